// Geolocation, the advanced search and the panel toggles with their mirrors; back and quit.
import { config, isSet } from '../../core/config';
import { layout, ui } from '../../core/services';
import type { SidePanel } from '../../core/frame/SidePanel';
import { LinkedAction, QAction, QActionGroup, QMenu, QObject, appLifetime, listen } from '../../toolkit';
import { mutualConnect } from '../mutualConnect';
import type { CatalogueContext } from './resources';

const icon = (className: string): string => `<span class="${className}"></span>`;

/** Below this width of `application`, one side panel closes the other. */
export const TWO_PANELS_MIN_WIDTH = 771;
/** The splitter is put right once the panels have slid. */
export const RESIZER_DELAY_MS = 410;

export function buildSearch(ctx: CatalogueContext): void {
  const { resources } = ctx;
  const geolocate = new QAction(icon('kov-icone-geolocalisation'), ctx.t('actionGeolocate'));
  resources.actions.meGeolocaliser = geolocate;
  const advanced = new QAction(icon('kov-icone-petite-loupe'), ctx.t('actionToggleRightPanel'));
  advanced.setCheckable(true);
  advanced.setData({ cssFloat: 'right' });
  // Hidden but still registered: `buildPanels` reads this action and connects the right panel and
  // its mirrors to it.
  if (isSet(config.disableRightPanel)) advanced.setVisible(false);
  resources.actions.rechercheAvancee = advanced;
  const menu = new QMenu(ctx.t('search'));
  menu.addAction(geolocate);
  menu.addAction(advanced);
  resources.menus.rechercher = menu;
}

/** What a toggle does to its panel, in this order, at each change of its state. */
function panelSteps(
  ctx: CatalogueContext,
  other: () => QAction | undefined,
  panel: () => SidePanel | undefined,
) {
  // `other` and `panel` are functions so that they are resolved at each toggle, not when the
  // handler is connected.
  return (checked: boolean): void => {
    layout.get().updateResponsive();
    const invoke = ctx.kov.resizerInvoke;
    // The callback is read at toggle time, and no timer is started while none is set.
    if (invoke) setTimeout(() => invoke(), RESIZER_DELAY_MS);
    const application = ctx.win.document.getElementById('application');
    // With `application` 770 pixels wide, opening one panel unchecks the other toggle; at 771 both
    // may stay open. The test on `checked` also stops the two handlers from calling each other in
    // a loop: the other toggle's handler runs with false and closes only its own panel.
    if (checked && application && application.offsetWidth < TWO_PANELS_MIN_WIDTH) other()?.setChecked(false);
    panel()?.setVisible(checked);
  };
}

export function buildPanels(ctx: CatalogueContext): void {
  const { resources } = ctx;
  // Made by `buildSearch`, which therefore has to run first. It is the one toggle that drives the
  // right panel; the buttons built below only mirror it.
  const advanced = resources.actions.rechercheAvancee!;

  const left = new QAction(icon('kov-icone-menu-gauche'), ctx.t('actionMenu'));
  left.setCheckable(true);
  left.setData({ cssFloat: 'left', toolBarText: true });
  resources.actions.toggleLeftPanel = left;
  QObject.connect(
    left,
    'toggled',
    null,
    panelSteps(
      ctx,
      () => advanced,
      () => ui.get().leftPanel,
    ),
  );
  QObject.connect(
    advanced,
    'toggled',
    null,
    panelSteps(
      ctx,
      () => left,
      () => ui.get().rightPanel,
    ),
  );

  // Escape in a side panel closes it as a second tap on its toggle does; a menu's own use comes first.
  appLifetime.add(
    listen(ctx.win.document, 'keydown', (event) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      // The panels are looked up at each key press, and only the one holding the event's target
      // closes. Unchecking the toggle, rather than hiding the panel directly, keeps button and
      // panel in step and runs the steps above.
      const { leftPanel, rightPanel } = ui.get();
      if (leftPanel?._element.contains(event.target as Node)) left.setChecked(false);
      if (rightPanel?._element.contains(event.target as Node)) advanced.setChecked(false);
    }),
  );

  // Has to exist before the guides section runs, since `buildGuides` puts its summary and content
  // entries into it.
  resources.groups.guideGroup = new QActionGroup();

  // A missing, empty or non-string base falls back to the current directory, giving
  // `./images/ui-filters.svg`.
  const base = typeof config.base === 'string' && config.base !== '' ? config.base : '.';
  const picture = `<img class="kov-icone" src="${base}/images/ui-filters.svg" alt="" style="background-image: none" />`;
  const right = new QAction(picture, ctx.t('actionOptions'));
  right.setCheckable(true);
  right.setData({ css: { cssFloat: 'right' } });
  const search = new QAction(icon('kov-icone-petite-loupe'), ctx.t('search'));
  search.setCheckable(true);
  search.setData({ cssFloat: 'right', toolBarText: true });
  if (isSet(config.disableRightPanel)) {
    right.setVisible(false);
    search.setVisible(false);
  }
  // Both buttons are tied to `advanced` and not to each other, so a change on one reaches the
  // other through it, and the panel's own steps stay connected in a single place.
  mutualConnect(right, advanced, 'toggled', 'setChecked');
  mutualConnect(search, advanced, 'toggled', 'setChecked');
  resources.actions.toggleRightPanel = right;
  resources.actions.rechercher = search;

  const text = new LinkedAction(advanced);
  // Built as an element and then serialised, so the translated text is escaped before it becomes
  // the icon's HTML.
  const label = document.createElement('span');
  label.id = 'kov-toolbar-search-text';
  label.textContent = ctx.t('search');
  text.setIcon(label.outerHTML);
  text.setData({ cssFloat: 'right' });
  resources.actions.toggleRightPanelText = text;

  for (const [name, iconClass, key] of [
    ['back', 'kov-icone-retour', 'back'],
    ['quitter', 'kov-icone-croix', 'quit'],
  ] as const) {
    const action = new QAction(icon(iconClass), ctx.t(key));
    action.setData({ cssFloat: 'left', toolBarText: true });
    QObject.connect(action, 'triggered', null, () => ctx.fire('Back'));
    resources.actions[name] = action;
  }
}
