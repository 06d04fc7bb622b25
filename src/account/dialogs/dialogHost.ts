// What the account dialogs use of the frame, the overlays and the web service.
import type { AccountDialogs } from '../../core/frame/leftPanelAccount';
import type { QAction } from '../../toolkit';
import type { AccountGet } from '../accountHost';
import type { UserRecord } from '../userRecord';

export interface RightPanel {
  isHidden(): boolean;
  hide(): void;
  show(): void;
}

export interface DialogHost {
  readonly doc: Document;
  /** The three dialog objects of `ui of kov`, whose members the dialogs fill. */
  readonly dialogs: AccountDialogs;
  readonly isOnline: () => boolean;
  /** The active language's text of a key. */
  readonly text: (key: string) => string;
  readonly alert: (message: string, title: string) => Promise<void>;
  readonly addDialog: (markup: string) => HTMLElement;
  readonly pushToolBar: (actions: readonly QAction[]) => void;
  readonly popToolBar: () => void;
  readonly rightPanel: () => RightPanel | undefined;
  readonly getJSON: AccountGet;
  /** Configuration `source`, sent with a sign-up. */
  readonly source: () => string;
  readonly login: (user: UserRecord) => void;
  readonly callHook: (name: string, args: unknown[]) => void;
  /** The template table's entry, looked up when a dialog is made. */
  readonly template: (name: 'login' | 'signup' | 'forgotten_password') => string;
  /** Opens an address outside the app (the terms link of the sign-up notice). */
  readonly open: (address: string, event: Event) => void;
  readonly log: (message: string) => void;
  readonly later: (run: () => void, ms: number) => void;
}
