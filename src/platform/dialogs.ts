import { dialogPlugin } from './plugins';

/**
 * The phone's native alert and confirm (the dialog plug-in); in a browser run in app mode its web
 * implementation shows the browser's own dialogs.
 */
export const nativeDialogs = {
  alert: (message: string, title: string): Promise<void> =>
    dialogPlugin().then((m) => m.plugin.alert({ message, title })),
  /** True when the first button is chosen; false for the second or a dismissal. */
  confirm: async (message: string, title: string, okLabel: string, cancelLabel: string): Promise<boolean> => {
    const { value } = await (
      await dialogPlugin()
    ).plugin.confirm({
      message,
      title,
      okButtonTitle: okLabel,
      cancelButtonTitle: cancelLabel,
    });
    return value === true;
  },
};
