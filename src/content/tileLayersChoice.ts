// The user's base-map choice across runs. The list position (`tileLayerIndex`, read by the map
// pages) is kept for compatibility; the id stored beside it wins whenever that base map is offered,
// so a list that changes with the network or the keys does not switch the user to another map.
import { isSet, type Config } from '../core/config';
import type { KeyValueStore } from '../core/storage';

export const TILE_LAYER_INDEX = 'tileLayerIndex';
export const TILE_LAYER_ID = 'tileLayerId';
/** Set once the one-time migration below has run. */
export const TILE_LAYER_OCM_UPDATE = 'tileLayerOcmUpdate';

function storedPosition(text: string | null): number | undefined {
  if (text === null) return undefined;
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * Restores the choice for the list offered now: returns the position of the base map to show (a
 * position of the list, or 0) and writes the position that the map pages will read.
 */
export function restoreChoice(
  list: ReadonlyArray<{ readonly id: string }>,
  config: Config,
  store: KeyValueStore,
): number {
  let position = storedPosition(store.getItem(TILE_LAYER_INDEX));
  let storedId = store.getItem(TILE_LAYER_ID);

  // Position 1 meant another base map before the Thunderforest layer came second in the list.
  if (store.getItem(TILE_LAYER_OCM_UPDATE) === null) {
    store.setItem(TILE_LAYER_OCM_UPDATE, 'true');
    if (position === 1) {
      store.removeItem(TILE_LAYER_INDEX);
      store.removeItem(TILE_LAYER_ID);
      storedId = null;
      position = 0;
    }
  }

  const force = isSet(config.forceTileLayer);
  if (storedId && !force) {
    // A stored base map that is not offered now shows the first one; the stored id stays.
    position = Math.max(
      0,
      list.findIndex((layer) => layer.id === storedId),
    );
  } else if (position === undefined || force) {
    const preferred = config.defaultTileLayer;
    if (isSet(preferred)) {
      const found = list.findIndex((layer) => layer.id === preferred);
      position = found >= 0 ? found : (position ?? 0);
    } else {
      position = 0;
    }
  }

  store.setItem(TILE_LAYER_INDEX, String(position));
  return position >= 0 && position < list.length ? position : 0;
}

/** Records a choice made by the user. */
export function storeChoice(store: KeyValueStore, position: number, id: string): void {
  store.setItem(TILE_LAYER_INDEX, String(position));
  store.setItem(TILE_LAYER_ID, id);
}
