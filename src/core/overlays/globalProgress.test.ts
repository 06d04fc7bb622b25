/*
 * Checks the full-screen progress in both situations: a page that has its own `globalOverlay` and
 * one that lacks it. Each test runs show, progress, then hide, since hiding undoes the two cases
 * differently.
 */
import { describe, expect, it } from 'vitest';
import { globalProgressDisplay } from './globalProgress';

describe('the full-screen progress', () => {
  it("shows in the page's globalOverlay cell and empties it when hidden", () => {
    document.body.innerHTML =
      '<div id="application"><table id="globalOverlay"><tr><td></td></tr></table></div>';
    const display = globalProgressDisplay(document);
    const overlay = document.getElementById('globalOverlay')!;
    display.show("Initialisation de l'application");
    // The progress is set as text, so the tags appear literally and no `b` element is created.
    display.setProgress('<b>(42.5%)</b>');
    expect(overlay.style.display).toBe('table');
    expect(overlay.querySelector('td')!.textContent).toBe("Initialisation de l'application <b>(42.5%)</b>");
    expect(overlay.querySelector('b')).toBeNull();
    display.hide();
    expect([overlay.style.display, overlay.querySelector('td')!.textContent]).toEqual(['none', '']);
  });

  it('makes its own element when the page has none, and removes it', () => {
    document.body.innerHTML = '';
    const display = globalProgressDisplay(document);
    display.show('Starting');
    display.setProgress('(0%)');
    expect(document.getElementById('globalOverlay')!.textContent).toBe('Starting (0%)');
    display.hide();
    // An element the display made itself is removed, whereas the page's own table above is emptied
    // and hidden.
    expect(document.getElementById('globalOverlay')).toBeNull();
  });
});
