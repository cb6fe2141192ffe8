/*
 * Checks that the environment is accepted once, that the base address fails without it, and how
 * map links, path arguments and validation errors are written. `ApiPath` keeps its table in module
 * state, which the tests share.
 */
import { afterEach, describe, expect, test } from "vitest";
import { ValidationException } from "../../core/exceptions/validation_exception.ts";
import { ApiPath, pathArg } from "./api_path.ts";

// Without this the next `initEnv` would throw, and the base address kept from its first read would
// carry over.
afterEach(() => ApiPath.resetForTesting());

describe("ApiPath", () => {
  test("accepts the environment once and keeps the first table", () => {
    ApiPath.initEnv({ baseUrl: "http://a" });
    expect(() => ApiPath.initEnv({ baseUrl: "http://b" })).toThrow(
      "ApiPath env already initialized",
    );
    expect(ApiPath.baseUrl).toBe("http://a");
  });

  test("baseUrl fails before initEnv and without the key", () => {
    expect(() => ApiPath.baseUrl).toThrow();
    ApiPath.initEnv({ OTHER: "x" });
    expect(() => ApiPath.baseUrl).toThrow('"baseUrl"');
  });

  test("maps links write coordinates with a decimal point", () => {
    ApiPath.initEnv({
      baseUrl: "http://a",
      MAPS_HOST: "maps.example",
      MAPS_WEB_HOST: "web.example",
    });
    // 37 is whole and gains ".0", while 55.75 stays as it is.
    expect(ApiPath.openYandexNavigator(55.75, 37)).toBe(
      "yandexnavi://build_route_on_map?lat_to=55.75&lon_to=37.0",
    );
    expect(ApiPath.openYandexMaps(1, 2.5, 3, 4)).toBe(
      "yandexmaps://maps.example/?rtext=1.0,2.5~3.0,4.0",
    );
    expect(ApiPath.openYandexWeb(1, 2, 3, 4)).toBe(
      "https://web.example/maps/?rtext=1.0,2.0~3.0,4.0",
    );
  });

  test("path arguments are one encoded segment", () => {
    // Left as they are, "/" would split the segment, "?" would start a query and "#" a fragment.
    expect(pathArg("AB/12?x#y")).toBe("AB%2F12%3Fx%23y");
  });
});

describe("ValidationException", () => {
  test("prints its field errors", () => {
    const e = new ValidationException({ email: "taken", nickname: "Неизвестная ошибка поля" });
    expect(String(e)).toBe(
      "ValidationException: {email: taken, nickname: Неизвестная ошибка поля}",
    );
  });
});
