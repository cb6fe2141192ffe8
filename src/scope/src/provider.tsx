import {
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import {
  absent,
  type Key,
  keyName,
  makeViewContext,
  type ScopeNode,
  ScopeNodeContext,
  type ViewContext,
} from "./view_context.tsx";

interface Closable {
  close(): void;
}

/** How a provider makes one holder: at its first look-up by type, or when the provider is built. */
export interface HolderSpec<H extends Closable = Closable> {
  readonly key: Key<H>;
  readonly create: (context: ViewContext) => H;
  readonly lazy: boolean;
  /** Made anew after the provider's `generation` changes (the old one is closed then). */
  readonly renewed?: boolean;
}

/** A holder created the first time a view below asks for it; never created otherwise. */
export function lazyHolder<H extends Closable>(
  key: Key<H>,
  create: (context: ViewContext) => H,
): HolderSpec {
  return { key, create, lazy: true } as HolderSpec;
}

/**
 * A holder created on first use that belongs to one `generation` of its provider (the signed-in
 * member, say): when the generation changes it is closed, and the next look-up makes a new one.
 */
export function renewedHolder<H extends Closable>(
  key: Key<H>,
  create: (context: ViewContext) => H,
): HolderSpec {
  return { key, create, lazy: true, renewed: true } as HolderSpec;
}

/** A holder created as soon as its provider is built. */
export function eagerHolder<H extends Closable>(
  key: Key<H>,
  create: (context: ViewContext) => H,
): HolderSpec {
  return { key, create, lazy: false } as HolderSpec;
}

class HolderNode implements ScopeNode {
  private readonly made = new Map<Key<unknown>, Closable>();
  private order: Closable[] = [];
  private closed = false;
  private generationSeen: unknown;
  readonly context: ViewContext;

  constructor(
    readonly parent: ScopeNode | undefined,
    private readonly specs: readonly HolderSpec[],
    mounted: () => boolean,
    generation: unknown,
  ) {
    this.generationSeen = generation;
    // Holders see what lies above their provider, not each other's siblings below it.
    this.context = makeViewContext(parent, undefined, mounted);
    for (const spec of specs) if (!spec.lazy) this.make(spec);
  }

  find(key: Key<unknown>): unknown {
    const existing = this.made.get(key);
    if (existing) return existing;
    const spec = this.specs.find((s) => s.key === key);
    if (!spec) return absent;
    if (this.closed) throw new Error(`${keyName(key)} was asked for after its provider closed`);
    return this.make(spec);
  }

  private make(spec: HolderSpec): Closable {
    const holder = spec.create(this.context);
    this.made.set(spec.key, holder);
    this.order.push(holder);
    return holder;
  }

  /** Closes and forgets the renewed holders when `generation` differs from the last one seen. */
  setGeneration(generation: unknown): void {
    if (Object.is(generation, this.generationSeen) || this.closed) return;
    this.generationSeen = generation;
    for (const spec of this.specs) {
      if (!spec.renewed) continue;
      const holder = this.made.get(spec.key);
      if (!holder) continue;
      this.made.delete(spec.key);
      this.order = this.order.filter((h) => h !== holder);
      closeQuietly(holder);
    }
  }

  get isClosed(): boolean {
    return this.closed;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const holder of [...this.order].reverse()) closeQuietly(holder);
  }
}

function closeQuietly(holder: Closable): void {
  try {
    holder.close();
  } catch (error) {
    console.error("Closing a holder failed", error);
  }
}

/**
 * Provides state holders by type to the views below and closes every holder it made when it
 * leaves the tree. The nearest provider of a type wins.
 */
export function HolderProvider(props: {
  holders: readonly HolderSpec[];
  /** Whose holders the renewed ones are; a new value renews them. */
  generation?: unknown;
  children?: ReactNode;
}): ReactNode {
  const parent = useContext(ScopeNodeContext);
  const mountedRef = useRef(false);
  // What the provider was first built with: a later parent or list does not remake the holders.
  const first = useRef({ parent, props });
  // Made once the provider is in the tree, never during a render: React may throw a render away
  // before it commits, and holders made there would send their first requests for nothing and
  // never be closed. The layout effect's update renders the views below before the first paint.
  const made = useRef<HolderNode | undefined>(undefined);
  const [node, setNode] = useState<HolderNode | undefined>(undefined);
  const ensure = useCallback(() => {
    mountedRef.current = true;
    if (made.current && !made.current.isClosed) return;
    made.current = new HolderNode(
      first.current.parent,
      first.current.props.holders,
      () => mountedRef.current,
      first.current.props.generation,
    );
    setNode(made.current);
  }, []);
  useLayoutEffect(ensure, [ensure]);
  // Closed on leaving the tree only: a suspense boundary that hides the views for a while runs
  // layout clean-ups but keeps these.
  useEffect(() => {
    ensure();
    return () => {
      mountedRef.current = false;
      made.current?.close();
    };
  }, [ensure]);
  if (!node) return null;
  // During render, so no view below looks up a holder of the previous generation first.
  node.setGeneration(props.generation);
  return <ScopeNodeContext.Provider value={node}>{props.children}</ScopeNodeContext.Provider>;
}

class ValueNode implements ScopeNode {
  constructor(
    readonly parent: ScopeNode | undefined,
    private readonly key: Key<unknown>,
    private readonly value: unknown,
  ) {}
  find(key: Key<unknown>): unknown {
    return key === this.key ? this.value : absent;
  }
}

/** Hands one value down under `as` (a class or a `Token`): `context.read(VersionEntity)`. */
export function Provide<T>(props: { as: Key<T>; value: T; children?: ReactNode }): ReactNode {
  const parent = useContext(ScopeNodeContext);
  const nodeRef = useRef<ValueNode | undefined>(undefined);
  const current = nodeRef.current;
  if (!current || current.parent !== parent || current.find(props.as) !== props.value) {
    nodeRef.current = new ValueNode(parent, props.as, props.value);
  }
  return (
    <ScopeNodeContext.Provider value={nodeRef.current}>{props.children}</ScopeNodeContext.Provider>
  );
}
