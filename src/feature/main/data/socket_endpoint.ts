import type { Environment } from "../../../app_network/src/api_path.ts";

/**
 * The socket endpoint from the environment: "SOCKET_SCHEME" (wss), "SOCKET_HOST" (the
 * backend's host name), "SOCKET_PORT" (6002) and the application key "SOCKET_APP_KEY".
 * The backend's contract fixes the address without a query: the protocol's own clients add
 * "?protocol=7&client=...", which this server neither needs nor expects.
 */
export function socketEndpoint(env: Environment, baseUrl: string): string {
  const scheme = env.SOCKET_SCHEME || "wss";
  const host = env.SOCKET_HOST || new URL(baseUrl).hostname;
  const port = env.SOCKET_PORT || "6002";
  return `${scheme}://${host}:${port}/app/${encodeURIComponent(env.SOCKET_APP_KEY ?? "")}`;
}
