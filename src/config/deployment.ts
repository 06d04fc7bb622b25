/**
 * Deployment settings: where this build's services live and the keys of third-party services.
 * Each value comes from a Vite build-time variable (VITE_...); without it the build talks to the
 * stand-in service on the page's own origin and uses no third-party service.
 */
import { textOf, type Env } from './env';

export interface Deployment {
  /** Title of the main page. */
  readonly appTitle: string;
  /** Web-service root (`root`), ends with "/". */
  readonly root: string;
  /** Account and statistics site (`rootUn`), ends with "/". */
  readonly rootUn: string;
  /** File-server root (`rootFichier`), ends with "/". */
  readonly rootFichier: string;
  /** Root of the comment service, under which `commentaires_actifs.php` answers; ends with "/". */
  readonly commentsRoot: string;
  /** The content service's public web site, target of `redirectToNorvex`; ends with "/". */
  readonly publicSite: string;
  /** The build's tool id at the web service. */
  readonly id_outil: number;
  /** The tourist board's account id at the web service. */
  readonly poi_id_utilisateur: number;
  /** Key of the OpenCage geocoding service; the stand-in's demo key when its address is the stand-in's. */
  readonly openCageKey: string;
  /** Root of the OpenCage-compatible geocoding service, ends with "/"; its path is "geocode/v1/json". */
  readonly openCageRoot: string;
  readonly gaId: string;
  readonly gaMobileId: string;
  readonly googlePlayLink: string;
  /** The app's page on the iOS app store; "%1" stands for the store section (language). */
  readonly appleStoreLink: string;
  /** The build's own web host. */
  readonly domain: string;
  /** The maker's back office: where the mode switch leads, and whose visitors get the menu open. */
  readonly backOffice: string;
  /** The export guard's multiplier, shared with the account site's export service. */
  readonly exportGuardMultiplier: number;
  /** The maps sites that give directions: Apple's in the app on iOS, Google's elsewhere; end with "/". */
  readonly appleMapsSite: string;
  readonly googleMapsSite: string;
  /** The maker's web domain, for which the stored user's cookie is set; the page's host when empty. */
  readonly accountCookieDomain: string;
  /** The one account shown with a fixed text in the account area, and that text; an empty id for none. */
  readonly specialAccountId: string;
  readonly specialAccountText: string;
  /** The maker's support address, named in the sign-up's data-protection notice. */
  readonly supportEmail: string;
}

/** The variables read, by setting. */
export const DEPLOYMENT_VARIABLES = {
  appTitle: 'VITE_APP_TITLE',
  root: 'VITE_ROOT',
  rootUn: 'VITE_ROOT_UN',
  rootFichier: 'VITE_ROOT_FICHIER',
  commentsRoot: 'VITE_COMMENTS_ROOT',
  publicSite: 'VITE_PUBLIC_SITE',
  id_outil: 'VITE_ID_OUTIL',
  poi_id_utilisateur: 'VITE_POI_ID_UTILISATEUR',
  openCageKey: 'VITE_OPENCAGE_KEY',
  openCageRoot: 'VITE_OPENCAGE_ROOT',
  gaId: 'VITE_GA_ID',
  gaMobileId: 'VITE_GA_MOBILE_ID',
  googlePlayLink: 'VITE_GOOGLE_PLAY_LINK',
  appleStoreLink: 'VITE_APPLE_STORE_LINK',
  domain: 'VITE_DOMAIN',
  backOffice: 'VITE_BACK_OFFICE',
  exportGuardMultiplier: 'VITE_EXPORT_GUARD_MULTIPLIER',
  appleMapsSite: 'VITE_APPLE_MAPS_SITE',
  googleMapsSite: 'VITE_GOOGLE_MAPS_SITE',
  accountCookieDomain: 'VITE_ACCOUNT_COOKIE_DOMAIN',
  specialAccountId: 'VITE_SPECIAL_ACCOUNT_ID',
  specialAccountText: 'VITE_SPECIAL_ACCOUNT_TEXT',
  supportEmail: 'VITE_SUPPORT_EMAIL',
} as const satisfies Record<keyof Deployment, string>;

/** Where the stand-in answers geocoding requests, on the page's own origin. */
export const STAND_IN_GEOCODER_ROOT = '/module/opencage/';
/** A made-up key that only the stand-in's geocoder accepts; a real service needs its own. */
export const STAND_IN_GEOCODER_KEY = 'demo';

/** An http(s) root resolved against the page's origin, ending with "/"; a bad value gives the fallback. */
function rootOf(env: Env, name: string, fallback: string, origin: string): string {
  const resolve = (value: string): string | undefined => {
    try {
      const url = new URL(value, origin);
      if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
      url.search = '';
      url.hash = '';
      return url.href.endsWith('/') ? url.href : `${url.href}/`;
    } catch {
      return undefined;
    }
  };
  const given = textOf(env, name);
  return (given && resolve(given)) || (resolve(fallback) ?? fallback);
}

/** An absolute http(s) address, kept as given; anything else gives no link. */
function linkOf(env: Env, name: string): string {
  const given = textOf(env, name);
  try {
    return /^https?:$/.test(new URL(given).protocol) ? given : '';
  } catch {
    return '';
  }
}

function wholeNumberOf(env: Env, name: string): number {
  const given = textOf(env, name);
  return /^[0-9]{1,10}$/.test(given) ? Number(given) : 0;
}

/** The account shown with a fixed text unless the deployment names another, and that text. */
export const SPECIAL_ACCOUNT_ID = '4766';
export const SPECIAL_ACCOUNT_TEXT = 'c05e71b9a2d4f3860e9b17c2d5a8f4e6';

/** Unset, the usual account; a positive whole number, that account; anything else ("0"), none. */
function specialAccountOf(given: string): string {
  if (given === '') return SPECIAL_ACCOUNT_ID;
  return /^[1-9][0-9]{0,9}$/.test(given) ? given : '';
}

/** Reads the deployment settings from build-time variables; `origin` is the page's own. */
export function readDeployment(env: Env, origin: string): Deployment {
  const v = DEPLOYMENT_VARIABLES;
  return {
    appTitle: textOf(env, v.appTitle) || 'Haute-Brelune',
    root: rootOf(env, v.root, '/module/kov/', origin),
    rootUn: rootOf(env, v.rootUn, '/compte/', origin),
    rootFichier: rootOf(env, v.rootFichier, '/fichiers/', origin),
    commentsRoot: rootOf(env, v.commentsRoot, '/module/kov/inc/ajax/', origin),
    publicSite: rootOf(env, v.publicSite, '/', origin),
    id_outil: wholeNumberOf(env, v.id_outil),
    poi_id_utilisateur: wholeNumberOf(env, v.poi_id_utilisateur),
    // The demo key goes only with the stand-in's geocoder, never to a service set by the deployment.
    openCageKey: textOf(env, v.openCageKey) || (textOf(env, v.openCageRoot) ? '' : STAND_IN_GEOCODER_KEY),
    openCageRoot: rootOf(env, v.openCageRoot, STAND_IN_GEOCODER_ROOT, origin),
    gaId: textOf(env, v.gaId),
    gaMobileId: textOf(env, v.gaMobileId),
    googlePlayLink: linkOf(env, v.googlePlayLink),
    appleStoreLink: linkOf(env, v.appleStoreLink),
    domain: textOf(env, v.domain) || new URL(origin).host,
    backOffice: linkOf(env, v.backOffice),
    // The stand-in's own default; a real export service sets its multiplier here.
    exportGuardMultiplier: wholeNumberOf(env, v.exportGuardMultiplier) || 7,
    appleMapsSite: rootOf(env, v.appleMapsSite, 'https://maps.apple.com/', origin),
    googleMapsSite: rootOf(env, v.googleMapsSite, 'https://maps.google.com/', origin),
    accountCookieDomain: textOf(env, v.accountCookieDomain),
    specialAccountId: specialAccountOf(textOf(env, v.specialAccountId)),
    specialAccountText: textOf(env, v.specialAccountText) || SPECIAL_ACCOUNT_TEXT,
    supportEmail: textOf(env, v.supportEmail) || 'support@haute-brelune.example',
  };
}

export const deployment: Deployment = readDeployment(
  import.meta.env,
  globalThis.location?.origin ?? 'http://localhost/',
);
