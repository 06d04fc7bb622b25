// The notice shown after a circuit was put in the user's embedded content from the web: the app
// downloads it to the phone at the next login.
import { html, type SafeHtml } from '../html';
import { isSafeHref } from '../safeUrl';
import type { PushMessage } from './pushMessage';
import { qrCodeDataUrl } from './qrCode';

const HEADING = 'Le circuit a été mis dans  vos "infos embarquées"';
const PARAGRAPH =
  "A la prochaine connexion à votre compte sur l'application, vos infos embarquées seront téléchargées et embarquées automatiquement sur votre smartphone ou votre tablette.";

export interface EmbedMessageEnv {
  readonly pushMessage: PushMessage;
  /** Touch-table build (configuration key `exception_dalle`). */
  readonly touchTable: boolean;
  readonly isApplication: boolean;
  readonly userAgent: string;
  /**
   * The links are functions, read at each showing, while `touchTable`, `isApplication` and
   * `userAgent` are plain values fixed when the environment is built.
   */
  readonly googlePlayLink: () => string | undefined;
  readonly appleStoreLink: () => string | undefined;
  readonly image: (name: string) => string;
  readonly win: Window;
  readonly log: { error(...values: unknown[]): void };
}

/** The store badges a user agent is offered: its own store's, or both when it is neither. */
export function storeBadgesFor(userAgent: string): { playStore: boolean; appStore: boolean } {
  // Android is tested first, so a user agent that matches both patterns gets the Play Store badge
  // alone.
  if (/android/i.test(userAgent)) return { playStore: true, appStore: false };
  // The word boundaries keep `ios` from matching inside longer words: "iOS 17" matches, "kiosk"
  // does not and falls through to both badges.
  if (/iphone|ipad|ipod|\bios\b/i.test(userAgent)) return { playStore: false, appStore: true };
  return { playStore: true, appStore: true };
}

function heading(): SafeHtml {
  return html`<h3 class="kov-embed-titre">${HEADING}</h3><p class="kov-embed-texte">${PARAGRAPH}</p>`;
}

function badge(link: string | undefined, classes: string, src: string, label: string): SafeHtml {
  const img = html`<img class="${classes}" src="${src}" alt="${label}">`;
  // A link that is absent or refused by `isSafeHref` still shows the badge image, just not
  // clickable. `noopener` keeps the opened page from reaching this window.
  return link && isSafeHref(link)
    ? html`<a class="kov-embed-badge" href="${link}" target="_blank" rel="noopener noreferrer">${img}</a>`
    : html`<span class="kov-embed-badge">${img}</span>`;
}

/** The form is chosen once, when the app loads: QR codes on a touch table, badges on the web, nothing in the app. */
export function createEmbedMessage(env: EmbedMessageEnv): () => void {
  // The touch table is tested before the app, so a touch-table build shows QR codes even when
  // `isApplication` is true.
  if (env.touchTable) return () => showQrCodes(env);
  if (env.isApplication) return () => {};
  return () => {
    const { playStore, appStore } = storeBadgesFor(env.userAgent);
    const box = env.pushMessage(
      html`${heading()}<div class="kov-embed-badges">${
        playStore
          ? badge(
              env.googlePlayLink(),
              'qmr-image qmr-image-playstore',
              env.image('ui-badge-playstore.svg'),
              'Google Play',
            )
          : ''
      }${
        appStore
          ? badge(
              env.appleStoreLink(),
              'qmr-image qmr-image-appstore',
              env.image('ui-badge-appstore.svg'),
              'App Store',
            )
          : ''
      }</div>`,
    );
    // The dimming goes on the surrounding layout, not on the box; when the box has no such
    // ancestor the notice is shown without it.
    const backdrop = box.closest<HTMLElement>('.FixedLayout');
    if (backdrop) backdrop.style.backgroundColor = 'rgba(0, 0, 0, 0.5)';
    // Published on the window under a fixed name so it can be called from outside this module.
    // Each showing replaces it, so it closes the latest box.
    Object.assign(env.win, { quitAppChoice: () => box.quit() });
  };
}

function showQrCodes(env: EmbedMessageEnv): void {
  // The keys serve twice: as element ids in the markup and as selectors when the images arrive. A
  // missing link becomes an empty string, so its block is still rendered, with no text and no
  // code.
  const links = { 'android-qrcode': env.googlePlayLink() ?? '', 'ios-qrcode': env.appleStoreLink() ?? '' };
  const box = env.pushMessage(
    html`${heading()}<div class="kov-embed-qrcodes">${Object.entries(links).map(
      ([id, link]) =>
        html`<div id="${id}" class="norvex_QRCodeContainer"><div class="kov-qrcode"></div><div class="kov-qrcode-lien">${link}</div></div>`,
    )}</div>`,
    'max-width: 600px',
  );
  for (const [id, link] of Object.entries(links)) {
    if (!link) continue;
    // The codes are produced after the box is already on screen, each on its own: if one fails it
    // is logged, and the other code and both link texts remain.
    qrCodeDataUrl(link).then(
      (url) => {
        const img = box.ownerDocument.createElement('img');
        img.src = url;
        // The address is written out beside the image, so an empty `alt` spares screen readers a
        // repetition.
        img.alt = '';
        box.querySelector(`#${id} .kov-qrcode`)?.appendChild(img);
      },
      (error: unknown) => env.log.error('QR code of the store link failed:', error),
    );
  }
}
