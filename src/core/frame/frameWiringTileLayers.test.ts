/*
 * Clicks through the chooser's markup to check that a single listener on the dialog turns a click
 * into the index held in the item's id, until it is released.
 */
import { describe, expect, it, vi } from 'vitest';
import { bindTileLayerItems } from './frameWiringTileLayers';

/** The markup the chooser writes for two base maps, the second one chosen (fake layers). */
const ITEMS = `<div class="TileLayerList">
  <div id="TileLayerItem0" class="TileLayerItem"><img src="osm.png" alt=""><div class="Title">Plan</div><div class="Provider">OSM</div></div>
  <div id="TileLayerItem1" class="TileLayerItem Checked"><img src="ocm.png" alt=""><div class="Title">Vélo</div><div class="Provider">OCM</div></div>
</div><div class="TileLayerHeader">Choix du fond de carte</div>`;

describe('base-map chooser items', () => {
  it('choose their base map on a click anywhere on the item, also for items written later', () => {
    const dialog = document.createElement('div');
    document.body.replaceChildren(dialog);
    const choose = vi.fn();
    // Bound while the dialog is still empty, so the items written next can only be served by
    // delegation.
    const release = bindTileLayerItems(dialog, choose);
    dialog.innerHTML = ITEMS;
    dialog.querySelector<HTMLElement>('#TileLayerItem1 .Title')!.click();
    dialog.querySelector<HTMLElement>('#TileLayerItem0 img')!.click();
    // The header lies outside the items, so it yields no index and adds no call.
    dialog.querySelector<HTMLElement>('.TileLayerHeader')!.click();
    expect(choose.mock.calls).toEqual([[1], [0]]);
    release();
    // The count stays at two because the listener is gone.
    dialog.querySelector<HTMLElement>('#TileLayerItem0')!.click();
    expect(choose).toHaveBeenCalledTimes(2);
  });
});
