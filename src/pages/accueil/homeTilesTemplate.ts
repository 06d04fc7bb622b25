// `home_tiles of modules of templates`: the tile page's markup. Every text is escaped; addresses
// are checked here and pictures set through the DOM after insertion (`applyTilePictures`).
import { html, type SafeHtml } from '../../core/html';
import { safeUrl } from '../../core/safeUrl';
import {
  pictureAddress,
  tilesOf,
  type HomeTile,
  type HomeTilesContent,
  type HomeTilesRecord,
} from './homeTilesOptions';

export { pictureAddress };

/** A tile or logo address: an in-app hash ("#!...") or an http(s) address; anything else is dropped. */
export function linkAddress(url: unknown, base: string): string | undefined {
  if (typeof url !== 'string') return undefined;
  if (url.startsWith('#!')) return url;
  const address = safeUrl(url, base);
  return address && (address.protocol === 'http:' || address.protocol === 'https:')
    ? address.href
    : undefined;
}

function record(content: HomeTilesContent): HomeTilesRecord {
  return content as HomeTilesRecord;
}

function heading(tile: HomeTile): SafeHtml | undefined {
  if (!tile.title && !tile.subtitle) return undefined;
  return html`<h2>${tile.subtitle ?? ''}<br><span>${tile.title ?? ''}</span></h2>`;
}

function tileMarkup(tile: HomeTile, base: string): SafeHtml {
  const href = typeof tile.url === 'string' ? linkAddress(tile.url, base) : undefined;
  const children = Array.isArray(tile.children) ? tile.children : [];
  // A tile that is not a link is still reached by the keyboard.
  const link = href !== undefined ? html`href="${href}"` : html`role="button" tabindex="0"`;
  return html`<a class="norvex-home-tiles-block" ${link}>${heading(tile)}<ul class="norvex-home-tiles-submenu">${children.map(
    (child) => html`<li>${child.title ?? ''}</li>`,
  )}</ul>${tile.credits ? html`<span class="norvex-home-tiles-credits">${tile.credits}</span>` : ''}</a>`;
}

export function homeTilesTemplate(content: HomeTilesContent, base: string): string {
  const { description, icon, logos } = record(content);
  const iconAddress = pictureAddress(icon, base);
  // The plain icon (the build's logo) is the first view's largest picture: it is asked for first.
  const top = description
    ? html`${iconAddress ? html`<img class="norvex-home-tiles-icon-with-description" src="${iconAddress}" alt="">` : ''}<p class="norvex-home-tiles-description">${String(
        description,
      )
        .split(/\r\n|\r|\n/)
        .map((line, i) => (i > 0 ? html`<br>${line}` : html`${line}`))}</p>`
    : iconAddress
      ? html`<img class="norvex-home-tiles-icon" src="${iconAddress}" alt="" fetchpriority="high">`
      : '';
  const logoList = Array.isArray(logos) ? logos : [];
  const logoBlock =
    logoList.length > 0
      ? html`<div class="norvex-home-tiles-logos">${logoList.map((logo, i) => {
          const src = pictureAddress(logo.icon, base);
          return src ? html`<img class="norvex-home-tiles-logo" src="${src}" data-logo="${i}" alt="">` : '';
        })}</div>`
      : '';
  return html`<div class="norvex-home-tiles">${top}${tilesOf(content).map((tile) => tileMarkup(tile, base))}${logoBlock}</div>`
    .markup;
}

/** Sets each tile's picture and title colour through the DOM; the n-th tile element is the n-th tile. */
export function applyTilePictures(container: HTMLElement, tiles: readonly HomeTile[], base: string): void {
  const elements = Array.from(container.children).filter((el) =>
    el.classList.contains('norvex-home-tiles-block'),
  );
  elements.forEach((element, i) => {
    const tile = tiles[i];
    if (!tile) return;
    const image = pictureAddress(tile.image, base);
    if (image) (element as HTMLElement).style.backgroundImage = `url(${JSON.stringify(image)})`;
    const title = element.querySelector<HTMLElement>('h2');
    if (title && typeof tile.color === 'string') title.style.color = tile.color;
  });
}
