// The one module through which outside markup reaches a page, with both of its allow-lists:
// - record markup (titles, descriptions, info contents, date comments): inline formatting, lists,
//   paragraphs and links;
// - the back office's markup that the editor puts on its host page (the list of POIs that can be
//   added, the vignettes): the elements, classes and data-* attributes its controls need, with no
//   script and no inline handler.
// Every link and image address in either goes through the safe-address check.
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';
import { isSafeHref } from './safeUrl';
import { isCanonicalSimpleMarkup } from './simpleMarkup';

export { isSafeHref } from './safeUrl';

/** One allow-list: what survives, and what is fixed on the elements that do. */
interface MarkupProfile<C extends Config = Config> {
  /** The whole configuration of every call, set once on the profile's purifiers. */
  readonly config: C;
  /** Run on each element kept, once its attributes are sanitised. */
  readonly afterAttributes: (node: Element) => void;
}

function dropUnsafeAddress(node: Element, name: string): void {
  const value = node.getAttribute(name);
  if (value !== null && !isSafeHref(value)) node.removeAttribute(name);
}

const RECORD_MARKUP: MarkupProfile = {
  config: {
    ALLOWED_TAGS: [
      'a',
      'b',
      'strong',
      'i',
      'em',
      'u',
      's',
      'small',
      'sub',
      'sup',
      'br',
      'span',
      'p',
      'ul',
      'ol',
      'li',
    ],
    ALLOWED_ATTR: ['href', 'title', 'target'],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  },
  afterAttributes: (node) => {
    if (node.nodeName !== 'A') return;
    dropUnsafeAddress(node, 'href');
    if (node.hasAttribute('target')) node.setAttribute('rel', 'noopener noreferrer');
  },
};

const BACK_OFFICE_INPUT_TYPES = new Set(['hidden', 'button', 'text', 'checkbox']);

const BACK_OFFICE_MARKUP: MarkupProfile<Config & { RETURN_DOM_FRAGMENT: true }> = {
  config: {
    ALLOWED_TAGS: [
      'div',
      'span',
      'p',
      'a',
      'b',
      'strong',
      'i',
      'em',
      'u',
      'small',
      'br',
      'img',
      'ul',
      'ol',
      'li',
      'h2',
      'h3',
      'h4',
      'label',
      'button',
      'input',
      'select',
      'option',
    ],
    ALLOWED_ATTR: ['class', 'title', 'alt', 'src', 'href', 'type', 'value', 'selected', 'hidden', 'disabled'],
    ALLOW_DATA_ATTR: true,
    ALLOW_ARIA_ATTR: true,
    RETURN_DOM_FRAGMENT: true,
  },
  afterAttributes: (node) => {
    dropUnsafeAddress(node, 'href');
    dropUnsafeAddress(node, 'src');
    if (node.nodeName === 'A') {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
    // A button never submits a form of the host page.
    if (node.nodeName === 'BUTTON') node.setAttribute('type', 'button');
    if (
      node.nodeName === 'INPUT' &&
      !BACK_OFFICE_INPUT_TYPES.has((node.getAttribute('type') ?? 'text').toLowerCase())
    )
      node.setAttribute('type', 'hidden');
  },
};

// One purifier per profile and window: a hook belongs to its purifier, and the editor's host page
// may hand over a document of another window.
const purifiers = new Map<MarkupProfile, WeakMap<Window, DOMPurify>>();

function purifierOf(profile: MarkupProfile, win: Window & typeof globalThis): DOMPurify {
  let byWindow = purifiers.get(profile);
  if (!byWindow) purifiers.set(profile, (byWindow = new WeakMap()));
  const known = byWindow.get(win);
  if (known) return known;
  const purifier = createDOMPurify(win);
  // Set once: a configuration handed to each call is read anew by every call, which a sheet of
  // some hundred fields would pay for each of them.
  purifier.setConfig(profile.config);
  purifier.addHook('afterSanitizeAttributes', profile.afterAttributes);
  byWindow.set(win, purifier);
  return purifier;
}

/** The markup with every element, attribute and link address outside the allow-list removed. */
export function sanitizeHtml(markup: string): string {
  // Most descriptions are paragraphs and emphasis only, which the purifier would give back as
  // they are after parsing them in a document of their own: a list page draws ten at a time.
  if (isCanonicalSimpleMarkup(markup)) return markup;
  return purifierOf(RECORD_MARKUP, window).sanitize(markup);
}

/** The back-office markup as nodes of the document, sanitised. */
export function backOfficeFragment(doc: Document, markup: unknown): DocumentFragment {
  const win = doc.defaultView;
  if (!win) throw new Error('backOfficeFragment: the document has no window');
  // The configuration handed here is the one the purifier holds, for the answer's type; null only
  // for markup that cannot be parsed as XHTML, and the host page is HTML.
  const fragment = purifierOf(BACK_OFFICE_MARKUP, win).sanitize(
    String(markup ?? ''),
    BACK_OFFICE_MARKUP.config,
  );
  return fragment ? doc.importNode(fragment, true) : doc.createDocumentFragment();
}
