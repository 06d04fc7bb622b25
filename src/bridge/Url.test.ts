/*
 * Checks the query-string utility: parsing and writing, reading the page's own parameters, and the
 * setters that navigate. `makeUrl` takes a function that returns the location, so each test hands
 * it a plain object whose `assign` and `replace` are spies. These record the address without
 * changing `search`, so later calls in a test still start from the first query.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeUrl, type PageLocation } from './Url';

function page(search: string, hash = '') {
  const location: PageLocation = {
    pathname: '/app/page.html',
    search,
    hash,
    assign: vi.fn(),
    replace: vi.fn(),
  };
  return { location, Url: makeUrl(() => location) };
}

describe('query strings', () => {
  const { Url } = page('');

  it.each([
    ['', {}],
    ['?', {}],
    ['?a=1&b=x%20y', { a: '1', b: 'x y' }],
    ['?a=1&a=2', { a: '2' }],
    ['?q=a+b', { q: 'a+b' }],
    ['?flag&x=', { flag: '', x: '' }],
    ['?t=a=b', { t: 'a=b' }],
    ['?bad=%E0%A4%A', { bad: '%E0%A4%A' }],
    ['?__proto__=x', { ['__proto__']: 'x' }],
  ])('parses %j', (text, parameters) => {
    const parsed = Url.parseQueryString(text);
    // Spreading copies the entries, `__proto__` included, onto an ordinary object for the
    // comparison; the missing prototype is checked separately.
    expect({ ...parsed }).toEqual(parameters);
    expect(Object.getPrototypeOf(parsed)).toBeNull();
  });

  it("writes pairs percent-encoded but for letters, digits and - _ . ! ~ * ' ( )", () => {
    expect(Url.toQueryString({ 'a b': "x&y=z-_.!~*'()", n: 5 })).toBe("?a%20b=x%26y%3Dz-_.!~*'()&n=5");
    expect(Url.toHash({ page: 'liste' })).toBe('#page=liste');
    expect(Url.toQueryString({})).toBe('');
  });

  it('reads the page’s own parameters', () => {
    const { Url: own } = page('?mbChannelId=12&x=1');
    expect(own.getAllParameters()).toEqual({ mbChannelId: '12', x: '1' });
    // `toString` would be found on an ordinary object's prototype; only the query's own names
    // count.
    expect([own.hasParameter('x'), own.hasParameter('toString'), own.getParameter('mbChannelId')]).toEqual([
      true,
      false,
      '12',
    ]);
  });
});

describe('navigating setters', () => {
  it('send the page to its path with the new query and its own fragment, only when the query changes', () => {
    const { Url, location } = page('?a=1', '#top');
    expect(Url.setParameter('a', '1')).toBe(false);
    expect(Url.setParameter('b', '2')).toBe(true);
    expect(location.assign).toHaveBeenCalledWith('/app/page.html?a=1&b=2#top');
    // The spy left the query at `?a=1`, so removing `a` empties it and `b` does not appear.
    expect(Url.removeParameter('a')).toBe(true);
    expect(location.assign).toHaveBeenLastCalledWith('/app/page.html#top');
  });

  it('take a given fragment, and replace the page with replaceParameters', () => {
    const { Url, location } = page('');
    expect(Url.replaceParameters({ x: 'y' }, '#here')).toBe(true);
    expect(location.replace).toHaveBeenCalledWith('/app/page.html?x=y#here');
    expect(location.assign).not.toHaveBeenCalled();
  });
});
