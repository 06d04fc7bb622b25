// Actions that switch the content shown (the list page with a `contenu` argument) while they add or
// remove their filter: the content toggler and the three filter connectors built on it.
import { config, isSet } from '../core/config';
import { QObject, type QAction } from '../toolkit';
import type { FilterExpression } from './filterExpression';
import type { MenuHost } from './menuHost';

/** An entry of `customContentArg`: the page manager checks `action` for a hash with this `contenu`. */
export interface ContentArgEntry {
  contenu: string;
  action: QAction;
}

type Toggle = (checked: boolean) => void;

/**
 * The toggled handler of a content toggler: `fn` applies or removes the action's effect; checking
 * also brings the list page (or, on a browse page, its `contenu` argument one turn later).
 */
export function createAdvancedToggler(
  host: MenuHost,
  action: QAction,
  contentName: string | undefined,
  fn: Toggle,
): Toggle {
  const named = typeof contentName === 'string';
  if (named) {
    const entry: ContentArgEntry = { contenu: contentName, action };
    (config.customContentArg ??= []).push(entry);
  }
  return (checked) => {
    const navigation = host.navigation();
    if (!checked) {
      if (isSet(config.clearFiltersOnContentChange)) host.clearExpression();
      fn(false);
      if (!action.__groupTriggered) navigation.removeArg('contenu');
      return;
    }
    fn(true);
    const page = navigation.currentArgs()?.page;
    if (page === 'circuit') return;
    host.callHook('contentSwitch', [action]);
    let listLoaded = false;
    if (page !== 'carte' && page !== 'liste') {
      navigation.loadHash(named ? `#!page=liste&contenu=${encodeURIComponent(contentName)}` : '#!page=liste');
      listLoaded = true;
    }
    // Checked by the page manager from the hash: the hash already says it.
    if (host.takeLock()) return;
    if (!listLoaded && named) setTimeout(() => navigation.addArg('contenu', contentName), 0);
  };
}

function bind(host: MenuHost, action: QAction, contentName: string | undefined, fn: Toggle): void {
  QObject.connect(action, 'toggled', null, createAdvancedToggler(host, action, contentName, fn));
}

/** A circuit content toggler: an expression, or an operation, and `circuitFlag of kov`. */
export function connectCircuitFilter(
  host: MenuHost,
  action: QAction,
  contentName: string | undefined,
  filter: FilterExpression | Toggle,
): void {
  bind(host, action, contentName, (checked) => {
    host.setCircuitFlag(checked);
    if (typeof filter === 'function') {
      if (!checked && isSet(config.clearFiltersOnContentChange)) host.clearExpression();
      filter(checked);
    } else if (checked) {
      host.addFilter(filter);
    } else {
      host.removeFilter(filter, action.__groupTriggered);
    }
  });
}

/** A POI content toggler: its expression, `poiFlag of kov`, and a callback told first. */
export function connectPOIFilter(
  host: MenuHost,
  action: QAction,
  contentName: string | undefined,
  filter: FilterExpression,
  callback?: unknown,
): void {
  bind(host, action, contentName, (checked) => {
    if (typeof callback === 'function') callback(checked);
    host.setPoiFlag(checked);
    if (checked) host.addFilter(filter);
    else host.removeFilter(filter, action.__groupTriggered);
  });
}

/** A toggler of a view with circuits and POIs together: the expression alone, no content flag. */
export function connectCircuitAndPOI(
  host: MenuHost,
  action: QAction,
  contentName: string | undefined,
  filter: FilterExpression,
): void {
  bind(host, action, contentName, (checked) => {
    if (checked) host.addFilter(filter);
    else host.removeFilter(filter, action.__groupTriggered);
  });
}

/**
 * Binds a typed filter toggle, rewriting it in place into the connector's arguments: [action,
 * content name, second, third]. A kind other than "circuit" or "poi" binds nothing.
 */
export function createFilterToggler(
  host: MenuHost,
  action: QAction,
  toggle: unknown[],
  contentName?: unknown,
): void {
  const kind = toggle[0];
  const name = typeof contentName === 'string' ? contentName : undefined;
  toggle.splice(0, 1, action, name);
  const [, , second, third] = toggle;
  if (kind === 'circuit') {
    connectCircuitFilter(host, action, name, second as FilterExpression | Toggle);
  } else if (kind === 'poi') {
    connectPOIFilter(host, action, name, second as FilterExpression, third);
  }
}
