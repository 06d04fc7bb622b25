/*
 * Runs full page addresses through `sharedPageAddress` and compares the exact string, so dropped
 * arguments and their order both count.
 */
import { describe, expect, it } from 'vitest';
import { sharedPageAddress } from './sharedPageAddress';

describe('shared page address', () => {
  it.each([
    [
      'http://localhost:8080/?app=1#!page=circuit&id=101&langue=fr&fullscreen=true&user=7&key=s3cret',
      'http://localhost:8080/#!page=circuit&id=101&langue=fr',
    ],
    [
      'https://app.example/index.html#!page=circuit&id=5',
      'https://app.example/index.html#!page=circuit&id=5',
    ],
    [
      'file:///android_asset/www/index.html#!page=circuit&id=101&langue=nl&key=x',
      'https://www.public.example/#!page=circuit&id=101&langue=nl',
    ],
  ])('%s is shared as %s', (href, shared) => {
    // Only the `file:` row takes the public site; the others keep their own origin and path, while
    // `?app=1` goes.
    expect(sharedPageAddress(href, 'https://www.public.example/')).toBe(shared);
  });
});
