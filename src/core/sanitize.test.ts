/*
 * Feeds markup through the two allow-lists and compares what comes out. Record markup goes through
 * sanitizeHtml, which answers with a string. Back-office markup comes back as a fragment, which a
 * helper turns into a string so that both results can sit side by side in one table. The
 * link-address check is tested on its own at the end.
 */
import { describe, expect, it } from 'vitest';
import { backOfficeFragment, isSafeHref, sanitizeHtml } from './sanitize';

describe('sanitizeHtml', () => {
  it('keeps inline formatting, lists, paragraphs and line breaks', () => {
    const markup = '<p>Ouvert <b>tous</b> les <em>jours</em><br>sauf :</p><ul><li><i>lundi</i></li></ul>';
    expect(sanitizeHtml(markup)).toBe(markup);
  });

  // DOMPurify lets data-* and aria-* attributes through by default, so the last two rows depend on
  // the profile turning both off. The unclosed tag comes back closed because the markup is parsed
  // and written out again.
  it.each([
    ['a script element', '<script>alert(1)</script>ok', 'ok'],
    ['an event handler', '<b onclick="alert(1)">x</b>', '<b>x</b>'],
    ['an image with onerror', '<img src=x onerror="alert(1)">x', 'x'],
    ['an embedded object', '<object data="movie.swf"><embed src="movie.swf"></object>x', 'x'],
    ['a style attribute', '<span style="position:fixed">x</span>', '<span>x</span>'],
    ['a class attribute', '<span class="kov-overlay">x</span>', '<span>x</span>'],
    ['a form', '<form action="/x"><input name="p"></form>x', 'x'],
    ['an unclosed tag', '<b>x', '<b>x</b>'],
    ['a data attribute', '<span data-kov-hash="#!page=carte">x</span>', '<span>x</span>'],
    ['an aria attribute', '<span aria-hidden="true">x</span>', '<span>x</span>'],
  ])('removes %s', (_name, markup, expected) => {
    expect(sanitizeHtml(markup)).toBe(expected);
  });

  // The variants with mixed case, a tab inside the scheme or a leading blank still parse as
  // javascript: addresses, so a plain comparison of the text's start would miss them.
  it.each([
    ['javascript:alert(1)'],
    ['JaVaScRiPt:alert(1)'],
    ['java\tscript:alert(1)'],
    [' javascript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['vbscript:msgbox(1)'],
  ])('drops the unsafe link address %j and keeps the link text', (href) => {
    // Building the link through the DOM lets outerHTML do the escaping, so an address that holds
    // markup itself stays within its attribute.
    const a = document.createElement('a');
    a.setAttribute('href', href);
    a.textContent = 'lien';
    const out = sanitizeHtml(a.outerHTML);
    expect(out).toContain('lien');
    expect(out).not.toMatch(/href/i);
  });

  it.each([
    ['https://example.org/a?b=1'],
    ['http://example.org'],
    ['mailto:contact@example.org'],
    ['tel:+3212345678'],
    ['/page.html'],
    ['#!page=accueil'],
    ['fiche.html'],
  ])('keeps the safe link address %j', (href) => {
    const out = sanitizeHtml(`<a href="${href}">x</a>`);
    const parsed = document.createElement('div');
    parsed.innerHTML = out;
    // Reads the attribute back after parsing, so the comparison is with the address itself and not
    // with its escaped form.
    expect(parsed.querySelector('a')?.getAttribute('href')).toBe(href);
  });

  it('adds rel="noopener noreferrer" to links with a target, and only to those', () => {
    const parsed = document.createElement('div');
    // The rel given here is not among the allowed attributes, so it is dropped first; the hook
    // then writes its own value because the link has a target. The second link has no target and
    // gets no rel.
    parsed.innerHTML = sanitizeHtml(
      '<a href="https://a.example" target="_blank" rel="opener">a</a><a href="https://b.example">b</a>',
    );
    const [withTarget, without] = Array.from(parsed.querySelectorAll('a'));
    expect(withTarget?.getAttribute('rel')).toBe('noopener noreferrer');
    expect(withTarget?.getAttribute('target')).toBe('_blank');
    expect(without?.hasAttribute('rel')).toBe(false);
  });

  // A < followed by a blank opens no tag in HTML, so it remains text and is escaped on the way
  // out.
  it('keeps plain text with its entities escaped', () => {
    expect(sanitizeHtml('a < b & c')).toBe('a &lt; b &amp; c');
  });
});

describe('the two allow-lists', () => {
  const backOffice = (markup: string): string => {
    const box = document.createElement('div');
    box.append(backOfficeFragment(document, markup));
    return box.innerHTML;
  };

  // Each list's purifier keeps its own rules, whichever was used first.
  it.each([
    [
      'a class and data-* of a control',
      '<span class="x" data-edition="a">+</span>',
      '<span>+</span>',
      '<span class="x" data-edition="a">+</span>',
    ],
    [
      'a link without target',
      '<a href="/p">p</a>',
      '<a href="/p">p</a>',
      '<a href="/p" target="_blank" rel="noopener noreferrer">p</a>',
    ],
    ['an image address', '<img src="javascript:1" alt="i">', '', '<img alt="i">'],
    ['a text input of another type', '<input type="file">', '', '<input type="hidden">'],
    ['a script', '<b>x</b><script>alert(1)</script>', '<b>x</b>', '<b>x</b>'],
  ])('%s: record markup and back-office markup', (_name, markup, asRecord, asBackOffice) => {
    // The back-office call is made before and after the record call. If the two profiles shared a
    // purifier, the configuration or hook of one would show in the other's result.
    expect(backOffice(markup)).toBe(asBackOffice);
    expect(sanitizeHtml(markup)).toBe(asRecord);
    expect(backOffice(markup)).toBe(asBackOffice);
  });

  it('refuses a document without a window', () => {
    // A document made by createHTMLDocument has a null defaultView, and the purifier needs a
    // window to be created for.
    const detached = document.implementation.createHTMLDocument('');
    expect(() => backOfficeFragment(detached, '<b>x</b>')).toThrow(/has no window/);
  });
});

describe('isSafeHref', () => {
  // The address //x.example/a has no scheme of its own and takes http: from the base, so it passes
  // like the query-only one.
  it.each([
    ['https://x.example', true],
    ['//x.example/a', true],
    ['?q=1', true],
    ['javascript:void(0)', false],
    ['file:///etc/passwd', false],
    ['http://[bad', false],
  ])('%j is %s', (href, expected) => {
    expect(isSafeHref(href)).toBe(expected);
  });
});
