// The map-background command, `logout`, and the top menu `haut` with its mode switch.
import { config, isSet } from '../../core/config';
import { ui } from '../../core/services';
import { listen, QAction, QMenu, QObject, QWidget, QWidgetAction } from '../../toolkit';
import { loginFollowUp, logoutOf } from './account';
import type { CatalogueContext } from './resources';

/**
 * Only makes the checkable action and records it; no handler is connected here.
 */
export function buildTileLayerCommand(ctx: CatalogueContext): void {
  const action = new QAction('<span class="qmr-image qmr-image-pile"></span>', ctx.t('actionChangeTileSet'));
  action.setCheckable(true);
  ctx.resources.actions.changeTileSet = action;
}

export function buildLogout(ctx: CatalogueContext): void {
  const action = new QAction('', ctx.t('actionLogout'));
  // Visibility is taken from kov.user once, when the action is built, so a later login or logout
  // does not change it through this line.
  action.setVisible(Boolean(ctx.kov.user));
  QObject.connect(action, 'triggered', null, logoutOf(ctx.kov));
  ctx.resources.actions.logout = action;
}

/** The two halves of the mode switch: the app itself, and the maker's back office. */
function modeSwitch(ctx: CatalogueContext): QWidgetAction {
  const action = new QWidgetAction();
  // Builds new elements and a new click listener on each request, so no DOM node is shared between
  // two widgets made from this action.
  action.requestWidget = () => {
    const li = document.createElement('li');
    li.setAttribute('role', 'none');
    const row = document.createElement('div');
    row.className = 'kov-boutons-mode';
    const surf = document.createElement('button');
    surf.type = 'button';
    surf.textContent = ctx.t('SURF');
    const board = document.createElement('button');
    board.type = 'button';
    board.textContent = ctx.t('BOARD');
    row.append(surf, board);
    li.append(row);
    listen(board, 'click', () => toBackOffice(ctx));
    return new QWidget(li);
  };
  // Either condition hides the switch: running as the application, or disabledSurfBoardButton
  // being set.
  action.setVisible(!ctx.kov.isApplication && !isSet(config.disabledSurfBoardButton));
  return action;
}

/**
 * Leaves at once for a known user. Otherwise the navigation is queued first and the login dialog
 * shown second, so the follow-up is already waiting when the login happens. Without a configured
 * address nothing happens, not even the dialog.
 */
function toBackOffice(ctx: CatalogueContext): void {
  const address = ctx.deps.backOffice;
  if (!address) return;
  const go = (): void => ctx.win.location.assign(address);
  if (ctx.kov.user) {
    go();
    return;
  }
  // Once, after the login that the dialog brings.
  loginFollowUp.get().once(go);
  ui.get().loginOverlay.setVisible?.(true);
}

export function buildTopMenu(ctx: CatalogueContext): void {
  const menu = new QMenu('');
  // The data belongs to the menu's own action, not to the entries inside it.
  menu.menuAction().setData({ hideAction: true });
  const mode = modeSwitch(ctx);
  menu.addAction(mode);
  ctx.resources.actions.boutonsMode = mode;
  if (isSet(config.backAction)) {
    const back = new QAction('', ctx.t('back'));
    QObject.connect(back, 'triggered', null, () => {
      // The address is read on the click, so a value configured after the build still counts;
      // anything but a string leaves the page where it is.
      if (typeof config.backURL === 'string') ctx.win.location.assign(config.backURL);
    });
    menu.addAction(back);
  }
  ctx.resources.menus.haut = menu;
}
