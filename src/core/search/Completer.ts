// A suggestion drop-down attached to a line edit: it asks its completion callback for results after
// a pause in typing, shows them under the field and hands the chosen one to its success callback.
import '../../styles/search.css';
import type { QLineEdit } from '../../toolkit';
import { appImage } from '../overlays/appImage';
import { replaceNativeScrollBars, type Scroller } from '../layout/scrollBars';
import type { Prediction, PredictionList } from './predictions';
import { searchHost } from './host';

/** Requests leave after this pause in typing. */
export const COMPLETER_DEBOUNCE_MS = 900;
/** The loading image shows when a change is this old. */
export const COMPLETER_LOADING_MS = 300;
const ENTER = 13;
/** Share of the viewport's height that the drop-down may take. */
const MAX_HEIGHT_SHARE = 0.9;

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

function isEnter(event: KeyboardEvent): boolean {
  return event.key === 'Enter' || event.keyCode === ENTER;
}

function textItem<D>(prediction: Prediction<D>): HTMLElement {
  const item = document.createElement('div');
  item.className = 'CompleterItem';
  item.setAttribute('role', 'option');
  item.textContent = prediction.name;
  item.title = prediction.name;
  return item;
}

function outerHeight(element: HTMLElement): number {
  return element.offsetHeight;
}

/** The credit line of a source: markup of the app's own sources, made into one element. */
function creditElement(markup: string): HTMLElement {
  const template = document.createElement('template');
  template.innerHTML = markup;
  const first = template.content.firstElementChild;
  if (first instanceof HTMLElement && first.classList.contains('CompleterCredit')) return first;
  const credit = document.createElement('div');
  credit.className = 'CompleterCredit';
  credit.append(template.content);
  return credit;
}

export class Completer<D = unknown> {
  readonly dropDown: HTMLDivElement;
  readonly content: HTMLDivElement;
  /** Trimmed text of the field at the previous key release. */
  private lastValue = '';
  private lastResults: PredictionList<D> = [];
  private loading = false;
  private loadingTimers: Array<ReturnType<typeof setTimeout>> = [];
  private readonly scroller: Scroller;
  private readonly input: HTMLInputElement;

  constructor(
    private readonly lineEdit: QLineEdit,
    private readonly complete: CompletionCallback<D>,
    private readonly success: SuccessCallback<D>,
    private readonly itemFactory?: ItemFactory<D>,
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
    const value = this.input.value.trim();
    if (value === '') {
      this.hide();
    } else if (isEnter(event)) {
      if (value === this.lastValue) {
        if (this.lastResults.length > 0) this.choose(this.lastResults[0]!);
      } else {
        this.ask(this.complete, (results) => {
          this.lastResults = results;
          this.input.blur();
          this.hide();
          if (results.length > 0) this.success(results[0]!.data, results[0]!.name);
        });
      }
    } else if (value !== this.lastValue) {
      this.loadingTimers.push(setTimeout(() => this.loadingState(), COMPLETER_LOADING_MS));
      this.ask(debounced, (results) => {
        this.lastResults = results;
        this.showResults(results);
      });
    }
    this.lastValue = value;
  }

  /** Asks for the field's text; an answer for a text that is no longer the field's is dropped. */
  private ask(complete: CompletionCallback<D>, onResults: ResultsCallback<D>): void {
    const asked = this.input.value.trim();
    complete(
      this.input.value,
      (results) => {
        if (this.input.value.trim() !== asked) return;
        onResults(Array.isArray(results) ? results : []);
      },
      () => {
        if (this.input.value.trim() === asked) this.failed();
      },
    );
  }

  private failed(): void {
    this.cancelLoadingTimers();
    if (this.loading) this.hide();
  }

  private choose(prediction: Prediction<D>): void {
    this.input.blur();
    this.hide();
    this.success(prediction.data, prediction.name);
  }

  private showResults(results: PredictionList<D>): void {
    if (results.length === 0) {
      const none = document.createElement('div');
      none.className = 'CompleterNoResult';
      none.textContent = searchHost.t('Aucun résultat');
      this.replaceContent([none]);
      return;
    }
    const items = results.map((prediction) => {
      const item = this.itemFactory ? this.itemFactory(prediction) : textItem(prediction);
      item.addEventListener('click', () => {
        this.lineEdit.setText(prediction.name);
        this.choose(prediction);
      });
      return item;
    });
    this.replaceContent(items);
    if (results.credit) {
      this.removeCredit();
      const credit = creditElement(results.credit);
      this.dropDown.appendChild(credit);
      this.content.style.maxHeight = `${this.maxHeight() - outerHeight(credit)}px`;
    }
  }

  private replaceContent(nodes: Node[]): void {
    this.content.replaceChildren(...nodes);
    this.loading = false;
  }

  private removeCredit(): void {
    for (const credit of Array.from(this.dropDown.querySelectorAll(':scope > .CompleterCredit')))
      credit.remove();
  }

  private maxHeight(): number {
    return window.innerHeight * MAX_HEIGHT_SHARE - outerHeight(this.lineEdit._element);
  }

  private loadingState(): void {
    if (this.loading) return;
    this.reset();
    const image = document.createElement('img');
    image.className = 'CompleterLoading';
    image.src = appImage(searchHost.base(), 'ui-loading.svg');
    image.width = 32;
    image.alt = '';
    this.content.appendChild(image);
    this.show();
    this.loading = true;
  }

  /** Places the drop-down under the field, reaching up behind its lower half, and empties it. */
  private reset(): void {
    this.loading = false;
    const field = this.lineEdit._element;
    const half = outerHeight(field) / 2;
    const style = this.dropDown.style;
    style.marginLeft = getComputedStyle(field).marginLeft;
    style.marginTop = `${-half}px`;
    style.paddingTop = `${half}px`;
    style.width = `${field.offsetWidth}px`;
    this.content.replaceChildren();
    this.removeCredit();
    this.content.style.maxHeight = `${this.maxHeight()}px`;
  }

  private show(): void {
    this.dropDown.style.display = '';
    this.scroller.show();
    this.scroller.resize();
  }

  hide(): void {
    this.cancelLoadingTimers();
    this.scroller.hide();
    this.loading = false;
    this.dropDown.style.display = 'none';
  }

  private cancelLoadingTimers(): void {
    for (const timer of this.loadingTimers) clearTimeout(timer);
    this.loadingTimers = [];
  }
}
