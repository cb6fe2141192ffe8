/*
 * Sends the vehicle, profile and transfer calls to the backend and reads their answers. Vehicle
 * pages go through pageRequest, the profile is saved as a form, and both transfer answers share
 * one private method and differ only in the last word of the path. Failures reach the caller as a
 * rejected promise; on a profile save, withFieldErrors turns rejected fields into a
 * ValidationException.
 */
import {
  appendFile,
  type BaseClient,
  extensionOf,
  type FormValue,
  formOf,
  objectAnswer,
  pageRequest,
  pathArg,
  present,
  recordAnswer,
  requireBody,
} from "../../../app_network/src/index.ts";
import { withFieldErrors } from "../../../core/exceptions/field_errors.ts";
import { uuidV4 } from "../../../core/utils/uuid.ts";
import { localIsoText } from "../../../platform/value/index.ts";
import type { User } from "../../auth/model/index.ts";
import { TechnicResponseWrapper } from "../model/index.ts";

export interface VehiclesQuery {
  /** A member's phone for that member's garage; absent for the club feed. */
  phone?: string;
  /** The sort order's wire word: "new", "rating" or "popularity". */
  sort: string;
  /** Vehicle type wire words. */
  types: readonly string[];
  nextUrl?: string;
}

/** Vehicle lists, the member's profile, and answers to transfer requests. */
export interface IProfileRepository {
  getVehicles(query: VehiclesQuery): Promise<TechnicResponseWrapper>;
  /**
   * Saves the edited member; an avatar with a `localFile` is uploaded. Fails with
   * `ValidationException` when the backend rejects fields (422 with "errors").
   */
  updateProfile(user: User): Promise<unknown>;
  deleteProfile(): Promise<void>;
  /** The answer's "description" text. */
  acceptVinTransfer(id: number): Promise<string>;
  rejectVinTransfer(id: number): Promise<string>;
}

export class ProfileRepository implements IProfileRepository {
  constructor(
    private readonly client: BaseClient,
    private readonly newUuid: () => string = uuidV4,
  ) {}

  async getVehicles(query: VehiclesQuery): Promise<TechnicResponseWrapper> {
    const params: Record<string, string> = { ...present({ sort: query.sort, phone: query.phone }) };
    // Types are numbered from 0 in list order: ["atv", "mc"] gives type[0]=atv and type[1]=mc.
    // They come after sort and phone, an order the tests compare.
    query.types.forEach((type, i) => {
      params[`type[${i}]`] = type;
    });
    const [path, q] = pageRequest("/vehicles", query.nextUrl, params);
    return (await this.client.get(path, q, recordAnswer(TechnicResponseWrapper))).data;
  }

  async updateProfile(user: User): Promise<unknown> {
    // Checked before the form is built, so a member without a birth date sends nothing.
    if (!user.birthAt) throw new Error("updateProfile: the birth date is not set");
    const members: Record<string, FormValue> = {
      name: user.name,
      surname: user.surname,
      nickname: user.nickname,
      email: user.email,
      birth_at: localIsoText(user.birthAt),
      description: user.description,
      notifications: user.notifications.map((n) => ({ type: n.type, active: n.active ? 1 : 0 })),
    };
    const avatar = user.avatar;
    // Three outcomes without a file: no avatar sends an empty text, an id other than 0 sends that
    // id, and id 0 adds no avatar field. With a file the field is left to the upload below.
    if (!avatar) members.avatar = "";
    else if (!avatar.localFile && avatar.id !== 0) members.avatar = { id: avatar.id };
    const form = formOf(members);
    if (avatar?.localFile) {
      const ext = extensionOf(avatar.localFile);
      // The fresh id keeps two uploads by one member from sharing a name.
      appendFile(form, "avatar", avatar.localFile, `avatar_${user.id}_${this.newUuid()}.${ext}`);
    }
    const { data } = await withFieldErrors(
      this.client.post("/profile", form, undefined, objectAnswer),
    );
    return data;
  }

  async deleteProfile(): Promise<void> {
    await this.client.delete("/profile");
  }

  acceptVinTransfer(id: number): Promise<string> {
    return this.answerTransfer(id, "accept");
  }

  rejectVinTransfer(id: number): Promise<string> {
    return this.answerTransfer(id, "reject");
  }

  /**
   * For id 7 and "accept" this posts to /vehicles/transfer/7/accept without a body and returns the
   * answer's description.
   */
  private async answerTransfer(id: number, verdict: "accept" | "reject"): Promise<string> {
    const path = `/vehicles/transfer/${pathArg(id)}/${verdict}`;
    const { data } = await this.client.post(path, undefined, undefined, (answer) => {
      const description = requireBody(objectAnswer(answer)).description;
      // Checked inside the reader, so a wrong shape fails the request itself instead of handing a
      // value that is not text to the caller.
      if (typeof description !== "string") {
        throw new TypeError('The transfer answer has no "description" text');
      }
      return description;
    });
    return data;
  }
}
