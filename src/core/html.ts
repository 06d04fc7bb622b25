// Markup built from templates: every interpolated value is escaped unless it was marked as trusted
// markup with raw(), so a record field can never open a tag or an attribute by accident.
import { escapeHtml } from '../toolkit/dom';

// One escaping rule for the whole app: the toolkit's plain-text path uses the same.
export { escapeHtml };

/** Markup that is inserted as it stands: the result of `html` and of `raw`. */
export class SafeHtml {
  constructor(readonly markup: string) {}

  toString(): string {
    return this.markup;
  }
}

/** Marks trusted markup (a sanitised record field, a table text) so that `html` inserts it unescaped. */
export function raw(markup: string | SafeHtml): SafeHtml {
  return markup instanceof SafeHtml ? markup : new SafeHtml(markup);
}

/** A value that a template may interpolate; null, undefined and false insert nothing. */
export type HtmlValue = SafeHtml | string | number | boolean | null | undefined | readonly HtmlValue[];

function render(value: HtmlValue): string {
  if (value === null || value === undefined || value === false) return '';
  if (value instanceof SafeHtml) return value.markup;
  if (Array.isArray(value)) return value.map(render).join('');
  return escapeHtml(String(value));
}

/** Tagged template: `html\`<b>${name}</b>\`` escapes `name`; arrays of fragments are joined. */
export function html(strings: TemplateStringsArray, ...values: HtmlValue[]): SafeHtml {
  let out = strings[0] ?? '';
  for (let i = 0; i < values.length; i++) out += render(values[i]) + (strings[i + 1] ?? '');
  return new SafeHtml(out);
}
