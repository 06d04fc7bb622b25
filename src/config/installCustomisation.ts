// The build's customisation as the start-up installs it: its steps, and its menus shown on the
// namespace object by name for the build's functions (`menuPourSortir`, the date menu).
import type { Kov } from '../core/kov';
import type { BuildMenus } from './buildMenus';
import { customiseBuild, type CustomisationServices } from './customisation';

/** Shows the build's date menu on `kov` as `menuPourSortir`; unset until the menus are built. */
export function publishBuildMenus(target: object, menus: BuildMenus): BuildMenus {
  Object.defineProperty(target, 'menuPourSortir', {
    get: () => menus.dateMenu,
    set: (value: BuildMenus['dateMenu']) => {
      menus.dateMenu = value;
    },
    enumerable: true,
    configurable: true,
  });
  return menus;
}

/** The document-ready step of the customisation, with its menus shown on `kov`. */
export function installCustomisation(kov: Kov, win: Window, services: CustomisationServices): BuildMenus {
  return publishBuildMenus(kov, customiseBuild(kov, win, services));
}
