/*
 * Drives the base-map chooser through real DOM clicks on a small page holding the map, the chooser
 * container and its button. Each test starts with a fresh action wired three ways: to the chooser,
 * to the delegated item clicks and to the button's toggle. The checked state of that action is
 * what opens and closes the chooser, so the tests mostly assert on it. Timers are faked, and only
 * the test that looks at the hidden container runs them to the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindTileLayerItems } from '../core/frame/frameWiringTileLayers';
import { QAction } from '../toolkit';
import { installTileLayerChooser } from './tileLayerChooser';

/**
 * Carries the checked flag into the class name, so the markup shows which layer was taken as
 * chosen.
 */
const layer = (title: string) => ({
  toHTML: (i: number, checked: boolean) =>
    `<div id="TileLayerItem${i}" class="TileLayerItem${checked ? ' Checked' : ''}">${title}</div>`,
});
const layers = [layer('OSM'), layer('Paysage')];

let action: QAction;
let chosen: number;
let releases: Array<() => void>;
/**
 * Looked up at each call, because the page is rebuilt before every test.
 */
const container = (): HTMLElement => document.querySelector('.TileLayerContainer')!;
/**
 * The clicks must bubble: the closing handler listens on the body, not on the clicked element.
 */
const click = (el: Element): void => void el.dispatchEvent(new MouseEvent('click', { bubbles: true }));

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = `<div id="map"></div>
    <div class="TileLayerContainer" style="display: none"><div class="TileLayerBox" style="display: none"><div class="TileLayerDialog"></div></div></div>
    <div id="kov-ui-carte-boutons" style="right: 23px"><div id="kov-ui-bouton-fond-cartes"><span></span></div></div>`;
  action = new QAction('', 'fonds');
  action.setCheckable(true);
  chosen = 0;
  releases = [
    installTileLayerChooser(
      { doc: document, layers: () => layers, chosen: () => layers[chosen], t: (k) => k },
      action,
    ),
    // The frame's delegated item clicks and the button's toggle.
    bindTileLayerItems(document.querySelector<HTMLElement>('.TileLayerDialog')!, (i) => {
      // Tapping the layer in use does nothing here, which leaves that click to the closing handler
      // on the body.
      if (i === chosen) return;
      chosen = i;
      action.setChecked(false);
    }),
  ];
  document.getElementById('kov-ui-bouton-fond-cartes')!.addEventListener('click', () => action.toggle());
});
afterEach(() => {
  // Emptying the page does not remove listeners from the body itself, so without the release an
  // earlier test's chooser would still react to later clicks.
  for (const release of releases) release();
  vi.useRealTimers();
});

const openWithButton = (): void => click(document.querySelector('#kov-ui-bouton-fond-cartes span')!);
const isOpen = (): boolean => container().style.display !== 'none';

describe('the base-map chooser', () => {
  it('lists the base maps, the chosen one checked, with its caption, above the map buttons', () => {
    openWithButton();
    const dialog = document.querySelector('.TileLayerDialog')!;
    expect(dialog.classList.contains('qmr_module_liste_couleur_bordure')).toBe(true);
    expect(dialog.innerHTML).toBe(
      '<div class="TileLayerList qmr_module_liste_couleur_bordure"><div id="TileLayerItem0" class="TileLayerItem Checked">OSM</div><div id="TileLayerItem1" class="TileLayerItem">Paysage</div></div><div class="TileLayerHeader qmr_module_liste_couleur_bordure">tileLayerSelection</div>',
    );
    // The offset is copied from the map buttons, whose style says 23px.
    expect(container().style.right).toBe('23px');
    expect(isOpen()).toBe(true);
  });

  // The button's click is skipped by the closing handler and does not spend its just-opened mark;
  // the first tap on the map does.
  it('opened with the button, the first tap elsewhere keeps it open and the second closes it', async () => {
    openWithButton();
    click(document.getElementById('map')!);
    expect(action.isChecked()).toBe(true);
    click(document.getElementById('map')!);
    expect(action.isChecked()).toBe(false);
    // Unchecking takes effect at once, but the container is hidden only when the slides of its
    // children have finished.
    await vi.runAllTimersAsync();
    expect(isOpen()).toBe(false);
  });

  it('tapping the base map in use twice closes it; tapping another switches and closes it', () => {
    openWithButton();
    click(document.getElementById('TileLayerItem0')!);
    expect(action.isChecked()).toBe(true);
    click(document.getElementById('TileLayerItem0')!);
    expect(action.isChecked()).toBe(false);

    openWithButton();
    // One tap is enough here because the item callback unchecks the action itself; the closing
    // handler would have let this first tap pass.
    click(document.getElementById('TileLayerItem1')!);
    expect(chosen).toBe(1);
    expect(action.isChecked()).toBe(false);
  });

  it('opened from a menu entry, the opening click itself is the one spent', () => {
    // No button is involved, so the first click on the map stands for the menu click that reaches
    // the body after the action was checked.
    action.setChecked(true);
    click(document.getElementById('map')!);
    expect(action.isChecked()).toBe(true);
    click(document.getElementById('map')!);
    expect(action.isChecked()).toBe(false);
  });
});
