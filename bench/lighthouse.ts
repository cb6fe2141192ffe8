// Lighthouse's mobile run (its defaults: simulated slow 4G and 4x CPU) of the welcome page, in
// Chromium of its own with a fresh profile each time.
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import lighthouse from "lighthouse";
import { resetBackend } from "./browser.ts";
import { add, note } from "./report.ts";
import { app } from "./servers.ts";

async function devtoolsPort(profile: string): Promise<number> {
  // Started with port 0, Chromium picks a free port and writes it as the first line of this file
  // in its profile.
  const file = join(profile, "DevToolsActivePort");
  // 200 tries 50 ms apart wait about 10 seconds. A missing file throws and is retried; an empty
  // one gives 0, which fails the check and is retried too.
  for (let i = 0; i < 200; i++) {
    try {
      const port = Number(readFileSync(file, "utf8").split("\n")[0]);
      if (port > 0) return port;
    } catch {
      // not written yet
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error("Chromium for Lighthouse did not open its debugging port");
}

export async function lighthouseRun(): Promise<void> {
  await resetBackend();
  const profile = mkdtempSync(join(tmpdir(), "bench-lighthouse-"));
  const chrome = spawn(
    process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    [
      "--headless=new",
      "--remote-debugging-port=0",
      `--user-data-dir=${profile}`,
      "--no-first-run",
      "--disable-gpu",
      "--disable-background-networking",
      "--no-sandbox",
      "about:blank",
    ],
    { stdio: "ignore" },
  );
  try {
    const port = await devtoolsPort(profile);
    const result = await lighthouse(`${app}/`, {
      port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance"],
    });
    const lhr = result?.lhr;
    const score = lhr?.categories.performance?.score;
    const lcp = lhr?.audits["largest-contentful-paint"]?.numericValue;
    // Lighthouse gives a null score when an audit it needs fails, so both values are checked
    // before either is added.
    if (typeof score !== "number" || typeof lcp !== "number") {
      note("lighthouse score", "not measurable (Lighthouse gave no score)");
      return;
    }
    // The score runs from 0 to 1 and the paint time is in milliseconds: 0.93 becomes 93, and 2400
    // becomes 2.4 seconds.
    add("lighthouse score", score * 100);
    add("lighthouse lcp", lcp / 1000);
  } finally {
    chrome.kill("SIGTERM");
    // Chromium writes to its profile until it exits, so the folder is removed only afterwards.
    await new Promise((r) => chrome.once("exit", r));
    rmSync(profile, { recursive: true, force: true });
  }
}
