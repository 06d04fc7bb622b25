// The embedded-circuits content command: lists and maps are restricted to the circuits embedded on
// the device while it is checked.
import type { QAction } from '../toolkit';
import { QObject } from '../toolkit';
import type { ContentNavigation } from './contentSwitching';

declare module '../core/kov' {
  interface Kov {
    /** The circuit ids embedded on the device (and for this user). */
    __tmp__circuits?: unknown[] | null;
  }
}

export const EMBEDDED_LIST_HASH = '#!page=liste&embarque=true';

export interface EmbeddedContentEnv {
  navigation(): ContentNavigation;
  takeLock(): boolean;
  loadingOverlay(): void;
  /** Refreshes the browse page in place, when there is a current page. */
  refresh(): void;
  forceNextLoad(): void;
  /** The map page's flag: its next view fits its content again. */
  resetMapBounds(): void;
  embeddedIds(): unknown[] | null | undefined;
  setRestriction(ids: unknown[] | null): void;
}

export function embeddedHandler(env: EmbeddedContentEnv): (checked: boolean) => void {
  return (checked) => {
    if (env.takeLock()) return;
    env.resetMapBounds();
    const nav = env.navigation();
    if (!checked) {
      // Also when the group unchecks it: the restriction never outlives the command.
      env.setRestriction(null);
      nav.removeArg('embarque');
      return;
    }
    // The same list, not a copy: it follows the embedded circuits as they change.
    env.setRestriction(env.embeddedIds() ?? null);
    env.loadingOverlay();
    const args = nav.currentArgs();
    if (args && (args.page !== 'liste' || args.contenu !== undefined)) {
      env.forceNextLoad();
      nav.loadHash(EMBEDDED_LIST_HASH);
    } else {
      nav.addArg('embarque', 'true');
      env.refresh();
    }
  };
}

export function connectEmbeddedContent(env: EmbeddedContentEnv, action: QAction | undefined): void {
  if (action) QObject.connect(action, 'toggled', null, embeddedHandler(env));
}
