// The frame's view of the catalogue of actions, menus and groups (`resources of kov`): looked up
// by name once the catalogue exists; a missing name gives nothing.
import type { QAction, QActionGroup, QMenu } from '../../toolkit';
import type { Kov } from '../kov';
import { installedLayout } from '../layout/install';
import { replaceNativeScrollBars } from '../layout/scrollBars';

/** The width classes follow a window resize at most this often. */
export const RESPONSIVE_THROTTLE_MS = 50;

export interface FrameCatalogue {
  action(name: string): QAction | undefined;
  menu(name: string): QMenu | undefined;
  group(name: string): QActionGroup | undefined;
}

type Table = Record<string, unknown> | undefined;
type CatalogueHolder = { resources?: { actions?: Table; menus?: Table; groups?: Table } };

function lookUp<T>(table: Table, name: string): T | undefined {
  return table && Object.hasOwn(table, name) ? (table[name] as T) : undefined;
}

export function kovCatalogue(kov: Kov): FrameCatalogue {
  const resources = (): CatalogueHolder['resources'] => (kov as unknown as CatalogueHolder).resources;
  return {
    action: (name) => lookUp<QAction>(resources()?.actions, name),
    menu: (name) => lookUp<QMenu>(resources()?.menus, name),
    group: (name) => lookUp<QActionGroup>(resources()?.groups, name),
  };
}

/**
 * What the catalogue does to the frame when its set-up ends: the right panel's menus, the menu bars'
 * scroll bars, and the width classes now and on every window resize. Run here until it is built.
 */
export function finishCatalogueSetUp(kov: Kov, win: Window): void {
  kov.populateRightMenuBar?.();
  for (const bar of [kov.leftMenuBar, kov.rightMenuBar]) if (bar) replaceNativeScrollBars(bar._element);
  const layout = installedLayout();
  if (!layout) return;
  layout.updateResponsive();
  win.addEventListener('resize', kov.throttle(RESPONSIVE_THROTTLE_MS, layout.updateResponsive));
}
