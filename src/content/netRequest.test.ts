/*
 * Checks how one service request is sent and how its handle reports the outcome. `setUp` joins
 * `createGetJSON` to a fake transport, on which a test reads the URL and the pairs sent, then
 * answers, fails or looks for the abort. A request ends once, as done, failed or aborted; unless
 * it was aborted, the handlers waiting for that outcome run in the order they were added, and ones
 * added later run at once if they match it. Awaiting the handle gives the same outcome as a
 * promise.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeJsonp } from './net.fake';
import type { ServiceParams } from './netParams';
import { createGetJSON } from './netRequest';

const ROOT = 'https://s.example/module/kov/inc/ajax/';

function setUp(packageName: string | undefined = 'com.norvex.hautebrelune') {
  const fake = new FakeJsonp();
  const onFailure = vi.fn();
  const getJSON = createGetJSON({
    root: ROOT,
    transport: fake.transport,
    packageName: () => packageName,
    onFailure,
  });
  return { fake, getJSON, onFailure };
}

describe('getJSON', () => {
  it('asks the root followed by the path, adding `from` to the caller record last', () => {
    const { fake, getJSON } = setUp();
    // An undefined member is left out of the pairs, so `exclusiveLanguage` does not appear among
    // those expected below.
    const params: ServiceParams = { id: 101, language: 'fr', exclusiveLanguage: undefined };
    getJSON('circuit.php', params);
    expect(fake.last().url).toBe(`${ROOT}circuit.php`);
    expect(fake.last().pairs).toEqual([
      ['id', '101'],
      ['language', 'fr'],
      ['from', 'com.norvex.hautebrelune'],
    ]);
    expect(params.from).toBe('com.norvex.hautebrelune');
  });

  it('sends `from` without any parameters of the caller, and keeps a query already in the path', () => {
    const { fake, getJSON } = setUp();
    getJSON('beacon.php');
    expect(fake.last().pairs).toEqual([['from', 'com.norvex.hautebrelune']]);
    getJSON('liste.php?tri=1', { offset: 10 });
    expect(fake.last().url).toBe(`${ROOT}liste.php?tri=1`);
    expect(fake.lastQuery()).toEqual({ offset: '10', from: 'com.norvex.hautebrelune' });
  });

  it('hands the answer to success, then to the done handlers, and can be awaited', async () => {
    const { fake, getJSON } = setUp();
    const order: string[] = [];
    // `success` is registered while the request is created, which puts it ahead of the `done`
    // handlers added to the returned handle.
    const request = getJSON<{ ok: number }>('a.php', {}, (answer) => order.push(`success ${answer.ok}`));
    request.done((answer) => order.push(`done ${answer.ok}`));
    fake.last().answer({ ok: 1 });
    request.done(() => order.push('late done'));
    await expect(request).resolves.toEqual({ ok: 1 });
    expect(order).toEqual(['success 1', 'done 1', 'late done']);
  });

  it('runs the failure handlers on a load failure, never success, and reports only the path', async () => {
    const { fake, getJSON, onFailure } = setUp();
    const success = vi.fn();
    const failed = vi.fn();
    const request = getJSON('user.php?action=login', { md5: 'secret' }, success).fail(failed);
    fake.last().failToLoad();
    expect(failed).toHaveBeenCalledTimes(1);
    expect(success).not.toHaveBeenCalled();
    // The path is cut at the "?", so "user.php?action=login" is reported as "user.php".
    expect(onFailure).toHaveBeenCalledWith('user.php', expect.any(Error));
    await expect(request).rejects.toThrow('request failed');
    const late = vi.fn();
    request.fail(late).done(success);
    expect(late).toHaveBeenCalledTimes(1);
    expect(success).not.toHaveBeenCalled();
  });

  it('after abort neither success, done nor failure runs', () => {
    const { fake, getJSON, onFailure } = setUp();
    const success = vi.fn();
    const handlers = vi.fn();
    const request = getJSON('liste.php', {}, success).done(handlers).fail(handlers);
    request.abort();
    expect(fake.last().aborted).toBe(true);
    // The state is no longer pending, so both late events are ignored.
    fake.last().answer([{ id_circuit: 1 }]);
    fake.last().failToLoad();
    expect([success, handlers, onFailure].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('leaves no unhandled rejection for a failed or aborted request nobody awaits', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const { fake, getJSON } = setUp();
    getJSON('a.php');
    fake.last().failToLoad();
    getJSON('b.php').abort();
    // Node reports an unhandled rejection after the microtasks have run, so a timer turn is needed
    // before looking.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Removed before the check, so a failing expectation does not leave the listener on the
    // process.
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
