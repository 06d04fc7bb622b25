import type { BridgeMessage } from './wire';

/** Type letter of a channel's side: the master drives, the slave is driven. */
export const Type = { Master: 'm', Slave: 's' } as const;
export type TypeLetter = (typeof Type)[keyof typeof Type];

export const State = { Unknown: 0, Ready: 1 } as const;
export type StateValue = (typeof State)[keyof typeof State];

export interface MessageChannelEvents {
  ready: [];
  message: [message: BridgeMessage];
}

export interface ChannelEvent {
  readonly type: keyof MessageChannelEvents;
  readonly target: MessageChannel;
}

type Listener<K extends keyof MessageChannelEvents> = (
  event: ChannelEvent,
  ...data: MessageChannelEvents[K]
) => void;

/** One end of a link to exactly one other window, carrying bridge messages both ways. */
export abstract class MessageChannel {
  protected state: StateValue;
  private readonly listeners: { [K in keyof MessageChannelEvents]: Listener<K>[] } = {
    ready: [],
    message: [],
  };

  protected constructor(protected readonly type: TypeLetter) {
    this.state = type === Type.Slave ? State.Ready : State.Unknown;
  }

  static getOppositeType(letter: string): TypeLetter {
    return letter === Type.Master ? Type.Slave : Type.Master;
  }

  getType(): TypeLetter {
    return this.type;
  }

  isReady(): boolean {
    return this.state === State.Ready;
  }

  /** Fires "ready" on every call, also when already ready: a reloaded frame page announces again. */
  setReady(): void {
    this.state = State.Ready;
    this.emit('ready');
  }

  abstract postMessage(message: BridgeMessage): void;

  triggerMessageEvent(message: BridgeMessage): void {
    this.emit('message', message);
  }

  /** Listeners run at once, in the order they were added; the returned function removes it. */
  on<K extends keyof MessageChannelEvents>(type: K, listener: Listener<K>): () => void {
    const list = this.listeners[type] as Listener<K>[];
    list.push(listener);
    return () => {
      const at = list.indexOf(listener);
      if (at >= 0) list.splice(at, 1);
    };
  }

  private emit<K extends keyof MessageChannelEvents>(type: K, ...data: MessageChannelEvents[K]): void {
    const event: ChannelEvent = { type, target: this };
    for (const listener of [...(this.listeners[type] as Listener<K>[])]) listener(event, ...data);
  }
}
