/*
 * Checks how the relay's configured origins are parsed, how they are written into the settings
 * script, and that the page loads that script ahead of the library.
 */
import { describe, expect, it } from 'vitest';
import { parseOriginList, relayPageHtml, relaySettingsScript } from './relayPage';

describe('relay page', () => {
  it('reads a configured list of origins, canonically', () => {
    // Blanks, commas and line breaks all separate entries, and the empty piece before the leading
    // blank is dropped. Port 443 disappears as the https default, while 8080 stays.
    expect(parseOriginList(' https://a.example, https://B.example:443\nhttp://c.example:8080 ')).toEqual([
      'https://a.example',
      'https://b.example',
      'http://c.example:8080',
    ]);
    expect(parseOriginList(undefined)).toEqual([]);
  });

  it.each(['*', 'https://a.example/path', 'a.example', '"https://a.example"'])(
    'refuses %j in the list',
    (entry) => {
      expect(() => parseOriginList(entry)).toThrow('not an http(s) origin');
    },
  );

  it('writes the setting as a list of origins and loads it before the library', () => {
    expect(relaySettingsScript(['https://a.example'])).toContain(
      'window.allowedMasterOrigins = ["https://a.example"];',
    );
    // Origins are checked again here, so text that would close the list and add a statement raises
    // an error instead of being written.
    expect(() => relaySettingsScript(['"];alert(1);//'])).toThrow();
    const html = relayPageHtml('bridge.iife.js');
    // Plain script tags run in document order, so the setting exists by the time the library reads
    // it.
    expect(html.indexOf('relay-settings.js')).toBeLessThan(html.indexOf('bridge.iife.js'));
  });
});
