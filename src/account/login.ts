// `login of kov` and `loginHelper of kov`: a user record is applied after the server session step;
// it is held as `user of kov`, stored, shown in the account area, and the account's later steps
// (embedded circuits, the sync decision in the app, the terms check on the web) follow.
import { config, isSet } from '../core/config';
import { pushDebugLog } from '../core/debugJournal';
import type { AccountHost } from './accountHost';
import { restoreSession, saveSession } from './session';
import {
  displayedIcon,
  displayedName,
  iconOf,
  iconStorePath,
  ICON_SIZE,
  isSpecialAccount,
  withDefaultIcon,
} from './userDisplay';
import type { UserRecord } from './userRecord';
import { texts } from '../core/services';
import { currentUser } from '../core/currentUser';

/** The words of an error, never the record that was being applied. */
function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export interface Login {
  login(user: UserRecord): void;
  loginHelper(user: UserRecord): void;
  checkVersionCGU(user: UserRecord | null | undefined): void;
}

export function createLogin(host: AccountHost): Login {
  const { kov } = host;
  const fail = (step: string) => (error: unknown) =>
    kov.console.error(`${step} failed with error`, describe(error));

  const callOnlogin = (): void => {
    if (typeof kov.onlogin === 'function') kov.onlogin();
  };

  /** Stores the record and shows it in the account area; runs once the icon step has ended. */
  function storeAndShow(user: UserRecord): void {
    host.storage.saveUser(user);
    const special = isSpecialAccount(user, host.settings.specialAccountId);
    if (!special) host.action('logout')?.setVisible(true);
    const accountId = String(user.id_utilisateur);
    const shown = host.area.shownAccount();
    // A later login of another account shows that account; the same account's area stays.
    if (shown === null || shown !== accountId) {
      host.area.showAccount({
        accountId,
        icon: displayedIcon(iconOf(user), host.hasStore() ? host.storeRootURL() : undefined),
        name: special ? { kind: 'fixed', text: host.settings.specialAccountText } : displayedName(user),
        email: typeof user.email === 'string' ? user.email : '',
        profileAddress: host.settings.profileAddress,
        editMyProfile: texts.get().text('editMyProfile') ?? '',
        open: (address, event) => kov.open(address, event),
      });
    }
    if (special) host.area.pinPanels();
  }

  function iconStep(user: UserRecord): void {
    const icon = iconOf(user);
    const download = host.downloadFile();
    if (!(kov.isApplication && kov.isOnline() && icon.startsWith('http') && download)) {
      storeAndShow(user);
      return;
    }
    const path = iconStorePath(user, icon);
    const guarded = (run: () => void) => () => {
      try {
        run();
      } catch (error) {
        fail('login')(error);
      }
    };
    download(
      icon + ICON_SIZE,
      path,
      guarded(() => {
        user.icone_auteur = [path];
        storeAndShow(user);
      }),
      // The remote icon stays: the account is shown and stored all the same.
      guarded(() => storeAndShow(user)),
    );
  }

  function loginHelper(user: UserRecord): void {
    currentUser.get().record = user;
    pushDebugLog('login applied');
    try {
      withDefaultIcon(user, kov.getFilesRoot());
      if (kov.resources) {
        if (!isSet(config.noUserContent) && !isSet(config.disableLogin)) {
          host.menu('maBibliotheque')?.menuAction().setVisible(true);
        }
        kov.updateEmbeddedCircuits();
      }
      if (!isSet(config.disableLogin)) iconStep(user);
      if (kov.isApplication) host.syncDecision()?.(user);
      else checkVersionCGU(kov.user);
      callOnlogin();
      kov.trigger('userlogin');
    } catch (error) {
      fail('login')(error);
    }
  }

  function checkVersionCGU(user: UserRecord | null | undefined): void {
    if (!kov.user || !user || !kov.isOnline()) return;
    const id = String(user.id_utilisateur);
    host.getJSON('user.php', { action: 'get_version_cgu', id }, (answer) => {
      if (answer === null || typeof answer !== 'object' || !('version_valable' in answer)) return;
      const valid = (answer as { version_valable: unknown }).version_valable;
      if (valid === false || valid === 0 || valid === '0' || valid === '' || valid === null) {
        host.navigate(`${kov.rootUn}cgu.php?id_valid=${encodeURIComponent(id)}`);
      }
    });
  }

  function login(user: UserRecord): void {
    // The journal names the step, never the record.
    pushDebugLog('login requested');
    if (host.hash().includes('nologin=true')) {
      host.later(() => {
        callOnlogin();
        kov.trigger('userlogin');
      }, 100);
      return;
    }
    const apply = (): void => {
      try {
        loginHelper(user);
      } catch (error) {
        fail('login')(error);
      }
    };
    try {
      if (!kov.isOnline()) apply();
      else if (host.storage.sessionId() === null) saveSession(host, apply);
      else restoreSession(host, user, apply);
    } catch (error) {
      fail('login')(error);
    }
  }

  return { login, loginHelper, checkVersionCGU };
}
