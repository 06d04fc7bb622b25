/*
 * Drives the audio players through the page's markup, with fake backends in place of real sound.
 * Each test renders placeholders, lets `instantiatePlayers` turn them into control blocks, clicks
 * those and compares the backends' state with the events the manager emitted. Part of the work is
 * deferred to timers, so tests run the pending ones between a click and the checks on events or
 * the floating button. The media installation is made anew for each test and removed after it.
 */
import SparkMD5 from 'spark-md5';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Kov } from '../../core/kov';
import { installMedia, instantiatePlayers, uninstallMedia, type Media } from './install';
import { fakeBackends, type FakeBackend } from './testing';

let media: Media;
let made: FakeBackend[];
let events: string[];

/**
 * The root joins the document before the players are made, and each call adds another root.
 * Rendering a sheet twice therefore leaves both in place unless the test removes the first.
 */
function sheet(markup: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = markup;
  document.body.append(root);
  instantiatePlayers(media, root);
  return root;
}

/**
 * An undefined `poi` leaves the attribute out, while an empty string writes an empty attribute;
 * the alias test below relies on that difference.
 */
const placeholder = (address: string, poi?: string) =>
  `<div class="AudioPlayer"${poi === undefined ? '' : ` data-poi-id="${poi}"`}>${address}</div>`;

function click(root: ParentNode, selector: string, index = 0): void {
  (root.querySelectorAll(selector)[index] as HTMLElement).click();
}

beforeEach(() => {
  // Faked before the installation, so that timers it starts are under the test's control as well.
  vi.useFakeTimers();
  document.body.innerHTML =
    '<div id="container"><div class="LeftButtonStack"><div id="kov-bouton-liste-carte"></div></div></div>';
  const backends = fakeBackends();
  made = backends.made;
  media = installMedia({} as Kov, window, backends.factory);
  // All three event types go into one array, so a test can check their order as well as their
  // number.
  events = [];
  for (const type of ['play', 'pause', 'reset'] as const)
    media.audioManager.on(type, () => events.push(type));
  // Runs what the installation deferred, leaving each test with only the timers it causes itself.
  vi.runOnlyPendingTimers();
});

afterEach(() => {
  uninstallMedia();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * Looked up at each call, because every test builds a new body and a new button.
 */
const button = () => document.querySelector<HTMLElement>('.LeftButtonStack > .nvx-audio-btn')!;
const buttonIcon = () => button().querySelector('.nvx-audio-btn-icon')!.classList;

describe('audio players', () => {
  it('makes one player per address, with the MD5 id of its sources and its control block after the placeholder', () => {
    const root = sheet(
      placeholder('/fichiers/audio/a.wav', '5001') + placeholder('/fichiers/audio/a.wav', '5002'),
    );
    // The id is the hash of the sources written as JSON, not of the bare address. The address is
    // filed under `mp3` even though it ends in .wav.
    const id = SparkMD5.hash('{"mp3":"/fichiers/audio/a.wav"}');
    expect(made).toHaveLength(1);
    expect(root.querySelectorAll(`.jp-audio.jp_container_${id}`)).toHaveLength(2);
    expect(root.querySelector('.AudioPlayer')!.textContent).toBe('');
    expect(root.querySelector('.AudioPlayer')!.nextElementSibling!.classList.contains('jp-audio')).toBe(true);
    // The map holds one player under two keys: its id, then the alias from the first placeholder.
    // The second placeholder reuses the player, and 5002 adds no key.
    expect([...media.audioManager.players.keys()]).toEqual([id, 'poi-5001']);
    expect(document.querySelector(`.AudioManager > .AudioPlayer_${id}`)).not.toBeNull();
    // The sources reach the backend only when the timer runs, so nothing is loaded while the
    // markup is being processed.
    expect(made[0].media).toBeUndefined();
    vi.runOnlyPendingTimers();
    expect(made[0].media).toEqual({ mp3: '/fichiers/audio/a.wav' });
    // Both blocks drive the one player.
    click(root, '.jp-play', 1);
    expect(made[0].paused).toBe(false);
  });

  it.each([['0'], ['']])('gives no alias for the POI id %j', (poi) => {
    sheet(placeholder('/a.wav', poi));
    // A single entry means only the MD5 id was stored; a `poi-0` or `poi-` key would make it two.
    expect(media.audioManager.players.size).toBe(1);
  });

  it('lets one player sound at a time: the hand-over emits play and no pause', () => {
    const root = sheet(placeholder('/a.wav') + placeholder('/b.wav'));
    click(root, '.jp-play', 0);
    vi.runOnlyPendingTimers();
    click(root, '.jp-play', 1);
    vi.runOnlyPendingTimers();
    // The first backend really was paused by the hand-over, yet the events show no pause:
    // listeners see sound going on, only from another player.
    expect(made.map((b) => b.paused)).toEqual([true, false]);
    expect(events).toEqual(['play', 'play']);
    expect(buttonIcon().contains('norvex-chronometer-icon-pause')).toBe(true);
    // The user pauses the current player: pause is emitted and the button stays.
    click(root, '.jp-pause', 1);
    vi.runOnlyPendingTimers();
    expect(events).toEqual(['play', 'play', 'pause']);
    expect(buttonIcon().contains('norvex-chronometer-icon-play')).toBe(true);
    expect(button().style.display).toBe('');
  });

  it('does not swallow the next real pause when the previous player was not playing', () => {
    const root = sheet(placeholder('/a.wav') + placeholder('/b.wav'));
    click(root, '.jp-play', 0);
    vi.runOnlyPendingTimers();
    click(root, '.jp-pause', 0);
    vi.runOnlyPendingTimers();
    click(root, '.jp-play', 1);
    vi.runOnlyPendingTimers();
    // Player a was already paused, so the hand-over causes no pause to skip. Were the flag left
    // set, it would swallow the user's pause of player b and the list would end after three
    // events.
    expect(media.audioManager.skipNextPauseEvent).toBe(false);
    click(root, '.jp-pause', 1);
    vi.runOnlyPendingTimers();
    expect(events).toEqual(['play', 'pause', 'play', 'pause']);
  });

  it('the floating button pauses and resumes the current player, and does nothing without one', () => {
    const root = sheet(placeholder('/a.wav'));
    expect(button().style.display).toBe('none');
    // No player is current yet, so the click must neither throw nor start the one that exists.
    button().click();
    expect(made[0].paused).toBe(true);
    click(root, '.jp-play');
    vi.runOnlyPendingTimers();
    expect(button().style.display).toBe('');
    button().click();
    vi.runOnlyPendingTimers();
    expect([made[0].paused, events]).toEqual([true, ['play', 'pause']]);
    button().click();
    expect(made[0].paused).toBe(false);
  });

  it('keeps a player and its sound when its placeholder is rendered again, the new block driving it', () => {
    const first = sheet(placeholder('/a.wav', '7'));
    click(first, '.jp-play');
    vi.runOnlyPendingTimers();
    // Removes only the markup. The player lives in the manager, so its sound outlasts the block
    // that started it.
    first.remove();
    const again = sheet(placeholder('/a.wav', '7'));
    expect(made).toHaveLength(1);
    expect(made[0].paused).toBe(false);
    // The new block must show the playing state from the start, since no further play event will
    // come to set it.
    expect(again.querySelector('.jp-audio')!.classList.contains('jp-state-playing')).toBe(true);
    click(again, '.jp-pause');
    expect(made[0].paused).toBe(true);
  });

  it('a reset at page load destroys every player, stops the sound and hides the button', () => {
    const root = sheet(placeholder('/a.wav', '1') + placeholder('/b.wav'));
    click(root, '.jp-play');
    vi.runOnlyPendingTimers();
    // Called on the media manager, which shows that its reset reaches the audio manager too.
    media.mediaManager.resetManager();
    expect(made.map((b) => [b.paused, b.destroyed])).toEqual([
      [true, true],
      [true, true],
    ]);
    expect(media.audioManager.players.size).toBe(0);
    expect(media.audioManager.currentPlayer).toBeNull();
    // Stopping a sounding player during the reset must not leave a skip pending for the next
    // page's players.
    expect(media.audioManager.skipNextPauseEvent).toBe(false);
    expect(document.querySelectorAll('[class^="AudioPlayer_"]')).toHaveLength(0);
    expect(button().style.display).toBe('none');
    expect(events.at(-1)).toBe('reset');
    // With no player a reset still reports.
    media.audioManager.resetManager();
    expect(events.filter((e) => e === 'reset')).toHaveLength(2);
  });

  it('destroying by alias removes the player and both keys', () => {
    sheet(placeholder('/a.wav', '9'));
    media.audioManager.destroyPlayer('poi-9');
    expect(media.audioManager.players.size).toBe(0);
    expect(made[0].destroyed).toBe(true);
    // An unknown key is ignored; a throw here would fail the test.
    media.audioManager.destroyPlayer('missing');
  });

  it('a click in a control block goes no further than the block', () => {
    const outer = document.createElement('div');
    const onClick = vi.fn();
    outer.addEventListener('click', onClick);
    document.body.append(outer);
    outer.innerHTML = placeholder('/a.wav');
    instantiatePlayers(media, outer);
    click(outer, '.jp-seek-bar');
    click(outer, '.jp-mute');
    expect(onClick).not.toHaveBeenCalled();
    // Shows that the mute click did its work, so the outer listener's silence does not come from a
    // dead button.
    expect(made[0].muted).toBe(true);
  });

  it('answers the supplied formats and the sources of a bare address', () => {
    const manager = media.audioManager;
    expect(manager.getSources('/a.mp3')).toEqual({ mp3: '/a.mp3' });
    expect(manager.getSuppliedFormats({ mp3: '/a', oga: '/b' })).toBe('mp3, oga');
  });

  it('loads only addresses that may be loaded', () => {
    sheet(placeholder('javascript:alert(1)'));
    vi.runOnlyPendingTimers();
    // The backend still receives a sources object, but the `javascript:` address has been dropped
    // from it.
    expect(made[0].media).toEqual({});
  });
});
