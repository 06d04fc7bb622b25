// What the circuit page wires in its sheet once the markup is in: the locate element (hidden; a
// tap toggles follow mode), the audio players, and the custom scroll bars of the photo strips,
// made when their tab first shows and hidden when it folds.
import type { Scroller } from '../../core/layout/scrollBars';
import type { CircuitHost } from './circuitHost';

export interface SheetWiring {
  readonly host: Pick<CircuitHost, 'sheet' | 'scrollBars' | 'error'>;
  /** A tap on the sheet's locate element. */
  readonly onLocate: (element: HTMLElement) => void;
  /** Receives every scroll bar made, for the modes to hide and show. */
  readonly scrollers: Scroller[];
}

/** Resolves once the image has loaded or failed. */
function imageLoaded(image: HTMLImageElement): Promise<void> {
  if (image.complete) return Promise.resolve();
  return new Promise((resolve) => {
    image.addEventListener('load', () => resolve(), { once: true });
    image.addEventListener('error', () => resolve(), { once: true });
  });
}

export function wireSheet(element: HTMLElement, wiring: SheetWiring): void {
  const { host } = wiring;
  element.querySelectorAll<HTMLElement>('.GeoLoc').forEach((locate) => {
    locate.style.display = 'none';
    locate.addEventListener('click', () => wiring.onLocate(locate));
  });
  const sheet = host.sheet();
  element.querySelectorAll<HTMLElement>('.AudioPlayer').forEach((audio) => {
    try {
      sheet.instantiatePlayer(audio);
    } catch (error) {
      host.error(error);
    }
  });
  try {
    wireScrollBars(element, wiring);
  } catch (error) {
    host.error(error);
  }
}

function wireScrollBars(element: HTMLElement, wiring: SheetWiring): void {
  const scrollers = new Map<HTMLElement, Scroller[]>();
  const showBars = (body: HTMLElement, strips: HTMLElement[]): void => {
    const known = scrollers.get(body);
    if (known) {
      for (const scroller of known) {
        scroller.show();
        scroller.resize();
      }
      return;
    }
    const made = strips
      .map((strip) => wiring.host.scrollBars(strip))
      .filter((scroller): scroller is Scroller => scroller !== undefined);
    scrollers.set(body, made);
    wiring.scrollers.push(...made);
  };
  const hideBars = (body: HTMLElement): void => scrollers.get(body)?.forEach((scroller) => scroller.hide());

  const photoBodies = Array.from(element.querySelectorAll<HTMLElement>('.qmr_corp_photo'));
  for (const body of photoBodies) {
    body.addEventListener('aftershow', () => showBars(body, photoBodies));
    body.addEventListener('beforehide', () => hideBars(body));
  }
  for (const body of Array.from(element.querySelectorAll<HTMLElement>('.qmr_corp_etape'))) {
    const strips = Array.from(body.querySelectorAll<HTMLElement>('.qmr_etape_photo'));
    body.addEventListener('aftershow', () => showBars(body, strips));
    body.addEventListener('beforehide', () => hideBars(body));
  }
  const photoBody = photoBodies[0];
  if (!photoBody) return;
  const images = Array.from(photoBody.querySelectorAll('img'));
  void Promise.all(images.map(imageLoaded)).then(() => {
    if (photoBody.isConnected) photoBody.dispatchEvent(new CustomEvent('aftershow'));
  });
}
