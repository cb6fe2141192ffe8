/*
 * Checks the Content-Security-Policy text built from an environment: which hosts land in which
 * directive, what a malformed address does, and how inline scripts are hashed. The helper below
 * splits a policy back into a map from directive name to its sources, so the assertions compare
 * whole source lists, order included.
 */
import { createHash } from "node:crypto";
import { expect, test } from "vitest";
import { inlineScriptHashes, policyFor } from "./content_security_policy.ts";

const env = {
  baseUrl: "https://api.quorvel.example/v1",
  SOCKET_HOST: "ws.quorvel.example",
  SOCKET_PORT: "6002",
  TILE_HOST: "https://tiles.quorvel.example/osm",
  PLACEHOLDER_IMAGE_URL: "https://api.quorvel.example/placeholder.png",
};

const directives = (text: string) =>
  new Map(text.split("; ").map((d) => [d.split(" ")[0], d.split(" ").slice(1)]));

test("the policy names the environment's backend, socket and tile hosts, each once", () => {
  const p = directives(policyFor(env));
  // The backend and the placeholder image share one origin, so it is listed once, and paths such
  // as /v1 and /osm are dropped.
  expect(p.get("connect-src")).toEqual([
    "'self'",
    "https://api.quorvel.example",
    "https://tiles.quorvel.example",
    "wss://ws.quorvel.example:6002",
  ]);
  expect(p.get("img-src")).toEqual([
    "'self'",
    "data:",
    "blob:",
    "https://api.quorvel.example",
    "https://tiles.quorvel.example",
  ]);
  expect(p.get("script-src")).toEqual(["'self'", "'wasm-unsafe-eval'"]);
});

test("an address that is no address adds no host", () => {
  // Without a backend origin no socket address is derived either, leaving just 'self'.
  const p = directives(policyFor({ baseUrl: "not an address", TILE_HOST: "" }));
  expect(p.get("connect-src")).toEqual(["'self'"]);
});

test("inline scripts are allowed only by the hash of their text; loaded ones need none", () => {
  const html =
    '<script type="module">import "/@react-refresh"</script><script type="module" src="/a.js"></script>';
  const digest = createHash("sha256").update('import "/@react-refresh"').digest("base64");
  expect(inlineScriptHashes(html)).toEqual([`'sha256-${digest}'`]);
});
