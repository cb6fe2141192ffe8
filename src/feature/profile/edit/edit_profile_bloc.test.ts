import { describe, expect, test, vi } from "vitest";
import { FailedAnswer, ResponseError } from "../../../app_network/src/index.ts";
import { ValidationException } from "../../../core/exceptions/validation_exception.ts";
import { User } from "../../auth/model/index.ts";
import { EditProfileBloc, EditProfileEvent, type EditProfileState } from "./edit_profile_bloc.ts";
import { isProfileFormValid, profileFieldErrors } from "./profile_form.ts";

const apiFailure = (status: number) => ResponseError.apiError(new FailedAnswer(status, {}));
const settle = () => new Promise((r) => setTimeout(r, 5));

function setUp(
  over: {
    update?: () => Promise<unknown>;
    remove?: () => Promise<void>;
    remove401?: boolean;
    deviceId?: () => Promise<string>;
  } = {},
) {
  vi.spyOn(console, "error").mockImplementation(() => {});
  const calls: string[] = [];
  const log: string[] = [];
  let flagDuringRemoval: boolean | undefined;
  const bloc: EditProfileBloc = new EditProfileBloc(
    {
      updateProfile: async (user) => {
        calls.push(`update ${user.name}`);
        return over.update?.();
      },
      deleteProfile: async () => {
        calls.push("delete");
        return over.remove?.();
      },
    },
    {
      removeFcmToken: async (id) => {
        calls.push(`removeFcmToken ${id}`);
        flagDuringRemoval = bloc.removingPushToken;
        if (over.remove401) throw apiFailure(401);
      },
    },
    { deviceInfo: { getId: over.deviceId ?? (async () => "device-1") }, log: (l) => log.push(l) },
  );
  const states: EditProfileState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, calls, log, states, flag: () => flagDuringRemoval };
}

const save = EditProfileEvent.updateProfile({ user: new User({ name: "Иван" }) });

describe("EditProfileBloc", () => {
  test.each([
    [
      "a nickname error",
      new ValidationException({ nickname: "Никнейм занят" }),
      "EditProfileState.validationFailure(nicknameError: Никнейм занят, emailError: null, generalError: null)",
    ],
    [
      "only fields the form does not show",
      new ValidationException({ birth_at: "Неверная дата" }),
      "EditProfileState.validationFailure(nicknameError: null, emailError: null, generalError: Неверная дата)",
    ],
    [
      "a failure that is not a ResponseError",
      new Error("file unreadable"),
      "EditProfileState.validationFailure(nicknameError: null, emailError: null, generalError: Неизвестная ошибка)",
    ],
    ["an HTTP 429", apiFailure(429), "EditProfileState.error(code: 429)"],
  ])("a save refused with %s", async (_name, failure, text) => {
    const { bloc, states } = setUp({ update: () => Promise.reject(failure) });
    bloc.add(save);
    await settle();
    expect(states.map(String)).toEqual(["EditProfileState.loading()", text]);
  });

  test("each save passes through loading, so a repeated outcome is heard again", async () => {
    const { bloc, states } = setUp();
    bloc.add(save);
    await settle();
    bloc.add(save);
    await settle();
    expect(states.map(String)).toEqual([
      "EditProfileState.loading()",
      "EditProfileState.success(isDeleted: null)",
      "EditProfileState.loading()",
      "EditProfileState.success(isDeleted: null)",
    ]);
  });

  test("a save or a deletion asked for while a save runs is dropped", async () => {
    let answer: () => void = () => {};
    const { bloc, calls, states } = setUp({
      update: () => new Promise<void>((resolve) => (answer = resolve)),
    });
    bloc.add(save);
    bloc.add(save);
    bloc.add(EditProfileEvent.deleteProfile());
    await settle();
    answer();
    await settle();
    expect(calls).toEqual(["update Иван"]);
    expect(states.map(String)).toEqual([
      "EditProfileState.loading()",
      "EditProfileState.success(isDeleted: null)",
    ]);
  });

  test.each([
    ["the token removal answers 401", { remove401: true }, "Error removing FCM token: "],
    [
      "the device cannot be read",
      { deviceId: () => Promise.reject(new Error("no device")) },
      "Error getting device info: ",
    ],
  ])("the account is deleted even when %s", async (_name, over, logged) => {
    const { bloc, calls, log, states, flag } = setUp(over);
    bloc.add(EditProfileEvent.deleteProfile());
    // The deletion waits a turn after the token's removal: wait for its outcome, not a time.
    await vi.waitFor(() =>
      expect(String(states.at(-1))).toBe("EditProfileState.success(isDeleted: true)"),
    );
    expect(calls.at(-1)).toBe("delete");
    expect(log.some((l) => l.startsWith(logged))).toBe(true);
    if ("remove401" in over) expect(flag()).toBe(true);
    expect(bloc.removingPushToken).toBe(false);
  });

  test("a refused deletion ends with its code", async () => {
    const { bloc, calls, states } = setUp({ remove: () => Promise.reject(apiFailure(500)) });
    bloc.add(EditProfileEvent.deleteProfile());
    await vi.waitFor(() => expect(String(states.at(-1))).toBe("EditProfileState.error(code: 500)"));
    expect(calls).toEqual(["removeFcmToken device-1", "delete"]);
  });
});

describe("the profile form", () => {
  const fields = {
    name: "Иван",
    surname: "Петров",
    nickname: "",
    email: "ivan@mail.ru",
    about: "",
  };
  const born = new Date(1990, 0, 1);
  test.each([
    ["complete", {}, born, true],
    ["an empty name", { name: "" }, born, false],
    ["a Latin surname", { surname: "Petrov" }, born, false],
    ["a malformed e-mail", { email: "ivan@" }, born, false],
    ["a nickname of three characters", { nickname: "abc" }, born, false],
    ["a nickname of four characters", { nickname: "abcd" }, born, true],
    ["no birth date", {}, undefined, false],
    ["a short description", { about: "abc" }, born, true],
  ])("%s", (_name, over, date, valid) => {
    expect(isProfileFormValid({ ...fields, ...over }, date)).toBe(valid);
  });

  test("the description's rule shows only for 1 to 4 characters", () => {
    expect(profileFieldErrors({ ...fields, about: "abcd" }).about).toBe(
      "Поле не может содержать менее 5 символов",
    );
    expect(profileFieldErrors({ ...fields, about: "" }).about).toBeUndefined();
    expect(profileFieldErrors({ ...fields, about: "abcde" }).about).toBeUndefined();
  });
});
