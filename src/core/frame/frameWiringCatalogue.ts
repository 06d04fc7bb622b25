// The frame's view of the catalogue of actions, menus and groups, and what the catalogue does to
// the frame when its set-up ends.
import type { Catalogue } from '../catalogue';
import { replaceNativeScrollBars } from '../layout/scrollBars';
import { framePanels, layout } from '../services';
import { throttle } from '../throttle';
import { appLifetime, listen } from '../../toolkit';

/** The width classes follow a window resize at most this often. */
export const RESPONSIVE_THROTTLE_MS = 50;

export type FrameCatalogue = Pick<Catalogue, 'action' | 'menu' | 'group'>;

/**
 * The end of the catalogue's set-up: the menu bars' scroll bars, and the width classes now and on
 * every window resize. Each part needs what the frame has built. The right panel was filled before
 * `resourcesReady`, whose callbacks (the build's menus) may have changed it since.
 */
export function finishCatalogueSetUp(win: Window): void {
  if (framePanels.isInstalled()) {
    const panels = framePanels.get();
    for (const bar of [panels.leftMenuBar, panels.rightMenuBar]) replaceNativeScrollBars(bar._element);
  }
  if (!layout.isInstalled()) return;
  const { updateResponsive } = layout.get();
  updateResponsive();
  appLifetime.add(listen(win, 'resize', throttle(RESPONSIVE_THROTTLE_MS, updateResponsive)));
}
