import { type BaseClient, recordAnswer } from "../../app_network/src/index.ts";
import { VersionEntity } from "./version_entity.ts";

export interface IVersionRepository {
  /**
   * The backend's verdict on the installed version. The version itself is not sent here: it
   * travels in the "X-App-Version" header of every request.
   */
  checkVersion(version: string): Promise<VersionEntity>;
}

export class VersionRepositoryImpl implements IVersionRepository {
  constructor(private readonly client: BaseClient) {}

  async checkVersion(_version: string): Promise<VersionEntity> {
    return (await this.client.get("/version", undefined, recordAnswer(VersionEntity))).data;
  }
}
