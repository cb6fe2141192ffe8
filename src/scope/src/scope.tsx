import { type ReactNode, useContext, useEffect, useRef } from "react";
import type { Stream } from "../../platform/bloc/index.ts";
import { deepEqual } from "../../platform/equality.ts";
import { useOptionalRouter } from "../../platform/navigation/index.ts";
import { useSelected } from "./use_selected.ts";
import {
  absent,
  type Key,
  makeViewContext,
  type ScopeNode,
  ScopeNodeContext,
  useViewContext,
  type ViewContext,
} from "./view_context.tsx";

/**
 * The state of a `Scope`: made once when the scope is first built, disposed when it leaves the
 * tree. Its dependency list decides when listening readers hear of a rebuild.
 */
export abstract class ScopeDelegate<P = unknown> {
  private mountedFlag = false;
  private lastDependencies: readonly unknown[] = [];
  private readonly listeners = new Set<() => void>();
  private detach: (() => void) | undefined;

  constructor(
    /** The scope's props as last rendered. */
    public props: P,
    /** What lies above the scope. */
    protected readonly context: ViewContext,
  ) {}

  /** Values whose change (compared deeply, element by element) notifies listening readers. */
  protected dependencies(): readonly unknown[] {
    return [];
  }

  /** A change source whose events rebuild the scope; none unless a subclass gives one. */
  protected changes(): Stream<unknown> | undefined {
    return undefined;
  }

  get isMounted(): boolean {
    return this.mountedFlag;
  }

  /** Recomputes the dependency list and notifies listening readers when it differs. Unmounted: nothing. */
  rebuild(): void {
    if (!this.mountedFlag) return;
    const next = this.dependencies();
    if (deepEqual(next, this.lastDependencies)) return;
    this.lastDependencies = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Released resources of a subclass; the change source is detached before this runs. */
  dispose(): void {}

  /** @internal */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** @internal */
  attach(): void {
    this.mountedFlag = true;
    this.lastDependencies = this.dependencies();
    const source = this.changes();
    this.detach = source?.subscribe(() => this.rebuild());
  }

  /** @internal */
  detachAll(): void {
    this.mountedFlag = false;
    this.detach?.();
    this.detach = undefined;
  }

  /** Wraps the scope's children (for example in a provider of the scope's holders). */
  wrap(children: ReactNode): ReactNode {
    return children;
  }
}

export interface ScopeComponent<P, D extends ScopeDelegate<P>> {
  (props: P & { children?: ReactNode }): ReactNode;
  readonly displayName: string;
  /** The key under which the delegate is found. */
  readonly delegateKey: Key<D>;
  /** The nearest delegate of this scope above `context`; fails at once when there is none. */
  delegateOf(context: ViewContext): D;
}

/**
 * Makes a scope view: `const DependenciesScope = Scope.create("DependenciesScope",
 * (props, context) => new DependenciesScopeDelegate(props, context))`.
 */
export const Scope = {
  create<P, D extends ScopeDelegate<P>>(
    name: string,
    createDelegate: (props: P, context: ViewContext) => D,
  ): ScopeComponent<P, D> {
    // A class of its own per scope names its delegate in lookups and failures.
    const key = { [name]: class {} }[name] as unknown as Key<D>;

    function ScopeView(props: P & { children?: ReactNode }): ReactNode {
      const parent = useContext(ScopeNodeContext);
      const router = useOptionalRouter();
      const state = useRef<{ delegate: D; node: ScopeNode; pendingDispose: boolean } | undefined>(
        undefined,
      );
      if (!state.current) {
        const context = makeViewContext(
          parent,
          router,
          () => state.current?.delegate.isMounted ?? false,
        );
        const delegate = createDelegate(props, context);
        state.current = {
          delegate,
          pendingDispose: false,
          node: { parent, find: (k) => (k === key ? delegate : absent) },
        };
      }
      const current = state.current;
      current.delegate.props = props;
      useEffect(() => {
        current.pendingDispose = false;
        current.delegate.attach();
        return () => {
          current.delegate.detachAll();
          current.pendingDispose = true;
          // React's development double mount must not dispose a live delegate.
          queueMicrotask(() => {
            if (current.pendingDispose) current.delegate.dispose();
          });
        };
      }, [current]);
      // New props may change the dependency list.
      useEffect(() => {
        current.delegate.rebuild();
      });
      return (
        <ScopeNodeContext.Provider value={current.node}>
          {current.delegate.wrap(props.children)}
        </ScopeNodeContext.Provider>
      );
    }

    return Object.assign(ScopeView, {
      displayName: name,
      delegateKey: key,
      delegateOf: (context: ViewContext) => context.read(key),
    }) as unknown as ScopeComponent<P, D>;
  },
};

/** An accessor: `X.value(context)` reads once; `X.value.use()` listens (a hook). */
export interface Accessor<T> {
  (context: ViewContext): T;
  use(): T;
}

/** Typed accessors onto a scope's delegate. */
export class ScopeAccess<D extends ScopeDelegate<unknown>> {
  constructor(private readonly scope: { delegateOf(context: ViewContext): D }) {}

  of(context: ViewContext): D {
    return this.scope.delegateOf(context);
  }

  /** Listening form of `of`: re-renders whenever the delegate's dependency list changes. */
  useOf(): D {
    const delegate = this.of(useViewContext());
    const version = useRef(0);
    useSelected(
      (onChange) =>
        delegate.subscribe(() => {
          version.current++;
          onChange();
        }),
      () => version.current,
    );
    return delegate;
  }

  select<T>(selector: (delegate: D) => T): Accessor<T> {
    const read = (context: ViewContext) => selector(this.of(context));
    const use = (): T => {
      const delegate = this.of(useViewContext());
      return useSelected(
        (onChange) => delegate.subscribe(onChange),
        () => selector(delegate),
      );
    };
    return Object.assign(read, { use });
  }
}
