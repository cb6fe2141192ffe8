/*
 * Fetches the member's ongoing transfers with one GET and reads them as a list of records. An
 * answer without a body is a failure here, not an empty list, because requireBody rejects it
 * before the records are read.
 */
import { arrayAnswer, type BaseClient, requireBody } from "../../../app_network/src/index.ts";
import { readRecordList } from "../../../platform/value/index.ts";
import { OngoingVehicle } from "../model/index.ts";

/** The transfers the member asked for that await the current owner's answer. */
export interface OngoingVehiclesRepository {
  getOngoingVehicles(): Promise<readonly OngoingVehicle[]>;
}

export class OngoingVehiclesRepositoryImpl implements OngoingVehiclesRepository {
  constructor(private readonly client: BaseClient) {}

  async getOngoingVehicles(): Promise<readonly OngoingVehicle[]> {
    const { data } = await this.client.get("/vehicles/transfer/ongoing", undefined, (answer) =>
      readRecordList(OngoingVehicle, requireBody(arrayAnswer(answer))),
    );
    return data;
  }
}
