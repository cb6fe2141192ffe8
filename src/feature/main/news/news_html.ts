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

/**
 * Past this many characters an article is shown as its plain text, folded and laid out in pieces
 * as they come into view: the browser takes about a minute to lay out a megabyte of text in the
 * app's font at once. Real articles are far shorter and keep their formatting.
 */
export const PLAIN_ARTICLE_CHARS = 50_000;

/** The text of a very long article, or null for one shown as its HTML. */
export function plainTextOfLongArticle(safeHtml: string): string | null {
  if (safeHtml.length <= PLAIN_ARTICLE_CHARS) return null;
  const text = new DOMParser().parseFromString(safeHtml, "text/html").body.textContent ?? "";
  return text.length > PLAIN_ARTICLE_CHARS ? text : null;
}
