// The page's Content-Security-Policy, made from the environment file the app ships with, so it
// names exactly the hosts that file points at.
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";
import type { Environment } from "../src/app_network/src/api_path.ts";
import { parseEnvironment } from "../src/feature/app/environment.ts";
import { socketEndpoint } from "../src/feature/main/data/socket_endpoint.ts";

export const ENVIRONMENT_FILE = "public/assets/environment/prod.env";

/**
 * The environment file as a dev or test server serves it: when the local backend runs on other
 * ports than the committed file names, with the ports the backend really has. A build made with
 * those ports set is for the test preview only (the Android sync builds without them).
 */
export function environmentText(root: string, vars: NodeJS.ProcessEnv = process.env): string {
  let text = readFileSync(join(root, ENVIRONMENT_FILE), "utf8");
  const httpPort = vars.LOCAL_BACKEND_PORT;
  const socketPort = vars.LOCAL_BACKEND_SOCKET_PORT;
  if (httpPort) text = text.replaceAll("127.0.0.1:8080", `127.0.0.1:${httpPort}`);
  if (socketPort) text = text.replace(/^SOCKET_PORT=.*$/m, `SOCKET_PORT=${socketPort}`);
  return text;
}

function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const { origin } = new URL(address);
    return origin === "null" ? undefined : origin;
  } catch {
    return undefined;
  }
}

/**
 * Scripts only from the app itself (and inline ones only by the hash of what the build put
 * there); data only from the backend, the socket and the tile server of the environment.
 * Styles may be inline: the sheet and drawer libraries inject theirs at run time.
 */
export function policyFor(env: Environment, inlineScriptHashes: readonly string[] = []): string {
  const backend = originOf(env.baseUrl);
  const socket = backend ? originOf(socketEndpoint(env, backend)) : undefined;
  const hosts = [backend, originOf(env.TILE_HOST), originOf(env.PLACEHOLDER_IMAGE_URL)];
  const data = [...new Set(hosts.filter((h): h is string => h !== undefined))];
  const directives: [string, ...string[]][] = [
    ["default-src", "'self'"],
    // WebAssembly (the image cache's SQLite, the QR decoder) compiles under its own keyword.
    ["script-src", "'self'", "'wasm-unsafe-eval'", ...inlineScriptHashes],
    ["style-src", "'self'", "'unsafe-inline'"],
    ["img-src", "'self'", "data:", "blob:", ...data],
    ["font-src", "'self'", "data:"],
    ["connect-src", "'self'", ...data, ...(socket ? [socket] : [])],
    ["worker-src", "'self'"],
    ["object-src", "'none'"],
    ["base-uri", "'self'"],
    ["form-action", "'none'"],
  ];
  return directives.map((d) => d.join(" ")).join("; ");
}

/** The hashes of the page's inline scripts (Vite's development preamble is one). */
export function inlineScriptHashes(html: string): string[] {
  const out: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    const [, attrs = "", body = ""] = m;
    if (/\bsrc\s*=/.test(attrs) || body === "") continue;
    out.push(`'sha256-${createHash("sha256").update(body).digest("base64")}'`);
  }
  return out;
}

/** Puts the policy first in the page's head, for the dev server and the build alike. */
export function contentSecurityPolicy(root: string): Plugin {
  return {
    name: "content-security-policy",
    transformIndexHtml: {
      order: "post",
      handler: (html) => [
        {
          tag: "meta",
          attrs: {
            "http-equiv": "Content-Security-Policy",
            content: policyFor(parseEnvironment(environmentText(root)), inlineScriptHashes(html)),
          },
          injectTo: "head-prepend",
        },
      ],
    },
  };
}
