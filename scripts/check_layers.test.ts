/*
 * Writes small source trees to a temporary folder and runs the three checks of check_layers.mjs on
 * them. Each tree mixes lines that must be reported with similar ones that must pass, so both
 * missed and false reports fail. Results that depend on directory order are sorted before
 * comparing.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, expect, test } from "vitest";
import { colourLiterals, layerViolations, modelCycles } from "./check_layers.mjs";

let src: string;
// src is a child of the temporary folder, so its parent is removed.
afterEach(() => rmSync(dirname(src), { recursive: true, force: true }));

/** A source tree of the given files under a fresh temporary folder. */
function tree(files: Record<string, string>): string {
  src = join(mkdtempSync(join(tmpdir(), "layers-")), "src");
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(src, path)), { recursive: true });
    writeFileSync(join(src, path), text);
  }
  return src;
}

test("core or platform code that imports a feature breaks the rule; tests and features may", () => {
  // Dynamic imports and re-exports count like plain imports. The last three files pass for
  // different reasons: a .test.ts suffix, the test_support name, and a layer with no banned
  // targets. The imported files need not exist, as only their paths are compared.
  const root = tree({
    "core/router/good.ts": 'import { x } from "../../platform/value/index.ts";',
    "core/router/bad.tsx": 'import { ChatRoute } from "../../feature/main/routes.tsx";',
    "core/widgets/lazy.ts": 'const m = () => import("../../feature/main/chat.tsx");',
    "platform/bloc/bad.ts": 'export { y } from "../../core/utils/index.ts";',
    "core/router/app_router.test.ts": 'import { a } from "../../feature/app/route_areas.ts";',
    "core/x/test_support.ts": 'import { b } from "../../feature/main/routes.tsx";',
    "feature/main/routes.tsx": 'import { lazyScreen } from "../../core/router/index.ts";',
  });
  expect(layerViolations(root).sort()).toEqual([
    "core/router/bad.tsx -> feature/main/routes.tsx",
    "core/widgets/lazy.ts -> feature/main/chat.tsx",
    "platform/bloc/bad.ts -> core/utils/index.ts",
  ]);
});

test("record files that import each other in a circle are reported; one direction is fine", () => {
  // The imports form one chain, from pagination through technic, chat and user to vehicle, with no
  // way back.
  const root = tree({
    "feature/auth/model/user.ts": 'import { V } from "./vehicle.ts";',
    "feature/auth/model/vehicle.ts": "export class V {}",
    "feature/main/model/chat.ts": 'import { User } from "../../auth/model/user.ts";',
    "feature/profile/model/technic.ts": 'import { Chat } from "../../main/model/chat.ts";',
    "feature/main/model/pagination.ts": 'import { T } from "../../profile/model/technic.ts";',
  });
  expect(modelCycles(root)).toEqual([]);
  // Pointing chat back at technic closes a loop of two. The report starts at the file where the
  // walk entered the loop, here chat.ts; pagination only leads into it and is not named.
  writeFileSync(
    join(root, "feature/main/model/chat.ts"),
    'import { T } from "../../profile/model/technic.ts";',
  );
  expect(modelCycles(root)).toEqual([
    "feature/main/model/chat.ts -> feature/profile/model/technic.ts -> feature/main/model/chat.ts",
  ]);
});

test("screens that name a colour by ARGB number or hex text are reported", () => {
  const root = tree({
    "feature/main/home/home_screen.tsx": [
      "<AppBackButton color={AppColors.white} />",
      "<AppBackButton color={0xffffffff} />",
      '<Spinner color="#ffffff" />',
    ].join("\n"),
    "feature/main/home/home.module.css": [
      ":root {",
      "  --home-tint: #123456;",
      "}",
      ".a { color: var(--color-primary); }",
      ".b { background: #fff; }",
    ].join("\n"),
    "feature/main/home/home_screen.browser.test.tsx": "expect(x).toBe(0xff009bb4);",
    "feature/main/model/announcement.ts": 'const fallback = "#804d4d";',
  });
  expect(colourLiterals(root).sort()).toEqual([
    "feature/main/home/home.module.css:5: .b { background: #fff; }",
    "feature/main/home/home_screen.tsx:2: <AppBackButton color={0xffffffff} />",
    'feature/main/home/home_screen.tsx:3: <Spinner color="#ffffff" />',
  ]);
});
