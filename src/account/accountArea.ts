// The account area at the top of the left panel: the frame's connect button, or once an account is
// logged in its icon, name and e-mail address. Its id tells the two states apart.
import { ACCOUNT_BLOCK_ID, LOGIN_BUTTON_ID } from '../core/frame/leftPanelAccount';
import { html } from '../core/html';
import { isSafeHref } from '../core/safeUrl';
import type { DisplayedName } from './userDisplay';

export const ACCOUNT_AREA_ID = 'kov-ui-conteneur-compte';

export interface AccountView {
  readonly accountId: string;
  /** The icon's address as shown; empty for no icon. */
  readonly icon: string;
  /** The special account's fixed text, else the displayed name. */
  readonly name: DisplayedName | { readonly kind: 'fixed'; readonly text: string };
  readonly email: string;
  readonly profileAddress: string;
  readonly editMyProfile: string;
  /** Opens an address outside the app (the profile link). */
  readonly open: (address: string, event: Event) => void;
}

export interface AccountAreaView {
  /** The account the area shows, or null while it shows the connect button (or is absent). */
  shownAccount(): string | null;
  showAccount(view: AccountView): void;
  showConnect(label: string, onClick: () => void): void;
  /** The special account's frame: the left panel placed relative, the main panel fixed. */
  pinPanels(): void;
}

function areaElement(doc: Document): HTMLElement | null {
  return doc.getElementById(ACCOUNT_BLOCK_ID) ?? doc.getElementById(ACCOUNT_AREA_ID);
}

function nameMarkup(view: AccountView): ReturnType<typeof html> {
  const { name } = view;
  if (name.kind !== 'profileLink') return html`${name.text}`;
  if (view.profileAddress === '' || !isSafeHref(view.profileAddress)) return html`${view.editMyProfile}`;
  return html`<a href="${view.profileAddress}" target="_blank" rel="noopener noreferrer" data-kov-profile>${view.editMyProfile}</a>`;
}

export function createAccountArea(doc: Document = document): AccountAreaView {
  return {
    shownAccount: () => {
      const area = areaElement(doc);
      return area?.id === ACCOUNT_AREA_ID ? (area.dataset.account ?? '') : null;
    },
    showAccount: (view) => {
      const area = areaElement(doc);
      if (!area) return;
      area.onclick = null;
      area.id = ACCOUNT_AREA_ID;
      area.dataset.account = view.accountId;
      const fixedHeight = view.name.kind !== 'fixed';
      const icon = view.icon !== '' && isSafeHref(view.icon);
      area.innerHTML = html`<div class="kov-ui-compte">${
        icon
          ? html`<div class="kov-ui-compte-icone${fixedHeight ? ' kov-ui-compte-icone-fixe' : ''}"><img id="kov-ui-utilisateur-image" src="${view.icon}" alt="" /></div>`
          : ''
      }<div class="kov-ui-compte-texte"><span id="kov-ui-utilisateur-nom">${nameMarkup(view)}</span><span id="kov-ui-utilisateur-email">${view.email}</span></div></div>`.markup;
      const link = area.querySelector<HTMLAnchorElement>('a[data-kov-profile]');
      link?.addEventListener('click', (event) => {
        event.preventDefault();
        view.open(link.href, event);
      });
    },
    showConnect: (label, onClick) => {
      const area = areaElement(doc);
      if (!area) return;
      area.id = ACCOUNT_BLOCK_ID;
      delete area.dataset.account;
      area.innerHTML =
        html`<button type="button" id="${LOGIN_BUTTON_ID}"><span class="kov-icone-connection" aria-hidden="true"></span><span>${label}</span></button>`.markup;
      area.onclick = () => onClick();
    },
    pinPanels: () => {
      for (const [selector, position] of [
        ['.LeftPanel', 'relative'],
        ['.MainPanel', 'fixed'],
      ] as const) {
        const panel = doc.querySelector<HTMLElement>(selector);
        if (panel) panel.style.position = position;
      }
    },
  };
}
