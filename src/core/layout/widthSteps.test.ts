/*
 * Pins down how the list of steps is assembled and how it is turned into classes on an element.
 */
import { describe, expect, it } from 'vitest';
import { applyStepClasses, buildResponsiveSteps } from './widthSteps';

describe('width steps', () => {
  // Numeric strings are converted and `x`, which becomes NaN, is dropped. 600 stays behind 1050
  // because the configured steps are appended as given.
  it('follow the app’s steps with the configured ones, unsorted', () => {
    expect(buildResponsiveSteps([600, '1200', 'x'])).toEqual([
      350, 500, 650, 750, 900, 1000, 1050, 600, 1200,
    ]);
    expect(buildResponsiveSteps(undefined)).toHaveLength(7);
  });

  // At 640 px the stale `Responsive900` goes, while the classes that match no step stay.
  it('class an element by the steps its width reaches and take the others away', () => {
    const el = document.createElement('div');
    el.className = 'Responsive Responsive900 other';
    const steps = buildResponsiveSteps([600]);
    applyStepClasses(el, 640, steps);
    expect(el.className.split(' ').sort()).toEqual(
      ['Responsive', 'Responsive350', 'Responsive500', 'Responsive600', 'other'].sort(),
    );
  });
});
