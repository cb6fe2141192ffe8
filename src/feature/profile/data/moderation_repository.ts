/*
 * Reads and changes the member's blocks and sends reports, one HTTP request per call. The block
 * list needs its own reader because the members sit inside block entries, while the reasons use
 * the common list reader. Blocks are addressed by the member's id: the id getBlockedUsers returns
 * is the one unblockUser puts in the path.
 */
import {
  arrayAnswer,
  type BaseClient,
  objectAnswer,
  pathArg,
  recordListAnswer,
} from "../../../app_network/src/index.ts";
import { JsonReadError, readRecordList } from "../../../platform/value/index.ts";
import { BlockedUser, ObjectionReason, type ObjectionRequest } from "../../main/model/index.ts";

/** Blocked members, blocking, report reasons and reports. */
export interface IModerationRepository {
  getBlockedUsers(): Promise<readonly BlockedUser[]>;
  blockUser(id: number): Promise<void>;
  unblockUser(id: number): Promise<void>;
  getObjectionReasons(): Promise<readonly ObjectionReason[]>;
  sendObjection(request: ObjectionRequest): Promise<void>;
}

/**
 * Turns the /blocks answer into members. From {id: 3, user: {...}} only the user part is read, so
 * the id in the result is the member's and not the entry's 3.
 */
function readBlockedUsers(data: unknown): readonly BlockedUser[] {
  const entries = objectAnswer(data)?.data;
  // No body, no "data" and a null "data" all count as nobody blocked.
  if (entries === undefined || entries === null) return [];
  if (!Array.isArray(entries)) {
    throw new JsonReadError("BlockedUser", "data", "expected a list of block entries");
  }
  // Each block entry carries its member under "user"; an entry without one fails the list.
  return readRecordList(
    BlockedUser,
    entries.map((entry: unknown) =>
      typeof entry === "object" && entry !== null ? (entry as { user?: unknown }).user : entry,
    ),
  );
}

export class ModerationRepository implements IModerationRepository {
  constructor(private readonly client: BaseClient) {}

  async getBlockedUsers(): Promise<readonly BlockedUser[]> {
    return (await this.client.get("/blocks", undefined, readBlockedUsers)).data;
  }

  async blockUser(id: number): Promise<void> {
    await this.client.post(`/blocks/${pathArg(id)}`, undefined, undefined, objectAnswer);
  }

  async unblockUser(id: number): Promise<void> {
    await this.client.delete(`/blocks/${pathArg(id)}`);
  }

  async getObjectionReasons(): Promise<readonly ObjectionReason[]> {
    const read = recordListAnswer(ObjectionReason);
    return (await this.client.get("/objections/reasons", undefined, read)).data;
  }

  async sendObjection(request: ObjectionRequest): Promise<void> {
    // On the wire the request is {type, id, reason}; the answer is read and then dropped.
    await this.client.post("/objections", request.toJson(), undefined, arrayAnswer);
  }
}
