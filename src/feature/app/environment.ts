import type { Environment } from "../../app_network/src/index.ts";

export const ENVIRONMENT_ASSET = "assets/environment/prod.env";

/**
 * Lines of key=value. Blank lines and "#" comments are skipped; an "export " prefix and quotes
 * around the value are dropped; the first "=" splits, so values may contain "=".
 */
export function parseEnvironment(text: string): Environment {
  const table: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === "" || line.startsWith("#")) continue;
    const eq = line.indexOf("=");
    if (eq <= 0) continue;
    const key = line
      .slice(0, eq)
      .replace(/^export\s+/, "")
      .trim();
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && /^(["']).*\1$/.test(value)) value = value.slice(1, -1);
    table[key] = value;
  }
  return table;
}

/** Fetches the environment asset next to the document; a missing or empty file fails. */
export async function fetchEnvironmentText(): Promise<string> {
  const url = new URL(ENVIRONMENT_ASSET, document.baseURI);
  const res = await fetch(url);
  // A dev or preview server answers a missing file with the app's HTML page.
  if (!res.ok || (res.headers.get("content-type") ?? "").includes("text/html")) {
    throw new Error(`Environment file ${ENVIRONMENT_ASSET} is missing (HTTP ${res.status})`);
  }
  return res.text();
}

export function requireEnvironment(text: string): Environment {
  if (text.trim() === "") throw new Error(`Environment file ${ENVIRONMENT_ASSET} is empty`);
  return parseEnvironment(text);
}
