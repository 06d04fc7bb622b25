// Dialog elements of the container, and alert and confirm as promises: the phone's native dialogs
// in the app, the browser's own on the web.
import type { Markup } from './contentOverlay';

/** The phone's native dialogs (the platform seam). */
export interface NativeDialogs {
  alert(message: string, title: string): Promise<void>;
  /** True for the first button, false for the second or a dismissal. */
  confirm(message: string, title: string, okLabel: string, cancelLabel: string): Promise<boolean>;
}

export interface DialogsEnv {
  readonly isApplication: () => boolean;
  readonly native: NativeDialogs;
  readonly win: Pick<Window, 'alert' | 'confirm'>;
  readonly text: (key: string) => string;
  readonly container: () => HTMLElement | null;
  readonly doc: Document;
  readonly log: { error(...values: unknown[]): void };
}

export interface Dialogs {
  addDialog(markup: Markup): HTMLElement;
  alert(message: string, title?: string): Promise<void>;
  confirm(message: string, title?: string): Promise<boolean>;
}

export function createDialogs(env: DialogsEnv): Dialogs {
  return {
    addDialog: (markup) => {
      const dialog = env.doc.createElement('div');
      dialog.className = 'Dialog';
      dialog.innerHTML = String(markup);
      (env.container() ?? env.doc.body).appendChild(dialog);
      return dialog;
    },
    alert: (message, title = '') => {
      if (!env.isApplication()) {
        env.win.alert(message);
        return Promise.resolve();
      }
      // A dialog the platform could not show still lets the caller go on.
      return env.native.alert(message, title).catch((error: unknown) => {
        env.log.error('native alert failed:', error);
      });
    },
    confirm: (message, title = '') => {
      if (!env.isApplication()) return Promise.resolve(env.win.confirm(message));
      return env.native.confirm(message, title, 'OK', env.text('cancel')).catch((error: unknown) => {
        env.log.error('native confirm failed:', error);
        return false;
      });
    },
  };
}
