// Browsing a guide: the summary and content entries of the guide page, and the guide being read.
import { pageManager } from '../../core/services';
import { filterStore } from '../filterStore';
import { guideView } from '../../core/guideView';
import { LinkedAction, QAction, QMenu, QObject } from '../../toolkit';
import { QSelectMenuAction } from '../QSelectMenuAction';
import { CounterAction } from './CounterAction';
import type { CatalogueContext } from './resources';

declare module '../../core/kov' {
  interface Kov {
    /** A guide has been shown in this run. */
    lastGuideShown?: unknown;
  }
}

const icon = (className: string): string => `<span class="${className}"></span>`;

interface GuideEntry {
  readonly name: string;
  readonly icon: string;
  readonly text: string;
  /** `SetGuideFilter` value, and the category filter written first (none: left as it is). */
  readonly filter: string;
  /**
   * An empty list differs from a missing one: `[]` is written and clears the category filter,
   * while undefined leaves the filter untouched.
   */
  readonly categories?: readonly number[];
}

const ENTRIES: readonly GuideEntry[] = [
  {
    name: 'guideCircuitsEtItineraires',
    icon: 'kov-icone-circuits',
    text: 'toursAndItineraries',
    filter: 'circuit',
  },
  { name: 'guidePointsDInteret', icon: 'kov-icone-pois', text: 'pois', filter: 'poi', categories: [] },
  {
    name: 'guideRestosBrasseries',
    icon: 'kov-icone-liste-categorie-2',
    text: 'restaurantsBreweries',
    filter: 'resto',
    categories: [2],
  },
  {
    name: 'guideHotelsGites',
    icon: 'kov-icone-liste-categorie-1',
    text: 'hotelsHome',
    filter: 'hotel',
    categories: [1],
  },
];

/**
 * A page manager that has no current arguments yet counts as not being on the guide page.
 */
function onGuidePage(): boolean {
  return pageManager.get().currentArgs()?.page === 'guide';
}

/** Off the guide page: the guide page of the page before, when there is one. */
function loadPreviousGuide(): void {
  const manager = pageManager.get();
  const id = manager.previousPage()?.getArgs().id;
  // With no previous page, or one without an id, nothing is loaded. The id is encoded so that a
  // character such as `&` in it cannot start another hash argument.
  if (id !== undefined) manager.loadHash(`#!page=guide&id=${encodeURIComponent(id)}`);
}

/**
 * Copies the list, because the entries are shared constants and the store must not hold an array
 * that a later change could alter for every use. Before the filter store is installed the call
 * does nothing.
 */
function setCategories(categories: readonly number[]): void {
  if (filterStore.isInstalled()) filterStore.get().filters.category = [...categories];
}

export function buildGuides(ctx: CatalogueContext): void {
  const { resources } = ctx;
  // The group is made by `buildPanels`, so the panels section has to run before this one, as
  // `SECTION_ORDER` has it.
  const group = resources.groups.guideGroup!;

  const summary = new QAction(icon('kov-icone-sommaire'), ctx.t('summary'), group);
  summary.setCheckable(true);
  summary.setData({ cssFloat: 'left', toolBarSelectable: true, toolBarRoundedSelection: true });
  // An uncheck that comes with `byGroup` set sends no event, so `HideSummary` goes out only when
  // the summary is unchecked in its own right.
  QObject.connect(summary, 'toggled', null, (checked, byGroup) => {
    if (checked) {
      if (onGuidePage()) ctx.fire('ShowSummary');
      else {
        // The flag is set before the hash is loaded, so it already holds when the guide page comes
        // up. The content entries below set the same flag to false.
        guideView.summary = true;
        loadPreviousGuide();
      }
    } else if (!byGroup) ctx.fire('HideSummary');
  });
  resources.actions.guideSommaire = summary;

  for (const entry of ENTRIES) {
    const action = new CounterAction(icon(entry.icon), ctx.t(entry.text), group);
    action.setCheckable(true);
    action.setData({ cssFloat: 'left', toolBarSelectable: true });
    QObject.connect(action, 'toggled', null, (checked, byGroup) => {
      if (checked) {
        guideView.summary = false;
        // Off the guide page the handler stops after asking for the previous guide: neither the
        // category filter nor `SetGuideFilter` is touched on this path.
        if (!onGuidePage()) {
          loadPreviousGuide();
          return;
        }
        // The categories are written before the event, so whatever handles it already reads the
        // new ones. For `guideRestosBrasseries` the store gets [2], then `SetGuideFilter` goes out
        // with 'resto'.
        if (entry.categories) setCategories(entry.categories);
        ctx.fire('SetGuideFilter', entry.filter);
      } else if (!byGroup) {
        ctx.fire('SetGuideFilter', '');
        // Only entries that set a category have one to take back: unchecking hotels turns [1] into
        // [], while circuits (no list) and points of interest (already empty) skip this.
        if (entry.categories && entry.categories.length > 0) setCategories([]);
      }
    });
    resources.actions[entry.name] = action;
  }

  resources.menus.parcourirCeGuide = new QMenu(ctx.t('browseThisGuide'));

  const reading = new QSelectMenuAction(icon('kov-icone-guides'), '');
  reading.setCheckable(true);
  reading.setChecked(true);
  // Goes back in history when the guide was opened from one of three pages. From any other page,
  // or with no previous page at all, it loads the list of circuits instead.
  QObject.connect(reading, 'reset', null, () => {
    const manager = pageManager.get();
    const previous = manager.previousPage()?.getName();
    if (previous === 'carte' || previous === 'liste' || previous === 'carnet') manager.back();
    else manager.loadHash('#!page=liste&contenu=circuit');
  });
  resources.actions.guideConsulte = reading;
  const readingMenu = new QMenu(ctx.t('youAreConsultingTheGuide'));
  readingMenu.addAction(reading);
  resources.menus.guideConsulte = readingMenu;

  const selected = new LinkedAction(reading);
  selected.setIcon(icon('kov-icone-guides'));
  selected.setCheckable(true);
  selected.setData({ cssFloat: 'left', toolBarRoundedSelection: true });
  // Only unchecking acts: it triggers the reset of `reading`, and so runs the handler above that
  // leaves the guide.
  QObject.connect(selected, 'toggled', null, (checked) => {
    if (!checked) reading.triggerReset();
  });
  resources.actions.guideSelected = selected;
}
