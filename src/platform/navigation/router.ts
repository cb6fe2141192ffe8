import { deepEqual } from "../equality.ts";
import { findBranch, initialChild, matchPath, nestInBranch } from "./matching.ts";
import {
  MissingRouteArgumentsError,
  NavigationError,
  type PageRouteInfo,
  pageRoute,
  pathNotFound,
  type RouteDeclaration,
  type RouteParams,
  routeNotFound,
} from "./route.ts";

/** What observers learn of a page (or of a page-less overlay). */
export interface RouteInfo {
  readonly key: string;
  readonly name: string;
  readonly params: RouteParams;
  readonly args: unknown;
  readonly meta: Readonly<Record<string, unknown>>;
  /** Sheets and dialogs: they are not pages of the route tree. */
  readonly pageless: boolean;
}

/**
 * Sees every router of the tree (the root and the nested ones). `previous` is the page below
 * the pushed one, or the page that becomes visible after a pop or removal.
 */
export interface NavigationObserver {
  didPush?(route: RouteInfo, previous: RouteInfo | undefined, router: Router): void;
  didPop?(route: RouteInfo, previous: RouteInfo | undefined, router: Router): void;
  didReplace?(route: RouteInfo, old: RouteInfo | undefined, router: Router): void;
  didRemove?(route: RouteInfo, previous: RouteInfo | undefined, router: Router): void;
  didChangeTab?(route: RouteInfo, previous: RouteInfo | undefined, router: TabsRouter): void;
}

let nextKey = 1;

/** One page on a stack (or one tab of a tabs router). */
export class PageEntry {
  readonly key = `page-${nextKey++}`;
  /** Set when the page's route has children: the router its page shows. */
  child: Router | undefined;
  readonly result: Promise<unknown>;
  private settle!: (value: unknown) => void;
  private closedFlag = false;
  private readonly backHandlers: Array<() => boolean> = [];

  constructor(
    readonly router: Router,
    readonly declaration: RouteDeclaration,
    readonly route: PageRouteInfo,
    /** Path parameters merged over the ancestors, inner ones winning. */
    readonly params: RouteParams,
  ) {
    this.result = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  get name(): string {
    return this.route.name;
  }

  get args(): unknown {
    return this.route.args;
  }

  get maintainState(): boolean {
    return this.declaration.maintainState ?? true;
  }

  get isClosed(): boolean {
    return this.closedFlag;
  }

  /** True while this page is on top of its router and every router above it. */
  get isCurrent(): boolean {
    if (this.closedFlag || this.router.topEntry !== this) return false;
    const owner = this.router.owner;
    return owner ? owner.isCurrent : true;
  }

  get info(): RouteInfo {
    return {
      key: this.key,
      name: this.route.name,
      params: this.route.params,
      args: this.route.args,
      meta: this.declaration.meta ?? {},
      pageless: false,
    };
  }

  /**
   * A page that refuses back: `handler` runs on a back press while this page is current and
   * returns true when it consumed the press. Returns the function that removes it.
   */
  addBackHandler(handler: () => boolean): () => void {
    this.backHandlers.push(handler);
    return () => {
      const i = this.backHandlers.indexOf(handler);
      if (i >= 0) this.backHandlers.splice(i, 1);
    };
  }

  /** @internal */
  handleBack(): boolean {
    for (let i = this.backHandlers.length - 1; i >= 0; i--) {
      if (this.backHandlers[i]?.()) return true;
    }
    return false;
  }

  /** @internal Ends the page: its pages below close too, and `push` resolves with `result`. */
  close(result: unknown): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    this.child?.teardown();
    this.settle(result);
  }
}

function sameRoute(entry: PageEntry, route: PageRouteInfo): boolean {
  if (entry.name !== route.name) return false;
  if (route.args !== undefined && !deepEqual(route.args, entry.args)) return false;
  if (Object.keys(route.params).length > 0 && !deepEqual(route.params, entry.route.params)) {
    return false;
  }
  return true;
}

export abstract class Router {
  readonly root: RootRouter;
  private readonly listeners = new Set<() => void>();
  private versionNumber = 0;

  protected constructor(
    root: RootRouter | undefined,
    readonly parent: Router | undefined,
    readonly owner: PageEntry | undefined,
    readonly declarations: readonly RouteDeclaration[],
  ) {
    this.root = root ?? (this as unknown as RootRouter);
  }

  /** The pages this router holds (a stack's pages bottom to top; a tabs router's built tabs). */
  abstract get entries(): readonly PageEntry[];
  /** The page this router shows. */
  abstract get topEntry(): PageEntry | undefined;

  /** Descends through the nested routers of the pages shown to the innermost page. */
  get innermostEntry(): PageEntry | undefined {
    const top = this.topEntry;
    return top?.child?.innermostEntry ?? top;
  }

  get topRoute(): PageRouteInfo | undefined {
    return this.topEntry?.route;
  }

  /** The innermost current route, descending into nested stacks and the active tab. */
  get innermostRoute(): PageRouteInfo | undefined {
    return this.innermostEntry?.route;
  }

  innermostRouter(): Router {
    const child = this.topEntry?.child;
    return child ? child.innermostRouter() : this;
  }

  declares(routeName: string): RouteDeclaration | undefined {
    return this.declarations.find((d) => d.name === routeName);
  }

  /** The router owned by the nearest page named `routeName` (searched below this router). */
  innerRouterOf<R extends Router = Router>(routeName: string): R | undefined {
    let level: readonly PageEntry[] = this.entries;
    while (level.length > 0) {
      const found = [...level].reverse().find((e) => e.name === routeName && e.child);
      if (found) return found.child as R;
      level = level.flatMap((e) => e.child?.entries ?? []);
    }
    return undefined;
  }

  isPageCurrent(entry: PageEntry): boolean {
    return entry.isCurrent;
  }

  /** Called on every change of this router's own pages or active tab. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Grows with every change of this router's pages or active tab. */
  get version(): number {
    return this.versionNumber;
  }

  protected changed(): void {
    this.versionNumber++;
    for (const listener of [...this.listeners]) listener();
    if (this.root !== (this as unknown as RootRouter)) this.root.anyChanged();
    else this.root.notifyAny();
  }

  /** The routers of the pages now shown, from the innermost out to the root. */
  activeChain(): Router[] {
    const chain: Router[] = [];
    let router: Router | undefined = this.innermostRouter();
    while (router) {
      chain.push(router);
      router = router.parent;
    }
    return chain;
  }

  /**
   * Puts the route on the innermost shown stack that declares it (or leads to it through its
   * children); failing that, the root pushes the first branch of the tree that leads to it.
   * Resolves with the result the page is popped with (undefined when it is closed otherwise).
   */
  push<T = unknown>(route: PageRouteInfo): Promise<T | undefined> {
    try {
      const { stack, nested } = this.stackFor(route);
      return stack.pushHere(nested) as Promise<T | undefined>;
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Replaces the top page of the stack that `push` would use. */
  replace(route: PageRouteInfo): Promise<void> {
    try {
      const { stack, nested } = this.stackFor(route);
      stack.replaceHere(nested);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /**
   * Shows the route: the innermost shown router that declares it at its own level returns to it
   * (closing what lies above) or pushes it; when none does, the root reaches it through the
   * first branch of the tree, selecting tabs on the way. Resolves once the route is shown.
   */
  navigate(route: PageRouteInfo): Promise<void> {
    try {
      for (const router of this.activeChain()) {
        if (router.declares(route.name)) {
          router.navigateHere(route);
          return Promise.resolve();
        }
      }
      const branch = findBranch(this.root.declarations, route.name);
      if (!branch) throw routeNotFound(route.name);
      this.root.navigateHere(nestInBranch(branch, route));
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Navigates by path: absolute paths from the root, relative ones from the innermost router out. */
  navigatePath(path: string): Promise<void> {
    try {
      const candidates = path.startsWith("/") ? [this.root] : this.activeChain();
      for (const router of candidates) {
        const matched = matchPath(router.declarations, path, router === this.root);
        if (matched) {
          router.navigateHere(matched);
          return Promise.resolve();
        }
      }
      throw pathNotFound(path);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /**
   * Pops the top page of this router's stack; a stack with one page hands the pop up to the
   * stack that holds its page. Returns whether a page was popped.
   */
  pop(result?: unknown): boolean {
    let router: Router | undefined = this;
    while (router) {
      if (router instanceof StackRouter && router.popSelf(result)) return true;
      router = router.parent;
    }
    return false;
  }

  /** Whether `pop` would pop a page. */
  canPop(): boolean {
    let router: Router | undefined = this;
    while (router) {
      if (router instanceof StackRouter && router.entries.length > 1) return true;
      router = router.parent;
    }
    return false;
  }

  /** Like `pop`, but a current page that refuses back keeps its place. */
  maybePop(result?: unknown): boolean {
    const top = this.innermostEntry;
    if (top?.handleBack()) return false;
    return this.pop(result);
  }

  /** @internal Shows `route` at this level, `route.children` in the nested routers. */
  abstract navigateHere(route: PageRouteInfo): void;
  /** @internal What a back press does at this level; false when it cannot go back here. */
  abstract backHere(): boolean;
  /** @internal Closes every page of this router (its owner page is closing). */
  abstract teardown(): void;

  /**
   * Builds, hidden, the page that `push(route)` would show now, so that the push shows it
   * without building it; observers hear of it at that push. Any other change of that stack
   * drops it. Does nothing when no stack shown declares the route.
   */
  buildAhead(route: PageRouteInfo): void {
    try {
      const { stack, nested } = this.stackFor(route);
      stack.buildAheadHere(nested);
    } catch {
      // Nothing is built: the push itself will build the page, or fail as it would have.
    }
  }

  private stackFor(route: PageRouteInfo): { stack: StackRouter; nested: PageRouteInfo } {
    for (const router of this.activeChain()) {
      if (!(router instanceof StackRouter)) continue;
      const branch = findBranch(router.declarations, route.name);
      if (branch) return { stack: router, nested: nestInBranch(branch, route) };
    }
    throw routeNotFound(route.name);
  }

  /** @internal Builds a page of this level (and its nested pages) without showing it yet. */
  createEntry(route: PageRouteInfo): PageEntry {
    const declaration = this.declares(route.name);
    if (!declaration) throw routeNotFound(route.name);
    const params = { ...(this.owner?.params ?? {}), ...route.params };
    let args = route.args;
    if (args === undefined && declaration.args) {
      const spec = declaration.args;
      if (spec.fromParams) args = spec.fromParams(params);
      else if (spec.defaults) args = spec.defaults();
      if (args === undefined && spec.required) throw new MissingRouteArgumentsError(route.name);
    }
    const resolved = pageRoute(route.name, {
      args,
      params: route.params,
      ...(route.children ? { children: route.children } : {}),
    });
    const entry = new PageEntry(this, declaration, resolved, params);
    if (declaration.children && declaration.children.length > 0) {
      entry.child = declaration.tabs
        ? new TabsRouter(this.root, this, entry, declaration.children, route.children)
        : new StackRouter(this.root, this, entry, declaration.children, route.children);
    }
    return entry;
  }

  /** @internal Tells observers of a new page and of the pages its nested routers start with. */
  announce(entry: PageEntry, previous: PageEntry | undefined): void {
    this.root.emit((o) => o.didPush?.(entry.info, previous?.info, this));
    entry.child?.announceInitial();
  }

  /** @internal */
  abstract announceInitial(): void;
}

export class StackRouter extends Router {
  private stack: PageEntry[] = [];
  /** A page built ahead of its push, hidden above the stack; not one of its pages yet. */
  private ahead: PageEntry | undefined;

  /** @internal Use `createRootRouter`, or let pages with children make theirs. */
  constructor(
    root: RootRouter | undefined,
    parent: Router | undefined,
    owner: PageEntry | undefined,
    declarations: readonly RouteDeclaration[],
    initial?: readonly PageRouteInfo[],
  ) {
    super(root, parent, owner, declarations);
    const first = initialChild(declarations);
    const routes = initial && initial.length > 0 ? initial : first ? [pageRoute(first.name)] : [];
    this.stack = routes.map((r) => this.createEntry(r));
  }

  get entries(): readonly PageEntry[] {
    return this.stack;
  }

  get topEntry(): PageEntry | undefined {
    return this.stack.at(-1);
  }

  /** The page built ahead of its push, if any. */
  get aheadEntry(): PageEntry | undefined {
    return this.ahead;
  }

  /** @internal */
  buildAheadHere(route: PageRouteInfo): void {
    if (route.children || (this.ahead && sameRoute(this.ahead, route))) return;
    this.dropAhead();
    this.ahead = this.createEntry(route);
    this.changed();
  }

  /** Closes the page built ahead: the stack changed under it, so it is not what comes next. */
  private dropAhead(): void {
    this.ahead?.close(undefined);
    this.ahead = undefined;
  }

  /** Pops this stack down to its first page. */
  popUntilRoot(): void {
    this.popUntil(() => this.stack.length <= 1);
  }

  /** Pops pages until `predicate` holds for the top one (or one page is left). */
  popUntil(predicate: (entry: PageEntry) => boolean): void {
    let top = this.topEntry;
    while (top && !predicate(top) && this.popSelf(undefined)) top = this.topEntry;
  }

  /**
   * Replaces every page of this stack. Each route may carry `children`: the nested initial
   * stacks (for example a tab shell opened on one tab with a form stacked inside it).
   */
  replaceAll(routes: readonly PageRouteInfo[]): Promise<void> {
    try {
      const resolved = routes.map((route) => {
        const branch = findBranch(this.declarations, route.name);
        if (!branch) throw routeNotFound(route.name);
        return nestInBranch(branch, route);
      });
      const fresh = resolved.map((r) => this.createEntry(r));
      const old = this.stack;
      this.dropAhead();
      this.stack = fresh;
      for (let i = old.length - 1; i >= 0; i--) {
        const entry = old[i] as PageEntry;
        entry.close(undefined);
        this.root.emit((o) => o.didRemove?.(entry.info, old[i - 1]?.info, this));
      }
      fresh.forEach((entry, i) => {
        this.announce(entry, fresh[i - 1]);
      });
      this.changed();
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Removes the pages for which `predicate` holds, without popping them. */
  removeWhere(predicate: (entry: PageEntry) => boolean): void {
    const removed = this.stack.filter(predicate);
    if (removed.length === 0) return;
    this.dropAhead();
    this.stack = this.stack.filter((e) => !removed.includes(e));
    for (const entry of removed) {
      entry.close(undefined);
      this.root.emit((o) => o.didRemove?.(entry.info, this.topEntry?.info, this));
    }
    this.changed();
  }

  /** @internal */
  pushHere(route: PageRouteInfo): Promise<unknown> {
    const ahead = this.ahead;
    this.ahead = undefined;
    const built = ahead !== undefined && !route.children && sameRoute(ahead, route);
    if (!built) ahead?.close(undefined);
    const entry = built ? ahead : this.createEntry(route);
    const previous = this.topEntry;
    this.stack = [...this.stack, entry];
    this.announce(entry, previous);
    this.changed();
    return entry.result;
  }

  /** @internal */
  replaceHere(route: PageRouteInfo): void {
    const entry = this.createEntry(route);
    const old = this.topEntry;
    this.dropAhead();
    this.stack = [...this.stack.slice(0, -1), entry];
    old?.close(undefined);
    this.root.emit((o) => o.didReplace?.(entry.info, old?.info, this));
    entry.child?.announceInitial();
    this.changed();
  }

  /** @internal Pops this stack's own top page; false when it holds one page or none. */
  popSelf(result: unknown): boolean {
    if (this.stack.length <= 1) return false;
    const entry = this.stack.at(-1) as PageEntry;
    this.dropAhead();
    this.stack = this.stack.slice(0, -1);
    entry.close(result);
    this.root.emit((o) => o.didPop?.(entry.info, this.topEntry?.info, this));
    this.changed();
    return true;
  }

  navigateHere(route: PageRouteInfo): void {
    let index = -1;
    for (let i = this.stack.length - 1; i >= 0; i--) {
      if (sameRoute(this.stack[i] as PageEntry, route)) {
        index = i;
        break;
      }
    }
    if (index < 0) {
      void this.pushHere(route);
      return;
    }
    while (this.stack.length > index + 1) this.popSelf(undefined);
    const entry = this.stack[index] as PageEntry;
    for (const child of route.children ?? []) entry.child?.navigateHere(child);
  }

  backHere(): boolean {
    return this.popSelf(undefined);
  }

  teardown(): void {
    const old = this.stack;
    this.dropAhead();
    this.stack = [];
    for (let i = old.length - 1; i >= 0; i--) old[i]?.close(undefined);
    this.changed();
  }

  announceInitial(): void {
    this.stack.forEach((entry, i) => {
      this.announce(entry, this.stack[i - 1]);
    });
  }
}

/** One page per tab, built when first shown or ahead of it; the index of the tab on display. */
export class TabsRouter extends Router {
  private readonly tabs: (PageEntry | undefined)[];
  /** Tabs built ahead and not shown yet: observers hear of them at their first showing. */
  private readonly unshown = new Set<number>();
  private active: number;
  private previous: number | undefined;

  /** @internal Pages whose route declares `tabs` make theirs. */
  constructor(
    root: RootRouter,
    parent: Router,
    owner: PageEntry,
    declarations: readonly RouteDeclaration[],
    initial?: readonly PageRouteInfo[],
  ) {
    super(root, parent, owner, declarations);
    this.tabs = declarations.map(() => undefined);
    const wanted = initial?.[0];
    if (wanted) {
      this.active = this.indexOf(wanted.name);
      this.tabs[this.active] = this.createEntry(wanted);
    } else {
      const marked = declarations.findIndex((d) => d.initial);
      this.active = marked >= 0 ? marked : (this.homeIndex ?? 0);
      const declaration = declarations[this.active];
      if (declaration) this.tabs[this.active] = this.createEntry(pageRoute(declaration.name));
    }
  }

  /** The tab that back returns to from the others; undefined when back leaves the tabs. */
  get homeIndex(): number | undefined {
    return this.owner?.declaration.tabs?.homeIndex;
  }

  get activeIndex(): number {
    return this.active;
  }

  /** The tab that was active before the current one; undefined before the first switch. */
  get previousIndex(): number | undefined {
    return this.previous;
  }

  get entries(): readonly PageEntry[] {
    return this.tabs.filter((t): t is PageEntry => t !== undefined);
  }

  get topEntry(): PageEntry | undefined {
    return this.tabs[this.active];
  }

  /** The built page of tab `index`, if it was shown already. */
  tabAt(index: number): PageEntry | undefined {
    return this.tabs[index];
  }

  /** Whether `entry` is a tab built ahead and never shown yet. */
  isUnshown(entry: PageEntry): boolean {
    return this.unshown.has(this.tabs.indexOf(entry));
  }

  /**
   * Builds tab `index` hidden, ahead of its first showing, so that showing it does not wait for
   * its first build. Its pages are not reported until it is shown. Nothing when it is built.
   */
  prebuild(index: number): void {
    this.checkIndex(index);
    if (this.tabs[index] !== undefined) return;
    const declaration = this.declarations[index] as RouteDeclaration;
    this.tabs[index] = this.createEntry(pageRoute(declaration.name));
    this.unshown.add(index);
    this.changed();
  }

  /** Shows tab `index`, building it the first time. */
  setActiveIndex(index: number): void {
    this.checkIndex(index);
    if (index === this.active) return;
    const previous = this.topEntry;
    const fresh = this.tabs[index] === undefined || this.unshown.delete(index);
    if (this.tabs[index] === undefined) {
      const declaration = this.declarations[index] as RouteDeclaration;
      this.tabs[index] = this.createEntry(pageRoute(declaration.name));
    }
    this.previous = this.active;
    this.active = index;
    this.switched(previous, fresh);
  }

  /** Same as `subscribe`: called on every tab change. */
  addListener(listener: () => void): () => void {
    return this.subscribe(listener);
  }

  navigateHere(route: PageRouteInfo): void {
    const index = this.indexOf(route.name);
    let existing = this.tabs[index];
    if (existing && this.unshown.has(index) && (route.children?.length ?? 0) > 0) {
      // A tab built ahead starts anew with the pages asked for, reported with it.
      existing.close(undefined);
      this.unshown.delete(index);
      this.tabs[index] = undefined;
      existing = undefined;
    }
    if (!existing) {
      const previous = this.topEntry;
      this.tabs[index] = this.createEntry(route);
      this.previous = this.active;
      this.active = index;
      this.switched(previous, true);
      return;
    }
    for (const child of route.children ?? []) existing.child?.navigateHere(child);
    if (index !== this.active) {
      const previous = this.topEntry;
      this.previous = this.active;
      this.active = index;
      this.switched(previous, this.unshown.delete(index));
    }
  }

  backHere(): boolean {
    const home = this.homeIndex;
    if (home === undefined || home === this.active) return false;
    this.setActiveIndex(home);
    return true;
  }

  teardown(): void {
    for (const tab of this.tabs) tab?.close(undefined);
    this.changed();
  }

  announceInitial(): void {
    const top = this.topEntry;
    if (!top) return;
    this.root.emit((o) => o.didChangeTab?.(top.info, undefined, this));
    top.child?.announceInitial();
  }

  private switched(previous: PageEntry | undefined, fresh: boolean): void {
    const top = this.topEntry as PageEntry;
    this.root.emit((o) => o.didChangeTab?.(top.info, previous?.info, this));
    if (fresh) top.child?.announceInitial();
    this.changed();
  }

  private checkIndex(index: number): void {
    if (index < 0 || index >= this.tabs.length) {
      throw new NavigationError(`No tab ${index} in ${this.owner?.name ?? "tabs"}`);
    }
  }

  private indexOf(routeName: string): number {
    const index = this.declarations.findIndex((d) => d.name === routeName);
    if (index < 0) throw routeNotFound(routeName);
    return index;
  }
}

/** The root stack: owns the observers and answers the back button. */
export class RootRouter extends StackRouter {
  private readonly observers = new Set<NavigationObserver>();
  private readonly anyListeners = new Set<() => void>();

  constructor(
    declarations: readonly RouteDeclaration[],
    initial?: readonly PageRouteInfo[],
    options: { observers?: readonly NavigationObserver[] } = {},
  ) {
    super(undefined, undefined, undefined, declarations, initial);
    // Observers given at construction also see the pages the tree starts with.
    for (const observer of options.observers ?? []) this.observers.add(observer);
    this.announceInitial();
  }

  /** Observers see every router of the tree, the nested ones included. */
  addObserver(observer: NavigationObserver): () => void {
    this.observers.add(observer);
    return () => {
      this.observers.delete(observer);
    };
  }

  /** Called on any change anywhere in the tree. */
  subscribeAny(listener: () => void): () => void {
    this.anyListeners.add(listener);
    return () => {
      this.anyListeners.delete(listener);
    };
  }

  /**
   * A back press after the overlays had their turn: a current page that refuses back, then the
   * innermost router that can go back. False at the root: the app should leave.
   */
  handleBack(): boolean {
    let entry = this.innermostEntry;
    while (entry) {
      if (entry.handleBack()) return true;
      entry = entry.router.owner;
    }
    for (const router of this.activeChain()) {
      if (router.backHere()) return true;
    }
    return false;
  }

  /** Reports a page-less overlay (sheet, dialog) opening or closing to the observers. */
  reportOverlay(kind: "open" | "close", overlay: RouteInfo): void {
    const visible = this.innermostEntry;
    const router = visible?.router ?? this;
    if (kind === "open") this.emit((o) => o.didPush?.(overlay, visible?.info, router));
    else this.emit((o) => o.didPop?.(overlay, visible?.info, router));
  }

  /** @internal */
  emit(call: (observer: NavigationObserver) => void): void {
    for (const observer of [...this.observers]) {
      try {
        call(observer);
      } catch (error) {
        console.error("Navigation observer failed", error);
      }
    }
  }

  /** @internal */
  anyChanged(): void {
    this.notifyAny();
  }

  /** @internal */
  notifyAny(): void {
    for (const listener of [...this.anyListeners]) listener();
  }
}

export function createRootRouter(
  declarations: readonly RouteDeclaration[],
  initial?: readonly PageRouteInfo[],
  options?: { observers?: readonly NavigationObserver[] },
): RootRouter {
  return new RootRouter(declarations, initial, options);
}
