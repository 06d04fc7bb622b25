// What the first page rendering cards or bubbles loads: the templates into the table (keeping the
// entries a build or host page set), their host and their delegated listeners.
import type { TemplateTable } from '../../core/kov';
import { isStandIn } from '../../core/lateMembers';
import { browseTemplates } from '.';
import { installBrowseTemplates } from './install';
import { createKovHost, type KovHostOptions } from './kovHost';

export function startBrowseTemplates(table: TemplateTable, options: KovHostOptions): void {
  installBrowseTemplates(options.win, createKovHost(options));
  addBrowseTemplates(table);
}

/** Puts the bubble and card templates into the table, keeping the entries already set
 * (but for the stand-ins of the first view). */
export function addBrowseTemplates(table: TemplateTable): void {
  for (const [name, template] of Object.entries(browseTemplates)) {
    if (!Object.hasOwn(table, name) || isStandIn(table[name])) table[name] = template;
  }
}
