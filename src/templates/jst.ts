// The table of page templates, `JST`: one function per template name, record in, markup out.
// Builds and modules replace entries at run time, so renderers look an entry up at each rendering.
// The cards and bubbles join the table with the first page that renders them (browse/load.ts).
import { publishNames } from '../core/globals';
import type { TemplateTable } from '../core/kov';
import { forgottenPassword } from './account/forgottenPassword';
import type { TemplateTexts } from './texts';

interface WithTable {
  JST?: TemplateTable;
}

/**
 * Creates the page's `JST` when it does not exist yet, fills in this app's templates and returns
 * the table; an entry already set (by a host page) is kept.
 */
export function installTemplateTable(win: Window, texts: TemplateTexts): TemplateTable {
  const host = win as Window & WithTable;
  const table = host.JST ?? (Object.create(null) as TemplateTable);
  if (!host.JST) publishNames(win, { JST: table });
  const own: TemplateTable = {
    forgotten_password: () => forgottenPassword(texts),
  };
  for (const [name, template] of Object.entries(own)) {
    if (!Object.hasOwn(table, name)) table[name] = template;
  }
  return table;
}
