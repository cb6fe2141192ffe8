/*
 * Answers the version verdict, leaving `level` out when it is unset and sending "" for missing
 * texts.
 */
import type { BackendContext } from "../context.ts";

export function versionRoutes({ router, state }: BackendContext): void {
  router.on("GET", "/version", () => {
    const { level, title = "", message = "", store_url = "" } = state().version;
    return { status: 200, body: { ...(level ? { level } : {}), title, message, store_url } };
  });
}
