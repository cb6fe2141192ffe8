/*
 * Runs the onboarding screens in a real browser under a real router, and judges navigation by the
 * names left on its stack. The open helper seeds that stack with Start and the page under test,
 * and supplies an OnboardingBloc whose backend answer the test controls. What matters is the
 * difference between the exits: the first page pops back to Start, while the later ones and the
 * welcome page's "Начать" replace the whole stack with the dealer shell.
 */
import { describe, expect, test } from "vitest";
import { render } from "vitest-browser-react";
import {
  createRootRouter,
  NavigationRoot,
  type PageRouteInfo,
  type RouteDeclaration,
} from "../../../platform/navigation/index.ts";
import { eagerHolder, HolderProvider } from "../../../scope/index.ts";
import { OnboardingScreens } from "../model/index.ts";
import {
  DealerRoute,
  FirstOnBoardingRoute,
  FourthOnBoardingRoute,
  SecondOnBoardingRoute,
  SuccessLoginDealerRoute,
  ThirdOnBoardingRoute,
} from "../routes.ts";
import { OnboardingBloc } from "./onboarding_bloc.ts";
import {
  FirstOnBoardingScreen,
  FourthOnBoardingScreen,
  SecondOnBoardingScreen,
  ThirdOnBoardingScreen,
} from "./onboarding_pages.tsx";
import { SuccessLoginDealer } from "./success_login_dealer.tsx";

/**
 * The onboarding routes carry their real screens; Start and the dealer shell are plain text, since
 * only arriving there matters.
 */
const routes: RouteDeclaration[] = [
  { name: "Start", path: "/", page: () => <p>start</p> },
  { name: SuccessLoginDealerRoute.routeName, page: () => <SuccessLoginDealer /> },
  { name: FirstOnBoardingRoute.routeName, page: () => <FirstOnBoardingScreen /> },
  { name: SecondOnBoardingRoute.routeName, page: () => <SecondOnBoardingScreen /> },
  { name: ThirdOnBoardingRoute.routeName, page: () => <ThirdOnBoardingScreen /> },
  { name: FourthOnBoardingRoute.routeName, page: () => <FourthOnBoardingScreen /> },
  { name: DealerRoute.routeName, page: () => <p>dealer shell</p> },
];

async function open(first: PageRouteInfo, screens?: () => Promise<OnboardingScreens>) {
  const router = createRootRouter(routes, [{ name: "Start", params: {} }, first]);
  // Without an answer given, the request never settles, so the bloc stays in loading for the whole
  // test.
  const bloc = new OnboardingBloc({
    getDealerScreens: screens ?? (() => new Promise<OnboardingScreens>(() => {})),
  });
  // The holder returns this very bloc, so the state a test awaits is the one the screens read.
  const screen = await render(
    <div style={{ position: "relative", width: 412, height: 915 }}>
      <HolderProvider holders={[eagerHolder(OnboardingBloc, () => bloc)]}>
        <NavigationRoot router={router} />
      </HolderProvider>
    </div>,
  );
  // A function rather than a list, so that each poll reads the stack as it is at that moment.
  const names = () => router.entries.map((e) => e.name);
  return { screen, names, router, bloc };
}

describe("SuccessLoginDealer", () => {
  test("welcomes with confetti; both ways out", async () => {
    const { screen, names } = await open(new SuccessLoginDealerRoute());
    await expect.element(screen.getByText("Добро пожаловать в раздел")).toBeVisible();
    expect(screen.getByTestId("confetti").element()).toBeInstanceOf(HTMLCanvasElement);
    await screen.getByRole("button", { name: "Расскажите подробнее" }).click();
    await expect.poll(names).toEqual(["Start", "SuccessLoginDealer", "FirstOnBoardingRoute"]);
  });

  test("Начать leaves for the dealer shell with nothing below", async () => {
    const { screen, names } = await open(new SuccessLoginDealerRoute());
    await screen.getByRole("button", { name: "Начать" }).click();
    await expect.poll(names).toEqual(["DealerRoute"]);
  });
});

describe("the onboarding pages", () => {
  test("the first page shows the built-in pages while the backend's are loading", async () => {
    const { screen, names } = await open(new FirstOnBoardingRoute());
    await expect
      .element(screen.getByRole("heading", { name: "Это приложение для дилеров TARNEX и RYX" }))
      .toBeVisible();
    // All four built-in pages are in the document at once, not just the one in view.
    expect(screen.getByRole("heading").elements()).toHaveLength(4);
    await screen.getByRole("button", { name: "пропустить" }).click();
    // The skip button pops only the onboarding page, so the Start entry below it remains.
    await expect.poll(names).toEqual(["Start"]);
  });

  test("a backend page without a title takes the built-in title of its position", async () => {
    const answer = OnboardingScreens.fromJson({
      screens: [{ title: "Один" }, { description: "Два" }, { title: "Три", button_text: "Ок" }],
    });
    // Opens another page first because FirstOnBoardingScreen takes its pages once, when it is
    // first built. Pushed before the bloc reached success, it would keep the four built-in pages.
    const { screen, router, bloc } = await open(new SecondOnBoardingRoute(), async () => answer);
    await expect.poll(() => bloc.state.case).toBe("success");
    void router.push(new FirstOnBoardingRoute());
    await expect.element(screen.getByRole("heading", { name: "Один" })).toBeInTheDocument();
    // The second backend page has only a description, so its title comes from BUILT_IN_PAGES[1]
    // while "Два" stays as its text.
    await expect
      .element(screen.getByRole("heading", { name: "Сканируйте QR-коды" }))
      .toBeInTheDocument();
    expect(screen.getByText("Два").elements()).toHaveLength(1);
    await expect.element(screen.getByRole("button", { name: "Ок" })).toBeInTheDocument();
    // One progress bar per page: three backend pages give three, not the built-in four.
    expect(screen.getByRole("progressbar").elements()).toHaveLength(3);
  });

  // The first two rows leave through the skip button and the last through its main button, as the
  // fourth screen has no skip button.
  test.each([
    [new SecondOnBoardingRoute(), "пропустить"],
    [new ThirdOnBoardingRoute(), "пропустить"],
    [new FourthOnBoardingRoute(), "Понятно, попробуем"],
  ])("%s: %s leaves for the dealer shell alone", async (route, button) => {
    const { screen, names } = await open(route);
    await screen.getByRole("button", { name: button }).click();
    await expect.poll(names).toEqual(["DealerRoute"]);
  });
});
