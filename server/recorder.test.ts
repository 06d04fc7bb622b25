/*
 * Checks that the recorder and the app agree on which parameter names are secret, and that secret
 * values never reach the recorded list.
 */
import { describe, expect, it } from 'vitest';
import { isSecretArgument } from '../src/core/secrets';
import { fakeRequest } from './testing';
import { isSecretName, Recorder } from './recorder';

/**
 * Each "25" adds one layer of percent-encoding: with six of them, seven decodings lead to "key".
 * "%E0%A4%A" is malformed and cannot be decoded.
 */
const NAMES = [
  'key',
  'Key',
  '%6Bey',
  '%256Bey',
  `%${'25'.repeat(6)}6Bey`,
  `%${'25'.repeat(12)}6Bey`,
  'mot%255Fde%255Fpasse',
  'md5',
  'session_id',
  'client_secret',
  'id',
  'page',
  '%E0%A4%A',
  '%25',
  '__proto__',
];

describe('the recorder', () => {
  it.each(NAMES)('judges %s as the app does', (name) => {
    expect(isSecretName(name)).toBe(isSecretArgument(name));
  });

  it('keeps the value of a name encoded twice out of what it records', () => {
    const recorder = new Recorder();
    recorder.record(fakeRequest('/module/kov/inc/ajax/user.php?user=4101&%256Bey=SECRET&id=3'));
    recorder.record(fakeRequest('/x.php', { form: '%25256Bey=SECRET2&page=accueil' }));
    // Serialising the whole list covers query and form together.
    const kept = JSON.stringify(recorder.list());
    expect(kept).not.toMatch(/SECRET/);
    // Parsing the query takes off one layer, so the name is kept as "%6Bey" and only its value is
    // masked.
    expect(recorder.list()[0]!.query).toEqual(JSON.parse('{"user":["4101"],"%6Bey":["***"],"id":["3"]}'));
  });
});
