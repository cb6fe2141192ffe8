/**
 * In-memory navigation: a root stack, nested stacks for wrapper pages, tabs for tab shells.
 *
 *   const root = createRootRouter(routes);                 // starts on the initial route
 *   <NavigationRoot router={root} source={defaultBackButtonSource()} />
 *   const router = useRouter();                            // the router owning this page
 *   const id = await router.push<number>(pageRoute("TechnicDetailRoute", { args: { id: 7 } }));
 *   router.pop(result); router.maybePop(); router.canPop();
 *   await router.navigate(pageRoute("HomeRoute"));         // returns to it or reaches its branch
 *   await router.navigatePath("/tabs/discounts");
 *   await root.replaceAll([pageRoute("TabNavigationRoute", { children: [...] })]);
 *   const home = useTabsRouter().innerRouterOf<StackRouter>("HomeWrapperRoute");
 *   home?.popUntilRoot(); home?.innermostRoute?.name;
 *   useBackHandler(() => true);                            // this page refuses back
 *   root.addObserver({ didPush, didPop, didReplace, didRemove, didChangeTab });
 */
export { BackButtonDispatcher, backButton, type OverlayEvent } from "./back_button.ts";
export { connectBackButton } from "./back_navigation.ts";
export {
  type BackButtonSource,
  browserBackButtonSource,
  capacitorBackButtonSource,
  defaultBackButtonSource,
  FakeBackButtonSource,
} from "./back_source/index.ts";
export {
  PageContext,
  RouterContext,
  useBackHandler,
  useIsPageCurrent,
  useIsPageOnActiveTab,
  useNestedRouter,
  useOptionalRouter,
  usePageEntry,
  usePageShown,
  useRouter,
  useRouterState,
  useTabsRouter,
} from "./hooks.ts";
export { matchPath } from "./matching.ts";
export { NavigationRoot, NestedRouterView, RouterView } from "./navigation_view.tsx";
export {
  MissingRouteArgumentsError,
  NavigationError,
  type Page,
  type PageRouteInfo,
  type PageTransition,
  pageRoute,
  pathFromName,
  pathNotFound,
  type RouteArgs,
  type RouteDeclaration,
  type RouteParams,
  route,
  routeNotFound,
} from "./route.ts";
export {
  createRootRouter,
  type NavigationObserver,
  PageEntry,
  RootRouter,
  type RouteInfo,
  Router,
  StackRouter,
  TabsRouter,
} from "./router.ts";
