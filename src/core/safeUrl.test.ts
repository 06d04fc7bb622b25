/*
 * Runs safeUrl over a table of addresses with one fixed base and compares the href of the result,
 * so a refusal shows as undefined.
 */
import { describe, expect, it } from 'vitest';
import { safeUrl } from './safeUrl';

describe('safeUrl', () => {
  it.each([
    ['https://example.org/a?b=1', 'https://example.org/a?b=1'],
    ['http://example.org/', 'http://example.org/'],
    ['mailto:office@example.org', 'mailto:office@example.org'],
    ['tel:+3212345678', 'tel:+3212345678'],
    ['partenaires.html', 'https://app.example/partenaires.html'],
    ['javascript:alert(1)', undefined],
    ['  JavaScript:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['file:///etc/passwd', undefined],
    ['http://[bad', undefined],
  ])('%s', (address, expected) => {
    expect(safeUrl(address, 'https://app.example/index.html')?.href).toBe(expected);
  });
});
