// The content commands of the exclusive group `parcourirGroup`: each switches the `contenu` of the
// page hash, hides the filter menus that do not apply, and refreshes the browse page in place or
// opens the list page with the new content.
import type { QAction, QActionGroup, QMenu } from '../toolkit';
import { QObject } from '../toolkit';
import type { ArgumentMap } from '../core/kov';

/** The page manager's part used by the content commands. */
export interface ContentNavigation {
  currentArgs(): ArgumentMap | null;
  addArg(key: string, value: string): void;
  removeArg(key: string): void;
  loadHash(hash: string): void;
  _ignoreNextHashChange: boolean;
}

export interface ContentSwitchEnv {
  navigation(): ContentNavigation;
  /** Reads `lockAction of kov` and clears it; true when it was set. */
  takeLock(): boolean;
  loadingOverlay(): void;
  refresh(): void;
  /** The category entry of `filters of kov`, written without a filter event. */
  setCategory(ids: number[]): void;
  /** The next load passes the 500 ms guard: a switch is never dropped while its entry shows checked. */
  forceNextLoad(): void;
  menu(name: string): QMenu | undefined;
  setTimeout(run: () => void, ms: number): void;
}

export const CONTENT_SWITCH_DELAY_MS = 10;

interface ContentCommand {
  readonly name: string;
  readonly value: string;
  /** Filter menus whose header is hidden while the command is checked. */
  readonly hides: readonly string[];
  readonly category?: number;
}

export const CONTENT_COMMANDS: readonly ContentCommand[] = [
  { name: 'circuitsEtItineraires', value: 'circuit', hides: [] },
  { name: 'pointsDInteret', value: 'poi', hides: ['circuitsEtItineraires'] },
  { name: 'guidesDeVoyages', value: 'guide', hides: ['circuitsEtItineraires'] },
  {
    name: 'hotelsGitesAuberges',
    value: 'hotel',
    hides: ['circuitsEtItineraires', 'pointsDInteret'],
    category: 1,
  },
  {
    name: 'barsBrasseriesRestos',
    value: 'resto',
    hides: ['circuitsEtItineraires', 'pointsDInteret'],
    category: 2,
  },
];

const BROWSE_PAGES: readonly unknown[] = ['carte', 'liste'];

export function listHashOf(value: string): string {
  return `#!page=liste&contenu=${value}`;
}

function setHeaderVisible(env: ContentSwitchEnv, menu: string, visible: boolean): void {
  env.menu(menu)?.menuAction().setVisible(visible);
}

/** The toggled handler of one content command. */
export function contentHandler(
  env: ContentSwitchEnv,
  command: ContentCommand,
  action: QAction,
  group: QActionGroup,
): (checked: boolean) => void {
  const guides = command.value === 'guide';
  const circuits = command.value === 'circuit';
  return (checked) => {
    // Before the lock: the old command's steps run first on a switch, the new one's on top.
    if (command.category !== undefined) env.setCategory(checked ? [command.category] : []);
    for (const menu of command.hides) setHeaderVisible(env, menu, !checked);
    if (env.takeLock()) return;

    const nav = env.navigation();
    const page = nav.currentArgs()?.page;
    if (guides) {
      if (checked) nav.addArg('contenu', 'guide');
      else if (!action.__groupTriggered) nav.removeArg('contenu');
    }
    // The uncheck by the exclusive group: the newly checked command does the switching.
    if (action.__groupTriggered && group.checkedAction() !== action) return;
    if (circuits) setHeaderVisible(env, 'pointsDInteret', !checked);
    env.loadingOverlay();

    env.setTimeout(() => {
      if (BROWSE_PAGES.includes(page)) {
        if (checked && !guides) nav.addArg('contenu', command.value);
        env.refresh();
      } else if (group.checkedAction()) {
        if (!circuits) nav._ignoreNextHashChange = false;
        env.forceNextLoad();
        nav.loadHash(listHashOf(command.value));
      }
      if (!checked && !guides) nav.removeArg('contenu');
    }, CONTENT_SWITCH_DELAY_MS);
  };
}

/** Connects the five content commands present in the catalogue. */
export function connectContentCommands(
  env: ContentSwitchEnv,
  actions: Readonly<Record<string, QAction | undefined>>,
  group: QActionGroup,
): void {
  for (const command of CONTENT_COMMANDS) {
    const action = actions[command.name];
    if (action) QObject.connect(action, 'toggled', null, contentHandler(env, command, action, group));
  }
}
