// The account dialogs' chunk: their templates go into the template table, then the dialogs.
import type { TemplateTable } from '../../core/kov';
import { login, type AccountTemplateEnv } from '../../templates/account/login';
import { signup, type SignupTemplateEnv } from '../../templates/account/signup';
import type { TemplateTexts } from '../../templates/texts';
import { createAccountDialogs, type AccountDialogControls } from './accountDialogs';
import type { DialogHost } from './dialogHost';

/** Puts `login` and `signup` into the table (an entry a build set stays) and makes the dialogs. */
export function startAccountDialogs(
  host: DialogHost,
  table: TemplateTable,
  texts: TemplateTexts,
  env: AccountTemplateEnv & SignupTemplateEnv,
): AccountDialogControls {
  const own: TemplateTable = { login: () => login(texts, env), signup: () => signup(texts, env) };
  for (const [name, template] of Object.entries(own)) if (!Object.hasOwn(table, name)) table[name] = template;
  return createAccountDialogs(host);
}
