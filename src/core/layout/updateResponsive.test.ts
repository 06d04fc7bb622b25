/*
 * Checks which `Responsive…` classes one run of the update leaves on the container, on the two
 * halves and on extra elements. Each test rebuilds the page, and `setup` fixes the application's
 * width and the open panels before building the function under test. The expected lists follow
 * from width minus 257 px per open panel, compared with the base steps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createUpdateResponsive, type ResponsiveEnv } from './updateResponsive';
import { BASE_RESPONSIVE_STEPS } from './widthSteps';

let application: HTMLElement;
let container: HTMLElement;

beforeEach(() => {
  document.body.innerHTML = '<div id="application"><div id="container" class="Responsive"></div></div>';
  application = document.getElementById('application')!;
  container = document.getElementById('container')!;
});

/**
 * `clientWidth` is a getter without a setter, so the width is defined as an own property that
 * hides it on this one element. The environment's functions read `container` and `application`
 * when called, which picks up the elements of the current test.
 */
function setup(width: number, open: { left?: boolean; right?: boolean } = {}, extra: Element[] = []) {
  Object.defineProperty(application, 'clientWidth', { configurable: true, value: width });
  const trigger = vi.fn();
  const env: ResponsiveEnv = {
    container: () => container,
    application: () => application,
    leftPanelOpen: () => Boolean(open.left),
    rightPanelOpen: () => Boolean(open.right),
    steps: BASE_RESPONSIVE_STEPS,
    trigger,
    extraContainers: () => extra,
  };
  return { update: createUpdateResponsive(env), trigger };
}

/**
 * The pattern demands digits, so the mode class `Responsive` is left out of the comparison.
 * Classes come back in the order they were added, here the ascending order of the base steps.
 */
const steps = (el: Element): string[] => Array.from(el.classList).filter((c) => /^Responsive\d+$/.test(c));

describe('updateResponsive', () => {
  // A step counts as reached when the width equals it: 1000 gets `Responsive1000` but not 1050.
  // Both panels leave 1000 - 514 = 486, one leaves 743, and 349 falls just short of the first
  // step.
  it.each<[string, number, { left?: boolean; right?: boolean }, string[]]>([
    [
      'a wide container',
      1000,
      {},
      ['Responsive350', 'Responsive500', 'Responsive650', 'Responsive750', 'Responsive900', 'Responsive1000'],
    ],
    ['both side panels open take 514 px', 1000, { left: true, right: true }, ['Responsive350']],
    ['one side panel open', 1000, { left: true }, ['Responsive350', 'Responsive500', 'Responsive650']],
    ['a phone', 349, {}, []],
  ])('%s', (_name, width, open, expected) => {
    const { update, trigger } = setup(width, open);
    update();
    expect(steps(container)).toEqual(expected);
    expect(trigger).toHaveBeenCalledOnce();
  });

  // `DelegatedResponsive` is a different class token from `Responsive`, so the dual-mode branch
  // runs. The full 1060 px would reach all seven steps; the halves are measured at 700 and 360
  // instead.
  it('in dual mode classes each half by its own width and leaves the container’s classes alone', () => {
    container.className = 'DelegatedResponsive Responsive900';
    container.innerHTML =
      '<div class="DualModeLeftPart" style="width: 700px"></div><div class="DualModeRightPart" style="width: 360px"></div>';
    const { update } = setup(1060);
    update();
    const [left, right] = Array.from(container.children);
    expect(steps(left!)).toEqual(['Responsive350', 'Responsive500', 'Responsive650']);
    expect(steps(right!)).toEqual(['Responsive350']);
    expect(steps(container)).toEqual(['Responsive900']);
  });

  // The right half's own 300 px would reach no step. With no left half, 1400 / 2 = 700 is used,
  // which reaches 650.
  it('without a left half counts the right half as half the width', () => {
    container.className = 'DelegatedResponsive';
    container.innerHTML = '<div class="DualModeRightPart" style="width: 300px"></div>';
    const { update } = setup(1400);
    update();
    expect(steps(container.firstElementChild!)).toContain('Responsive650');
  });

  it('classes the extra containers the dual-mode pages list', () => {
    const sheet = document.createElement('div');
    sheet.style.width = '520px';
    document.body.append(sheet);
    const { update } = setup(800, {}, [sheet]);
    update();
    expect(steps(sheet)).toEqual(['Responsive350', 'Responsive500']);
  });
});
