// Start of the detail sheets, run by the chunk of each page that shows one: the host over the app,
// the controls, the delegated listeners, the global operations the build's markup calls by name,
// and the templates in the template table.
import { isStandIn } from '../../core/lateMembers';
import '../../styles/sheet.css';
import { config, isSet } from '../../core/config';
import { publishNames } from '../../core/globals';
import { kov, type Kov, type TemplateTable } from '../../core/kov';
import { commentsShown } from '../../core/commentSwitch';
import { nl2br } from '../../core/i18n/textTools';
import { pageCatalogue } from '../../core/pages/frameContract';
import { sharedPageAddress } from '../../core/pages/sharedPageAddress';
import { VISIT_OPENED } from '../../core/analytics/visits';
import { DEFAULT_VIDEO_HOSTS, resizeVideo } from '../../core/layout/resizeVideo';
import { deployment } from '../../config/deployment';
import type { SheetLocomotion } from './sheetHost';
import { publishCircuitOnDisplay } from './circuitOnDisplay';
import { bindSheetEvents } from './sheetEvents';
import type { SheetHost } from './sheetHost';
import { sheetControls, sheetHostHandle, type SheetControls } from './sheetServices';
import {
  clickInformationComplementaire,
  clickLocomotion,
  clickOnglet,
  initialisationRechecheLocomotion,
  toggleInfoComplementaire,
} from './tabs';
import { videoFramesAsGiven } from './videoFrames';

/** The package id of the maker's generic web build, the only one that shows an ad slot. */
const GENERIC_PACKAGE = 'com.norvex.kov';
const AD_CLIENT = /^\d{16}$/;
const AD_SLOT = /^\d{10}$/;

declare module '../../core/config' {
  interface Config {
    /** The advertising account of the maker's generic web build: publisher (16 digits) and slot (10 digits). */
    adsense?: { client?: string; slot?: string };
  }
}

declare module '../../core/kov' {
  interface Kov {
    /** The locomotions of the circuit on display, set by the circuit page at each rendering. */
    currentLocomotions?: readonly SheetLocomotion[];
  }
}

/** The members of `kov` read here that other subsystems add. */
interface KovParts {
  __tmp__circuits?: readonly unknown[] | null;
  sendVisites?: (code: number, visits: readonly Record<string, unknown>[]) => void;
  viewPhoto?: (image: HTMLImageElement) => void;
}

function videoHosts(): readonly string[] {
  return config.videoHosts?.length ? config.videoHosts : DEFAULT_VIDEO_HOSTS;
}

export function createKovSheetHost(target: Kov, win: Window): SheetHost {
  const parts = target as Kov & KovParts;
  return {
    locomotions: (value) =>
      Array.isArray(value)
        ? (value as SheetLocomotion[])
        : (target.LocomotionList?.fromString(typeof value === 'string' ? value : '') ?? []),
    t: (key) => target.t?.(key) ?? key,
    hideUser: (record) => typeof config.hideUser === 'function' && config.hideUser({ ...record }) === true,
    hideInfo: (title) => typeof config.hideInfo === 'function' && config.hideInfo(title) === true,
    hidePOIAltitude: () => isSet(config.hidePOIAltitude),
    disableAuthorLinks: () => isSet(config.disableAuthorLinks),
    isOnline: () => target.isOnline(),
    commentsEnabled: () => !isSet(config.disableComments) && commentsShown(),
    commentPage: () => `${deployment.commentsRoot}index.php`,
    // The comment service is told the page's own arguments only, never a login link.
    pageAddress: () => sharedPageAddress(win.location.href, deployment.publicSite),
    language: () => target.language,
    languages: () => config.languages ?? [],
    currentId: () => target.pageManager?.currentArgs()?.id,
    embeddedIds: () => parts.__tmp__circuits ?? [],
    adSlot: () => {
      const client = config.adsense?.client ?? '';
      const slot = config.adsense?.slot ?? '';
      const generic = config.packageName === GENERIC_PACKAGE && target.getIdOutil() === 0;
      return generic && !target.isApplication && AD_CLIENT.test(client) && AD_SLOT.test(slot)
        ? { client: `ca-pub-${client}`, slot }
        : undefined;
    },
    videoFrames: (code, resize) =>
      resize ? resizeVideo(code, videoHosts()) : videoFramesAsGiven(code, videoHosts()),
    nl2br: (value) => (target.nl2br ?? nl2br)(value),
    markerBadge: (record) => {
      const badge = target.getMarkerEtapeOrPoi?.([0, 0], { ...record }, false);
      return typeof badge === 'string' ? badge : '';
    },
    sendVisit: (infos) => parts.sendVisites?.(VISIT_OPENED, [{ infos }]),
  };
}

export function createKovSheetControls(target: Kov): SheetControls {
  const parts = target as Kov & KovParts;
  return {
    fireEvent: (type, data) => target.pageManager?.fireEvent(type, data),
    viewPhoto: (image) => parts.viewPhoto?.(image),
    triggerEmbed: () => pageCatalogue().action('embarquerDansMonAppareil')?.trigger(),
    locomotions: () => target.currentLocomotions,
  };
}

let releaseEvents: (() => void) | undefined;

/**
 * Installs the sheets' services over the app (unless a host was installed already), binds the
 * listeners once and publishes the global operations of the tabs.
 */
export function installSheets(win: Window = window): void {
  publishCircuitOnDisplay(kov);
  if (!sheetHostHandle.isInstalled()) sheetHostHandle.install(createKovSheetHost(kov, win));
  if (!sheetControls.isInstalled()) sheetControls.install(createKovSheetControls(kov));
  if (releaseEvents) return;
  releaseEvents = bindSheetEvents(win.document, () => sheetControls.get());
  const controls = () => sheetControls.get();
  publishNames(win, {
    clickOnglet,
    toggleInfoComplementaire,
    clickInformationComplementaire: (id: string) => clickInformationComplementaire(id, win.document),
    initialisationRechecheLocomotion: (args: Record<string, unknown>) =>
      initialisationRechecheLocomotion(args, win.document),
    clickLocomotion: (code: unknown) =>
      clickLocomotion(code, {
        doc: win.document,
        locomotions: () => controls().locomotions(),
        fireEvent: (type, data) => controls().fireEvent(type, data),
      }),
  });
}

/** Releases the listeners (a test's clean-up). */
export function uninstallSheets(): void {
  releaseEvents?.();
  releaseEvents = undefined;
}

/**
 * Puts templates into the page's `JST` (made when missing); an entry a host page set is kept, a
 * stand-in of the first view replaced.
 */
export function installTemplates(win: Window, templates: TemplateTable): TemplateTable {
  const host = win as Window & { JST?: TemplateTable };
  const table = host.JST ?? (Object.create(null) as TemplateTable);
  if (!host.JST) publishNames(win, { JST: table });
  for (const [name, template] of Object.entries(templates)) {
    if (!Object.hasOwn(table, name) || isStandIn(table[name])) table[name] = template;
  }
  return table;
}
