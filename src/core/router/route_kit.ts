import {
  NavigationError,
  type PageRouteInfo,
  type RouteArgs,
  type RouteParams,
} from "../../platform/navigation/index.ts";
import { type Codec, c } from "../../platform/value/index.ts";

/** What every route constructor also takes: the initial pages of the page's nested routers. */
export type Children = { readonly children?: readonly PageRouteInfo[] };

/**
 * A route object: what screens push or navigate to. `children` opens the nested routers of
 * the page on the given pages (a tab, a form stacked inside it).
 */
export abstract class AppRoute<A = undefined> implements PageRouteInfo<A> {
  readonly args?: A;
  readonly children?: readonly PageRouteInfo[];

  protected constructor(
    readonly name: string,
    args: A | undefined,
    readonly params: RouteParams = {},
    children?: readonly PageRouteInfo[],
  ) {
    if (args !== undefined) this.args = args;
    if (children !== undefined) this.children = children;
  }
}

/** A route class without an argument record. */
export function plainRoute<N extends string>(routeName: N) {
  return class extends AppRoute {
    static readonly routeName: N = routeName;
    constructor(init: Children = {}) {
      super(routeName, undefined, {}, init.children);
    }
  };
}

/** A route class whose constructor takes the fields of its argument record. */
export function argsRoute<N extends string, I extends object, A>(
  routeName: N,
  Args: new (init: I) => A,
) {
  return class extends AppRoute<A> {
    static readonly routeName: N = routeName;
    constructor(init: I & Children) {
      super(routeName, new Args(init), {}, init.children);
    }
  };
}

/** As `argsRoute`, for a record whose every field may be left out. */
export function optionalArgsRoute<N extends string, I extends object, A>(
  routeName: N,
  Args: new (init: I) => A,
) {
  return class extends AppRoute<A> {
    static readonly routeName: N = routeName;
    constructor(init: I & Children = {} as I & Children) {
      super(routeName, new Args(init), {}, init.children);
    }
  };
}

/** A detail route: its record carries the id, and so does its path parameter "id". */
export function detailRoute<N extends string, A>(
  routeName: N,
  Args: new (init: { id: number }) => A,
) {
  return class extends AppRoute<A> {
    static readonly routeName: N = routeName;
    constructor(init: { id: number } & Children) {
      super(routeName, new Args({ id: init.id }), { id: init.id }, init.children);
    }
  };
}

/** A detail page opened by path without an integer "id". */
export class MissingPathParameterError extends NavigationError {
  override name = "MissingPathParameterError";
  constructor(
    readonly parameterName: string,
    readonly rawValue: string,
  ) {
    super(`Failed to parse [int] ${parameterName} value from ${rawValue}`);
  }
}

/** The "id" of the merged path parameters: an integer as is, a decimal text parsed. */
export function idFromParams(params: RouteParams): number {
  const raw = params.id;
  if (typeof raw === "number" && Number.isInteger(raw)) return raw;
  const text = raw === undefined ? "null" : String(raw);
  if (/^[+-]?\d+$/.test(text)) return Number.parseInt(text, 10);
  throw new MissingPathParameterError("id", text);
}

/** A detail page's record: the route object's, else one made from the path parameter "id". */
export function idArgs<A>(Args: new (init: { id: number }) => A): RouteArgs<A> {
  return { fromParams: (p) => new Args({ id: idFromParams(p) }) };
}

/** The meta of the detail routes: the screen view reports their "id". */
export const analyticsMeta = { analytics_parameters: ["id"] } as const;

/** The page cannot be built without its record. */
export const requiredArgs = { required: true } as const;

/**
 * A field of an argument record that holds an in-app value (a callback, a record) as given:
 * route records never travel as JSON.
 */
export function held<T>(): Codec<T> {
  return c.custom<T>({ read: (json) => json as T, write: (value) => value });
}
