// A store link as a QR code, for the touch table whose visitors cannot open links themselves.
import { html } from '../../core/html';
import { overlays } from '../../core/services';

/** Shows a message box holding the QR code of the address, drawn into the element of that id. */
export function showQrCodeMessage(address: string, elementId: string): void {
  overlays.get().pushMessage(html`<canvas id="${elementId}" class="kov-qrcode"></canvas>`);
  const canvas = document.getElementById(elementId);
  if (!(canvas instanceof HTMLCanvasElement)) return;
  void import('qrcode')
    .then((qr) => qr.toCanvas(canvas, address, { errorCorrectionLevel: 'M' }))
    .catch((reason: unknown) => canvas.replaceWith(document.createTextNode(String(reason))));
}
