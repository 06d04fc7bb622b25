// The template tables: the one owner of `templates of kov`, which the build's markup and functions
// fill and read by name. The build's own templates (`users`) and the modules' (`modules`); a table
// is made on first use.
import type { TemplateTable } from './kov';

export class TemplateTables {
  declare users?: TemplateTable;
  declare modules?: TemplateTable;

  /** Gives the module's template of this name its default, unless the build gave one. */
  moduleDefault(name: string, template: TemplateTable[string]): void {
    (this.modules ??= {})[name] ??= template;
  }
}
