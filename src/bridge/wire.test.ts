/*
 * Pins the formats two windows must agree on: the shape of a message, the text that stands for a
 * callback, and the storage keys. The samples pair accepted forms with near misses, because these
 * functions judge values that come from another window or from storage shared with other scripts.
 */
import { describe, expect, it } from 'vitest';
import {
  bridgeKeyChannelId,
  callbackReference,
  isBridgeMessage,
  isChannelId,
  parseCallbackReference,
  parseQueueKey,
  queueKey,
} from './wire';

describe('bridge message', () => {
  it.each([
    ['a request', { callbackId: 1, service: 'core', action: 'eval', args: ['x'] }],
    ['a callback call', { action: 'invokeCallback', callbackId: 3, args: [1, null], keep: false }],
    ['a release', { action: 'unregisterCallback', callbackId: 3, references: 2 }],
    ['an unknown action (refused later by the bridge)', { callbackId: 0, action: 'other' }],
  ])('keeps its members and their order through the JSON text: %s', (_name, message) => {
    // Goes through text as a real message does, so the check sees a decoded value and not the
    // original object.
    const decoded: unknown = JSON.parse(JSON.stringify(message));
    expect(isBridgeMessage(decoded)).toBe(true);
    expect(Object.keys(decoded as object)).toEqual(Object.keys(message));
  });

  // Each sample breaks one rule of the shape. The callback id matters most, since it becomes part
  // of a storage key: "1/../x" is refused for being a string, -1 for being below zero.
  it.each([
    ['not an object', 'text'],
    ['a list', [1]],
    ['no callback id', { action: 'invokeCallback', args: [] }],
    ['a callback id that is no integer', { callbackId: '1/../x', action: 'a' }],
    ['a negative callback id', { callbackId: -1, action: 'a' }],
    ['a service that is no text', { callbackId: 1, service: 5, action: 'a' }],
    ['no action', { callbackId: 1, service: 'core' }],
    ['args that are no list', { callbackId: 1, service: 'core', action: 'a', args: 'x' }],
    ['a keep that is no boolean', { action: 'invokeCallback', callbackId: 1, args: [], keep: 'yes' }],
    ['references that are no count', { action: 'unregisterCallback', callbackId: 1, references: 1.5 }],
  ])('is refused with %s', (_name, value) => {
    expect(isBridgeMessage(value)).toBe(false);
  });
});

describe('callback reference', () => {
  it('round-trips an id', () => {
    expect(callbackReference(12)).toBe('bridge-callback-12');
    expect(parseCallbackReference(callbackReference(12))).toBe(12);
  });

  // The pattern is anchored at both ends, so a blank or a letter on either side makes the value
  // ordinary text. The number 5 is refused before the pattern is tried.
  it.each([
    'bridge-callback-',
    'bridge-callback-1x',
    ' bridge-callback-1',
    'bridge-callback-1 ',
    'x-bridge-callback-1',
    5,
  ])('is recognised only in exactly its form: %j', (value) => {
    expect(parseCallbackReference(value)).toBeNull();
  });
});

describe('storage keys', () => {
  it('take a channel id of decimal digits only', () => {
    expect(isChannelId('1700000000000')).toBe(true);
    // The last string has 17 digits, one more than the limit of 16.
    for (const bad of ['', '12a', '../1', '1-m-1', '1'.repeat(17), undefined])
      expect(isChannelId(bad)).toBe(false);
  });

  it('build a queue key only from a callback id that is a count', () => {
    expect(queueKey('bridge-5-m-', 7)).toBe('bridge-5-m-7');
    // Null rather than an exception: the caller has to handle a message that gets no key.
    expect(queueKey('bridge-5-m-', '7-x')).toBeNull();
    expect(queueKey('bridge-5-m-', 1.5)).toBeNull();
  });

  // Only the start of the key is matched, so "bridge-5-s-anything" still counts as a queue key.
  // The marker "bridge-5" does not, for it has no letter.
  it.each([
    ['bridge-5-m-1', { channelId: '5', letter: 'm' }],
    ['bridge-5-s-anything', { channelId: '5', letter: 's' }],
    ['bridge-5', null],
    ['bridge-5-x-1', null],
    ['bridge-a-m-1', null],
    [null, null],
  ])('read the queue form of %j', (key, parsed) => {
    expect(parseQueueKey(key)).toEqual(parsed);
  });

  // Stricter than the queue form above, because a match here allows removal: the whole key must
  // fit, so "bridge-1000-m-3x" and "bridge-1000-m-" are left alone.
  it.each([
    ['bridge-1000', '1000'],
    ['bridge-1000-m-3', '1000'],
    ['bridge-1000-s-3', '1000'],
    ['bridge-10a0', null],
    ['bridge-1000-x-3', null],
    ['bridge-1000-m-3x', null],
    ['bridge-1000-m-', null],
    ['other-1000', null],
  ])('name the bridge keys the purge may remove: %s', (key, channelId) => {
    expect(bridgeKeyChannelId(key)).toBe(channelId);
  });
});
