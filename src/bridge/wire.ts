// Wire formats shared by the two windows of a channel: the bridge message, the callback reference
// that stands for a function of the sender, and the local-storage keys of the storage channels.

/** A function that travels as a callback reference; its arguments are whatever the other page sends. */
export type Callback = (...args: never[]) => unknown;

/** Calls a callback with arguments of any shape (the other page decides them). */
export function call(callback: Callback, args: readonly unknown[], receiver?: unknown): unknown {
  return (callback as (...a: unknown[]) => unknown).apply(receiver, args as unknown[]);
}

export interface BridgeRequest {
  callbackId: number;
  service: string;
  action: string;
  args: unknown[];
}

export interface CallbackCall {
  action: 'invokeCallback';
  callbackId: number;
  args: unknown[];
  keep: boolean;
}

export interface CallbackRelease {
  action: 'unregisterCallback';
  callbackId: number;
  references: number;
}

/** Any well-formed message; an action outside the three forms is refused by the bridge itself. */
export interface OtherMessage {
  callbackId: number;
  service?: string | null;
  action: string;
  args?: unknown[];
  keep?: boolean;
  references?: number;
}

export type BridgeMessage = BridgeRequest | CallbackCall | CallbackRelease | OtherMessage;

export function isRequest(message: BridgeMessage): message is BridgeRequest {
  return 'service' in message && typeof message.service === 'string' && message.service !== '';
}

const isCount = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;

/**
 * Whether a decoded value has the shape of a bridge message. Messages come from another window, and
 * their callback id ends up in a storage key, so the shape is checked before anything reads them.
 */
export function isBridgeMessage(value: unknown): value is BridgeMessage {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const m = value as Record<string, unknown>;
  if (!isCount(m.callbackId)) return false;
  if (m.service !== undefined && m.service !== null && typeof m.service !== 'string') return false;
  if (typeof m.action !== 'string') return false;
  if (m.args !== undefined && !Array.isArray(m.args)) return false;
  if (m.keep !== undefined && typeof m.keep !== 'boolean') return false;
  if (m.references !== undefined && !isCount(m.references)) return false;
  return true;
}

// --- callback references ---

const CALLBACK_REFERENCE_PREFIX = 'bridge-callback-';
const CALLBACK_REFERENCE = /^bridge-callback-(\d+)$/;

/** The text that stands in `args` for the sender's callback of that id. */
export function callbackReference(callbackId: number): string {
  return CALLBACK_REFERENCE_PREFIX + String(callbackId);
}

/** The callback id of a text of exactly the callback-reference form, else null. */
export function parseCallbackReference(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const match = CALLBACK_REFERENCE.exec(value);
  if (!match) return null;
  const id = Number(match[1]);
  return Number.isSafeInteger(id) ? id : null;
}

// --- storage keys ---

/** A channel id: a time in milliseconds, in decimal digits (the purge reads it as one). */
const CHANNEL_ID = /^\d{1,16}$/;

export function isChannelId(value: unknown): value is string {
  return typeof value === 'string' && CHANNEL_ID.test(value);
}

/** The key under which the master writes the channel's creation time. */
export function channelMarkerKey(channelId: string): string {
  return `bridge-${channelId}`;
}

/** The start of every queue key written by the side of that type letter. */
export function queuePrefix(channelId: string, letter: string): string {
  return `bridge-${channelId}-${letter}-`;
}

/** The queue key of one message; the callback id comes from a message, so it is checked here. */
export function queueKey(prefix: string, callbackId: unknown): string | null {
  return isCount(callbackId) ? prefix + String(callbackId) : null;
}

const QUEUE_KEY = /^bridge-(\d+)-([ms])-/;

/** Channel id and writer's letter of a key that has the queue form; null for any other key. */
export function parseQueueKey(key: string | null): { channelId: string; letter: 'm' | 's' } | null {
  const match = key === null ? null : QUEUE_KEY.exec(key);
  return match ? { channelId: match[1], letter: match[2] as 'm' | 's' } : null;
}

const BRIDGE_KEY = /^bridge-(\d+)(?:-[ms]-\d+)?$/;

/** The channel id of a marker key or a queue key of exactly the bridge form, else null. */
export function bridgeKeyChannelId(key: string): string | null {
  return BRIDGE_KEY.exec(key)?.[1] ?? null;
}
