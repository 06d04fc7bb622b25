/*
 * Drives the delegated browse listeners with real DOM events on rendered bubbles and cards, and
 * reads the outcome from a fake host. `mount` puts the markup in the page and binds the listeners
 * to the document, so events must bubble up to be seen. The binding and the time of the last
 * marker click outlive a single test, which is why both are reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bindBrowseEvents } from './events';
import { infobulle } from './infobulle';
import { noteMarkerClick } from './markerClick';
import { fakeHost } from './testing';
import { vignetteCircuit, vignetteGuide } from './vignettes';
import type { BrowseHost } from './host';

let release: (() => void) | undefined;

afterEach(() => {
  // Listeners left on the document would answer the next test's events as well, with the old host.
  release?.();
  document.body.replaceChildren();
  // The click time is kept outside the host, so a late value could make a later test's tap be
  // ignored.
  noteMarkerClick(0);
});

function mount(markup: string, host: BrowseHost): HTMLElement {
  const container = document.createElement('div');
  container.innerHTML = markup;
  document.body.append(container);
  // Kept for `afterEach`; a second `mount` in the same test would lose the first release.
  release = bindBrowseEvents(document, () => host);
  return container;
}

const poi = {
  id_poi: 12,
  langue: 'fr',
  titre: 'Moulin',
  description: 'Un moulin',
  auteur_site: 'x.org',
  pseudo: 'b',
};

describe('delegated taps', () => {
  it.each([
    [999, false],
    [1000, false],
    [1001, true],
  ])('a tap on a bubble %i ms after a marker click opens the page: %s', (delay, opens) => {
    // The host reads this variable on each call, so moving it forward plays the delay without
    // timers. With the click at 50,000, a tap at 51,000 is still ignored and one at 51,001 opens
    // the page.
    let now = 50_000;
    const host = fakeHost({ now: () => now });
    const container = mount(infobulle({ ...poi }, host), host);
    noteMarkerClick(now);
    now += delay;
    container.querySelector<HTMLElement>('.qmr_text_infobulle')!.click();
    expect(host.setHash).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (opens) expect(host.setHash).toHaveBeenCalledWith('#!page=poi&id=12&langue=fr');
  });

  it("the author link opens the site outside the app, without the bubble's page or the link's own navigation", () => {
    const host = fakeHost();
    const container = mount(infobulle({ ...poi, auteur_site: 'www.x.org' }, host), host);
    // It has to be cancelable, or `defaultPrevented` would stay false even after `preventDefault`.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    container.querySelector('a[data-kov-open]')!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(host.open).toHaveBeenCalledExactlyOnceWith('http://www.x.org', event);
    expect(host.setHash).not.toHaveBeenCalled();
  });

  it("a tap on a card's main block opens its page; elsewhere on the card it does nothing", () => {
    const host = fakeHost();
    const container = mount(
      vignetteCircuit({ id_circuit: 5, langue: 'nl', titre: 'B', photos: [] }, host),
      host,
    );
    container.querySelector<HTMLElement>('.kov-vignette-distance')!.click();
    expect(host.setHash).not.toHaveBeenCalled();
    container.querySelector<HTMLElement>('.kov-vignette-photo img')!.click();
    expect(host.setHash).toHaveBeenCalledExactlyOnceWith('#!page=circuit&id=5&langue=nl');
  });

  it('the release removes the listeners', () => {
    const host = fakeHost();
    const container = mount(vignetteCircuit({ id_circuit: 5, langue: 'fr', photos: [] }, host), host);
    // `afterEach` calls the same release again, so releasing twice must do no harm.
    release!();
    container.querySelector<HTMLElement>('.kov-vignette-bloc-principal')!.click();
    expect(host.setHash).not.toHaveBeenCalled();
  });
});

describe('card hover events', () => {
  // `related` is the element the pointer comes from on `mouseover` and goes to on `mouseout`;
  // comparing it with the card tells a real entry or exit from a move inside.
  const move = (type: 'mouseover' | 'mouseout', target: Element, related: Element | null) =>
    target.dispatchEvent(new MouseEvent(type, { bubbles: true, relatedTarget: related }));

  it('entering and leaving a circuit card fire one event each; moves inside it fire none', () => {
    const host = fakeHost();
    const container = mount(vignetteCircuit({ id_circuit: 5, langue: 'fr', photos: [] }, host), host);
    const card = container.querySelector('.kov-vignette')!;
    const photo = card.querySelector('img')!;
    // From the container to the photo enters the card and fires. The next two events, between
    // photo and heading, have both ends inside it and stay silent. The last one leaves for the
    // container and fires again.
    move('mouseover', photo, container);
    move('mouseout', photo, card.querySelector('h2'));
    move('mouseover', card.querySelector('h2')!, photo);
    move('mouseout', card, container);
    expect(host.fireEvent).toHaveBeenNthCalledWith(1, 'CircuitMouseOver', { id_circuit: 5 });
    expect(host.fireEvent).toHaveBeenNthCalledWith(2, 'CircuitMouseOut', { id_circuit: 5 });
    expect(host.fireEvent).toHaveBeenCalledTimes(2);
  });

  it('pointing at a guide card first sets the summary flag, then fires POIMouseOver', () => {
    // Both callbacks write to one list, so it records their order across the two host methods,
    // which separate mocks would not show.
    const order: string[] = [];
    const host = fakeHost({
      showSummary: () => order.push('summary'),
      fireEvent: (type) => order.push(type),
    });
    const container = mount(
      vignetteGuide({ id_guide_numerique: 30, id_poi: 8, langue: 'fr', photos: [] }, host),
      host,
    );
    move('mouseover', container.querySelector('.kov-vignette')!, container);
    move('mouseout', container.querySelector('.kov-vignette')!, container);
    expect(order).toEqual(['summary', 'POIMouseOver', 'POIMouseOut']);
  });
});
