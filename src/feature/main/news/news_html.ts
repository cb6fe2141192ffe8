import DOMPurify from "dompurify";

/**
 * An article body made safe to put into the page: no scripts, event handlers, `javascript:`
 * addresses, frames or forms survive.
 */
export function sanitizeArticleHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: [
      "iframe",
      "frame",
      "frameset",
      "object",
      "embed",
      "form",
      "style",
      "base",
      "meta",
    ],
  });
}
