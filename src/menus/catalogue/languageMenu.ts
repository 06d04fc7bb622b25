// The language menu: one entry per other offered language; choosing one reloads the app in it.
import { QAction, QActionGroup, QMenu, QObject } from '../../toolkit';
import type { CatalogueContext } from './resources';

const capitalised = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);
/**
 * The label goes in through `textContent` and is then serialised, so characters such as `<` or `&`
 * in a language name come out escaped in the icon's HTML.
 */
const languageIcon = (label: string): string => {
  const span = document.createElement('span');
  span.className = 'kov-icone-langue';
  span.textContent = capitalised(label);
  return span.outerHTML;
};

export function buildLanguageMenu(ctx: CatalogueContext): void {
  const { kov, resources } = ctx;
  const menu = new QMenu(ctx.t('changeLanguage'));
  const header = menu.menuAction();
  header.setCheckable(true);
  header.setIcon(languageIcon(kov.language));
  const group = new QActionGroup();
  // Without a language table the menu stays empty, and its header is hidden below.
  const table = kov.languages ?? {};
  const codes = Object.keys(table);
  for (const code of codes) {
    const labels = table[code];
    if (!labels) continue;
    const action = new QAction(languageIcon(labels[0]), capitalised(labels[1]), group);
    // The current language gets no handler and no menu entry, since choosing it would only reload
    // the app unchanged.
    if (code === kov.language) continue;
    QObject.connect(action, 'triggered', null, () => ctx.deps.changeLanguage(code));
    menu.addAction(action);
  }
  // The count includes the current language: with two codes the header shows and the menu offers
  // the other one; with a single code there is nothing to switch to.
  header.setVisible(codes.length > 1);
  resources.menus.changeLanguage = menu;
  resources.groups.changeLanguage = group;
}
