import { QAction, type QActionSignals } from '../../toolkit';

export interface CounterActionSignals extends QActionSignals {
  counterchanged: [counter: number];
}

type Parent = ConstructorParameters<typeof QAction>[2];

/** An action that shows a count beside its text in menus (the embedded circuits, a guide's content). */
export class CounterAction extends QAction<CounterActionSignals> {
  private _counter = 0;

  constructor(icon = '', text = '', parent: Parent = null) {
    super(icon, text, parent);
    this.setCounter(0);
  }

  counter(): number {
    return this._counter;
  }

  /** Stores the value as a 32-bit integer (truncated; not a number gives 0) and redraws the items. */
  setCounter(n: unknown): void {
    this._counter = Number(n) | 0;
    this.emit('counterchanged', this._counter);
    this._sendDataChanged();
  }

  /** The embedded-info header's slot: the sum of the counters of the actions that report to it. */
  updateCounter(): void {
    this.setCounter(this._sources.reduce((sum, source) => sum + source.counter(), 0));
  }

  private readonly _sources: CounterAction[] = [];

  /** Makes this counter the sum of the sources' counters, updated at each of their changes. */
  sumOf(...sources: CounterAction[]): void {
    for (const source of sources) {
      this._sources.push(source);
      // Connected by slot name, as the build's own code may connect other counters.
      CounterAction.connect(source, 'counterchanged', this as CounterAction, 'updateCounter');
    }
  }
}
