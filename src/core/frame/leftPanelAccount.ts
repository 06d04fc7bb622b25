// The left panel's account block, and the shells of the account dialogs that it and the account
// subsystem share: the dialogs themselves (`create`, `setVisible`) are the account's.
import { QWidget, type QAction } from '../../toolkit';

/** What every account dialog object holds before the account subsystem builds it. */
export interface AccountDialogShell {
  /** The dialog's element; none until first shown. */
  _element: HTMLElement | null;
  /** The cancel action shown in the main tool bar; none until the dialog is created. */
  _cancelAction: QAction | null;
  create?: () => void;
  setVisible?: (shown: boolean) => void;
}

export interface PanelRestoringDialog extends AccountDialogShell {
  /** Whether the right panel was closed when the dialog opened; it reopens on close otherwise. */
  _rightPanelWasHidden: boolean;
}

export interface AccountDialogs {
  signupOverlay: PanelRestoringDialog & { cantSignupWhenOffline(): Promise<void> };
  forgottenPasswordOverlay: PanelRestoringDialog;
  loginOverlay: AccountDialogShell & { cantConnectWhenOffline(): Promise<void> };
}

export interface AccountTexts {
  readonly signup: string;
  readonly connection: string;
  readonly cantSignupWhenOffline: string;
  readonly cantConnectWhenOffline: string;
}

export function createAccountDialogs(
  alert: (message: string, title: string) => Promise<void>,
  texts: () => AccountTexts,
): AccountDialogs {
  return {
    signupOverlay: {
      _element: null,
      _cancelAction: null,
      _rightPanelWasHidden: true,
      cantSignupWhenOffline: () => alert(texts().cantSignupWhenOffline, texts().signup),
    },
    forgottenPasswordOverlay: { _element: null, _cancelAction: null, _rightPanelWasHidden: true },
    loginOverlay: {
      _element: null,
      _cancelAction: null,
      cantConnectWhenOffline: () => alert(texts().cantConnectWhenOffline, texts().connection),
    },
  };
}

export const ACCOUNT_BLOCK_ID = 'kov-ui-conteneur-bouton-connexion';
export const LOGIN_BUTTON_ID = 'kov-ui-bouton-connexion';

/** The login button's block; a click anywhere on it runs `onClick`. */
export function createAccountBlock(label: string, onClick: () => void): QWidget {
  const block = document.createElement('div');
  block.id = ACCOUNT_BLOCK_ID;
  const button = document.createElement('button');
  button.type = 'button';
  button.id = LOGIN_BUTTON_ID;
  const icon = document.createElement('span');
  icon.className = 'kov-icone-connection';
  icon.setAttribute('aria-hidden', 'true');
  const text = document.createElement('span');
  text.textContent = label;
  button.append(icon, text);
  block.appendChild(button);
  // A property handler: the login replaces the block's content and drops it.
  block.onclick = () => onClick();
  return new QWidget(block);
}
