import { Dialog } from '@capacitor/dialog';

/**
 * The phone's native alert and confirm (the dialog plug-in); in a browser run in app mode its web
 * implementation shows the browser's own dialogs.
 */
export const nativeDialogs = {
  alert: (message: string, title: string): Promise<void> => Dialog.alert({ message, title }),
  /** True when the first button is chosen; false for the second or a dismissal. */
  confirm: async (message: string, title: string, okLabel: string, cancelLabel: string): Promise<boolean> => {
    const { value } = await Dialog.confirm({
      message,
      title,
      okButtonTitle: okLabel,
      cancelButtonTitle: cancelLabel,
    });
    return value === true;
  },
};
