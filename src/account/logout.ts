// `logout of kov`: the account is dropped, its stored record too (and in the app the session id),
// the account area shows the connect button again, and the start page loads.
import { config } from '../core/config';
import type { AccountHost } from './accountHost';
import { texts } from '../core/services';
import { currentUser } from '../core/currentUser';

export function createLogout(host: AccountHost): () => void {
  const { kov } = host;
  return () => {
    currentUser.get().record = null;
    if (kov.isApplication) host.storage.removeSessionId();
    host.storage.removeUser();
    if (kov.resources) host.menu('maBibliotheque')?.menuAction().setVisible(false);
    host.action('logout')?.setVisible(false);
    host.area.showConnect(texts.get().text('connection') ?? '', () => {
      // In a browser with two halves shown, the menu stays open beside the login dialog.
      if (!(kov.dualModeEnabled && !kov.isApplication)) host.action('toggleLeftPanel')?.setChecked(false);
      host.showLoginDialog();
    });
    host.getJSON('user.php', { action: 'logout' });
    kov.trigger('userlogout');
    if (config.defaultHash !== undefined) host.setHash(config.defaultHash);
  };
}
