// What a hash may ask for besides a page: a login by link, a redirect, the author filter.
import { html } from '../html';
import { isSafeHref } from '../safeUrl';
import type { QAction } from '../../toolkit';

/** The account as the web service answers it; other fields travel with it unchanged. */
export interface UserRecord {
  id_utilisateur: number | string;
  [field: string]: unknown;
}

/** A GET of the web service whose answer comes to `success`; a failed request calls nothing. */
export type RequestJSON = (
  path: string,
  params: Record<string, string | number>,
  success: (answer: unknown) => void,
) => void;

const POSITIVE_INTEGER = /^[1-9][0-9]{0,9}$/;

export function isUserRecord(answer: unknown): answer is UserRecord {
  return (
    typeof answer === 'object' &&
    answer !== null &&
    !Array.isArray(answer) &&
    Object.keys(answer).length > 0 &&
    'id_utilisateur' in answer
  );
}

export interface LoginLinkEnvironment {
  readonly requestJSON: RequestJSON;
  readonly currentUser: () => UserRecord | null | undefined;
  readonly login: (user: UserRecord) => void;
}

/**
 * Asks the account service for the account of a login link, unless that account is the one
 * logged in; a user record in the answer is logged in. Returns whether a request was sent.
 */
export function requestLoginByLink(env: LoginLinkEnvironment, user: string, key: string): boolean {
  // The id goes into a request: only an account number may.
  if (!POSITIVE_INTEGER.test(user) || key === '') return false;
  const current = env.currentUser();
  if (current && String(current.id_utilisateur) === user) return false;
  env.requestJSON('user.php', { action: 'safelogin', id: user, key }, (answer) => {
    if (isUserRecord(answer)) env.login(answer);
  });
  return true;
}

/**
 * The address a `redirect` argument may send the app to: only one of this page's own origin (a
 * page hash included), parsed as the browser would; null for anything else.
 */
export function redirectTarget(value: string, here: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(value);
  } catch {
    return null;
  }
  let target: URL;
  let base: URL;
  try {
    base = new URL(here);
    target = new URL(decoded, base);
  } catch {
    return null;
  }
  if (target.protocol !== base.protocol || target.host !== base.host || target.origin !== base.origin) {
    return null;
  }
  return target.href;
}

/** The author id of the author filter: the argument when it is an account number, else the configured one. */
export function authorFilterId(
  argument: string | undefined,
  configured: number | undefined,
): number | undefined {
  const fromArgument = argument !== undefined && POSITIVE_INTEGER.test(argument) ? Number(argument) : 0;
  if (fromArgument > 0) return fromArgument;
  const fromConfig = Math.trunc(Number(configured));
  return Number.isFinite(fromConfig) && fromConfig > 0 ? fromConfig : undefined;
}

/** The author-filter entry shows the author's icon and name; the filter panel opens. */
export function showAuthor(answer: unknown, action: (name: string) => QAction | undefined): void {
  if (typeof answer !== 'object' || answer === null) return;
  const author = answer as { type?: unknown; nom?: unknown; pseudo?: unknown; icone?: unknown };
  const name = String(author.type) === '1' ? author.nom : author.pseudo;
  const entry = action('filtrageAuteur');
  if (entry) {
    const icon = typeof author.icone === 'string' && author.icone !== '' && isSafeHref(author.icone);
    entry.setIcon(icon ? html`<img src="${author.icone as string}" alt="" />`.markup : '');
    entry.setPlainText(typeof name === 'string' || typeof name === 'number' ? String(name) : '');
    entry.setVisible(true);
  }
  action('rechercheAvancee')?.setChecked(true);
}
