/*
 * Runs the tab toggle, the stage block toggle and the locomotion switch on markup that the sheet
 * templates produce, then checks events, inline styles and class names. The markup is attached to
 * the document, because the toggles read whether a body is displayed and a detached element counts
 * as hidden. Slides end on a timer, so the toggle tests drive a fake clock in steps of `SLIDE_MS`,
 * while the locomotion tests need no clock. Each test empties the document afterwards, since the
 * switch looks its elements up across the whole document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clickLocomotion, clickOnglet, toggleInfoComplementaire } from './tabs';
import { consultation, consultationEtape } from './circuitSheet';
import { fakeLocomotions, fakeSheetHost, mount } from './testing';
import { SLIDE_MS } from './slide';
import { tab } from './sheetParts';

function tabElement(open: boolean): { head: HTMLElement; body: HTMLElement; events: string[] } {
  const root = mount(
    `<ul>${tab({ kind: 'photo', title: 'T', body: 'photo', open, content: 'x' }).markup}</ul>`,
    true,
  );
  const head = root.querySelector<HTMLElement>('.qmr_titre_onglet')!;
  const body = head.nextElementSibling as HTMLElement;
  const events: string[] = [];
  for (const type of ['beforeshow', 'aftershow', 'beforehide', 'afterhide']) {
    // The toggle dispatches its events with `bubbles: false`, so the listeners must sit on the
    // body itself; one on the list would hear nothing.
    body.addEventListener(type, () => events.push(type));
  }
  return { head, body, events };
}

/**
 * The pair is in the order unfold arrow, fold arrow: an open tab gives `['visible', 'hidden']`, a
 * folded one the reverse.
 */
const arrows = (head: HTMLElement) =>
  ['.qmr_fleche_onglet_derouller', '.qmr_fleche_onglet_cacher'].map(
    (s) => head.querySelector<HTMLElement>(s)!.style.visibility,
  );

describe('tab toggle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('folds an open tab: before-event and arrows at once, after-event when the slide ends', () => {
    const { head, body, events } = tabElement(true);
    clickOnglet(head);
    expect(events).toEqual(['beforehide']);
    expect(arrows(head)).toEqual(['hidden', 'visible']);
    // At 599 ms the slide's timeout is still pending. The last millisecond runs it: the body gets
    // `display: none` first, then `afterhide` is sent.
    vi.advanceTimersByTime(SLIDE_MS - 1);
    expect(events).toEqual(['beforehide']);
    vi.advanceTimersByTime(1);
    expect(events).toEqual(['beforehide', 'afterhide']);
    expect(body.style.display).toBe('none');
  });

  it('without animation delivers the after-event before returning', () => {
    const { head, body, events } = tabElement(false);
    clickOnglet(head, { animation: false });
    expect(events).toEqual(['beforeshow', 'aftershow']);
    expect(body.style.display).toBe('');
    expect(arrows(head)).toEqual(['visible', 'hidden']);
  });

  it('forcing the present state still sends both events and sets the arrows; the body does not move', () => {
    const { head, body, events } = tabElement(true);
    // `force` takes the state from `visible` instead of from the body. The slide finds the body
    // already shown and calls back at once, so `aftershow` arrives with no timer advanced.
    clickOnglet(head, { force: true, visible: true });
    expect(events).toEqual(['beforeshow', 'aftershow']);
    expect(body.style.display).toBe('');
    expect(arrows(head)).toEqual(['visible', 'hidden']);
  });

  it('a second tap during the opening slide folds the tab once the slide has ended', () => {
    const { head, body, events } = tabElement(false);
    clickOnglet(head);
    vi.advanceTimersByTime(SLIDE_MS / 2);
    // At 300 ms the body already counts as displayed, since the opening slide clears `display` at
    // its start, so this tap chooses to fold. Its `beforehide` goes out immediately, but its slide
    // waits in the queue: opening ends at 600 ms, closing at 1200 ms. That is why `beforehide`
    // precedes `aftershow`.
    clickOnglet(head);
    vi.advanceTimersByTime(2 * SLIDE_MS);
    expect(events).toEqual(['beforeshow', 'beforehide', 'aftershow', 'afterhide']);
    expect(body.style.display).toBe('none');
  });

  it('always opens while the sheet itself is hidden', () => {
    const { head, events } = tabElement(true);
    // The toggle checks the ancestors too, so the hidden list makes it choose opening, whereas the
    // slide checks only the body's own `display`.
    head.closest('ul')!.style.display = 'none';
    clickOnglet(head);
    // The body itself is displayed already, so it does not move.
    expect(events).toEqual(['beforeshow', 'aftershow']);
  });

  it('toggles a stage block: the triangle points right, down, then right', () => {
    const root = mount(consultationEtape({ id_poi: 1, langue: 'fr' }, fakeSheetHost()), true);
    const header = root.querySelector<HTMLElement>('[data-sheet-more]')!;
    const body = header.nextElementSibling as HTMLElement;
    const triangle = () => header.querySelector('span')!.className;
    // The triangle and the body's display are read separately, so the body is folded here to agree
    // with a triangle pointing right.
    body.style.display = 'none';
    toggleInfoComplementaire(header);
    expect(triangle()).toBe('norvex_toggler_small_triangle_bottom');
    vi.advanceTimersByTime(SLIDE_MS);
    expect(body.style.display).not.toBe('none');
    toggleInfoComplementaire(header);
    vi.advanceTimersByTime(SLIDE_MS);
    expect(triangle()).toBe('norvex_toggler_small_triangle_right');
    expect(body.style.display).toBe('none');
  });
});

describe('locomotion switch', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  function sheet(locomotions: string) {
    // The same list feeds the sheet and the switch. Its entries hold functions, which compare by
    // identity, so the event expectations need entries from this very list.
    const list = fakeLocomotions(locomotions);
    mount(consultation({ id_circuit: 1, locomotions: list }, fakeSheetHost()), true);
    const fireEvent = vi.fn();
    const env = { doc: document, locomotions: () => list, fireEvent };
    const visibleArrows = () =>
      Array.from(document.querySelectorAll('.qmr_info_locomotion_logo'))
        .filter((logo) => (logo.nextElementSibling as HTMLElement).style.visibility === 'visible')
        .map((logo) => (logo as HTMLElement).dataset.sheetLocomotion);
    const shown = () => [
      document.getElementById('qmr_circuit_temps_parcours')!.textContent,
      document.getElementById('qmr_circuit_temps_parcours')!.nextElementSibling!.className,
    ];
    return { list, env, fireEvent, visibleArrows, shown };
  }

  it('moves the arrow, shows the duration and level and tells the page', () => {
    // Each entry reads code;seconds;difficulty;day. 5400 seconds is one hour and 1800 seconds left
    // over, hence `01h30`, and difficulty 5 gives level 3.
    const { list, env, fireEvent, visibleArrows, shown } = sheet('2;12300;6;0,28;5400;5;0');
    expect(visibleArrows()).toEqual(['2']);
    clickLocomotion(28, env);
    expect(visibleArrows()).toEqual(['28']);
    expect(shown()).toEqual(['01h30', 'kov_difficulty_3']);
    expect(fireEvent).toHaveBeenCalledWith('ConsultationLocomotionChanged', { locomotion: list[1] });
    clickLocomotion(2, env);
    expect(visibleArrows()).toEqual(['2']);
  });

  it('a code listed twice shows both arrows and the first entry', () => {
    const { list, env, fireEvent, visibleArrows, shown } = sheet('2;3600;0;0,11;600;2;0,2;7200;8;0');
    // The code is passed as a string, and the switch converts it to a number before comparing.
    // Arrows are matched by class, so both logos of code 2 light up, but the entry lookup stops at
    // the first match: 3600 seconds, not 7200.
    clickLocomotion('2', env);
    expect(visibleArrows()).toEqual(['2', '2']);
    expect(shown()).toEqual(['01h00', 'kov_difficulty_0']);
    expect(fireEvent).toHaveBeenCalledWith('ConsultationLocomotionChanged', { locomotion: list[0] });
  });

  // Over this range the level is half the difficulty, rounded up: 5 gives 3, 8 gives 4.
  it.each([
    [0, 0],
    [1, 1],
    [2, 1],
    [3, 2],
    [4, 2],
    [5, 3],
    [6, 3],
    [7, 4],
    [8, 4],
  ])('difficulte %i gives level %i', (difficulte, level) => {
    const { env, shown } = sheet(`2;0;${difficulte};0`);
    clickLocomotion(2, env);
    expect(shown()[1]).toBe(`kov_difficulty_${level}`);
  });
});
