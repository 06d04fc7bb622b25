// The account dialogs of `ui of kov`: their `setVisible` loads the dialogs' chunk on first use and
// hands every call to it, in call order; a chunk that does not arrive is reported, and the next
// call fetches it again.
import type { Kov } from '../../core/kov';
import { ui } from '../../core/services';
import type { AccountDialogControls } from './accountDialogs';
import type { AccountDialogOptions } from './accountDialogsChunk';

export type { AccountDialogOptions };

export type AccountDialogsCode = () => Promise<typeof import('./accountDialogsChunk')>;

export function installAccountDialogs(
  kov: Kov,
  options: AccountDialogOptions,
  code: AccountDialogsCode = () => import('./accountDialogsChunk'),
): void {
  const frame = ui.get();
  let controls: Promise<AccountDialogControls> | undefined;
  const load = (): Promise<AccountDialogControls> =>
    (controls ??= code().then(
      ({ startAccountDialogs }) => startAccountDialogs(kov, options, frame),
      (error: unknown) => {
        controls = undefined;
        throw error;
      },
    ));
  const run = (call: (dialogs: AccountDialogControls) => void): void =>
    void load().then(call, (error: unknown) =>
      kov.console.error('the account dialogs failed to load:', String(error)),
    );
  // Offline the login and the sign-up only say that they cannot be done: told before the dialogs'
  // code is asked for, which may not come offline.
  const offlineNotice = {
    login: () => frame.loginOverlay.cantConnectWhenOffline(),
    signup: () => frame.signupOverlay.cantSignupWhenOffline(),
    forgottenPassword: undefined,
  };
  for (const [shell, name] of [
    [frame.loginOverlay, 'login'],
    [frame.signupOverlay, 'signup'],
    [frame.forgottenPasswordOverlay, 'forgottenPassword'],
  ] as const) {
    shell.setVisible = (shown) => {
      const notice = offlineNotice[name];
      if (shown && notice && !kov.isOnline()) {
        void notice();
        return;
      }
      run((dialogs) => dialogs[name](shown));
    };
    shell.create = () => run((dialogs) => dialogs.create(name));
  }
}
