/*
 * Runs one record read against a faked store and web and checks two things: the order in which the
 * sources were asked, and the records handed on with their origin flag. Both fakes answer
 * synchronously, so the logs are complete when the helper returns.
 */
import { describe, expect, it } from 'vitest';
import { readBubbleRecord } from './bubbleRecords';

type Store = 'found' | 'none' | 'fails';

function read(embed: boolean, store: Store, web: string | null) {
  const asked: string[] = [];
  const loaded: Array<[string, boolean]> = [];
  readBubbleRecord<string>(
    { useEmbedData: () => embed },
    (success, error) => {
      asked.push('store');
      // Only the error path leads on to the web: 'fails' logs store, then web, while a successful
      // null from the store ends the read with nothing loaded.
      if (store === 'fails') error(new Error('not stored'));
      else success(store === 'found' ? 'stored record' : null);
    },
    (success) => {
      asked.push('web');
      success(web);
    },
    (record, embedded) => loaded.push([record, embedded]),
  );
  return { asked, loaded };
}

describe('readBubbleRecord', () => {
  it.each([
    ['a web run asks the web only', false, 'found', 'web record', ['web'], [['web record', false]]],
    [
      'a stored record is used without the web',
      true,
      'found',
      'web record',
      ['store'],
      [['stored record', true]],
    ],
    [
      'a failed store read falls back to the web',
      true,
      'fails',
      'web record',
      ['store', 'web'],
      [['web record', false]],
    ],
    ['a store without the record shows nothing', true, 'none', 'web record', ['store'], []],
    ['a web answer without a record shows nothing', false, 'found', null, ['web'], []],
  ] as const)('%s', (_name, embed, store, web, asked, loaded) => {
    expect(read(embed, store, web)).toEqual({ asked, loaded });
  });
});
