// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BadRequest } from './http';
import { jsonp, scriptSafeJson } from './jsonp';
import { fakeRequest } from './testing';

describe('jsonp', () => {
  // The 200-letter name is well formed and fails only on the limit of 128 characters; the empty
  // one is refused earlier, as a missing parameter.
  it.each([
    ['cb', true],
    ['jQuery123_456', true],
    ['kov.net.$cb1', true],
    ['', false],
    ['alert(1)//', false],
    ['a b', false],
    ['1abc', false],
    ['a..b', false],
    ['x'.repeat(200), false],
  ])('callback %j accepted: %s', (name, ok) => {
    // Kept as a function so that `toThrow` can make the call itself and catch the refusal.
    const call = () => jsonp(fakeRequest(`/x?callback=${encodeURIComponent(name)}`), {});
    if (ok) expect(call().body).toBe(`/**/${name}({});`);
    else expect(call).toThrow(BadRequest);
  });

  it('answers a script and never lets the value close it', () => {
    const res = jsonp(fakeRequest('/x?callback=cb'), { t: '</script><!--\u2028&' });
    expect(res.headers?.['content-type']).toMatch(/^application\/javascript/);
    expect(String(res.body)).not.toMatch(/<|>|\u2028/);
    // The escapes are JSON's own, so parsing must give back the very same value.
    expect(JSON.parse(scriptSafeJson({ t: '</script>\u2028&' }))).toEqual({ t: '</script>\u2028&' });
  });
});
