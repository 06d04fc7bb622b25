/*
 * Pins down which markup may skip the sanitiser. Two tables give strings that the check must take
 * or refuse, and a property test holds its answer against DOMPurify itself. The property goes one
 * way: a refusal only costs a full sanitising pass, while a wrong acceptance would let through
 * markup that the purifier would have changed.
 */
import { fc, test as fcTest } from '@fast-check/vitest';
import createDOMPurify from 'dompurify';
import { describe, expect, it } from 'vitest';
import { isCanonicalSimpleMarkup } from './simpleMarkup';

describe('isCanonicalSimpleMarkup', () => {
  it.each([
    '',
    'Chiens admis en laisse.',
    '<p>Une promenade.</p><p><strong>Pensez à emporter de l\u2019eau.</strong></p>',
    '<p>Ouvert <b>tous</b> les <em>jours</em><br>sauf :</p><ul><li><i>lundi</i></li></ul>',
    '\n<ul>\n  <li>un</li>\n  <li><p>deux</p><ol><li>trois</li></ol></li>\n</ul>\n',
    '<span><small>a</small><sub>1</sub><sup>2</sup><u>b</u><s>c</s></span>',
  ])('takes %j as it stands', (markup) => {
    expect(isCanonicalSimpleMarkup(markup)).toBe(true);
  });

  // Refused does not mean harmful. A lone greater-than sign is plain text, but the serialiser
  // writes it as a character reference, so it would not come back as it stood. The crossed case
  // fails at the end tag of `b`, while the innermost open element is still `i`.
  it.each([
    ['a link', '<a href="https://example.org/">x</a>'],
    ['an attribute', '<b class="x">x</b>'],
    ['an element off the list', '<div>x</div>'],
    ['a script', '<script>alert(1)</script>'],
    ['a comment', '<!-- x -->'],
    ['an upper-case tag', '<P>x</P>'],
    ['a self-closed break', 'a<br/>b'],
    ['an end tag of a break', 'a</br>b'],
    ['an unclosed element', '<b>x'],
    ['a stray end tag', 'x</b>'],
    ['crossed elements', '<b><i>x</b></i>'],
    ['a character reference', 'a &amp; b'],
    ['a greater-than sign', 'a > b'],
    ['a carriage return', 'a\r\nb'],
    ['a no-break space', 'a\u00a0b'],
    ['a paragraph in a paragraph', '<p>a<p>b</p></p>'],
    ['a paragraph in emphasis', '<b><p>x</p></b>'],
    ['a list in a paragraph', '<p><ul><li>x</li></ul></p>'],
    ['a list item outside a list', '<li>x</li>'],
    ['a list item in a list item', '<ul><li><li>x</li></li></ul>'],
    ['text directly in a list', '<ul>x<li>y</li></ul>'],
    ['emphasis directly in a list', '<ul><b>x</b></ul>'],
  ])('leaves %s to the sanitiser', (_name, markup) => {
    expect(isCanonicalSimpleMarkup(markup)).toBe(false);
  });

  // Markup from the pieces the check reads, well formed or not: whatever it takes, the purifier gives
  // back unchanged.
  const purifier = createDOMPurify(window);
  const ALLOWED_TAGS = [
    'b',
    'strong',
    'i',
    'em',
    'u',
    's',
    'small',
    'sub',
    'sup',
    'br',
    'span',
    'p',
    'ul',
    'ol',
    'li',
  ];
  // `a` and `div` are off the list, so the random pieces also reach the refusal of unknown
  // elements.
  const tag = fc.constantFrom(...ALLOWED_TAGS, 'a', 'div');
  const piece = fc.oneof(
    tag.map((name) => `<${name}>`),
    tag.map((name) => `</${name}>`),
    fc.constantFrom('x', ' ', '\n', '\t', 'é', '"', "'", '&', '>', '<', '\u00a0', '\r'),
  );
  // Random pieces seldom balance, so this recursive generator closes each element it opens. It
  // ignores the nesting rules on purpose of coverage: a `li` can land outside a list. `br` is left
  // out of the paired names because it has no end tag.
  const wellFormed: fc.Arbitrary<string> = fc.letrec<{ node: string; nodes: string }>((self) => ({
    node: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      fc.constantFrom('x', ' y ', '\n', 'é'),
      fc.constant('<br>'),
      fc
        .tuple(fc.constantFrom(...ALLOWED_TAGS.filter((t) => t !== 'br')), self('nodes'))
        .map(([name, inner]) => `<${name}>${inner}</${name}>`),
    ),
    nodes: fc.array(self('node'), { maxLength: 4 }).map((parts) => parts.join('')),
  })).nodes;

  fcTest.prop(
    [
      fc.oneof(
        fc.array(piece, { maxLength: 12 }).map((parts) => parts.join('')),
        wellFormed,
      ),
    ],
    {
      seed: 4401,
      numRuns: 2000,
    },
  )('what it takes comes back unchanged from the purifier', (markup) => {
    // Refused markup passes with no assertion.
    if (isCanonicalSimpleMarkup(markup))
      expect(purifier.sanitize(markup, { ALLOWED_TAGS, ALLOWED_ATTR: [] })).toBe(markup);
  });
});
