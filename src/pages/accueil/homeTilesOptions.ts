// The home-tile options record and its content: the forms a build gives them in, the merge of
// options fetched from an address, and the tile list of a content.
import { isSet } from '../../core/config';
import { safeUrl } from '../../core/safeUrl';
import type { QActionGroup, QMenu } from '../../toolkit';

/** A sub-menu entry of a tile. */
export interface HomeTileChild {
  title?: string;
  url?: string | (() => void);
}

export interface HomeTile {
  title?: string;
  subtitle?: string;
  image?: string;
  url?: string | (() => void);
  color?: string;
  credits?: string;
  children?: HomeTileChild[];
}

export interface HomeTileLogo {
  icon?: string;
  url?: string;
}

/** A content record, or a tile list carrying the same members as properties of its own. */
export interface HomeTilesRecord {
  tiles?: HomeTile[];
  description?: string;
  icon?: string;
  logos?: HomeTileLogo[];
}

export type HomeTileList = HomeTile[] & Omit<HomeTilesRecord, 'tiles'>;

export type HomeTilesContent = HomeTileList | HomeTilesRecord;

/** The content as a function: it hands the content to the setter whenever it is ready. */
export type HomeTilesContentFunction = (setter: (content: HomeTilesContent) => void) => void;

export interface HomeTilesOptions {
  enabled?: boolean;
  content?: HomeTilesContent | HomeTilesContentFunction;
  tileMinWidth?: number;
  maxColumn?: number;
  iconAlignment?: string;
  geolocatedTiles?: boolean;
  maxTiles?: number;
  defaultTileColor?: string;
  id_module?: number;
  resizeHandler?: (options: HomeTilesOptions) => void;
  before?: string;
  notoolbar?: boolean;
  group?: QActionGroup;
  menu?: QMenu;
  url?: string;
  /** The pending request for the options at `url`; settled once the answer is merged or has failed. */
  xhr?: Promise<void>;
  /** The configured tiles, set aside while the nearest circuits may take their place. */
  defaultTiles?: HomeTile[];
}

/** The members that options fetched from an address may set, with the type each must have. */
const REMOTE_KEYS: Readonly<Record<string, 'boolean' | 'number' | 'string' | 'object'>> = {
  enabled: 'boolean',
  content: 'object',
  tileMinWidth: 'number',
  maxColumn: 'number',
  iconAlignment: 'string',
  geolocatedTiles: 'boolean',
  maxTiles: 'number',
  defaultTileColor: 'string',
  id_module: 'number',
  before: 'string',
  notoolbar: 'boolean',
};

/**
 * Merges an answer into the options, the answer winning, for the known members only and each only
 * with a value of its type: an answer can neither plant a function nor replace the module's state.
 */
export function mergeRemoteOptions(options: HomeTilesOptions, answer: unknown): HomeTilesOptions {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return options;
  const target = options as Record<string, unknown>;
  for (const [key, value] of Object.entries(answer as Record<string, unknown>)) {
    const type = Object.hasOwn(REMOTE_KEYS, key) ? REMOTE_KEYS[key] : undefined;
    if (type && value !== null && typeof value === type) target[key] = value;
  }
  return options;
}

/** The record the module works on: a text is an address; a record with an address is kept, others copied. */
export function optionsRecord(given: unknown): HomeTilesOptions {
  if (typeof given === 'string') return { url: given };
  if (typeof given !== 'object' || given === null) return {};
  const record = given as HomeTilesOptions;
  return record.url ? record : { ...record };
}

/** A picture address: relative, or http(s). */
export function pictureAddress(url: unknown, base: string): string | undefined {
  if (typeof url !== 'string' || url === '') return undefined;
  const address = safeUrl(url, base);
  return address && (address.protocol === 'http:' || address.protocol === 'https:')
    ? address.href
    : undefined;
}

/**
 * The first view's pictures (the plain icon over the tiles, its largest, then the tiles'), asked
 * for while the start-up still runs when the app opens on the page, so that they have come when
 * the page first shows.
 */
export function preloadIcon(options: HomeTilesOptions, win: Window): void {
  const content = options.content;
  if (!isSet(options.enabled) || options.xhr || !content || isContentFunction(content)) return;
  const pictures = [(content as HomeTilesRecord).icon, ...tilesOf(content).map((tile) => tile.image)];
  for (const picture of pictures) {
    const address = pictureAddress(picture, win.location.href);
    if (address) win.document.createElement('img').src = address;
  }
}

export function isContentFunction(content: HomeTilesOptions['content']): content is HomeTilesContentFunction {
  return typeof content === 'function';
}

/** The tiles of a content: its own `tiles` when it has them, else the list itself. */
export function tilesOf(content: HomeTilesContent | undefined): HomeTile[] {
  if (!content) return [];
  const own = (content as HomeTilesRecord).tiles;
  if (Array.isArray(own)) return own;
  return Array.isArray(content) ? content : [];
}
