/**
 * The script "mirror", run in a framed page for the page that frames it: the framed page takes the
 * driving page's title and, where history can push entries, its address; otherwise its fragment.
 */
export function mirror(title: unknown, address: unknown, fragment: unknown): void {
  if (typeof title === 'string') document.title = title;
  if (typeof history.pushState === 'function') {
    if (typeof address === 'string') history.pushState(null, document.title, address);
  } else if (typeof fragment === 'string' && fragment.startsWith('#')) {
    // Only a fragment: an address of another kind (javascript: among them) is not followed.
    location.replace(fragment);
  }
}
