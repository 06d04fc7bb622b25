// The address of a page as the app shares it (the QR code of a circuit, the comment service's
// frame): its origin, path and the arguments that name what it shows; never a login link.
import { argsToHash, hashToArgs } from './pageHash';

/** The page arguments a shared address keeps: never a login link or anything else. */
const SHARED_ARGUMENTS = ['page', 'id', 'langue'] as const;

/**
 * The address of the page as the QR code and the comment frame share it: origin, path and the
 * arguments `page`, `id` and `langue`. A page opened from a local file is shared as the public
 * site's page.
 */
export function sharedPageAddress(href: string, publicSite: string): string {
  const url = new URL(href);
  const args = hashToArgs(url.hash);
  const kept: Record<string, string> = {};
  for (const name of SHARED_ARGUMENTS) if (args[name] !== undefined) kept[name] = args[name];
  const hash = argsToHash(kept);
  if (href.startsWith('file:///')) return `${publicSite}${hash}`;
  return `${url.origin}${url.pathname}${hash}`;
}
