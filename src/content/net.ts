/**
 * `net of kov`: the app's one client of the maker's web service. The offline download adds its
 * download members to this class (`interface KovNet` merges with it).
 */
import { config, isSet } from '../core/config';
import type { Kov } from '../core/kov';
import { showPlainMessage } from '../core/overlays/plainMessage';
import { serviceRoot } from '../core/serviceRoot';
import { overlays } from '../core/services';
import { getUrlIfCached, isCached, type CacheLookup, browserCaches } from './netAddressCache';
import { embed_getMetaData } from './netEmbed';
import { applyAsyncOpsToObjects, PhotoAddresses, type StoreFiles } from './netPhotos';
import { RecordReader, type RecordCache } from './netRecords';
import { createGetJSON, type GetJson, type JsonpTransport, type ServiceRequest } from './netRequest';
import type { DownloadList, NumericText } from './records';

/** The maker's service host for the app when the configuration sets no `root`. */
export const DEFAULT_APP_SERVICE_ROOT = 'https://service.example/';

export interface NetOptions {
  readonly transport: JsonpTransport;
  /** The device store; by default `fs of kov` once it offers the file checks. */
  readonly store?: () => StoreFiles | undefined;
  readonly appServiceRoot?: string;
  /** The maker's main image site, without a trailing "/"; by default the file server. */
  readonly imageSite?: () => string;
  /** Shows a message in the content overlay. */
  readonly showMessage?: (text: string) => void;
  readonly cacheLookup?: () => CacheLookup | undefined;
  readonly later?: (callback: () => void) => void;
}

/** `fs of kov` as the photo addresses use it, once the store offers its file checks. */
export function storeFilesOf(target: Kov): StoreFiles | undefined {
  const fs = target.fs as Partial<StoreFiles> | undefined;
  return typeof fs?.fileExistsSync === 'function' &&
    typeof fs.getPathIfExists === 'function' &&
    typeof fs.getRootURL === 'function'
    ? (fs as StoreFiles)
    : undefined;
}

/**
 * The content overlay's message box once the frame has installed the overlays; before that (or on
 * a page without the frame), the log and the overlays' plain message box.
 */
export function contentMessage(target: Kov, doc: Document = document): (text: string) => void {
  return (text) => {
    if (overlays.isInstalled()) {
      overlays.get().messageOverlay(text);
      return;
    }
    target.console.warn(text);
    showPlainMessage(text, doc);
  };
}

export class KovNet {
  /** The service root with its service path, fixed when the client is made. */
  readonly root: () => string;
  readonly isCached: (address: string) => Promise<boolean>;
  readonly getUrlIfCached: (address: string) => Promise<string | null>;
  readonly getJSON: GetJson;
  readonly cache: RecordCache = { circuit: {}, poi: {} };
  readonly getCircuit: RecordReader['getCircuit'];
  readonly getPOI: RecordReader['getPOI'];
  readonly getGuide: RecordReader['getGuide'];
  readonly getPhotosResized: PhotoAddresses['getPhotosResized'];
  readonly getPhotosResizedAsync: PhotoAddresses['getPhotosResizedAsync'];
  readonly applyAsyncOpsToObjects = applyAsyncOpsToObjects;
  readonly embed_getMetaData: (
    id_circuit: NumericText,
    language: string,
    light: boolean,
    success?: (list: DownloadList) => void,
  ) => ServiceRequest<DownloadList>;

  constructor(target: Kov, options: NetOptions) {
    const rootText = serviceRoot({
      root: config.root,
      webservice: isSet(config.webservice),
      isApplication: target.isApplication,
      appServiceRoot: options.appServiceRoot ?? DEFAULT_APP_SERVICE_ROOT,
    });
    const lookup = options.cacheLookup ?? browserCaches;
    this.root = () => rootText;
    this.isCached = (address) => isCached(address, lookup());
    this.getUrlIfCached = (address) => getUrlIfCached(address, lookup());
    this.getJSON = createGetJSON({
      root: rootText,
      transport: options.transport,
      packageName: () => config.packageName,
      onFailure: (path) => target.console.warn(`web-service request ${path} failed to load`),
    });

    const showMessage = options.showMessage ?? contentMessage(target);
    const records = new RecordReader({
      getJSON: this.getJSON,
      cache: this.cache,
      circuitFilter: () => config.circuitFilter,
      guideFilter: () => config.guideFilter,
      tourNotAvailable: () =>
        showMessage(target.text?.tourNotAvailable || target.t?.('tourNotAvailable') || 'tourNotAvailable'),
      later: options.later ?? ((callback) => setTimeout(callback, 0)),
    });
    this.getCircuit = (...args) => records.getCircuit(...args);
    this.getPOI = (...args) => records.getPOI(...args);
    this.getGuide = (...args) => records.getGuide(...args);

    const photos = new PhotoAddresses({
      store: options.store ?? (() => storeFilesOf(target)),
      imageSite: options.imageSite ?? (() => target.rootFichier.replace(/\/+$/, '')),
    });
    this.getPhotosResized = (...args) => photos.getPhotosResized(...args);
    this.getPhotosResizedAsync = (...args) => photos.getPhotosResizedAsync(...args);
    this.embed_getMetaData = (...args) => embed_getMetaData(this.getJSON, ...args);
  }
}

/** Makes the web-service client of the namespace object; the start-up sets it as `net of kov`. */
export function createNet(target: Kov, options: NetOptions): KovNet {
  return new KovNet(target, options);
}
