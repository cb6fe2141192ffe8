/*
 * Pins how the sign-in records and VersionEntity read server JSON: which keys may be missing,
 * which must be there, and what a failure names. Failures go through readFailure, whose result is
 * matched on the record and the key that refused the value. Several tests also write a record with
 * toJson and read it back, so the written key names and the read ones have to agree.
 */
import { describe, expect, test } from "vitest";
import { type JsonReader, readFailure } from "../../../test_support/json_read.ts";
import { VersionEntity, VersionUpdateLevel } from "../../version/index.ts";
import { DocumentEntity, ScreenData, SkipVinTextEntity } from "./index.ts";
import {
  RegisterErrorResponse,
  RegisterResponse,
  SuccessData,
  SuccessTransferData,
} from "./vin_answers.ts";

/**
 * The smallest chat the refusal records are given here; without owner the Chat record itself
 * fails, as the table of refusals shows.
 */
const chat = { id: 3, type: "support", owner: { id: 1 } };

describe("server texts of the sign-in road", () => {
  test.each<[JsonReader, string]>([
    [ScreenData, "ScreenData(title: , description: , image: )"],
    [DocumentEntity, "DocumentEntity(title: , url: )"],
    [SkipVinTextEntity, "SkipVinTextEntity(title: , body: )"],
    [SuccessTransferData, "SuccessTransferData(title: , description: )"],
  ])("%o reads {} with empty texts", (type, text) => {
    expect(String(type.fromJson({}))).toBe(text);
  });

  test("a registration success needs a readable post", () => {
    const ok = SuccessData.fromJson({ item: { id: 1, user: {}, is_liked: true }, title: "t" });
    expect([ok.item.id, ok.title, ok.description]).toEqual([1, "t", ""]);
    expect(readFailure(() => SuccessData.fromJson({ title: "t" }))).toMatchObject({ key: "item" });
    // The failure names the nested record that lacks the key, not SuccessData around it.
    expect(readFailure(() => SuccessData.fromJson({ item: { id: 1 } }))).toMatchObject({
      record: "TechnicResponse",
      key: "user",
    });
    // The empty value carries a post with id 0, although reading JSON without an item fails.
    expect(SuccessData.empty.item.id).toBe(0);
  });

  test("a 409 body with only the flag and the chat reads with every text empty", () => {
    const r = RegisterErrorResponse.fromJson({ transferable: true, chat });
    expect([r.transferable, r.text1, r.text2, r.title, r.inputPreset, r.chat.id]).toEqual([
      true,
      "",
      "",
      "",
      "",
      3,
    ]);
  });

  test("each refusal record reads its own spelling of the preset keys", () => {
    // Holds both spellings with different values, so a record reading the wrong key would show the
    // other text. RegisterResponse takes the camel-case keys and RegisterErrorResponse the
    // snake-case ones.
    const body = {
      transferable: false,
      chat,
      text_1: "one",
      inputPreset: "camel",
      input_preset: "snake",
      systemMessage: "camel msg",
      system_message: "snake msg",
    };
    const a = RegisterResponse.fromJson(body);
    const b = RegisterErrorResponse.fromJson(body);
    expect([a.inputPreset, a.systemMessage]).toEqual(["camel", "camel msg"]);
    expect([b.inputPreset, b.systemMessage, b.text1]).toEqual(["snake", "snake msg", "one"]);
    // Object.keys keeps insertion order, so the order of the written keys is checked along with
    // their names.
    expect(Object.keys(a.toJson())).toEqual([
      "chat",
      "title",
      "description",
      "inputPreset",
      "systemMessage",
    ]);
    expect(Object.keys(b.toJson())).toEqual([
      "transferable",
      "text_1",
      "text_2",
      "title",
      "description",
      "input_preset",
      "system_message",
      "chat",
    ]);
    // Works because the record writes the same snake-case keys that it reads.
    expect(RegisterErrorResponse.fromJson(b.toJson()).equals(b)).toBe(true);
  });

  test.each<[JsonReader, object, string, string]>([
    [RegisterResponse, {}, "RegisterResponse", "chat"],
    [RegisterResponse, { chat: { id: 3, type: "support" } }, "Chat", "owner"],
    [RegisterErrorResponse, { chat }, "RegisterErrorResponse", "transferable"],
    [RegisterErrorResponse, { transferable: "yes", chat }, "RegisterErrorResponse", "transferable"],
    [RegisterErrorResponse, { transferable: true }, "RegisterErrorResponse", "chat"],
  ])("refusal %j fails naming %s.%s", (type, json, record, key) => {
    // A required key fails both when it is missing and when its type is wrong: "yes" is not
    // accepted as the boolean transferable.
    expect(readFailure(() => type.fromJson(json))).toMatchObject({ record, key });
  });
});

describe("VersionEntity", () => {
  test("critical with a store address", () => {
    const v = VersionEntity.fromJson({ level: "critical", store_url: "https://store/app" });
    expect([v.level, v.storeUrl]).toEqual([VersionUpdateLevel.critical, "https://store/app"]);
  });

  // A missing level and a null one read alike, so the null that toJson writes without a level
  // stays readable.
  test.each([{}, { level: null }])("%j means no update, with empty texts", (json) => {
    expect(String(VersionEntity.fromJson(json))).toBe(
      "VersionEntity(level: null, title: , message: , storeUrl: )",
    );
  });

  // Matching is exact: "Critical" fails on its capital letter, and the empty text does not count
  // as no level.
  test.each(["urgent", "Critical", ""])("level %j fails", (level) => {
    expect(readFailure(() => VersionEntity.fromJson({ level }))).toMatchObject({
      record: "VersionEntity",
      key: "level",
    });
  });

  test("writes level null without a level and its word with one", () => {
    expect(VersionEntity.fromJson({}).toJson()).toEqual({
      level: null,
      title: "",
      message: "",
      store_url: "",
    });
    const soft = VersionEntity.fromJson({ level: "soft", title: "New" });
    expect(soft.toJson().level).toBe("soft");
    expect(VersionEntity.fromJson(soft.toJson()).equals(soft)).toBe(true);
  });
});
