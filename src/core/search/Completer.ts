// A suggestion drop-down attached to a line edit: it asks its completion callback for results after
// a pause in typing, shows them under the field and hands the chosen one to its success callback.
// What it does as the user types (completerBehaviour.ts) loads with the first key released in a
// field; keys released before it has arrived are handled once it has, in their order.
import '../../styles/search.css';
import type { QLineEdit } from '../../toolkit';
import { replaceNativeScrollBars, type Scroller } from '../layout/scrollBars';
import { kov } from '../kov';
import type { Prediction, PredictionList } from './predictions';
import { searchHost } from './host';
import type * as Behaviour from './completerBehaviour';

/** Requests leave after this pause in typing. */
export const COMPLETER_DEBOUNCE_MS = 900;
/** The loading image shows when a change is this old. */
export const COMPLETER_LOADING_MS = 300;
const ENTER = 13;

export type ResultsCallback<D> = (results: PredictionList<D>) => void;
/**
 * Asks for the predictions of a text; calls `results` with them, or `failed` when none can come.
 */
export type CompletionCallback<D> = (
  text: string,
  results: ResultsCallback<D>,
  failed: (error: unknown) => void,
) => void;
export type SuccessCallback<D> = (data: D, name: string) => void;
export type ItemFactory<D> = (prediction: Prediction<D>) => HTMLElement;

/** A trailing debounce: calls closer than `delay` collapse into one, made with the last arguments. */
function debounce<A extends unknown[]>(delay: number, fn: (...args: A) => void): (...args: A) => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return (...args: A) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      fn(...args);
    }, delay);
  };
}

export function isEnter(event: KeyboardEvent): boolean {
  return event.key === 'Enter' || event.keyCode === ENTER;
}

let behaviour: typeof Behaviour | undefined;
let loading: Promise<typeof Behaviour> | undefined;

/** The completers' typing behaviour, fetched once; a failed fetch is tried again by the next key. */
export function loadCompleterBehaviour(): Promise<typeof Behaviour> {
  loading ??= import('./completerBehaviour').then(
    (loaded) => (behaviour = loaded),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

export class Completer<D = unknown> {
  readonly dropDown: HTMLDivElement;
  readonly content: HTMLDivElement;
  // The state below is the typing behaviour's (completerBehaviour.ts), which reads and writes it.
  /** Trimmed text of the field at the previous key release. */
  lastValue = '';
  lastResults: PredictionList<D> = [];
  loading = false;
  loadingTimers: Array<ReturnType<typeof setTimeout>> = [];
  readonly scroller: Scroller;
  readonly input: HTMLInputElement;

  constructor(
    readonly lineEdit: QLineEdit,
    readonly complete: CompletionCallback<D>,
    readonly success: SuccessCallback<D>,
    readonly itemFactory?: ItemFactory<D>,
  ) {
    const debounced = debounce(COMPLETER_DEBOUNCE_MS, complete);
    const input = (this.input = lineEdit._inputElement);
    lineEdit._element.style.position = 'relative';
    input.addEventListener('keydown', (event) => {
      if (isEnter(event)) event.preventDefault();
    });

    this.dropDown = document.createElement('div');
    this.dropDown.className = 'Completer';
    this.dropDown.style.display = 'none';
    this.content = document.createElement('div');
    this.content.className = 'CompleterContent';
    this.content.setAttribute('role', 'listbox');
    this.dropDown.appendChild(this.content);
    this.scroller = replaceNativeScrollBars(this.content, { zIndex: 1000 }) as Scroller;
    // The field keeps the focus while an item is pressed, and the item still gets its click.
    this.dropDown.addEventListener('mousedown', (event) => event.preventDefault());

    const wrapper = searchHost.wrap(lineEdit);
    wrapper._element.appendChild(this.dropDown);
    input.addEventListener('blur', () => this.hide());
    input.addEventListener('keyup', (event) => this.onKeyUp(event, debounced));
  }

  private onKeyUp(event: KeyboardEvent, debounced: CompletionCallback<D>): void {
    if (behaviour) {
      behaviour.onKeyUp(this, event, debounced);
      return;
    }
    loadCompleterBehaviour().then(
      (loaded) => loaded.onKeyUp(this, event, debounced),
      (error: unknown) => kov.console.error('the completer failed to load:', String(error)),
    );
  }

  hide(): void {
    this.cancelLoadingTimers();
    this.scroller.hide();
    this.loading = false;
    this.dropDown.style.display = 'none';
  }

  cancelLoadingTimers(): void {
    for (const timer of this.loadingTimers) clearTimeout(timer);
    this.loadingTimers = [];
  }
}
