// The account dialogs of `ui of kov`: their `setVisible` loads the dialogs' chunk on first use and
// hands every call to it, in call order.
import { config } from '../../core/config';
import type { Kov, TemplateTable } from '../../core/kov';
import { ui } from '../../core/services';
import { net } from '../../content/services';
import type { AccountDialogControls } from './accountDialogs';
import type { DialogHost } from './dialogHost';

export interface AccountDialogOptions {
  readonly win: Window;
  readonly supportEmail: string;
}

function templateTable(win: Window): TemplateTable {
  const host = win as Window & { JST?: TemplateTable };
  return (host.JST ??= Object.create(null) as TemplateTable);
}

export function installAccountDialogs(kov: Kov, options: AccountDialogOptions): void {
  const { win } = options;
  const text = (key: string): string => kov.text?.[key] ?? key;
  const frame = ui.get();
  const host: DialogHost = {
    doc: win.document,
    dialogs: frame,
    isOnline: () => kov.isOnline(),
    text,
    alert: (message, title) => (kov.alert ? kov.alert(message, title) : Promise.resolve(win.alert(message))),
    addDialog: (markup) => {
      if (!kov.addDialog) throw new Error('account dialogs: the overlays are not installed');
      return kov.addDialog(markup);
    },
    pushToolBar: (actions) => kov.pushToolBar?.(actions),
    popToolBar: () => kov.popToolBar?.(),
    rightPanel: () => {
      const panel = frame.rightPanel;
      return panel && { isHidden: () => panel._hidden, hide: () => panel.hide(), show: () => panel.show() };
    },
    getJSON: (path, params, success) => net.get().getJSON(path, params, success),
    source: () => config.source ?? '',
    login: (user) => kov.login?.(user),
    callHook: (name, args) => kov.hooks.call(name, args),
    template: (name) => {
      const template = templateTable(win)[name];
      if (!template) throw new Error(`account dialogs: no template "${name}"`);
      return template();
    },
    open: (address, event) => void kov.open(address, event),
    log: (message) => kov.console.error(message),
    later: (run, ms) => void win.setTimeout(run, ms),
  };
  let controls: Promise<AccountDialogControls> | undefined;
  const load = (): Promise<AccountDialogControls> =>
    (controls ??= import('./accountDialogsChunk').then(({ startAccountDialogs }) =>
      startAccountDialogs(
        host,
        templateTable(win),
        { t: (key) => kov.t?.(key) ?? key },
        {
          loginImage: () => (typeof config.login_image === 'string' ? config.login_image : ''),
          termsAddress: () => `${kov.rootUn}cgu_mobile.php?lang=${encodeURIComponent(kov.language)}`,
          supportEmail: () => options.supportEmail,
          sprintf: (format, ...values) => (kov.sprintf ? kov.sprintf(format, ...values) : format),
        },
      ),
    ));
  const run = (call: (dialogs: AccountDialogControls) => void): void =>
    void load().then(call, (error: unknown) =>
      kov.console.error('the account dialogs failed to load:', String(error)),
    );
  for (const [shell, name] of [
    [frame.loginOverlay, 'login'],
    [frame.signupOverlay, 'signup'],
    [frame.forgottenPasswordOverlay, 'forgottenPassword'],
  ] as const) {
    shell.setVisible = (shown) => run((dialogs) => dialogs[name](shown));
    shell.create = () => run((dialogs) => dialogs.create(name));
  }
}
