// The import rules of the source tree, run by `npm run lint`:
// - `src/core/` and `src/platform/` import nothing from `src/feature/`, and `src/platform/`
//   nothing from `src/core/` (tests and test helpers may reach further, to run the real tree);
// - the record files of the areas (`src/feature/<area>/model/`) import one another without a
//   cycle, member and vehicle records first.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { pathToFileURL } from "node:url";

const SOURCE = /\.(ts|tsx)$/;
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(?\s*)["']([^"']+)["']/g;

/** Test files and test helpers, which may import across the layers. */
export function isTestCode(file) {
  return (
    /\.test\.tsx?$/.test(file) ||
    /(^|[/\\])test_(support|kit)/.test(file) ||
    /_test_kit\./.test(file)
  );
}

function sourceFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && SOURCE.test(e.name))
    .map((e) => join(e.parentPath, e.name));
}

/** The files of the tree that `file` imports by relative path. */
function importsOf(file) {
  const text = readFileSync(file, "utf8");
  return [...text.matchAll(SPECIFIER)]
    .map((m) => m[1])
    .filter((spec) => spec.startsWith("."))
    .map((spec) => resolve(dirname(file), spec));
}

const layerOf = (src, file) => relative(src, file).split(sep)[0];

/** Every forbidden import under `src`, as "from -> to" lines relative to `src`. */
export function layerViolations(src) {
  const forbidden = { core: ["feature"], platform: ["feature", "core"] };
  const problems = [];
  for (const [layer, banned] of Object.entries(forbidden)) {
    for (const file of sourceFiles(join(src, layer))) {
      if (isTestCode(file)) continue;
      for (const target of importsOf(file)) {
        if (banned.includes(layerOf(src, target))) {
          problems.push(`${relative(src, file)} -> ${relative(src, target)}`);
        }
      }
    }
  }
  return problems;
}

/** Import cycles among the areas' record files, each as "a -> b -> a". */
export function modelCycles(src) {
  const models = sourceFiles(join(src, "feature")).filter(
    (f) => relative(src, f).split(sep)[2] === "model" && !isTestCode(f),
  );
  const known = new Set(models);
  const edges = new Map(models.map((f) => [f, importsOf(f).filter((t) => known.has(t))]));
  const cycles = [];
  const state = new Map();
  const path = [];
  const visit = (file) => {
    state.set(file, "open");
    path.push(file);
    for (const next of edges.get(file) ?? []) {
      if (state.get(next) === "open") {
        const loop = [...path.slice(path.indexOf(next)), next];
        cycles.push(loop.map((f) => relative(src, f)).join(" -> "));
      } else if (!state.has(next)) visit(next);
    }
    path.pop();
    state.set(file, "done");
  };
  for (const file of models) if (!state.has(file)) visit(file);
  return cycles;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const src = resolve(import.meta.dirname, "..", "src");
  const problems = [
    ...layerViolations(src).map((p) => `layer: ${p}`),
    ...modelCycles(src).map((c) => `record import cycle: ${c}`),
  ];
  for (const p of problems) console.error(p);
  if (problems.length > 0) {
    console.error(
      `${problems.length} import rule(s) broken: core/ and platform/ import nothing from ` +
        "feature/, platform/ nothing from core/, and records import one another in one direction.",
    );
    process.exit(1);
  }
  console.log("Import layers: no rule broken.");
}
