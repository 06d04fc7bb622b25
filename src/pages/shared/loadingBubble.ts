// The info bubble shown while its record loads, on the consultation pages' maps.
import { html } from '../../core/html';
import { appImage } from '../../core/overlays/appImage';
import { SPINNER_IMAGE } from '../../core/overlays/overlayMessages';

export function loadingBubble(base: string): string {
  return html`<div style="width: 300px; height: 194px; text-align: center"><div style="line-height: 204px"><img src="${appImage(base, SPINNER_IMAGE)}" alt="" style="width: 32px; vertical-align: middle" /></div></div>`
    .markup;
}
