// The single registry of one-shot timers.
import { QTimerEvent, sendEvent, type EventReceiver } from './QEvent';
import { warn } from './host';
import { append, removeAll } from './lists';

export interface TimerRecord {
  timerId: number;
  interval: number;
  obj: EventReceiver;
  handle: ReturnType<typeof setTimeout>;
}

export class QEventDispatcher {
  _timerDict = new Map<number, TimerRecord>();
  _timerVec: TimerRecord[] = [];
  // Own ids rather than the platform's handles: those are objects under Node, and ids must be whole numbers >= 1.
  private _lastId = 0;

  registerTimer(interval: number, obj: EventReceiver): number {
    const timerId = ++this._lastId;
    const handle = setTimeout(() => this._fire(timerId), interval);
    const record: TimerRecord = { timerId, interval, obj, handle };
    this._timerDict.set(timerId, record);
    append(this._timerVec, record);
    return timerId;
  }

  unregisterTimer(timerId: number): boolean {
    if (!(timerId >= 1)) {
      warn('QEventDispatcherWin32::unregisterTimer: invalid argument');
      return false;
    }
    const record = this._timerDict.get(timerId);
    if (!record) return false;
    this._drop(record);
    clearTimeout(record.handle);
    return true;
  }

  unregisterTimers(obj: EventReceiver | null | undefined): boolean {
    if (!obj) {
      warn('QEventDispatcherWin32::unregisterTimers: invalid argument');
      return false;
    }
    if (this._timerVec.length === 0) return false;
    for (const record of this._timerVec.filter((r) => r.obj === obj)) {
      this._drop(record);
      clearTimeout(record.handle);
    }
    return true;
  }

  private _drop(record: TimerRecord): void {
    this._timerDict.delete(record.timerId);
    removeAll(this._timerVec, record);
  }

  // The record leaves the registry before the event is sent, so the hook may start the next timer.
  private _fire(timerId: number): void {
    const record = this._timerDict.get(timerId);
    if (!record) return;
    this._drop(record);
    sendEvent(record.obj, new QTimerEvent(timerId));
  }
}

export const eventDispatcher = new QEventDispatcher();
