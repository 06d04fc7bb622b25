// The one gate through which markup from records (titles, descriptions, info contents, date comments)
// reaches the page: an allow-list of inline formatting, lists, paragraphs and links.
import createDOMPurify, { type DOMPurify } from 'dompurify';
import { isSafeHref } from './safeUrl';

export { isSafeHref } from './safeUrl';

const ALLOWED_TAGS = [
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
];
const ALLOWED_ATTR = ['href', 'title', 'target'];
let purifier: DOMPurify | undefined;

function getPurifier(): DOMPurify {
  if (purifier) return purifier;
  const instance = createDOMPurify(window);
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A') return;
    const href = node.getAttribute('href');
    if (href !== null && !isSafeHref(href)) node.removeAttribute('href');
    if (node.hasAttribute('target')) node.setAttribute('rel', 'noopener noreferrer');
  });
  purifier = instance;
  return instance;
}

/** The markup with every element, attribute and link address outside the allow-list removed. */
export function sanitizeHtml(markup: string): string {
  return getPurifier().sanitize(markup, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}
