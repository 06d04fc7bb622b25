// Event classes. Each is built with its fields and never changed afterwards.
import type { QAction } from './QAction';
import type { QObject } from './QObject';

const Type = {
  None: 0,
  Timer: 1,
  ChildAdded: 68,
  ChildRemoved: 71,
  ActionChanged: 113,
  ActionAdded: 114,
  ActionRemoved: 115,
  User: 1000,
  MaxUser: 65535,
} as const;

export class QEvent {
  static readonly Type = Type;

  readonly _type: number;

  constructor(type: number) {
    this._type = type;
  }

  type(): number {
    return this._type;
  }
}

export class QTimerEvent extends QEvent {
  readonly _id: number;

  constructor(timerId: number) {
    super(Type.Timer);
    this._id = timerId;
  }

  timerId(): number {
    return this._id;
  }
}

export class QChildEvent extends QEvent {
  readonly _c: QObject | null;

  constructor(type: number, child: QObject | null) {
    super(type);
    this._c = child;
  }

  child(): QObject | null {
    return this._c;
  }

  added(): boolean {
    return this._type === Type.ChildAdded;
  }

  removed(): boolean {
    return this._type === Type.ChildRemoved;
  }
}

export class QActionEvent extends QEvent {
  readonly _action: QAction;
  readonly _before: QAction | null;

  constructor(type: number, action: QAction, before: QAction | null = null) {
    super(type);
    this._action = action;
    this._before = before;
  }

  action(): QAction {
    return this._action;
  }

  before(): QAction | null {
    return this._before;
  }
}

/** Anything that handles events: every toolkit object. */
export interface EventReceiver {
  event(event: QEvent): boolean;
}

/** Delivers the event at once; there is no queue, no posting and no filtering. */
export function sendEvent(receiver: EventReceiver, event: QEvent): void {
  receiver.event(event);
}
