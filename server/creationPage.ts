// The back office's circuit-creation page, which hosts the circuit editor: the stand-in serves the
// built page `editor.html` at the back office's address, with the files it refers to beside it.

/** Where the circuit-creation page lives on the back office. */
export const CREATION_PAGE = '/circuits/creation/';

/**
 * The file of the built app that answers a path under the creation page: the page itself at its
 * address, the page's assets and images under it; undefined for any other path.
 */
export function creationPageFile(urlPath: string): string | undefined {
  if (!urlPath.startsWith(CREATION_PAGE)) return undefined;
  const rest = urlPath.slice(CREATION_PAGE.length);
  if (rest === '' || rest === 'index.html') return '/editor.html';
  return `/${rest}`;
}

/** The creation page answers only inside the back office's own frames, as its edit form does. */
export const CREATION_PAGE_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': "frame-ancestors 'self'",
  'x-frame-options': 'SAMEORIGIN',
};

/** The headers that a path's answer carries as the creation page itself; none for other paths. */
export function creationPageHeaders(urlPath: string): Readonly<Record<string, string>> {
  return creationPageFile(urlPath) === '/editor.html' ? CREATION_PAGE_HEADERS : {};
}
