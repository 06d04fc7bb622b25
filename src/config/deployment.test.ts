/*
 * Checks how `readDeployment` turns a plain object of build-time variables into settings, without
 * touching `import.meta.env`. Each case passes its own variables with the same page origin, so the
 * cases share no changing state. They cover the complete default result, values that are trimmed
 * or normalised, the settings that depend on one another, and the fallback for malformed input.
 */
import { describe, expect, it } from 'vitest';
import { readDeployment } from './deployment';

/**
 * Has no trailing slash, yet the expected roots end with one: relative paths are resolved against
 * it as URLs.
 */
const ORIGIN = 'https://app.example';

describe('deployment settings', () => {
  // `toEqual` compares the whole object, so a new setting with a defined default must be added
  // here too.
  it('default to the stand-in on the page origin and to no third-party key but its demo geocoder', () => {
    expect(readDeployment({}, ORIGIN)).toEqual({
      appTitle: 'Haute-Brelune',
      root: 'https://app.example/module/kov/',
      rootUn: 'https://app.example/compte/',
      rootFichier: 'https://app.example/fichiers/',
      commentsRoot: 'https://app.example/module/kov/inc/ajax/',
      publicSite: 'https://app.example/',
      id_outil: 0,
      poi_id_utilisateur: 0,
      openCageKey: 'demo',
      openCageRoot: 'https://app.example/module/opencage/',
      gaId: '',
      gaMobileId: '',
      googlePlayLink: '',
      appleStoreLink: '',
      domain: 'app.example',
      backOffice: '',
      exportGuardMultiplier: 7,
      appleMapsSite: 'https://maps.apple.com/',
      googleMapsSite: 'https://maps.google.com/',
      accountCookieDomain: '',
      specialAccountId: '4766',
      specialAccountText: 'c05e71b9a2d4f3860e9b17c2d5a8f4e6',
      supportEmail: 'support@haute-brelune.example',
    });
  });

  it('read the build-time variables', () => {
    const d = readDeployment(
      {
        VITE_ROOT: 'https://ws.example/module/kov',
        VITE_ROOT_FICHIER: '/files/',
        VITE_ID_OUTIL: '123',
        VITE_OPENCAGE_KEY: ' 0123456789abcdef0123456789abcdef ',
        VITE_GOOGLE_PLAY_LINK: 'https://play.example/store/apps/details?id=x',
      },
      ORIGIN,
    );
    // The missing final slash is added, so callers can append a path directly.
    expect(d.root).toBe('https://ws.example/module/kov/');
    // A path alone is accepted as a root: "/files/" resolves against the page's origin.
    expect(d.rootFichier).toBe('https://app.example/files/');
    expect(d.id_outil).toBe(123);
    expect(d.openCageKey).toBe('0123456789abcdef0123456789abcdef');
    expect(d.googlePlayLink).toBe('https://play.example/store/apps/details?id=x');
  });

  // The demo key depends on whether a geocoder root is given, not on whether a key is missing: a
  // root without a key yields an empty key.
  it.each([
    [{}, 'demo', 'https://app.example/module/opencage/'],
    [{ VITE_OPENCAGE_ROOT: 'https://geo.example/' }, '', 'https://geo.example/'],
    [{ VITE_OPENCAGE_ROOT: 'https://geo.example', VITE_OPENCAGE_KEY: 'k1' }, 'k1', 'https://geo.example/'],
    [{ VITE_OPENCAGE_KEY: 'k2' }, 'k2', 'https://app.example/module/opencage/'],
  ])('give the demo geocoding key only with the stand-in’s geocoder (%o)', (env, key, root) => {
    expect(readDeployment(env, ORIGIN)).toMatchObject({ openCageKey: key, openCageRoot: root });
  });

  // A blank id is trimmed to empty and counts as unset, giving the usual account, whereas "0"
  // fails the pattern for positive numbers and gives none. The text has its own default, so it
  // stays filled even when the id is empty.
  it.each([
    [{ VITE_SPECIAL_ACCOUNT_ID: '512', VITE_SPECIAL_ACCOUNT_TEXT: 'Borne' }, '512', 'Borne'],
    [{ VITE_SPECIAL_ACCOUNT_ID: ' ' }, '4766', 'c05e71b9a2d4f3860e9b17c2d5a8f4e6'],
    [{ VITE_SPECIAL_ACCOUNT_ID: '0' }, '', 'c05e71b9a2d4f3860e9b17c2d5a8f4e6'],
  ])('name the special account of %o', (env, id, text) => {
    expect(readDeployment(env, ORIGIN)).toMatchObject({ specialAccountId: id, specialAccountText: text });
  });

  // Roots fall back to their default path, numbers to 0 and links to an empty string.
  // "apps.example/app" fails as a link because links are parsed without a base, so a scheme is
  // required.
  it.each([
    ['VITE_ROOT', 'javascript:alert(1)', 'root', 'https://app.example/module/kov/'],
    ['VITE_ROOT_UN', 'http://[bad', 'rootUn', 'https://app.example/compte/'],
    ['VITE_ID_OUTIL', '12abc', 'id_outil', 0],
    ['VITE_ID_OUTIL', '-4', 'id_outil', 0],
    ['VITE_SPECIAL_ACCOUNT_ID', '47x', 'specialAccountId', ''],
    ['VITE_GOOGLE_PLAY_LINK', 'javascript:alert(1)', 'googlePlayLink', ''],
    ['VITE_APPLE_STORE_LINK', 'apps.example/app', 'appleStoreLink', ''],
  ])('fall back on a bad %s (%s)', (name, value, key, expected) => {
    expect(readDeployment({ [name]: value }, ORIGIN)[key as keyof ReturnType<typeof readDeployment>]).toBe(
      expected,
    );
  });
});
