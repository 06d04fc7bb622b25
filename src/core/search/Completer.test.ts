/*
 * Drives a completer as a user would, by changing the field's text and releasing keys, under fake
 * timers. The completion callback answers nothing by itself: it records the request in asked, and
 * the test later calls results or failed on that record. This puts the answer's arrival under the
 * test's control, so late, empty and failed answers can be played out. What the user would see is
 * read from the document, and a choice is read from the success mock.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { QLineEdit, QToolBar } from '../../toolkit';
import { Wrapper } from '../frame/Wrapper';
import {
  Completer,
  loadCompleterBehaviour,
  type CompletionCallback,
  type ResultsCallback,
} from './Completer';
import { resetSearchHost, setSearchHost } from './host';
import type { PredictionList } from './predictions';

type Data = { id: number };

/**
 * One recorded request with the two callbacks that can answer it; at is the time it was made, in
 * milliseconds of the fake clock since the test began.
 */
interface Asked {
  text: string;
  results: ResultsCallback<Data>;
  failed: (error: unknown) => void;
  at: number;
}

let asked: Asked[];
let success: ReturnType<typeof vi.fn<(data: Data, name: string) => void>>;
let lineEdit: QLineEdit;
let start: number;

/**
 * The id is the position in the list, so a choice of { id: 1 } means the second item. The credit
 * is a property on the array itself, which leaves the length and the items as they were.
 */
function list(names: string[], credit?: string): PredictionList<Data> {
  const predictions = names.map((name, id) => ({ name, data: { id } }));
  return credit ? Object.assign(predictions, { credit }) : predictions;
}

function setup(): Completer<Data> {
  asked = [];
  success = vi.fn<(data: Data, name: string) => void>();
  lineEdit = new QLineEdit('icon', true);
  const bar = new QToolBar();
  document.body.append(bar._element);
  const complete: CompletionCallback<Data> = (text, results, failed) =>
    asked.push({ text, results, failed, at: Date.now() - start });
  // The completer wraps the line edit in its constructor, before the field is added to the bar.
  // The first test relies on this order when it looks for the wrapper directly inside the bar.
  const completer = new Completer<Data>(lineEdit, complete, success);
  bar.addWidget(lineEdit);
  return completer;
}

/** Types the field's new text and releases a key. */
function type(text: string, key = 'a'): void {
  // Setting value from a script fires no event, and the completer listens for keyup, so the key
  // has to be dispatched after the text is in place.
  lineEdit._inputElement.value = text;
  lineEdit._inputElement.dispatchEvent(new KeyboardEvent('keyup', { key }));
}

const dropDown = (): HTMLElement => document.querySelector<HTMLElement>('.Completer')!;
const shown = (): boolean => dropDown().style.display !== 'none';
/**
 * Both conditions count: a loading image inside a hidden drop-down is not visible to the user.
 */
const loadingShown = (): boolean => shown() && document.querySelector('.CompleterLoading') !== null;
const items = (): string[] =>
  Array.from(document.querySelectorAll('.CompleterItem'), (el) => el.textContent!);

// The typing behaviour comes with the first key: loaded once here, keys are then handled at once.
beforeAll(() => loadCompleterBehaviour());

beforeEach(() => {
  vi.useFakeTimers();
  // The helpers take the first .Completer of the document, so one left over from an earlier test
  // would be read in place of the current one.
  document.body.replaceChildren();
  // The translation puts the key in brackets, so an expected [Aucun résultat] proves that the text
  // went through t.
  setSearchHost({ wrap: (widget) => new Wrapper(widget), t: (key) => `[${key}]`, base: () => '.' });
  // Read after the fake timers are installed, so that at is measured on one clock.
  start = Date.now();
});
afterEach(() => {
  vi.useRealTimers();
  resetSearchHost();
});

describe('Completer', () => {
  it('goes with its line edit: the wrapper placed in the bar holds the field and the hidden drop-down', () => {
    setup();
    const wrapper = document.querySelector('.QToolBar > .Wrapper')!;
    expect(Array.from(wrapper.children, (el) => el.className)).toEqual(['QLineEdit', 'Completer']);
    expect(shown()).toBe(false);
  });

  // The loading image counts from the first change and the request from the last. The changes come
  // at 0, 100 and 200 ms, so the image shows at 300 and the request leaves at 200 + 900 = 1100.
  // The change at 1200 then asks at 2100.
  it('asks once per pause in typing, 900 ms after the last change, and shows the loading image at 300 ms', () => {
    setup();
    type('V');
    vi.advanceTimersByTime(100);
    type('Va');
    vi.advanceTimersByTime(100);
    type('Vau');
    vi.advanceTimersByTime(99);
    expect(loadingShown()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(loadingShown()).toBe(true);
    vi.advanceTimersByTime(800);
    expect(asked.map((a) => [a.text, a.at])).toEqual([['Vau', 1100]]);
    vi.advanceTimersByTime(100);
    type('Vaux');
    vi.advanceTimersByTime(900);
    expect(asked.map((a) => [a.text, a.at])).toEqual([
      ['Vau', 1100],
      ['Vaux', 2100],
    ]);
  });

  it('shows the answer’s items and credit, and a tap chooses an item', () => {
    setup();
    type('Vaux');
    vi.advanceTimersByTime(900);
    asked[0]!.results(list(['Vaux-sur-Ourthelle', 'Grandvaux'], '<div class="CompleterCredit">Credit</div>'));
    expect(items()).toEqual(['Vaux-sur-Ourthelle', 'Grandvaux']);
    expect(document.querySelector('.CompleterItem')!.getAttribute('title')).toBe('Vaux-sur-Ourthelle');
    expect(dropDown().lastElementChild!.textContent).toBe('Credit');
    expect(document.querySelector('.CompleterLoading')).toBeNull();

    document.querySelectorAll<HTMLElement>('.CompleterItem')[1]!.click();
    expect(lineEdit.text()).toBe('Grandvaux');
    expect(shown()).toBe(false);
    expect(success).toHaveBeenCalledExactlyOnceWith({ id: 1 }, 'Grandvaux');
  });

  it('shows items as text, never as markup', () => {
    setup();
    type('x');
    vi.advanceTimersByTime(900);
    asked[0]!.results(list(['<img src=x onerror=alert(1)>']));
    expect(items()).toEqual(['<img src=x onerror=alert(1)>']);
    // The drop-down may hold an image of its own for loading, so that one is left out of the
    // search for an injected element.
    expect(dropDown().querySelector('img:not(.CompleterLoading)')).toBeNull();
  });

  it('shows the no-result line for an empty answer, without credit', () => {
    setup();
    type('Paris');
    vi.advanceTimersByTime(900);
    asked[0]!.results(list([]));
    expect(document.querySelector('.CompleterNoResult')!.textContent).toBe('[Aucun résultat]');
    expect(document.querySelector('.CompleterCredit')).toBeNull();
  });

  it('drops an answer whose text is no longer the field’s', () => {
    setup();
    type('Mar');
    vi.advanceTimersByTime(900);
    type('Marc');
    // The answer to Mar arrives when the field already holds Marc. Showing it would offer items
    // for a text the user has moved on from.
    asked[0]!.results(list(['Marcheval', 'Mirevoie']));
    expect(items()).toEqual([]);
    vi.advanceTimersByTime(900);
    asked[1]!.results(list(['Marcheval']));
    expect(items()).toEqual(['Marcheval']);
    // Enter now takes the answer to the current text, not the dropped one.
    type('Marc', 'Enter');
    expect(success).toHaveBeenCalledExactlyOnceWith({ id: 0 }, 'Marcheval');
  });

  it.each([
    ['an arrow key', 'Vaux', 'ArrowLeft'],
    ['a space at the end', 'Vaux ', ' '],
  ])('%s that leaves the trimmed text as it was asks and shows nothing', (_name, text, key) => {
    // Both waits of 2000 ms outlast the 900 ms pause, so a request caused by the second key would
    // have raised the count to two.
    setup();
    type('Vaux');
    vi.advanceTimersByTime(2000);
    type(text, key);
    vi.advanceTimersByTime(2000);
    expect(asked).toHaveLength(1);
  });

  it('hides for an empty field, and asks again for the same text afterwards', () => {
    setup();
    type('Vaux');
    vi.advanceTimersByTime(900);
    // The empty text in between makes the second Vaux a change again, whereas the same text
    // without that step asks nothing new.
    type('');
    expect(shown()).toBe(false);
    type('Vaux');
    vi.advanceTimersByTime(900);
    expect(asked.map((a) => a.text)).toEqual(['Vaux', 'Vaux']);
  });

  it('hiding cancels the loading image still to come', () => {
    setup();
    type('Vaux');
    vi.advanceTimersByTime(100);
    // Blur hides the drop-down and clears its loading timers at 100 ms. A timer left running would
    // open it again at 300 ms under a field that has lost the focus; the check comes at 400 ms.
    lineEdit._inputElement.dispatchEvent(new Event('blur'));
    vi.advanceTimersByTime(300);
    expect(shown()).toBe(false);
  });

  it('a failed request takes the loading image away', () => {
    setup();
    type('Vaux');
    vi.advanceTimersByTime(900);
    expect(loadingShown()).toBe(true);
    asked[0]!.failed(new Error('offline'));
    expect(shown()).toBe(false);
  });

  describe('Enter', () => {
    it('after the answer to the text, chooses its first item without asking again', () => {
      setup();
      type('Vaux');
      vi.advanceTimersByTime(900);
      asked[0]!.results(list(['Vaux-sur-Ourthelle', 'Grandvaux']));
      type('Vaux', 'Enter');
      expect(asked).toHaveLength(1);
      expect(success).toHaveBeenCalledExactlyOnceWith({ id: 0 }, 'Vaux-sur-Ourthelle');
      expect(shown()).toBe(false);
    });

    it('with a new text asks at once and chooses the first item of the answer', () => {
      setup();
      type('Orv', 'Enter');
      // A time of 0 shows that Enter bypasses the 900 ms pause. The wish to choose outlives the
      // key press: the item is taken once the answer comes in.
      expect(asked.map((a) => [a.text, a.at])).toEqual([['Orv', 0]]);
      asked[0]!.results(list(['Orvelle']));
      expect(success).toHaveBeenCalledExactlyOnceWith({ id: 0 }, 'Orvelle');
      expect(shown()).toBe(false);
    });

    // Two cases: the request is still waiting out its pause, and the answer has come but holds no
    // items.
    it('with no results at hand does nothing', () => {
      setup();
      type('Vaux');
      type('Vaux', 'Enter');
      expect(success).not.toHaveBeenCalled();
      vi.advanceTimersByTime(900);
      asked[0]!.results(list([]));
      type('Vaux', 'Enter');
      expect(success).not.toHaveBeenCalled();
    });

    it('has its default action prevented', () => {
      setup();
      // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
      // false whatever the completer did.
      const down = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true });
      lineEdit._inputElement.dispatchEvent(down);
      expect(down.defaultPrevented).toBe(true);
    });
  });
});
