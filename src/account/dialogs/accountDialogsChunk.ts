// The account dialogs' chunk: the dialogs' host over the app's services, their templates put into
// the template table, then the dialogs.
import { config } from '../../core/config';
import type { Kov, TemplateTable } from '../../core/kov';
import { framePanels, overlays, texts, type ui } from '../../core/services';
import { net } from '../../content/services';
import { login } from '../../templates/account/login';
import { signup } from '../../templates/account/signup';
import { createAccountDialogs, type AccountDialogControls } from './accountDialogs';
import type { DialogHost } from './dialogHost';

/**
 * What the dialogs need from their caller: the window supplies the document, the template table
 * and the timers, and the address ends up in the template environment.
 */
export interface AccountDialogOptions {
  readonly win: Window;
  readonly supportEmail: string;
}

/**
 * Returns the window's `JST` table, creating it on first need. The new table has no prototype, so
 * a name such as `constructor` finds nothing in it.
 */
function templateTable(win: Window): TemplateTable {
  const host = win as Window & { JST?: TemplateTable };
  return (host.JST ??= Object.create(null) as TemplateTable);
}

/** `ui of kov`: its dialog shells and its right panel. */
type DialogFrame = ReturnType<(typeof ui)['get']>;

/** Puts `login` and `signup` into the table (an entry a build set stays) and makes the dialogs. */
export function startAccountDialogs(
  kov: Kov,
  options: AccountDialogOptions,
  frame: DialogFrame,
): AccountDialogControls {
  const { win } = options;
  // Falls back to the key itself when there is no text; an empty text is kept, as `??` replaces
  // only null and undefined.
  const text = (key: string): string => texts.get().text(key) ?? key;
  const host: DialogHost = {
    doc: win.document,
    dialogs: frame,
    // The members are functions, so the online state, the services and the configuration are read
    // at each call and not fixed when the dialogs are made.
    isOnline: () => kov.isOnline(),
    text,
    alert: (message, title) => overlays.get().alert(message, title),
    addDialog: (markup) => overlays.get().addDialog(markup),
    pushToolBar: (actions) => framePanels.get().toolBar.pushToolBar(actions),
    popToolBar: () => framePanels.get().toolBar.popToolBar(),
    rightPanel: () => {
      // Read anew each time; without a panel the result is undefined, which the dialogs check for.
      const panel = frame.rightPanel;
      return panel && { isHidden: () => panel._hidden, hide: () => panel.hide(), show: () => panel.show() };
    },
    getJSON: (path, params, success) => net.get().getJSON(path, params, success),
    source: () => config.source ?? '',
    login: (user) => kov.login(user),
    callHook: (name, args) => kov.hooks.call(name, args),
    template: (name) => {
      const template = templateTable(win)[name];
      // Thrown when a dialog is being made, not at start. Only `login` and `signup` are added
      // below, so `forgotten_password` has to be in the table by other means.
      if (!template) throw new Error(`account dialogs: no template "${name}"`);
      return template();
    },
    open: (address, event) => void kov.open(address, event),
    log: (message) => kov.console.error(message),
    later: (run, ms) => void win.setTimeout(run, ms),
  };
  const dialogTexts = { t: (key: string) => texts.get().t(key) };
  // Values are computed when a template is rendered, so the terms address carries the language of
  // that moment.
  const env = {
    loginImage: () => (typeof config.login_image === 'string' ? config.login_image : ''),
    termsAddress: () => `${kov.rootUn}cgu_mobile.php?lang=${encodeURIComponent(kov.language)}`,
    supportEmail: () => options.supportEmail,
    sprintf: (format: string, ...values: unknown[]) => texts.get().sprintf(format, ...values),
  };
  const table = templateTable(win);
  const own: TemplateTable = { login: () => login(dialogTexts, env), signup: () => signup(dialogTexts, env) };
  // `hasOwn` looks at the table's own entries alone, so an inherited name does not keep a template
  // out.
  for (const [name, template] of Object.entries(own)) if (!Object.hasOwn(table, name)) table[name] = template;
  return createAccountDialogs(host);
}
