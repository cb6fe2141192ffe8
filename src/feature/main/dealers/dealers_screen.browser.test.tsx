/*
 * Renders the dealers screen and the dealer card in a browser and checks them by role, text and
 * Leaflet's own class names. The dealers screen runs on the actual DealersBloc, fed from a queue
 * of prepared pages. The dealer card gets a fake repository, launcher and location through the
 * scope. Both depend on the hosts set in ApiPath before the first test, since tile and route
 * addresses are built from them.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { ApiPath, FailedAnswer, ResponseError } from "../../../app_network/src/index.ts";
import { urlLauncherKey } from "../../../core/utils/index.ts";
import { FakeUrlLauncher } from "../../../platform/links/index.ts";
import { FakeLocation } from "../../../platform/location/index.ts";
import { eagerHolder, HolderProvider, Provide } from "../../../scope/index.ts";
import type { Dependencies } from "../../app/dependencies.ts";
import { DependenciesScope } from "../../app/dependencies_scope.tsx";
import { type DealersQuery, defaultGeoPosition } from "../data/index.ts";
import { DealersDetailScreen, routeLocationKey } from "../dealer_detail/dealers_detail_screen.tsx";
import { Dealer, DealersResponseWrapper, Links } from "../model/index.ts";
import { gate } from "../test_support/chat_fakes.ts";
import { DealersBloc } from "./dealers_bloc.ts";
import { DealersScreen } from "./dealers_screen.tsx";

/**
 * Only the src given to each tile is checked, so no tile has to load.
 */
const TILES = "http://127.0.0.1:1/tiles";

beforeAll(() => {
  // The environment is shared by everything that imports ApiPath, so it is cleared before the
  // tests set their hosts and again after the last one.
  ApiPath.resetForTesting();
  ApiPath.initEnv({ TILE_HOST: TILES, MAPS_HOST: "maps.yandex.ru", MAPS_WEB_HOST: "yandex.ru" });
});
afterAll(() => ApiPath.resetForTesting());

/**
 * The coordinates are unknown because the tests pass numbers, numeric text and null through
 * fromJson. The extra fields are spread last and may replace the ones above.
 */
const dealerJson = (id: number, lat: unknown, lon: unknown, extra: object = {}) =>
  Dealer.fromJson({
    id,
    name: `Дилер ${id}`,
    latitude: lat,
    longitude: lon,
    address: `Адрес ${id}`,
    ...extra,
  });

function dealersWorld(pages: DealersResponseWrapper[]) {
  const asked: DealersQuery[] = [];
  const bloc = new DealersBloc(
    { lastPosition: defaultGeoPosition() },
    {
      getDealersList: async (q = {}) => {
        asked.push(q);
        // Takes pages off the front of the caller's array, one per request, whether for a first or
        // a next page. Once the queue is empty, the answer is an empty page without a link.
        return pages.shift() ?? new DealersResponseWrapper({ data: [] });
      },
    },
  );
  return { bloc, asked };
}

async function renderDealers(pages: DealersResponseWrapper[]) {
  const w = dealersWorld(pages);
  // The holder hands out the bloc made above, so a test can wait on the same bloc that the screen
  // shows.
  const screen = await render(
    <HolderProvider holders={[eagerHolder(DealersBloc, () => w.bloc)]}>
      <div style={{ position: "relative", width: 412, height: 915 }}>
        <DealersScreen />
      </div>
    </HolderProvider>,
  );
  return { ...w, screen };
}

describe("DealersScreen", () => {
  test("opened with nothing loaded: an empty map on the last position, tiles from the configured host", async () => {
    const { screen, asked } = await renderDealers([]);
    await expect.element(screen.getByRole("heading", { name: "Дилеры" })).toBeVisible();
    await expect.poll(() => document.querySelectorAll(".leaflet-tile").length).toBeGreaterThan(0);
    const sources = [...document.querySelectorAll<HTMLImageElement>(".leaflet-tile")].map(
      (t) => t.src,
    );
    // The 5 is the map's starting zoom, which the tile template puts straight after the host.
    expect(sources.every((s) => s.startsWith(`${TILES}/5/`))).toBe(true);
    await expect.element(screen.getByText("OpenStreetMap")).toBeVisible();
    expect(document.querySelectorAll(".leaflet-marker-icon")).toHaveLength(0);
    // Opening the screen sends no request of its own, which is why the tests below tap a chip to
    // get dealers.
    expect(asked).toEqual([]);
  });

  test("chips send their wire words in the order chosen; a dealer without coordinates gets no marker", async () => {
    const none = new DealersResponseWrapper({ data: [] });
    const { screen, asked, bloc } = await renderDealers([
      none,
      none,
      // A numeric text places its marker; missing coordinates place none at (0, 0).
      new DealersResponseWrapper({
        data: [dealerJson(1, "53.9", "27.56"), dealerJson(2, null, null)],
      }),
    ]);
    await screen.getByRole("button", { name: "Мотоциклы" }).click();
    await screen.getByRole("button", { name: "Квадроциклы" }).click();
    await screen.getByRole("button", { name: "Мотоциклы" }).click();
    // Each tap sends a query at once. The first adds mc, the second appends qb, and the third
    // takes mc out again, leaving ["qb"].
    expect(asked.map((q) => q.types)).toEqual([["mc"], ["mc", "qb"], ["qb"]]);
    expect(asked[0]).toMatchObject({ latitude: 53.53, longitude: 27.34 });
    await bloc.whenIdle();
    // The third page holds two dealers, but the one with null coordinates reads as 0, 0 and is
    // skipped, so one marker is left.
    await expect.poll(() => document.querySelectorAll(".leaflet-marker-icon").length).toBe(1);
    const marker = document.querySelector<HTMLImageElement>(".leaflet-marker-icon");
    // The plain icon, since no dealer is selected here; the selected one is map2.png and would not
    // match this text.
    expect(marker?.src).toContain("assets/icons/map.png");
  });

  test("the list shows each dealer and asks for the next page once at its end", async () => {
    const many = Array.from({ length: 12 }, (_, i) => dealerJson(i + 1, 53, 27));
    const { screen, asked, bloc } = await renderDealers([
      new DealersResponseWrapper({ data: many, links: new Links({ next: "/dealers?page=2" }) }),
      new DealersResponseWrapper({ data: [dealerJson(99, 53, 27)] }),
    ]);
    // Loads the first page and also sets the types that the next page's request must repeat.
    await screen.getByRole("button", { name: "Квадроциклы" }).click();
    await bloc.whenIdle();
    await screen.getByRole("tab", { name: "СПИСКОМ" }).click();
    const cards = screen.getByTestId("dealer-card");
    await expect.poll(() => cards.elements().length).toBe(12);
    // The footer sits directly inside the scrolling element, so its parent is the one to scroll.
    const list = screen.getByTestId("load-footer").element().parentElement as HTMLElement;
    list.scrollTop = list.scrollHeight;
    list.dispatchEvent(new Event("scroll"));
    // A second scroll event straight after the first, while the next page is still being asked
    // for, must not send another request.
    list.dispatchEvent(new Event("scroll"));
    // Twelve cards from the first page and one from the second, appended and not put in place of
    // the others.
    await expect.poll(() => cards.elements().length).toBe(13);
    expect(asked.slice(1)).toEqual([{ nextUrl: "/dealers?page=2", types: ["qb"] }]);
    await page.viewport(360, 640);
    await page.screenshot({ path: "../../../../test-results/screens/dealers-list-360.png" });
    // Puts the viewport back after the narrow screenshot, so that later tests do not run at 360
    // pixels.
    await page.viewport(412, 915);
  });
});

describe("DealersDetailScreen", () => {
  // The dealer may be a promise: the async getDealerDetail then settles along with it, so a gate
  // keeps the screen loading for as long as a test wants. Location permission is refused
  // throughout, so routes start at the default position.
  async function renderDetail(dealer: Dealer | Promise<Dealer>, launcher = new FakeUrlLauncher()) {
    const location = new FakeLocation();
    location.permission = "denied";
    location.answer = "denied";
    const homeRepository = { getDealerDetail: async () => dealer };
    // Only homeRepository is supplied and the cast hides the rest, so a screen that comes to read
    // another dependency would find it undefined here.
    const screen = await render(
      <DependenciesScope dependencies={{ homeRepository } as unknown as Dependencies}>
        <Provide as={urlLauncherKey} value={launcher}>
          <Provide as={routeLocationKey} value={location}>
            <div style={{ position: "relative", width: 412, height: 915 }}>
              <DealersDetailScreen id={4} />
            </div>
          </Provide>
        </Provide>
      </DependenciesScope>,
    );
    return { screen, launcher, location };
  }

  test("the card: address, name, phone, e-mail without a site, hours with the default label", async () => {
    const { screen } = await renderDetail(
      dealerJson(4, 53.9, 27.56, {
        phone: "+375 29 000-00-00",
        email: "",
        site: "",
        opentime: { weekdays: "9–20", weekends: "10–18" },
      }),
    );
    await expect.element(screen.getByRole("heading", { name: "Дилер 4" })).toBeVisible();
    await expect.element(screen.getByText("Адрес 4")).toBeVisible();
    // The text runs together because the content of all the child elements is joined. The open
    // label is not in the opentime given above, so it has to come from the default.
    await expect
      .element(screen.getByTestId("working-hours"))
      .toHaveTextContent("Время работыСейчас открытоБудни:9–20Выходные:10–18");
    // The computed colour comes back in rgb() form, whatever notation the style uses.
    expect(getComputedStyle(screen.getByText("Сейчас открыто").element()).color).toBe(
      "rgb(160, 209, 97)",
    );
    // An empty e-mail still keeps its row.
    expect(screen.getByTestId("dealer-email").elements()).toHaveLength(1);
    // The card's map draws its marker with the selected icon.
    await expect
      .poll(() => document.querySelector<HTMLImageElement>(".leaflet-marker-icon")?.src)
      .toContain("map2.png");
    await page.screenshot({ path: "../../../../test-results/screens/dealer-detail-412.png" });
  });

  test("loading shows the spinner alone, a failure ends it with Повторить; a route with the permission refused starts at the default position", async () => {
    const pending = gate<Dealer>();
    const { screen } = await renderDetail(pending.promise);
    await expect.element(screen.getByRole("progressbar")).toBeVisible();
    // No button at all while loading, not even the one that leads back.
    expect(screen.getByRole("button").elements()).toHaveLength(0);
    pending.reject(ResponseError.apiError(new FailedAnswer(500, {})));
    await expect.element(screen.getByText("Не удалось загрузить дилера")).toBeVisible();
    await expect.element(screen.getByRole("button", { name: "Повторить" })).toBeVisible();
    expect(screen.getByRole("progressbar").elements()).toHaveLength(0);
    expect(screen.getByRole("button", { name: "Назад" }).elements()).toHaveLength(0);
    expect(screen.getByRole("button", { name: /Построить маршрут/i }).elements()).toHaveLength(0);
    // Takes the failed screen away before the second one is rendered, so the queries below cannot
    // find its elements.
    screen.unmount();
    // This address contains the default start. If the route began elsewhere, the maps address
    // would differ from it, count as openable and be opened in place of the navigator. That is how
    // the start is checked, although the navigator's address does not carry it.
    const launcher = new FakeUrlLauncher([
      "yandexmaps://maps.yandex.ru/?rtext=53.53,27.34~53.9,27.56",
    ]);
    const second = await renderDetail(dealerJson(4, 53.9, 27.56), launcher);
    const button = second.screen.getByRole("button", { name: /Построить маршрут/i }).last();
    await button.click();
    // Both taps open the route, but the settings page is offered once, so the screen has to keep
    // one RouteHandOff between taps.
    await button.click();
    await expect
      .poll(() => launcher.opened)
      .toEqual([
        "yandexnavi://build_route_on_map?lat_to=53.9&lon_to=27.56",
        "yandexnavi://build_route_on_map?lat_to=53.9&lon_to=27.56",
      ]);
    expect(second.location.calls.filter((c) => c === "openAppSettings")).toHaveLength(1);
  });
});
