// The gzip sizes of a built bundle: the JavaScript `index.html` loads at start, and each chunk.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

export const INITIAL_BUDGET_KB = 150;
export const LISTED_CHUNK_KB = 20;

/** Sizes in KB gzip: `initialKb` of the start files, `chunks` over the listing threshold. */
export function bundleSizes(dist) {
  const gzipKb = (file) => gzipSync(readFileSync(join(dist, file))).length / 1024;
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const initial = [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="\/?([^"]+\.js)"/g)].map(
    (m) => m[1],
  );
  // And what those files import statically: the browser fetches it before anything runs.
  for (let i = 0; i < initial.length; i++) {
    const code = readFileSync(join(dist, initial[i]), "utf8");
    const dir = initial[i].slice(0, initial[i].lastIndexOf("/") + 1);
    for (const m of code.matchAll(
      /(?:^|[;}\s])import(?:[^"'()]*?from)?\s*["']\.\/([^"']+\.js)["']/g,
    )) {
      const file = dir + m[1];
      if (!initial.includes(file)) initial.push(file);
    }
  }
  const initialKb = initial.reduce((sum, file) => sum + gzipKb(file), 0);
  const chunks = readdirSync(join(dist, "assets"))
    .filter((name) => name.endsWith(".js"))
    .map((name) => ({ name, kb: gzipKb(join("assets", name)), initial: false }))
    .map((c) => ({ ...c, initial: initial.includes(`assets/${c.name}`) }))
    .filter((c) => c.kb > LISTED_CHUNK_KB)
    .sort((a, b) => b.kb - a.kb);
  return { initial, initialKb, chunks, overBudget: initialKb > INITIAL_BUDGET_KB };
}
