// `menuBuilder of kov`: a build's menu models turned into toolkit menus and wired actions.
import { QAction, QActionGroup, QMenu, QObject } from '../toolkit';
import { createAdvancedToggler, createFilterToggler } from './contentTogglers';
import type { MenuHost } from './menuHost';
import type { BuiltItem, CheckedHandler, MenuModel } from './menuModel';
import { mutualConnect } from './mutualConnect';
import { urlOpener } from './urlOpener';

/**
 * The text `bindTriggered` reports when a model gives `triggered` as a list.
 */
export const TRIGGERED_FILTERS_MISTAKE = 'triggered filters incorrectly implemented';

/** Where aliases put the built menus and actions. */
export type BuiltObjects = Record<string, BuiltItem>;

/**
 * Builds one level of models. The level is walked from its last model to its first, so a model
 * with `multi` false shares its new group with the models listed before it, not after.
 */
export function menuBuilder(
  host: MenuHost,
  models: MenuModel[],
  group?: QActionGroup | null,
  objects: BuiltObjects = {},
): BuiltItem[] {
  // Filled with `unshift`, so the result keeps the listed order although the walk runs backwards.
  const built: BuiltItem[] = [];
  // For [A, B with entries and `multi` false, C] and no group passed in, C is built with null, B
  // creates the group for its entries, and A then joins that same group.
  let atHand = group ?? null;
  for (let i = models.length - 1; i >= 0; i--) {
    const model = models[i]!;
    // Only an exact `false` skips the lookup; 0 or null still goes through `host.t`.
    const title = model.translate === false ? (model.name ?? '') : host.t(model.name ?? '');
    if (Array.isArray(model.entries)) {
      // An absent `multi` means true, but null, 0 or an empty text counts as false.
      const multi = model.multi === undefined ? true : Boolean(model.multi);
      if (!multi && !atHand) atHand = new QActionGroup();
      // A model's own `group` wins for that model alone; `atHand` stays as it was for the models
      // before it.
      built.unshift(buildMenu(host, model, model.entries, title, model.group ?? atHand, objects));
    } else {
      built.unshift(buildLeaf(host, model, title, model.group ?? atHand, objects));
    }
  }
  return built;
}

function buildMenu(
  host: MenuHost,
  model: MenuModel,
  entries: MenuModel[],
  title: string,
  group: QActionGroup | null,
  objects: BuiltObjects,
): QMenu {
  const menu = new QMenu(title);
  // A checkable header: checking it opens the menu.
  menu.menuAction().setIcon(model.icon ?? '');
  menu.menuAction().setCheckable(true);
  // Set before the children are built, so a descendant with the same alias replaces this menu.
  // Among siblings the one listed first wins, being built last.
  if (model.alias) objects[model.alias] = menu;
  // The group passes down through nested menus until a model brings its own.
  for (const child of menuBuilder(host, entries, group, objects)) {
    if (child instanceof QMenu) menu.addMenu(child);
    else menu.addAction(child);
  }
  return menu;
}

function buildLeaf(
  host: MenuHost,
  model: MenuModel,
  title: string,
  group: QActionGroup | null,
  objects: BuiltObjects,
): QAction {
  // With `copy`, the icon and text are read once, here; `title` and `model.icon` are then unused.
  const action = model.copy
    ? new QAction(model.copy.icon(), model.copy.text(), group)
    : new QAction(model.icon ?? '', title, group);
  if (model.data !== undefined) action.setData(model.data);
  if (model.alias) objects[model.alias] = action;

  // A mirrored action takes its behaviour from the other one: the model's `triggered` and
  // `toggled` are not bound.
  if (model.mirror) {
    if (model.mirror.isCheckable()) {
      action.setCheckable(true);
      mutualConnect(action, model.mirror, 'toggled', 'setChecked');
    } else {
      mutualConnect(action, model.mirror, 'triggered', 'trigger');
    }
  } else {
    // Text forms are replaced by their handlers, so a model list is built once.
    if (typeof model.triggered === 'string') model.triggered = urlOpener(host, model.triggered, true);
    // Without the `always` argument, unchecking navigates back instead of opening the address
    // again.
    if (typeof model.toggled === 'string') model.toggled = urlOpener(host, model.toggled);
    bindTriggered(host, action, model.triggered);
    bindToggled(host, action, model.toggled, model.route);
  }

  if (typeof model.callback === 'function') {
    const callback = model.callback;
    // This check must follow the bindings above, since they may make the action checkable and so
    // decide which signal the callback gets.
    if (action.isCheckable()) QObject.connect(action, 'toggled', null, callback);
    else QObject.connect(action, 'triggered', null, callback);
  }
  return action;
}

function bindTriggered(host: MenuHost, action: QAction, triggered: MenuModel['triggered']): void {
  if (Array.isArray(triggered)) {
    // The mistake is only reported; the list is still wired as a filter toggler.
    host.reportModelMistake(TRIGGERED_FILTERS_MISTAKE);
    createFilterToggler(host, action, triggered);
  } else if (typeof triggered === 'function') {
    const handler: CheckedHandler = triggered;
    QObject.connect(action, 'triggered', null, handler);
  }
}

function bindToggled(
  host: MenuHost,
  action: QAction,
  toggled: MenuModel['toggled'],
  route: string | undefined,
): void {
  if (Array.isArray(toggled)) {
    action.setCheckable(true);
    createFilterToggler(host, action, toggled, route);
  } else if (typeof toggled === 'function') {
    action.setCheckable(true);
    const handler: CheckedHandler = toggled;
    // An empty text still counts as a route; only `undefined` takes the plain connection.
    if (route !== undefined) {
      // The wrapper hands on the checked state alone, so a routed handler gets no group-caused
      // flag from it.
      QObject.connect(
        action,
        'toggled',
        null,
        createAdvancedToggler(host, action, route, (c) => handler(c)),
      );
    } else {
      QObject.connect(action, 'toggled', null, handler);
    }
  }
}
