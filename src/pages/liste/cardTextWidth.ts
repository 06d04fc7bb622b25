// The side stripe of each card carries vertical text: its width follows the height of the card's
// first block, measured after every page change and container resize.
const STRIPE_MARGIN_PX = 35;

export function updateVignetteVerticalTextWidth(doc: Document = document): void {
  const stripes: Array<[HTMLElement, number]> = [];
  // Every height is read before any width is written, so the layout is computed once.
  for (const card of Array.from(doc.getElementsByClassName('kov-vignette'))) {
    const first = card.firstElementChild as HTMLElement | null;
    const stripe = first?.querySelector<HTMLElement>(':scope > .kov-vignette-texte-vertical');
    if (first && stripe) stripes.push([stripe, first.offsetHeight]);
  }
  for (const [stripe, height] of stripes) stripe.style.width = `${Math.max(0, height - STRIPE_MARGIN_PX)}px`;
}
