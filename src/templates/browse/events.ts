// One set of delegated listeners for the markup of the bubbles, the cards and the static pages: taps
// and pointer moves read the data-* attributes the templates write; no handler is built from a record.
import { pressOnKeys } from '../../core/keyActivation';
import { listen } from '../../toolkit';
import type { BrowseHost } from './host';
import { isPastMarkerClick } from './markerClick';

function closest(target: EventTarget | null, selector: string): HTMLElement | null {
  return target instanceof Element ? (target.closest(selector) as HTMLElement | null) : null;
}

const HOVER_EVENTS = {
  circuit: ['CircuitMouseOver', 'CircuitMouseOut', 'id_circuit'],
  poi: ['POIMouseOver', 'POIMouseOut', 'id_poi'],
  guide: ['POIMouseOver', 'POIMouseOut', 'id_poi'],
} as const;

function onClick(event: MouseEvent, host: BrowseHost): void {
  const link = closest(event.target, 'a[data-kov-open]');
  if (link) {
    event.preventDefault();
    const address = link.getAttribute('href');
    if (address) host.open(address, event);
    return;
  }
  const bubble = closest(event.target, '[data-kov-bubble]');
  if (bubble) {
    // The tap that opened the bubble on its marker must not also open the page.
    if (isPastMarkerClick(host.now())) host.setHash(bubble.dataset.kovBubble ?? '');
    return;
  }
  const block = closest(event.target, '[data-kov-hash]');
  if (block?.dataset.kovHash) host.setHash(block.dataset.kovHash);
}

function onHover(event: MouseEvent, host: BrowseHost, entering: boolean): void {
  const cardElement = closest(event.target, '[data-kov-hover]');
  // Moves between the card's own elements are neither an entry nor an exit.
  if (!cardElement || (event.relatedTarget instanceof Node && cardElement.contains(event.relatedTarget)))
    return;
  const kind = cardElement.dataset.kovHover;
  if (kind !== 'circuit' && kind !== 'poi' && kind !== 'guide') return;
  const [over, out, field] = HOVER_EVENTS[kind];
  const id = cardElement.dataset.kovId === undefined ? undefined : Number(cardElement.dataset.kovId);
  if (entering && kind === 'guide') host.showSummary();
  host.fireEvent(entering ? over : out, { [field]: id });
}

/** Binds the listeners on `root` (the document at start-up); returns their release. */
export function bindBrowseEvents(root: Document | HTMLElement, host: () => BrowseHost): () => void {
  const releases = [
    listen(root, 'click', (event) => onClick(event as MouseEvent, host())),
    listen(root, 'mouseover', (event) => onHover(event as MouseEvent, host(), true)),
    listen(root, 'mouseout', (event) => onHover(event as MouseEvent, host(), false)),
    pressOnKeys(root, '[data-kov-hash][tabindex]'),
  ];
  return () => {
    for (const release of releases) release();
  };
}
