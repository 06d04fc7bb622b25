// What a completer does as the user types: the requests after a pause, the loading image, the
// drop-down of results and the choice. It loads with the first key released in a field (Completer.ts).
import { appImage } from '../overlays/appImage';
import {
  COMPLETER_LOADING_MS,
  isEnter,
  type Completer,
  type CompletionCallback,
  type ResultsCallback,
} from './Completer';
import { searchHost } from './host';
import type { Prediction, PredictionList } from './predictions';

/** Share of the viewport's height that the drop-down may take. */
const MAX_HEIGHT_SHARE = 0.9;

/**
 * The name is set through textContent, so any markup in it shows as plain text. The title repeats
 * it for names too long for the drop-down.
 */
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
  // A template parses the markup without inserting it into the page. A first element that already
  // has the credit class is used as it is; anything else is wrapped in a new one.
  const template = document.createElement('template');
  template.innerHTML = markup;
  const first = template.content.firstElementChild;
  if (first instanceof HTMLElement && first.classList.contains('CompleterCredit')) return first;
  const credit = document.createElement('div');
  credit.className = 'CompleterCredit';
  credit.append(template.content);
  return credit;
}

/**
 * An empty field hides the drop-down, Enter asks at once and takes the first result, and any other
 * key asks through `debounced`. A key that leaves the trimmed text unchanged, such as an arrow,
 * asks nothing.
 */
export function onKeyUp<D>(
  completer: Completer<D>,
  event: KeyboardEvent,
  debounced: CompletionCallback<D>,
): void {
  const value = completer.input.value.trim();
  if (value === '') {
    completer.hide();
  } else if (isEnter(event)) {
    // Enter on the text already handled takes the first of the last results without a new request,
    // and does nothing when there are none.
    if (value === completer.lastValue) {
      if (completer.lastResults.length > 0) choose(completer, completer.lastResults[0]!);
    } else {
      ask(completer, completer.complete, (results) => {
        completer.lastResults = results;
        completer.input.blur();
        completer.hide();
        if (results.length > 0) completer.success(results[0]!.data, results[0]!.name);
      });
    }
  } else if (value !== completer.lastValue) {
    // The loading image is delayed, so a quick answer need not make it flash. Each changed text
    // adds its own timer.
    completer.loadingTimers.push(setTimeout(() => loadingState(completer), COMPLETER_LOADING_MS));
    ask(completer, debounced, (results) => {
      completer.lastResults = results;
      showResults(completer, results);
    });
  }
  // Set last, because the branches above compare with the previous value. An emptied field is
  // remembered too, so typing the same text again asks again.
  completer.lastValue = value;
}

/** Asks for the field's text; an answer for a text that is no longer the field's is dropped. */
function ask<D>(
  completer: Completer<D>,
  complete: CompletionCallback<D>,
  onResults: ResultsCallback<D>,
): void {
  const asked = completer.input.value.trim();
  complete(
    completer.input.value,
    (results) => {
      // If "Mar" was asked and the field now holds "Marc", the answer is dropped. Both sides are
      // trimmed, so an added space does not discard it.
      if (completer.input.value.trim() !== asked) return;
      // Anything other than an array counts as no results.
      onResults(Array.isArray(results) ? results : []);
    },
    () => {
      if (completer.input.value.trim() === asked) failed(completer);
    },
  );
}

/**
 * The timers are cancelled first, so that the image cannot appear after the failure. The drop-down
 * closes only if it was showing the image; results already displayed stay.
 */
function failed<D>(completer: Completer<D>): void {
  completer.cancelLoadingTimers();
  if (completer.loading) completer.hide();
}

function choose<D>(completer: Completer<D>, prediction: Prediction<D>): void {
  completer.input.blur();
  completer.hide();
  completer.success(prediction.data, prediction.name);
}

function showResults<D>(completer: Completer<D>, results: PredictionList<D>): void {
  if (results.length === 0) {
    const none = document.createElement('div');
    none.className = 'CompleterNoResult';
    none.textContent = searchHost.t('Aucun résultat');
    replaceContent(completer, [none]);
    return;
  }
  const items = results.map((prediction) => {
    const item = completer.itemFactory ? completer.itemFactory(prediction) : textItem(prediction);
    // A click also writes the chosen name into the field, whereas choosing with Enter leaves the
    // typed text as it is.
    item.addEventListener('click', () => {
      completer.lineEdit.setText(prediction.name);
      choose(completer, prediction);
    });
    return item;
  });
  replaceContent(completer, items);
  // The credit sits beside the scrolling content, so its height is taken from the room left for
  // the list. It is appended before being measured, because a detached element has a height of 0.
  // With a window of 800, a field of 30 and a credit of 20, the list gets 720 - 30 - 20 = 670
  // pixels.
  if (results.credit) {
    removeCredit(completer);
    const credit = creditElement(results.credit);
    completer.dropDown.appendChild(credit);
    completer.content.style.maxHeight = `${maxHeight(completer) - outerHeight(credit)}px`;
  }
}

function replaceContent<D>(completer: Completer<D>, nodes: Node[]): void {
  completer.content.replaceChildren(...nodes);
  // Clearing the flag tells failed that the drop-down now holds results, and lets a later request
  // show the image again.
  completer.loading = false;
}

function removeCredit<D>(completer: Completer<D>): void {
  // Matches direct children only, so an element with the same class inside the list is left alone.
  for (const credit of Array.from(completer.dropDown.querySelectorAll(':scope > .CompleterCredit')))
    credit.remove();
}

function maxHeight<D>(completer: Completer<D>): number {
  return window.innerHeight * MAX_HEIGHT_SHARE - outerHeight(completer.lineEdit._element);
}

function loadingState<D>(completer: Completer<D>): void {
  // Several timers may be pending after fast typing; once one has shown the image, the others do
  // nothing.
  if (completer.loading) return;
  reset(completer);
  const image = document.createElement('img');
  image.className = 'CompleterLoading';
  image.src = appImage(searchHost.base(), 'ui-loading.svg');
  image.width = 32;
  image.alt = '';
  completer.content.appendChild(image);
  show(completer);
  // Set after reset, which clears the flag.
  completer.loading = true;
}

/** Places the drop-down under the field, reaching up behind its lower half, and empties it. */
function reset<D>(completer: Completer<D>): void {
  completer.loading = false;
  const field = completer.lineEdit._element;
  // For a field 30 pixels high, the drop-down moves up by 15 and gets 15 of top padding, so its
  // box starts behind the field's middle while its content begins at the lower edge.
  const half = outerHeight(field) / 2;
  const style = completer.dropDown.style;
  style.marginLeft = getComputedStyle(field).marginLeft;
  style.marginTop = `${-half}px`;
  style.paddingTop = `${half}px`;
  style.width = `${field.offsetWidth}px`;
  completer.content.replaceChildren();
  removeCredit(completer);
  completer.content.style.maxHeight = `${maxHeight(completer)}px`;
}

/**
 * The display is restored before the scroller is resized, because a hidden element has no
 * dimensions to measure.
 */
function show<D>(completer: Completer<D>): void {
  completer.dropDown.style.display = '';
  completer.scroller.show();
  completer.scroller.resize();
}
