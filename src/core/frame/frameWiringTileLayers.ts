// The base-map chooser's items: a click on an item (id "TileLayerItem" and its index) chooses that
// base map. One delegated listener serves whatever items the chooser writes into its dialog.

const ITEM_ID = /^TileLayerItem(\d+)$/;

/** The index of the item under the event's target, if any. */
export function tileLayerItemIndex(target: EventTarget | null, dialog: Element): number | undefined {
  if (!(target instanceof Element)) return undefined;
  const item = target.closest('.TileLayerItem');
  if (!item || !dialog.contains(item)) return undefined;
  const match = ITEM_ID.exec(item.id);
  return match ? Number(match[1]) : undefined;
}

/** Binds a click on every item of the dialog, now and later, to `choose` with the item's index. */
export function bindTileLayerItems(dialog: HTMLElement, choose: (index: number) => void): () => void {
  const onClick = (event: Event): void => {
    const index = tileLayerItemIndex(event.target, dialog);
    if (index !== undefined) choose(index);
  };
  dialog.addEventListener('click', onClick);
  return () => dialog.removeEventListener('click', onClick);
}
