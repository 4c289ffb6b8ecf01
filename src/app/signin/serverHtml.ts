import DOMPurify from 'dompurify';

/** What the server's rich texts may hold: headings, paragraphs, lists, emphasis and links. */
const ALLOWED_TAGS = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'p', 'br', 'ul', 'ol', 'li', 'em', 'strong', 'b', 'i', 'u', 'a', 'blockquote', 'hr'];
/** Links go to web pages only: the system browser opens them. */
const LINK = /^https?:/i;

/**
 * The server's HTML reduced to the allow-list: no script, handler, style, frame or form survives,
 * and a link keeps its address only when it is a web address.
 */
export function sanitizeServerHtml(html: string, purifier: Pick<typeof DOMPurify, 'sanitize'> = DOMPurify): string {
  return purifier.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR: ['href'],
    ALLOWED_URI_REGEXP: LINK,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    KEEP_CONTENT: true,
  });
}
