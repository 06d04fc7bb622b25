// The phone's back and menu buttons, mapped onto the page framework.
import type { ArgumentMap } from '../kov';

/** The pages that handle the back button themselves, through the page event `Back`. */
export const CONSULTATION_PAGES: ReadonlySet<string> = new Set(['circuit', 'poi', 'guide']);

/** What the buttons need of the page manager. */
export interface ButtonNavigation {
  currentArgs(): ArgumentMap | null;
  hasPreviousPage(): boolean;
  back(): void;
  fireEvent(type: string, data?: unknown): void;
}

export type BackButtonOutcome = 'event' | 'history' | 'exit';

/**
 * What a back press does: a consultation page gets `Back` whatever the history holds; elsewhere the
 * press goes back one history entry, and with none the app exits. Overlays and panels do not count.
 */
export function backButtonOutcome(args: ArgumentMap | null, hasPreviousPage: boolean): BackButtonOutcome {
  if (args && CONSULTATION_PAGES.has(args.page ?? '')) return 'event';
  return hasPreviousPage ? 'history' : 'exit';
}

export function onBackButton(pages: ButtonNavigation | undefined, exitApp: () => void): BackButtonOutcome {
  const outcome = backButtonOutcome(pages?.currentArgs() ?? null, pages?.hasPreviousPage() ?? false);
  if (outcome === 'event') pages!.fireEvent('Back');
  else if (outcome === 'history') pages!.back();
  else exitApp();
  return outcome;
}

/**
 * The menu button opens the left panel on a browse page; checking an action already checked changes
 * nothing, so an open panel stays open. Before the first page, and on consultation pages, nothing.
 */
export function onMenuButton(
  pages: Pick<ButtonNavigation, 'currentArgs'> | undefined,
  toggleLeftPanel: () => { setChecked(checked: boolean): void } | undefined,
): void {
  const args = pages?.currentArgs();
  if (!args || CONSULTATION_PAGES.has(args.page ?? '')) return;
  toggleLeftPanel()?.setChecked(true);
}
