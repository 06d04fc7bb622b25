/*
 * Builds the main panel over a stub environment and checks the DOM it produces, then the one step
 * that is put off to a later turn. The skeleton tests read ids, classes and child order from the
 * container. The last two tests drive the clock by hand, because the splitter handle is removed,
 * or its removal cancelled, after the build has returned.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildMainPanel, type MainPanelEnv } from './mainPanel';

/**
 * Every callback has a neutral default, and the overrides are spread last so that they win.
 */
function env(overrides: Partial<MainPanelEnv> = {}): MainPanelEnv {
  return {
    action: () => undefined,
    callHook: () => {},
    disableRightPanel: () => false,
    edits: () => undefined,
    // Two labels carry special characters on purpose: the loading text holds markup and the base
    // map label holds quotes, so the assertions can tell how each one is inserted.
    texts: () => ({
      loading: 'Chargement<b>!</b>',
      zoomIn: 'Zoom avant',
      zoomOut: 'Zoom arrière',
      geolocate: 'Me géolocaliser',
      rotate: 'Rotation',
      baseMaps: 'Fonds "carte"',
    }),
    base: () => 'https://cdn.example',
    disableDoubleContainerResizing: () => false,
    ...overrides,
  };
}

// Must be in place before a build, or the deferred step would be scheduled on the real clock and
// the tests could not hold it back.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('buildMainPanel', () => {
  it('puts the main tool bar over the container, in a panel marked MainPanel', () => {
    const { panel, toolBar, container } = buildMainPanel(env());
    expect(panel._element.className).toBe('Panel MainPanel');
    expect(Array.from(panel._element.children)).toEqual([toolBar._element, container._element]);
    expect(container._element.id).toBe('container');
    expect(container._element.className).toBe('Responsive');
  });

  it('builds the frame skeleton in order, with the ids and classes other parts select', () => {
    const { container } = buildMainPanel(env());
    // Some children have no id, so the class name identifies them instead.
    const children = Array.from(container._element.children, (el) => el.id || el.className);
    expect(children).toEqual([
      'carte',
      'liste',
      'circuit',
      'poi',
      'guide',
      'Overlay',
      'TileLayerContainer',
      'LeftButtonStack',
      'ResizeContainer',
      'kov-ui-carte-boutons',
    ]);
    const c = container._element;
    expect(c.querySelectorAll('.Page')).toHaveLength(5);
    expect(Array.from(c.querySelector('#liste')!.children, (el) => el.id)).toEqual([
      'norvex_listeMessage',
      'listcontainer',
      'loading_bar',
    ]);
    const bar = c.querySelector<HTMLElement>('#loading_bar')!;
    // Hidden until the list shows it while a page of cards loads.
    expect(bar.style.display).toBe('none');
    // The loading text goes in as markup: its bold element survives, where an escaped text would
    // read back as entities.
    expect(bar.innerHTML).toContain('Chargement<b>!</b><br>');
    // The configured base is put in front of the image path.
    expect(bar.querySelector('img')!.getAttribute('src')).toBe('https://cdn.example/images/ui-loading.svg');
    expect(c.querySelector('.Overlay > table td')).not.toBeNull();
    expect(c.querySelector<HTMLElement>('.TileLayerContainer')!.style.display).toBe('none');
    expect(c.querySelector('.TileLayerContainer .TileLayerDialog')).not.toBeNull();
    expect(Array.from(c.querySelector('#kov-bouton-liste-carte')!.children, (el) => el.id)).toEqual([
      'kov-bouton-liste-carte-icone',
      'kov-bouton-liste-carte-texte',
    ]);
    expect(Array.from(c.querySelector('.ResizeContainer')!.children, (el) => el.className)).toEqual([
      'TriangleLeft',
      'TriangleRight',
    ]);
    const buttons = c.querySelector('#kov-ui-carte-boutons')!;
    expect(Array.from(buttons.children, (el) => el.id)).toEqual([
      'kov-ui-boutons-zoom',
      'kov-ui-bouton-geolocalisation',
      'kov-ui-bouton-rotation',
      'kov-ui-bouton-fond-cartes',
    ]);
    // The rule between the zoom buttons has no id, so it shows up by its tag name, in upper case
    // for an HTML element.
    expect(
      Array.from(c.querySelector('#kov-ui-boutons-zoom')!.children, (el) => el.id || el.tagName),
    ).toEqual(['kov-ui-bouton-zoom-in', 'HR', 'kov-ui-bouton-zoom-out']);
    expect(c.querySelector<HTMLElement>('#kov-ui-bouton-rotation')!.style.display).toBe('none');
    expect(
      c.querySelector('#kov-ui-bouton-geolocalisation > .kov-icone-geolocalisation-carte'),
    ).not.toBeNull();
    expect(c.querySelector('#kov-ui-bouton-rotation > .kov-icone-rotation-carte')).not.toBeNull();
    expect(c.querySelector('#kov-ui-bouton-fond-cartes > .kov-icone-fond-cartes')).not.toBeNull();
    // Labels are text, escaped into their attribute.
    expect(c.querySelector('#kov-ui-bouton-fond-cartes')!.getAttribute('aria-label')).toBe('Fonds "carte"');
  });

  it('removes the splitter handle one turn later when the double-container resizing is off', () => {
    let off = false;
    const { container } = buildMainPanel(env({ disableDoubleContainerResizing: () => off }));
    // Flipped only after the build. Had the setting been read during the build, it would have been
    // false and the handle would stay.
    off = true;
    expect(container._element.querySelector('.ResizeContainer')).not.toBeNull();
    // Advancing by zero still runs timers that are already due.
    vi.advanceTimersByTime(0);
    expect(container._element.querySelector('.ResizeContainer')).toBeNull();
    // The counterpart with the default setting: the same turn passes and the handle stays.
    const kept = buildMainPanel(env()).container;
    vi.advanceTimersByTime(0);
    expect(kept._element.querySelector('.ResizeContainer')).not.toBeNull();
  });

  it('removed before that turn, leaves no timer behind', () => {
    const { panel } = buildMainPanel(env({ disableDoubleContainerResizing: () => true }));
    // The build schedules exactly one timer. The panel owns it through its disposables, which is
    // why disposing of the panel brings the count to zero.
    expect(vi.getTimerCount()).toBe(1);
    panel.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
