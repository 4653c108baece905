// The one road from stored rich text to markup on screen: DOMPurify, or no markup at all.
import DOMPurify from 'dompurify';

/** Sanitized markup of a stored fragment; null where no DOM is there to sanitize with. */
export function sanitizeHtml(html: string): string | null {
  // Without a DOM DOMPurify hands its input back unchanged, so that case must not reach the page.
  if (!DOMPurify.isSupported) return null;
  return DOMPurify.sanitize(html);
}
