// The browse-this-guide menu: the summary entry, the guide's flag-1 information titles, an entry
// with its count per content kind the guide has, then its flag-0 information titles.
import { html } from '../../core/html';
import { QAction, type QMenu } from '../../toolkit';
import type { CounterAction } from '../../menus/catalogue/CounterAction';
import { parseInfoEntries, type InfoEntry } from '../../templates/sheet/infoEntries';

export interface GuideMenuHost {
  action(name: string): QAction | undefined;
}

const CONTENT_ENTRIES: ReadonlyArray<[field: string, action: string]> = [
  ['circuits', 'guideCircuitsEtItineraires'],
  ['pois', 'guidePointsDInteret'],
  ['hotels', 'guideHotelsGites'],
  ['restos', 'guideRestosBrasseries'],
];

function count(value: unknown): number {
  return Array.isArray(value) ? value.length : 0;
}

function infoActions(entries: readonly InfoEntry[], flag: number): QAction[] {
  return entries
    .filter((entry) => entry.fieldCount >= 5 && Number(entry.placement) === flag)
    .map((entry) => {
      const action = new QAction(html`<span class="${entry.icon}"></span>`.markup);
      // The title is the record's text: shown as typed, never read as markup.
      action.setPlainText(entry.title);
      return action;
    });
}

export function fillGuideMenu(menu: QMenu, guide: Record<string, unknown>, host: GuideMenuHost): void {
  const entries = parseInfoEntries(guide.infos);
  menu.clear();
  const summary = host.action('guideSommaire');
  if (summary) menu.addAction(summary);
  for (const action of infoActions(entries, 1)) menu.addAction(action);
  for (const [field, name] of CONTENT_ENTRIES) {
    const n = count(guide[field]);
    const action = host.action(name) as (QAction & Partial<Pick<CounterAction, 'setCounter'>>) | undefined;
    if (n === 0 || !action) continue;
    action.setCounter?.(n);
    menu.addAction(action);
  }
  for (const action of infoActions(entries, 0)) menu.addAction(action);
}
