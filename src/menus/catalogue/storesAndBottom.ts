// The store links of the web build, the terms of use, the bottom menu `bas` and the app's quit entry.
import { config, isSet } from '../../core/config';
import { html } from '../../core/html';
import { overlays } from '../../core/services';
import { QAction, QMenu, QObject } from '../../toolkit';
import type { CatalogueContext } from './resources';

/**
 * Changes the first character only, so "quitter" becomes "Quitter"; an empty text stays empty,
 * since both charAt and slice then give an empty string.
 */
const capitalised = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);

/**
 * Returns an entry that is wired but not yet placed: the caller records it in the resources and
 * adds it to its menu.
 */
function storeEntry(ctx: CatalogueContext, key: string, link: string, qrElementId: string): QAction {
  const action = new QAction('', ctx.t(key));
  QObject.connect(action, 'triggered', null, () => {
    // The flag is read on each trigger, not when the entry is built. When it is set, the link goes
    // to the QR code display together with the element id; otherwise it is opened directly.
    if (isSet(config.exception_dalle)) ctx.deps.showQrCode(link, qrElementId);
    else ctx.kov.open(link);
  });
  return action;
}

export function buildStoreLinks(ctx: CatalogueContext): void {
  const menu = new QMenu(ctx.t('embeddedApplication'));
  const { appleStoreLink, googlePlayLink } = config;
  if (appleStoreLink) {
    const entry = storeEntry(ctx, 'appleStore', appleStoreLink, 'qrcode-app-ios');
    ctx.resources.actions.appStore = entry;
    menu.addAction(entry);
  }
  if (googlePlayLink) {
    const entry = storeEntry(ctx, 'googlePlay', googlePlayLink, 'qrcode-app-android');
    ctx.resources.actions.googlePlay = entry;
    menu.addAction(entry);
  }
  // The menu is recorded even with no entries, so its visibility carries the rule: shown outside
  // the application, and only if at least one link is configured.
  menu.menuAction().setVisible(!ctx.kov.isApplication && Boolean(appleStoreLink || googlePlayLink));
  ctx.resources.menus.applicationEmbarquee = menu;
}

/** The terms of use: the packaged page in a message box on a touch table, else the configured target. */
function showTerms(ctx: CatalogueContext): void {
  if (isSet(config.exception_dalle)) {
    const box = overlays
      .get()
      .pushMessage(
        html`<iframe class="kov-cgu-frame" src="cgu/index.html" title="${ctx.t('actionLawTOS')}"></iframe>`,
        'kov-cgu-message',
      );
    box.style.width = '90vw';
    box.style.height = '90vh';
    return;
  }
  const { cgu } = config;
  // An empty string fails this test and also the function test, so it ends in the fallback page. A
  // function that returns nothing usable ends here without navigating and without the fallback.
  if (typeof cgu === 'string' && cgu !== '') ctx.win.location.assign(cgu);
  else if (typeof cgu === 'function') {
    const target = cgu();
    if (target) ctx.win.location.assign(target);
  } else ctx.kov.open(`${ctx.kov.rootUn}cgu_mobile.php`);
}

export function buildBottomMenu(ctx: CatalogueContext): void {
  const { resources } = ctx;
  const terms = new QAction(
    '',
    ctx.t('actionLawTOS'),
    isSet(config.internalCGU) ? resources.groups.parcourirGroup : null,
  );
  // With internalCGU set, the entry is both checkable and a member of parcourirGroup, which is
  // read above at build time.
  if (isSet(config.internalCGU)) terms.setCheckable(true);
  QObject.connect(terms, 'triggered', null, () => showTerms(ctx));
  resources.actions.conditionsDUtilisation = terms;

  const menu = new QMenu('');
  // The language menu and the logout action must be in the resources before this runs; the
  // exclamation marks only quiet the type checker.
  menu.addMenu(resources.menus.changeLanguage!);
  menu.addAction(resources.actions.logout!);
  menu.addAction(terms);
  if (ctx.kov.isApplication && ctx.kov.isAndroid) {
    const quit = new QAction('', capitalised(ctx.t('quit')));
    QObject.connect(quit, 'triggered', null, () => ctx.deps.exitApp());
    resources.actions.quit = quit;
    menu.addAction(quit);
  }
  resources.menus.bas = menu;
}
