/*
 * Pins down how a locomotion entry formats its duration, tells icons from valid codes and renders
 * its difficulty bar. The day text sits in kov.text, shared global state that is set before each
 * test and removed afterwards, when the valid codes are reset too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { kov } from '../core/kov';
import { Locomotion } from './Locomotion';
import { resetValidCodes } from './validLocomotionCodes';

describe('Locomotion', () => {
  beforeEach(() => {
    (kov as { text?: Record<string, string> }).text = { jours: '%jours% jour(s)' };
  });
  afterEach(() => {
    delete (kov as { text?: unknown }).text;
    resetValidCodes();
  });

  // With a fourth argument of 1, 25 hours give 01h00, as 24 are taken off; without it they stay
  // 25h00. One hour with 2 leaves no hours to show, so the days are written instead.
  it.each([
    [new Locomotion(7), '-', '-'],
    [new Locomotion(2, 5400), undefined, '01h30'],
    [new Locomotion(2, 24 * 3600), undefined, '24h00'],
    [new Locomotion(2, 25 * 3600), undefined, '25h00'],
    [new Locomotion(2, 25 * 3600 + 60), undefined, '25h01'],
    [new Locomotion(2, 25 * 3600, 0, 1), undefined, '01h00'],
    [new Locomotion(2, 3600, 0, 2), undefined, '2 jour(s)'],
    [new Locomotion(2, 3600, 0, 1), undefined, '01h00'],
    [new Locomotion(2, 0, 0, 1), undefined, '1 jour(s)'],
    [new Locomotion(2), undefined, ''],
  ])('formatDuration of %j with %j gives %j', (entry, defaultValue, text) => {
    expect(entry.formatDuration(defaultValue)).toBe(text);
  });

  // Having an icon does not make a code valid: 19 has one and is still refused.
  it('knows icons and valid codes apart', () => {
    expect([new Locomotion(19).hasIcon(), new Locomotion(19).isValid()]).toEqual([true, false]);
    expect([new Locomotion(2).hasIcon(), new Locomotion(2).isValid()]).toEqual([true, true]);
    expect([new Locomotion(14).hasIcon(), new Locomotion(40).icon()]).toEqual([false, '']);
  });

  it('draws the icon with the attributes in its opening tag', () => {
    expect(new Locomotion(23).icon('title="Aviron"')).toBe(
      '<span class="qmr-image qmr-image-locomotion-bateau_rame" title="Aviron"></span>',
    );
  });

  // The empty part is the share of 8 not reached: 3 leaves 5/8 = 62.5%, written as 62.
  it.each([
    [8, 'width: 0%'],
    [0, 'width: 100%'],
    [3, 'width: 62%'],
  ])('the bar of difficulty %i leaves %s empty', (difficulty, width) => {
    const bar = new Locomotion(16, 600, difficulty, 1).html();
    expect(bar).toContain(`<div class="qmr_ui_ProgressBar_empty" style="${width}">`);
    expect(bar).toContain('qmr-image-locomotion-velo-route"></span><span>00h10</span>');
  });
});
