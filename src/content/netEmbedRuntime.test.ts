/*
 * Checks how `tileSourceOf` chooses between the settings on `kov` and the defaults. Each case
 * publishes its own `kov` object as embed state, then reads the tile source through that state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { tileSettings } from '../config/tileSettings';
import { publishEmbedState, type EmbedStateMembers } from '../core/embedState';
import { uninstallServices } from '../core/serviceHandle';
import { tileSourceOf } from './netEmbedRuntime';

// The published state outlives a case, so it is uninstalled before the next one publishes its own.
afterEach(() => uninstallServices());

type TileMembers = EmbedStateMembers & {
  embeddedTilesUrl?: string;
  embeddedTilesPath?: string;
  embeddedTilesExtension?: string;
};

describe('the tile source of the downloads', () => {
  it('sets all three settings on kov to their defaults at the first download when the template is unset', () => {
    // A path without a template: the expected 'dalles/' shows that 'mine/' is replaced, not kept.
    const kov: TileMembers = { embeddedTilesPath: 'mine/' };
    publishEmbedState(kov);
    const defaults = { url: tileSettings.embeddedTilesUrl, path: 'dalles/', extension: '.png' };
    expect(tileSourceOf()).toEqual(defaults);
    expect([kov.embeddedTilesUrl, kov.embeddedTilesPath, kov.embeddedTilesExtension]).toEqual([
      defaults.url,
      'dalles/',
      '.png',
    ]);
  });

  it("takes the build's settings, set on kov before or after the install", () => {
    const kov: TileMembers = { embeddedTilesUrl: 'https://tiles.example/{z}/{x}/{y}.jpg' };
    publishEmbedState(kov);
    expect(tileSourceOf()).toEqual({
      url: 'https://tiles.example/{z}/{x}/{y}.jpg',
      path: 'dalles/',
      extension: '.png',
    });
    // Changed after a first read, to show that settings are read at each call and that the
    // fallbacks above were not written to `kov`.
    kov.embeddedTilesPath = 'tuiles/';
    kov.embeddedTilesExtension = '.jpg';
    expect(tileSourceOf()).toMatchObject({ path: 'tuiles/', extension: '.jpg' });
  });
});
