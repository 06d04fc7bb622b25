// The library (embedded circuits and their counters) and the content commands of the menu
// `parcourir`; what switching content does is wired by the content-switching commands.
import { config, isSet } from '../../core/config';
import { QAction, QActionGroup, QMenu } from '../../toolkit';
import { CounterAction } from './CounterAction';
import type { CatalogueContext } from './resources';

const icon = (className: string): string => `<span class="${className}"></span>`;

export function buildLibrary(ctx: CatalogueContext): void {
  const { resources } = ctx;
  resources.groups.maBibliotheque = new QActionGroup();
  const browse = new QActionGroup();
  // `contentAction` puts the content commands into this same group, so the library section must
  // run before the content section.
  resources.groups.parcourirGroup = browse;

  const circuits = new CounterAction('', ctx.t('Mes circuits embarqués'), browse);
  circuits.setCheckable(true);
  // Made without a group and added to no menu here; its count still feeds the header's sum below.
  const pois = new CounterAction('', ctx.t('pois'));
  resources.actions.mesInfosEmbarqueesCircuitsEtItineraires = circuits;
  resources.actions.mesInfosEmbarqueesPointsDInteret = pois;

  const embedded = new QMenu('');
  const header = new CounterAction('', ctx.t('myEmbeddedInfos'), resources.groups.maBibliotheque);
  header.setCheckable(true);
  // Header and menu are tied in both directions: the header is given the menu, and the menu takes
  // this header in place of its own menu action, so that the entry showing the total is the one
  // that opens it.
  header.setMenu(embedded);
  embedded._setOverrideMenuAction(header);
  header.sumOf(circuits, pois);
  embedded.addAction(circuits);
  if (isSet(config.guidesOnly)) header.setVisible(false);
  resources.actions.menuMesInfosEmbarquees = header;
  resources.menus.mesInfosEmbarquees = embedded;

  const library = new QMenu(ctx.t('myLibrary'));
  // The same action object sits in both menus, so its checked state and counter are shared, not
  // copied.
  library.addAction(circuits);
  library.menuAction().setVisible(false);
  resources.menus.maBibliotheque = library;
}

interface ContentCommand {
  readonly name: string;
  readonly icon: string;
  readonly text: string;
  /**
   * A function rather than a value, so the configuration is read when the action is built and not
   * when this module loads.
   */
  readonly hidden: () => boolean;
}

const onlyGuides = (): boolean => isSet(config.guidesOnly);
const noPois = (): boolean => isSet(config.guidesOnly) || isSet(config.disabledPOIs);

const CONTENT: readonly ContentCommand[] = [
  { name: 'guidesDeVoyages', icon: 'kov-icone-guides', text: 'travelGuides', hidden: () => false },
  {
    name: 'circuitsEtItineraires',
    icon: 'kov-icone-circuits',
    text: 'toursAndItineraries',
    hidden: onlyGuides,
  },
  { name: 'pointsDInteret', icon: 'kov-icone-pois', text: 'pois', hidden: noPois },
];

/** The lodging and eating commands join `parcourir` with the POI categories. */
const POI_CONTENT: readonly ContentCommand[] = [
  { name: 'hotelsGitesAuberges', icon: 'kov-icone-liste-categorie-1', text: 'hotelsHome', hidden: noPois },
  {
    name: 'barsBrasseriesRestos',
    icon: 'kov-icone-liste-categorie-2',
    text: 'restaurantBar',
    hidden: noPois,
  },
];

function contentAction(ctx: CatalogueContext, command: ContentCommand): QAction {
  const action = new QAction(icon(command.icon), ctx.t(command.text), ctx.resources.groups.parcourirGroup);
  action.setCheckable(true);
  action.setData({ cssFloat: 'left', toolBarSelectable: true });
  // A hidden command is still registered and still added to its menu, so code that looks it up by
  // name finds it in every configuration. The test runs once, at build time.
  if (command.hidden()) action.setVisible(false);
  ctx.resources.actions[command.name] = action;
  return action;
}

export function buildContent(ctx: CatalogueContext): void {
  const menu = new QMenu(ctx.t('browse'));
  for (const command of CONTENT) menu.addAction(contentAction(ctx, command));
  ctx.resources.menus.parcourir = menu;
}

export function buildPoiContent(ctx: CatalogueContext): void {
  // `buildContent` must have made this menu already; the content section comes before the POI
  // categories in `SECTION_ORDER`. The two commands are appended, so they follow the three content
  // entries.
  const menu = ctx.resources.menus.parcourir!;
  for (const command of POI_CONTENT) menu.addAction(contentAction(ctx, command));
}
