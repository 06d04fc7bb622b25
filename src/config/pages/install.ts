// Publishes the build's templates on the namespace object, in `users of templates`.
import type { Kov, TemplateTable } from '../../core/kov';

/** Puts the build's templates into `users of templates`, created when it does not exist yet. */
export function installBuildTemplates(kov: Pick<Kov, 'templates'>, templates: TemplateTable): TemplateTable {
  const users = (kov.templates.users ??= {});
  Object.assign(users, templates);
  return users;
}
