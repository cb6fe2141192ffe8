import type { QueryParameters } from "./base_client.ts";

/**
 * The filters to send beside a page's `next` link: the link is requested as received, and a
 * filter the link already carries is not added a second time.
 */
export function queryBesideNextLink(nextUrl: string, query: QueryParameters): QueryParameters {
  const at = nextUrl.indexOf("?");
  if (at < 0) return query;
  const present = new Set(new URLSearchParams(nextUrl.slice(at + 1).split("#")[0]).keys());
  return Object.fromEntries(Object.entries(query).filter(([key]) => !present.has(key)));
}

/** The path and query of a paged list: its own path, or the next link with the filters. */
export function pageRequest(
  path: string,
  nextUrl: string | undefined,
  query: QueryParameters = {},
): [string, QueryParameters] {
  return nextUrl === undefined ? [path, query] : [nextUrl, queryBesideNextLink(nextUrl, query)];
}
