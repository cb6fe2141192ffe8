// The import rules of the source tree, run by `npm run lint`:
// - `src/core/` and `src/platform/` import nothing from `src/feature/`, and `src/platform/`
//   nothing from `src/core/` (tests and test helpers may reach further, to run the real tree);
// - the record files of the areas (`src/feature/<area>/model/`) import one another without a
//   cycle, member and vehicle records first;
// - screens (`src/feature/**/*.tsx` and their stylesheets) name no colour by ARGB number or hex
//   text: colours come from the `AppColors` CSS variables.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { pathToFileURL } from "node:url";

const SOURCE = /\.(ts|tsx)$/;
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(?\s*)["']([^"']+)["']/g;

/** Test files and test helpers, which may import across the layers. */
export function isTestCode(file) {
  return /\.test\.tsx?$/.test(file) || /(^|[/\\])test_support([/\\.])/.test(file);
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

const ARGB = /\b0x[0-9a-fA-F]{8}\b/;
const HEX_TEXT = /["'`]#[0-9a-fA-F]{3,8}["'`]/;
const HEX_CSS = /#[0-9a-fA-F]{3,8}\b/;

/** Colour literals in the screens under `src/feature/`, as "file:line: text". */
export function colourLiterals(src) {
  const problems = [];
  const files = (
    existsSync(join(src, "feature"))
      ? readdirSync(join(src, "feature"), { withFileTypes: true, recursive: true })
      : []
  )
    .filter((e) => e.isFile() && /\.(tsx|css)$/.test(e.name))
    .map((e) => join(e.parentPath, e.name))
    .filter((f) => !isTestCode(f));
  for (const file of files) {
    const css = file.endsWith(".css");
    readFileSync(file, "utf8")
      .split("\n")
      .forEach((line, i) => {
        // A stylesheet may define theme variables of its own from literal values.
        if (css && /^\s*--[\w-]+\s*:/.test(line)) return;
        const found = css ? HEX_CSS.test(line) : ARGB.test(line) || HEX_TEXT.test(line);
        if (found) problems.push(`${relative(src, file)}:${i + 1}: ${line.trim()}`);
      });
  }
  return problems;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const src = resolve(import.meta.dirname, "..", "src");
  const problems = [
    ...layerViolations(src).map((p) => `layer: ${p}`),
    ...modelCycles(src).map((c) => `record import cycle: ${c}`),
    ...colourLiterals(src).map((c) => `colour literal (use AppColors): ${c}`),
  ];
  for (const p of problems) console.error(p);
  if (problems.length > 0) {
    console.error(
      `${problems.length} import rule(s) broken: core/ and platform/ import nothing from ` +
        "feature/, platform/ nothing from core/, records import one another in one direction, " +
        "and screens take colours from AppColors.",
    );
    process.exit(1);
  }
  console.log("Import layers, record imports and screen colours: no rule broken.");
}
