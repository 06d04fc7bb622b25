/*
 * Checks that the guide view object and the fields shown on `kov` are two faces of one state,
 * written from either side. Both tests use the module's single `guideView`, so values carry over
 * from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { guideView, publishGuideView } from './guideView';
import type { Kov } from './kov';

describe('the guide view', () => {
  it('opens on the summary before any page exists, and kov only shows it', () => {
    expect(guideView.summary).toBe(true);
    const kov = {} as Kov;
    expect(publishGuideView(kov)).toBe(guideView);
    kov.showSummary = false;
    expect(guideView.summary).toBe(false);
    // The build's functions read the view the way the pages do: anything but false is the summary.
    (kov as { showSummary: unknown }).showSummary = undefined;
    expect([guideView.summary, kov.showSummary]).toEqual([true, true]);
  });

  it('shows whether a guide was shown, as a boolean', () => {
    const kov = {} as Kov;
    publishGuideView(kov);
    expect(kov.lastGuideShown).toBe(false);
    // The number 1 is stored as true, since the flag keeps booleans.
    kov.lastGuideShown = 1;
    expect(guideView.guideShown).toBe(true);
    guideView.guideShown = false;
    expect(kov.lastGuideShown).toBe(false);
  });
});
