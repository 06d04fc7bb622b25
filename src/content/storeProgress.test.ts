import { describe, expect, it } from 'vitest';
import { defaultProgressDisplay, progressText } from './storeProgress';

describe('the progress of the first-start copy', () => {
  it.each([
    [0, '(0%)'],
    [0.425, '(42.5%)'],
    [0.5, '(50%)'],
    [1 / 3, '(33.3%)'],
    [0.99996, '(100%)'],
    [1, '(100%)'],
  ])('%s shows %s', (fraction, text) => {
    expect(progressText(fraction)).toBe(text);
  });

  it("shows in the page's globalOverlay cell and empties it when hidden", () => {
    document.body.innerHTML =
      '<div id="application"><table id="globalOverlay"><tr><td></td></tr></table></div>';
    const display = defaultProgressDisplay(document);
    const overlay = document.getElementById('globalOverlay')!;
    display.show("Initialisation de l'application");
    display.setProgress('<b>(42.5%)</b>');
    expect(overlay.style.display).toBe('table');
    expect(overlay.querySelector('td')!.textContent).toBe("Initialisation de l'application <b>(42.5%)</b>");
    expect(overlay.querySelector('b')).toBeNull();
    display.hide();
    expect([overlay.style.display, overlay.querySelector('td')!.textContent]).toEqual(['none', '']);
  });

  it('makes its own element when the page has none, and removes it', () => {
    document.body.innerHTML = '';
    const display = defaultProgressDisplay(document);
    display.show('Starting');
    display.setProgress('(0%)');
    expect(document.getElementById('globalOverlay')!.textContent).toBe('Starting (0%)');
    display.hide();
    expect(document.getElementById('globalOverlay')).toBeNull();
  });
});
