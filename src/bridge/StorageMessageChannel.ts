import { messageOf, raise } from './errors';
import { MessageChannel, Type, type TypeLetter } from './MessageChannel';
import {
  bridgeKeyChannelId,
  channelMarkerKey,
  isBridgeMessage,
  isChannelId,
  parseQueueKey,
  queueKey,
  queuePrefix,
  type BridgeMessage,
} from './wire';

/** The parts of a storage change the channel reads. */
export interface StorageChange {
  readonly key: string | null;
  readonly storageArea: Storage | null;
}

/** How long a channel's keys live: the purge at load removes those of channels older than this. */
export const CHANNEL_LIFETIME_MS = 3_600_000;

function checkedChannelId(channelId: string): string {
  // The id becomes part of every storage key of the channel.
  if (!isChannelId(channelId)) raise(`StorageMessageChannel.INVALID_CHANNEL_ID: ${String(channelId)}`);
  return channelId;
}

/**
 * A channel over a storage area shared by two windows of one origin. Each side appends to queues under
 * its own type letter; each change notification of the other side's queue delivers its next message.
 *
 * Only the writer ever writes a queue: the reader keeps count of what it has read instead of taking
 * messages out. Browsers sync local storage between windows with a delay and give no lock, so a reader
 * rewriting a queue while the writer appends to it would lose one of the two writes.
 */
export class StorageMessageChannel extends MessageChannel {
  /** The page's storage channels by channel id; a later channel of the same id replaces the earlier. */
  static readonly instances = new Map<string, StorageMessageChannel>();

  readonly storagePrefix: string;
  /** For each queue of the other side: how many of its messages this channel has delivered. */
  private readonly delivered = new Map<string, number>();

  /**
   * Whichever window creates the channel first is the master, unless the side is given: the pages that
   * are started on a channel know their side, and two windows loading at once could otherwise both
   * find no marker and both become masters, each waiting for the other.
   */
  constructor(
    readonly storage: Storage,
    private readonly channelId: string,
    side?: TypeLetter,
  ) {
    const marker = channelMarkerKey(checkedChannelId(channelId));
    const type = side ?? (storage.getItem(marker) === null ? Type.Master : Type.Slave);
    if (type === Type.Master && storage.getItem(marker) === null) storage.setItem(marker, String(Date.now()));
    super(type);
    this.storagePrefix = queuePrefix(channelId, this.type);
    this.skipQueued();
    StorageMessageChannel.instances.set(channelId, this);
  }

  static createInstance(storage: Storage, channelId: string, side?: TypeLetter): StorageMessageChannel {
    return (
      StorageMessageChannel.getInstance(storage, channelId) ??
      new StorageMessageChannel(storage, channelId, side)
    );
  }

  static getInstance(storage: Storage | null, channelId: string): StorageMessageChannel | undefined {
    const channel = StorageMessageChannel.instances.get(channelId);
    return channel && channel.storage === storage ? channel : undefined;
  }

  /** The page-wide handler of storage changes: one change of the other side's queue, one message. */
  static onStorage(event: StorageChange): void {
    const parsed = parseQueueKey(event.key);
    if (!parsed || event.key === null) return;
    const channel = StorageMessageChannel.getInstance(event.storageArea, parsed.channelId);
    if (!channel) raise('StorageMessageChannel.UNKNOWN_CHANNEL');
    // A key of our own letter is the other side rewriting a queue it has read from.
    if (channel.getType() !== MessageChannel.getOppositeType(parsed.letter)) return;
    const message = channel.nextMessage(event.key);
    if (message) channel.triggerMessageEvent(message);
  }

  getChannelId(): string {
    return this.channelId;
  }

  getQueue(key: string): BridgeMessage[] {
    const text = this.storage.getItem(key);
    if (text === null) return [];
    let queue: unknown;
    try {
      queue = JSON.parse(text);
    } catch (error) {
      raise(`StorageMessageChannel.INVALID_JSON: ${messageOf(error)}`);
    }
    if (!Array.isArray(queue)) raise('StorageMessageChannel.INVALID_QUEUE');
    return queue as BridgeMessage[];
  }

  setQueue(key: string, list: readonly BridgeMessage[]): void {
    this.storage.setItem(key, JSON.stringify(list));
  }

  pushMessage(key: string, message: BridgeMessage): void {
    const queue = this.getQueue(key);
    queue.push(message);
    this.setQueue(key, queue);
  }

  /**
   * The oldest message of the other side's queue that this channel has not delivered yet; none when the
   * change is the notice of a write made before this channel was (it was skipped then).
   */
  nextMessage(key: string): BridgeMessage | null {
    const queue = this.getQueue(key);
    let next = this.delivered.get(key) ?? 0;
    // A queue shorter than what was read has been removed (a purge) or begun anew by its writer.
    if (next > queue.length) next = 0;
    if (next === queue.length) {
      this.delivered.set(key, next);
      if (queue.length === 0) raise('StorageMessageChannel.EMPTY_QUEUE');
      return null;
    }
    this.delivered.set(key, next + 1);
    const message: unknown = queue[next];
    if (!isBridgeMessage(message)) raise('StorageMessageChannel.INVALID_MESSAGE');
    return message;
  }

  /**
   * What the other side queued before this channel was made is not delivered: it was meant for an
   * earlier page of this window (one that has since been reloaded), which handled it already.
   */
  private skipQueued(): void {
    const prefix = queuePrefix(this.channelId, MessageChannel.getOppositeType(this.type));
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key === null || !key.startsWith(prefix)) continue;
      try {
        this.delivered.set(key, this.getQueue(key).length);
      } catch {
        // An unreadable queue is reported when it next changes.
      }
    }
  }

  postMessage(message: BridgeMessage): void {
    const key = queueKey(this.storagePrefix, message.callbackId);
    if (key === null) raise('StorageMessageChannel.INVALID_MESSAGE');
    this.pushMessage(key, message);
  }
}

/** The storage channel's operations on the page's local storage. */
export const LocalStorageMessageChannel = {
  createInstance(channelId: string, side?: TypeLetter): StorageMessageChannel {
    return StorageMessageChannel.createInstance(localStorage, channelId, side);
  },

  getInstance(channelId: string): StorageMessageChannel | undefined {
    return StorageMessageChannel.getInstance(localStorage, channelId);
  },

  /** The purge at load: every bridge key of a channel created an hour ago or more, in use or not. */
  clean(now: number = Date.now()): void {
    const stale: string[] = [];
    // Keys are collected first: removing while walking by index would skip the key after each removal.
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      const channelId = key === null ? null : bridgeKeyChannelId(key);
      if (key !== null && channelId !== null && now - Number(channelId) >= CHANNEL_LIFETIME_MS)
        stale.push(key);
    }
    for (const key of stale) localStorage.removeItem(key);
  },
};
