import { createContext, useContext, useEffect, useMemo, useRef } from "react";
import type { Router } from "../../platform/navigation/index.ts";
import { useOptionalRouter } from "../../platform/navigation/index.ts";

/** Names a value handed down the tree that is not looked up by its class. */
export class Token<T> {
  /** Type carrier only; never set. */
  declare readonly valueType: T;
  constructor(readonly name: string) {}
}

// biome-ignore lint/suspicious/noExplicitAny: a class of any constructor signature names its instances.
export type Key<T> = Token<T> | (abstract new (...args: any[]) => T);

export function keyName(key: Key<unknown>): string {
  return key.name;
}

/** One level of values handed down the tree (a scope, a provider of holders or values). */
export interface ScopeNode {
  readonly parent: ScopeNode | undefined;
  /** The value for `key` at this level (creating a lazy holder), or `absent`. */
  find(key: Key<unknown>): unknown;
}

export const absent: unique symbol = Symbol("absent");

export const ScopeNodeContext = createContext<ScopeNode | undefined>(undefined);

/** What a component can reach at its place in the tree. */
export interface ViewContext {
  /** The nearest value of `key` above this point; fails at once when there is none. */
  read<T>(key: Key<T>): T;
  /** Like `read`, but undefined when there is none. */
  maybeRead<T>(key: Key<T>): T | undefined;
  /** The router that owns the page this component is on; fails outside the navigation tree. */
  readonly router: Router;
  /** False once the component has left the tree. */
  mounted(): boolean;
}

export class ScopeNotFoundError extends Error {
  override name = "ScopeNotFoundError";
  constructor(readonly key: string) {
    super(`${key} not found in context`);
  }
}

export function findInNodes(node: ScopeNode | undefined, key: Key<unknown>): unknown {
  for (let level = node; level; level = level.parent) {
    const value = level.find(key);
    if (value !== absent) return value;
  }
  return absent;
}

export function makeViewContext(
  node: ScopeNode | undefined,
  router: Router | undefined,
  mounted: () => boolean,
): ViewContext {
  return {
    read<T>(key: Key<T>): T {
      const value = findInNodes(node, key);
      if (value === absent) throw new ScopeNotFoundError(keyName(key));
      return value as T;
    },
    maybeRead<T>(key: Key<T>): T | undefined {
      const value = findInNodes(node, key);
      return value === absent ? undefined : (value as T);
    },
    get router(): Router {
      if (!router) throw new ScopeNotFoundError("Router");
      return router;
    },
    mounted,
  };
}

/** The view context of the calling component: call it at the top of the component. */
export function useViewContext(): ViewContext {
  const node = useContext(ScopeNodeContext);
  const router = useOptionalRouter();
  const mountedRef = useRef(false);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);
  return useMemo(() => makeViewContext(node, router, () => mountedRef.current), [node, router]);
}
