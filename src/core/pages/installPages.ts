// Puts the page framework on the namespace object and creates the one page manager.
import '../../styles/pages.css';
import { pushDebugLog } from '../debugJournal';
import { kov } from '../kov';
import { net as netService, pageManager } from '../services';
import { BasicPage } from './BasicPage';
import type { UserRecord } from './hashRequests';
import { Page } from './Page';
import { PageManager } from './PageManager';
import { publishPageLoadFlags } from './pageLoadFlags';
import { createBasicPage, createColumnPage } from './pageRegistry';
import type { StaticContent } from './StaticContentPage';
import { StaticContentPage } from './StaticContentPage';
import { currentUser } from '../currentUser';

declare module '../kov' {
  interface Kov {
    Page?: typeof Page;
    PageManager?: typeof PageManager;
    BasicPage?: typeof BasicPage;
    StaticContentPage?: typeof StaticContentPage;
    createBasicPage?: (name: string, content: string | true) => BasicPage;
    createColumnPage?: (name: string, content: StaticContent) => StaticContentPage;
    /** A page change is being performed; `loadHash` refuses to run meanwhile. */
    inLoadPageHelper?: boolean;
    /** The next page load skips the 500 ms guard. */
    forceRefresh?: boolean;
    /** Content actions are being set from the hash: the first content handler clears it and returns. */
    lockAction?: boolean;
    /** End slides without the app's delay. */
    fastTransition?: boolean;
    /** Slides move by inline positions instead of style transitions. */
    disablePageTransition?: boolean;
    /** Category ids and locomotion codes of the page shown. */
    relevantCategories?: number[];
    relevantLocomotions?: (string | number)[];
    /** Set while the filters are reset in bulk: filter events are dropped. */
    discardFilterEvents?: boolean;
    /** Author id of the author filter. */
    id_utilisateur?: number;
    /** The logged-in account, or none. */
    user?: UserRecord | null;
    /** Logs an account in: the account's, or the stand-in login of a build without it. */
    login: (user: UserRecord) => void;
  }
  interface KovInstalledMembers {
    login: true;
  }
}

export interface PageFrameworkOptions {
  readonly win: Window;
  readonly defaultHash: string | undefined;
  /** Registers the manager's start as the last held document-ready handler. */
  readonly registerStart: (start: () => void) => void;
  readonly hideSplashScreen?: () => void;
}

/**
 * The login of a build without the account: the record becomes the logged-in user
 * for this run only, and `userlogin` is raised. Nothing of the record is logged or stored.
 */
export function standInLogin(user: UserRecord): void {
  currentUser.get().record = user;
  pushDebugLog('login: account applied (stand-in login)');
  kov.trigger('userlogin');
}

/** Old Android views stutter with style transitions: slides then move by inline positions. */
export function needsAnimatedSlides(
  isApplication: boolean,
  isAndroid: boolean,
  androidVersion: string | false,
): boolean {
  return isApplication && isAndroid && androidVersion !== false && parseFloat(androidVersion) < 4.4;
}

export function installPageFramework(options: PageFrameworkOptions): PageManager {
  Object.assign(kov, { Page, PageManager, BasicPage, StaticContentPage, createBasicPage, createColumnPage });
  kov.login ??= standInLogin;
  const flags = publishPageLoadFlags(kov);
  if (needsAnimatedSlides(kov.isApplication, kov.isAndroid, kov.getAndroidVersion())) {
    flags.disablePageTransition = true;
  }
  const manager = new PageManager(options.defaultHash, {
    win: options.win,
    registerStart: options.registerStart,
    requestJSON: (path, params, success) => void netService.get().getJSON(path, params, success),
    // The build (or the account) may put its own `login` on `kov`.
    login: (user) => kov.login(user),
    currentUser: () => kov.user,
    isApplication: kov.isApplication,
    hideSplashScreen: options.hideSplashScreen,
    startAnalytics: () => kov.analytics?.start(),
  });
  kov.pageManager = pageManager.install(manager);
  return manager;
}
