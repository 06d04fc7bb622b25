/*
 * Checks that templates escape whatever is put into them, except markup already wrapped as
 * SafeHtml. Results are compared as text, and in one test also parsed, to see what the browser
 * makes of them.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml, html, raw, SafeHtml } from './html';

describe('escapeHtml', () => {
  it('escapes the characters that open tags, entities and attribute values', () => {
    // The ampersand of an existing entity is escaped again, because the input counts as plain
    // text. Escaping a value twice would therefore show.
    expect(escapeHtml(`<a href="x" title='y'>&amp;</a>`)).toBe(
      '&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;amp;&lt;/a&gt;',
    );
  });

  it('leaves other text alone', () => {
    expect(escapeHtml('Vélo route – 12 km')).toBe('Vélo route – 12 km');
  });
});

describe('html', () => {
  it('escapes every interpolated value, in text and in attributes', () => {
    const titre = '<img src=x onerror=alert(1)>';
    // The leading quote would end the attribute and start a new one; escaped, it stays part of the
    // data-id value.
    const id = '" onclick="evil()';
    const out = html`<div data-id="${id}">${titre}</div>`.toString();
    expect(out).toBe('<div data-id="&quot; onclick=&quot;evil()">&lt;img src=x onerror=alert(1)&gt;</div>');
    const parsed = document.createElement('div');
    parsed.innerHTML = out;
    expect(parsed.querySelector('img')).toBeNull();
    expect(parsed.firstElementChild?.getAttribute('onclick')).toBeNull();
  });

  it('inserts raw() markup and nested templates unescaped', () => {
    // Already SafeHtml when it is inserted below, so its escaped character is not escaped a second
    // time.
    const inner = html`<b>${'a<b'}</b>`;
    expect(html`<p>${inner}${raw('<br />')}</p>`.toString()).toBe('<p><b>a&lt;b</b><br /></p>');
  });

  it('joins arrays of fragments, escaping plain strings inside them', () => {
    const items = ['x', '<y>'].map((i) => html`<li>${i}</li>`);
    // prettier-ignore
    const list = html`<ul>${items}</ul>`;
    expect(list.toString()).toBe('<ul><li>x</li><li>&lt;y&gt;</li></ul>');
    expect(html`${['<', raw('<i>')]}`.toString()).toBe('&lt;<i>');
  });

  // Null, undefined and false insert nothing, which suits conditional fragments, but 0 is printed:
  // a count used as the condition would show up as text.
  it.each([
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['false', false, ''],
    ['true', true, 'true'],
    ['0', 0, '0'],
    ['a number', 12.5, '12.5'],
  ])('renders %s as %j', (_name, value, expected) => {
    expect(html`[${value}]`.toString()).toBe(`[${expected}]`);
  });

  it('returns SafeHtml, so that raw() of it does not wrap twice', () => {
    const out = html`<i></i>`;
    expect(out).toBeInstanceOf(SafeHtml);
    expect(raw(out)).toBe(out);
    expect(`${out}`).toBe('<i></i>');
  });
});
