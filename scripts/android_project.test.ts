/*
 * Reads the Android project's manifest and the extraction rules it names, and checks that backups
 * are off and both transfer sections exclude every listed domain.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "vitest";

const main = join(import.meta.dirname, "..", "android", "app", "src", "main");
const read = (...path: string[]) => readFileSync(join(main, ...path), "utf8");

const DOMAINS = ["root", "file", "database", "sharedpref", "external"];

test("no backup or device transfer carries the member's session", () => {
  const manifest = read("AndroidManifest.xml");
  expect(manifest).toContain('android:allowBackup="false"');
  expect(manifest).toContain('android:fullBackupContent="false"');
  const rules = /android:dataExtractionRules="@xml\/(\w+)"/.exec(manifest)?.[1];
  expect(rules).toBeDefined();
  const xml = read("res", "xml", `${rules}.xml`);
  for (const section of ["cloud-backup", "device-transfer"]) {
    // A missing section yields an empty text and so an empty list, which fails the comparison. The
    // exclusions must also stand in the order of DOMAINS.
    const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(xml)?.[1] ?? "";
    const excluded = [...body.matchAll(/<exclude domain="(\w+)"/g)].map((m) => m[1]);
    expect(excluded, section).toEqual(DOMAINS);
  }
});
