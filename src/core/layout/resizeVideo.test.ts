/*
 * Feeds embed codes to resizeVideo and compares the whole returned markup as a string. A kept
 * player must equal the frame built by the helper below; refused or absent input must give the
 * empty string.
 */
import { describe, expect, it } from 'vitest';
import { resizeVideo } from './resizeVideo';

/**
 * The attributes stand in the order in which playerFrames sets them, because serialized markup
 * keeps that order. A change there needs the same change here.
 */
const player = (src: string): string =>
  `<iframe src="${src}" width="300" height="200" frameborder="0" allowfullscreen="" allow="fullscreen; picture-in-picture" referrerpolicy="strict-origin-when-cross-origin"></iframe>`;

describe('resizeVideo', () => {
  it.each([
    [
      'a player of an allowed host, sized 300 by 200',
      '<iframe width="640" height="[hauteur_video]" src="https://www.youtube.com/embed/abc" style="max-height: 243px;"></iframe>',
      player('https://www.youtube.com/embed/abc'),
    ],
    [
      'placeholders for both sizes',
      '<iframe width="[largeur_video]" height="[hauteur_video]" src="https://player.vimeo.com/video/1"></iframe>',
      player('https://player.vimeo.com/video/1'),
    ],
    ['a player over http', '<iframe src="http://www.youtube.com/embed/abc"></iframe>', ''],
    ['another host', '<iframe src="https://evil.example/embed"></iframe>', ''],
    ['a script address', '<iframe src="javascript:alert(1)"></iframe>', ''],
    ['a look-alike host', '<iframe src="https://www.youtube.com.evil.example/x"></iframe>', ''],
    [
      'script and handlers beside the player',
      '<script>alert(1)</script><iframe src="https://www.youtube.com/embed/a" onload="alert(2)"></iframe><img src=x onerror="alert(3)">',
      player('https://www.youtube.com/embed/a'),
    ],
    ['plain text', 'une vidéo', ''],
    ['no code', undefined, ''],
  ])('%s', (_name, code, expected) => {
    expect(resizeVideo(code)).toBe(expected);
  });

  it('keeps the hosts of the setting', () => {
    // The list given replaces the default one, which lacks videos.example.
    expect(resizeVideo('<iframe src="https://videos.example/e/1"></iframe>', ['videos.example'])).toBe(
      player('https://videos.example/e/1'),
    );
  });
});
