// The usual injection payloads put into record fields, and the check that what a template rendered
// from them stays inert: no script-bearing element, no event attribute, no script or data address.
import { expect } from 'vitest';

export const INJECTION_PAYLOADS: readonly string[] = [
  '<script>window.pwned = 1</script>',
  '<img src=x onerror="window.pwned = 1">',
  '"><svg onload="window.pwned = 1">',
  "' onmouseover='window.pwned = 1",
  'javascript:window.pwned = 1',
  ' JaVaScRiPt:window.pwned = 1',
  'data:text/html,<script>window.pwned = 1</script>',
  '<a href="javascript:window.pwned = 1">x</a>',
  '<form action="javascript:window.pwned = 1"><button>x</button></form>',
  '</div><style>*{display:none}</style>',
];

/** Payloads aimed at the sheets' "##"/"@@" information-entry strings and "; "-separated lists. */
export const ENTRY_STRING_PAYLOADS: readonly string[] = [
  'x##y##<img src=x onerror="window.pwned = 1">@@z',
  ';"><img src=x onerror="window.pwned = 1">;',
];

export function assertInert(root: HTMLElement): void {
  expect(root.querySelector('script, iframe, style, svg, object, embed, form')).toBeNull();
  for (const element of root.querySelectorAll('*')) {
    for (const attribute of element.attributes) {
      expect(attribute.name).not.toMatch(/^on/i);
      if (['href', 'src', 'action'].includes(attribute.name)) {
        expect(attribute.value).not.toMatch(/^\s*(javascript|data|vbscript):/i);
      }
    }
  }
}
