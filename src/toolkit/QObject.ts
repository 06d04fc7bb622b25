// Base object: parent and children, string-named signals, synchronous events and one-shot timers.
import { QChildEvent, QEvent, sendEvent } from './QEvent';
import { eventDispatcher } from './QEventDispatcher';
import { warn } from './host';
import type { Release } from './lifecycle';
import { append, removeAll } from './lists';

/** A class's signals: each name with the argument list its slots receive. */
export type SignalsShape<S> = { [K in keyof S]: unknown[] };
export type NoSignals = Record<never, never>;

type SignalsOf<T> = T extends { readonly __signals: infer S } ? S : never;
/** The signal names of an object type. */
export type SignalName<T> = Extract<keyof SignalsOf<T>, string>;
/** The argument list of one signal of an object type. */
export type SignalArgs<T, K> = K extends keyof SignalsOf<T>
  ? SignalsOf<T>[K] extends unknown[]
    ? SignalsOf<T>[K]
    : never
  : never;

/** The names of an object's operations, usable as method-name slots. */
export type MethodName<R> = Extract<
  { [K in keyof R]: R[K] extends (...args: never[]) => unknown ? K : never }[keyof R],
  string
>;

type SlotFunction = (...args: never[]) => unknown;

export interface Connection {
  sender: AnyQObject;
  receiver: AnyQObject | null;
  /** A method name of the receiver, a function, or (without receiver) the name of a global function. */
  method: string | SlotFunction;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyQObject = QObject<any>;

function attach(obj: AnyQObject, parent: AnyQObject | null): void {
  if (parent === obj._parent) return;
  const old = obj._parent;
  if (old) {
    removeAll(old._children, obj);
    sendEvent(old, new QChildEvent(QEvent.Type.ChildRemoved, null));
  }
  obj._parent = parent;
  if (parent) append(parent._children, obj);
}

export class QObject<S extends SignalsShape<S> = NoSignals> {
  /** Type-level record of the signals; nothing at run time. */
  declare readonly __signals: S;

  _parent: AnyQObject | null = null;
  _children: AnyQObject[] = [];
  _isWidget = false;
  _pendTimer = false;
  _blockSig = false;
  _sendChildEvents = true;
  _receiveChildEvents = true;
  _objectName = '';
  _connectionLists = new Map<string, Connection[]>();
  _currentSender: AnyQObject | null = null;

  constructor(parent: AnyQObject | null = null) {
    // The object-level attach, also for widgets: construction never moves a page element.
    attach(this, parent ?? null);
  }

  static connect<T extends AnyQObject, K extends SignalName<T>>(
    sender: T,
    signal: K,
    receiver: null,
    slot: ((this: T, ...args: SignalArgs<T, K>) => unknown) | string,
  ): Release;
  static connect<T extends AnyQObject, K extends SignalName<T>, R extends AnyQObject>(
    sender: T,
    signal: K,
    receiver: R,
    slot: MethodName<R>,
  ): Release;
  /** Appends the connection; the answer removes exactly this one, and does nothing once it is gone. */
  static connect(
    sender: AnyQObject,
    signal: string,
    receiver: AnyQObject | null,
    slot: Connection['method'],
  ): Release {
    let list = sender._connectionLists.get(signal);
    if (!list) {
      list = [];
      sender._connectionLists.set(signal, list);
    }
    const connection: Connection = { sender, receiver, method: slot };
    append(list, connection);
    return () => {
      // By identity: an equal connection made twice, or made again after `disconnectAll`, stays.
      const current = sender._connectionLists.get(signal);
      const i = current ? current.indexOf(connection) : -1;
      if (i >= 0) current!.splice(i, 1);
    };
  }

  static disconnect<T extends AnyQObject, K extends SignalName<T>>(
    sender: T,
    signal: K,
    receiver: null,
    slot: ((this: T, ...args: SignalArgs<T, K>) => unknown) | string,
  ): void;
  static disconnect<T extends AnyQObject, K extends SignalName<T>, R extends AnyQObject>(
    sender: T,
    signal: K,
    receiver: R,
    slot: MethodName<R>,
  ): void;
  static disconnect(
    sender: AnyQObject,
    signal: string,
    receiver: AnyQObject | null,
    slot: Connection['method'],
  ): void {
    const list = sender._connectionLists.get(signal);
    if (!list) return;
    const i = list.findIndex((c) => c.receiver === receiver && c.method === slot);
    if (i >= 0) list.splice(i, 1);
  }

  static disconnectAll<T extends AnyQObject>(sender: T, signal: SignalName<T>): void {
    sender._connectionLists.delete(signal);
  }

  static _activate(sender: AnyQObject, signal: string, args: unknown[]): void {
    const list = sender._connectionLists.get(signal);
    if (!list || list.length === 0 || sender._blockSig) return;
    // The connections of this moment: later connects wait for the next emission, removals still run now.
    for (const c of list.slice()) {
      if (c.receiver) {
        const receiver = c.receiver;
        const method: unknown = Reflect.get(receiver, c.method as string);
        if (typeof method !== 'function') {
          throw new Error(`QObject::emit: the receiver of "${signal}" has no slot "${String(c.method)}"`);
        }
        const previous = QObject._setCurrentSender(receiver, sender);
        try {
          method.apply(receiver, args);
        } finally {
          QObject._resetCurrentSender(receiver, previous);
        }
      } else {
        const fn =
          typeof c.method === 'function' ? c.method : (globalThis as Record<string, unknown>)[c.method];
        if (typeof fn !== 'function') {
          throw new Error(`QObject::emit: no global function "${String(c.method)}" for "${signal}"`);
        }
        fn.apply(sender, args);
      }
    }
  }

  static _setCurrentSender(receiver: AnyQObject, sender: AnyQObject | null): AnyQObject | null {
    const previous = receiver._currentSender;
    receiver._currentSender = sender;
    return previous;
  }

  static _resetCurrentSender(receiver: AnyQObject, previous: AnyQObject | null): void {
    receiver._currentSender = previous;
  }

  __destruct(): void {
    if (this._pendTimer) eventDispatcher.unregisterTimers(this);
  }

  _isSignalConnected(signal: Extract<keyof S, string>): boolean {
    const list = this._connectionLists.get(signal);
    return !!list && list.length > 0;
  }

  /** The object whose signal the running method-name slot serves; null outside one. */
  _sender(): AnyQObject | null {
    return this._currentSender;
  }

  objectName(): string {
    return this._objectName;
  }

  setObjectName(name: string): void {
    this._objectName = name;
  }

  isWidgetType(): boolean {
    return this._isWidget;
  }

  event(e: QEvent): boolean {
    const type = e.type();
    if (type === QEvent.Type.Timer) {
      this._timerEvent(e);
      return true;
    }
    if (type === QEvent.Type.ChildAdded || type === QEvent.Type.ChildRemoved) {
      this._childEvent(e);
      return true;
    }
    if (type >= QEvent.Type.User) {
      this._customEvent(e);
      return true;
    }
    return false;
  }

  _timerEvent(_e: QEvent): void {}

  _childEvent(_e: QEvent): void {}

  _customEvent(_e: QEvent): void {}

  signalsBlocked(): boolean {
    return this._blockSig;
  }

  blockSignals(block: boolean): boolean {
    const previous = this._blockSig;
    this._blockSig = block;
    return previous;
  }

  startTimer(interval: number): number {
    if (interval < 0) {
      warn('QObject::startTimer: QTimer cannot have a negative interval');
      return 0;
    }
    this._pendTimer = true;
    return eventDispatcher.registerTimer(interval, this);
  }

  killTimer(timerId: number): boolean {
    return eventDispatcher.unregisterTimer(timerId);
  }

  /** What cancels the timer while it is pending; quiet once it fired, and for the 0 of a refused start. */
  timerRelease(timerId: number): Release {
    return () => {
      if (timerId >= 1) eventDispatcher.unregisterTimer(timerId);
    };
  }

  parent(): AnyQObject | null {
    return this._parent;
  }

  children(): AnyQObject[] {
    return this._children;
  }

  setParent(parent: AnyQObject | null): void {
    attach(this, parent ?? null);
  }

  emit<K extends Extract<keyof S, string>>(signal: K, ...args: S[K]): void {
    QObject._activate(this, signal, args);
  }
}
