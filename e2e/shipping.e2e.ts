/*
 * Checks the built files under dist and the page's Content-Security-Policy. Some tests only read
 * the files from disk; the others open the page in a browser. Where refusals are watched, a
 * listener goes in before the first navigation and its list is read at the end. The tests share
 * one backend, so it is reset before each of them.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";

const backendPort = process.env.LOCAL_BACKEND_PORT ?? "18080";
const socketPort = process.env.LOCAL_BACKEND_SOCKET_PORT ?? "16002";
/**
 * The policy test compares this address literally with the page's own, so the ports here must be
 * the ones the page's policy names.
 */
const backend = `http://127.0.0.1:${backendPort}`;
const dist = join(import.meta.dirname, "..", "dist");

test.beforeEach(async ({ request }) => {
  await request.post(`${backend}/__control/reset`);
});

/** Every refusal of the page's policy, as "directive blocked-address". */
async function violations(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in a new document before the page's own scripts, so refusals during
  // loading are caught too. It has to be added before goto, and each navigation starts a new list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener("securitypolicyviolation", (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
  // The list is read anew at each call, so the returned function can also be polled.
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

async function policy(page: Page): Promise<Map<string, string[]>> {
  const text = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute("content");
  // "img-src 'self' data:" becomes the name img-src with the values 'self' and data:. Absent
  // content gives a single entry with an empty name, so the lookups find nothing.
  const entries = (text ?? "").split(";").map((d) => d.trim().split(/\s+/));
  return new Map(entries.map(([name = "", ...values]) => [name, values]));
}

test("what ships carries no source maps", () => {
  const files = readdirSync(dist, { recursive: true }).map(String);
  expect(files.filter((f) => f.endsWith(".map"))).toEqual([]);
  for (const f of files.filter((name) => name.endsWith(".js"))) {
    expect(readFileSync(join(dist, f), "utf8"), f).not.toContain("sourceMappingURL");
  }
});

test("the page's policy allows the app, its backend and its socket, and no inline script", async ({
  page,
}) => {
  await page.goto("/");
  const p = await policy(page);
  expect(p.get("default-src")).toEqual(["'self'"]);
  expect(p.get("script-src")).not.toContain("'unsafe-inline'");
  expect(p.get("script-src")).not.toContain("'unsafe-eval'");
  expect(p.get("connect-src")).toEqual(["'self'", backend, `ws://127.0.0.1:${socketPort}`]);
  expect(p.get("img-src")).toEqual(["'self'", "data:", "blob:", backend]);
  expect(p.get("object-src")).toEqual(["'none'"]);
});

test("a member signs in under the policy without one refusal", async ({ page }) => {
  const refused = await violations(page);
  await page.goto("/");
  await page.getByRole("button", { name: "Войти по номеру телефона" }).click();
  await page.getByLabel("Номер телефона").click();
  // The field already holds +7, and the digits have to go in after it.
  await page.keyboard.press("End");
  await page.keyboard.type("9000000001");
  await page.getByRole("checkbox").check();
  await page.getByRole("button", { name: "Получить код" }).click();
  await page.getByLabel("Цифра 1 кода").click();
  await page.keyboard.type("1234");
  // This waits for the sign-in to finish, so the list read below covers the whole way and not just
  // the first screen.
  await expect(page.locator(".app-frame > div > [data-route]").last()).toHaveAttribute(
    "data-route",
    "TabNavigationRoute",
  );
  expect(await refused()).toEqual([]);
});

test("an inline script and an outside host are refused", async ({ page }) => {
  const refused = await violations(page);
  await page.goto("/");
  await expect(page.locator("#root > *").first()).toBeVisible();
  const outcome = await page.evaluate(async () => {
    const script = document.createElement("script");
    // An allowed inline script would run during append, so its flag can be read without waiting.
    script.textContent = "window.__inlineRan = true";
    document.body.append(script);
    let fetched = "answered";
    try {
      // A fetch rejects for a dead address just as for a policy refusal. Only the recorded
      // violation below tells the two apart.
      await fetch("http://127.0.0.2:9/elsewhere");
    } catch {
      fetched = "refused";
    }
    return { ran: (window as unknown as { __inlineRan?: boolean }).__inlineRan ?? false, fetched };
  });
  expect(outcome).toEqual({ ran: false, fetched: "refused" });
  // The events may come after evaluate returns, hence the poll. Comparing the whole list also
  // shows that the app's own start caused no refusal.
  await expect
    .poll(refused)
    .toEqual(["script-src-elem inline", "connect-src http://127.0.0.2:9/elsewhere"]);
});

test("the picture cache's worker opens its SQLite store under the policy", async ({ page }) => {
  const refused = await violations(page);
  await page.goto("/");
  const worker = readdirSync(join(dist, "assets")).find((f) =>
    f.startsWith("image_cache_index.worker"),
  );
  expect(worker).toBeDefined();
  const answer = await page.evaluate(
    (url) =>
      new Promise((resolve) => {
        const w = new Worker(url, { type: "module" });
        w.onmessage = (e) => resolve(e.data);
        // A failure resolves as text, so the comparison shows its message instead of the test
        // running into its timeout.
        w.onerror = (e) => resolve(`failed: ${e.message}`);
        w.postMessage({ id: 1, op: "list" });
      }),
    `/assets/${worker}`,
  );
  expect(answer).toEqual({ id: 1, ok: true, result: [] });
  expect(await refused()).toEqual([]);
});

test("the home feed's script asks to be compiled whole while it downloads", () => {
  // Exactly one file may match; a second would land in more and fail the check below.
  const [feed, ...more] = readdirSync(join(dist, "assets")).filter((f) =>
    /^home_feed-.*\.js$/.test(f),
  );
  expect(feed).toBeDefined();
  expect(more).toEqual([]);
  const first = readFileSync(join(dist, "assets", feed ?? ""), "utf8").split("\n")[0];
  expect(first).toBe("//# allFunctionsCalledOnLoad");
});

test("the start script asks to be compiled whole while it downloads", () => {
  const page = readFileSync(join(dist, "index.html"), "utf8");
  const scripts = [...page.matchAll(/<script[^>]+src="\/([^"]+)"/g)].map((m) => m[1] ?? "");
  const large = scripts.filter((f) => readFileSync(join(dist, f), "utf8").length > 10_000);
  // Without this check the loop could pass by running over no script at all.
  expect(large).not.toEqual([]);
  for (const f of large) {
    expect(readFileSync(join(dist, f), "utf8").split("\n")[0], f).toBe(
      "//# allFunctionsCalledOnLoad",
    );
  }
});
