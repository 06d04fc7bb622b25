import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Kov } from '../../core/kov';
import { uninstallMedia } from './install';
import { installMediaStandIns } from './installStandIns';

afterEach(() => uninstallMedia());

type Operations = Record<string, (...args: unknown[]) => unknown>;

describe("the audio players' members before their chunk", () => {
  it('exist from the start: acting on no player does nothing, answering names the loader, a player waits', async () => {
    const kov = { console: { error: vi.fn() } } as unknown as Kov;
    const win = window as Window & { instantiatePlayer?: (element: Element) => void };
    installMediaStandIns(kov, win);
    const before = kov.audioManager as unknown as Operations;
    const mediaManager = kov.mediaManager as unknown as Operations;

    // A page load resets the players: there are none yet, and nothing is fetched for it.
    expect(mediaManager.resetManager!()).toBeUndefined();
    expect(before.pauseCurrentPlayer!(true)).toBeUndefined();
    expect(() => before.getPlayerId!({ mp3: '/a.mp3' })).toThrow(
      'kov.audioManager.getPlayerId is not loaded yet: await kov.loadMedia() first',
    );
    expect(() => new (kov.AudioManager as unknown as new () => unknown)()).toThrow(
      'kov.AudioManager is not loaded yet: await kov.loadMedia() first',
    );

    // A placeholder handed over now becomes a player once the chunk is there.
    const placeholder = document.createElement('div');
    placeholder.className = 'AudioPlayer';
    placeholder.textContent = '/fichiers/audio/a.mp3';
    document.body.append(placeholder);
    win.instantiatePlayer!(placeholder);
    const media = await kov.loadMedia!();
    await vi.waitFor(() => expect(placeholder.nextElementSibling?.classList.contains('jp-audio')).toBe(true));
    expect(kov.audioManager).toBe(media.audioManager);
    // A stand-in kept from before answers through the real manager.
    expect(before.getPlayerId!({ mp3: '/a.mp3' })).toBe(media.audioManager.getPlayerId({ mp3: '/a.mp3' }));
  });
});
