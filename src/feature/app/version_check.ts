import type { BaseClient } from "../../app_network/src/index.ts";

/**
 * The backend's verdict on the installed version in its JSON form ("level", "title",
 * "message", "store_url"), until the version record and repository take over this call.
 */
export type StartupVersion = Readonly<Record<string, unknown>>;

export const EMPTY_VERSION: StartupVersion = Object.freeze({
  level: null,
  title: "",
  message: "",
  store_url: "",
});

/** GET "/version"; the version travels in the X-App-Version header of every request. */
export async function checkVersion(client: BaseClient): Promise<StartupVersion> {
  const { data } = await client.get<unknown>("/version");
  if (typeof data !== "object" || data === null || Array.isArray(data)) {
    throw new Error(`the version answer is not a JSON object: ${JSON.stringify(data)}`);
  }
  return data as StartupVersion;
}
