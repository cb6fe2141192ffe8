import type { BaseClient } from "../../app_network/src/index.ts";
import { VersionEntity, VersionRepositoryImpl } from "../version/index.ts";

/** The verdict used when the check fails: no update. */
export const EMPTY_VERSION = new VersionEntity({});

/** One check over the shared client; the repository is dropped afterwards. */
export function checkVersion(client: BaseClient, installedVersion: string): Promise<VersionEntity> {
  return new VersionRepositoryImpl(client).checkVersion(installedVersion);
}
