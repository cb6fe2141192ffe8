import { type ComponentType, type ReactNode, Suspense, use } from "react";
import styles from "./lazy_screen.module.css";

/** Shown while a screen's chunk loads. */
export function ScreenFallback(): ReactNode {
  return <div className={styles.fallback} aria-busy="true" data-screen-loading="" />;
}

// biome-ignore lint/suspicious/noExplicitAny: any props; the screen's own type is kept by `M[K]`.
type AnyScreen = ComponentType<any>;

/** A lazily loaded screen that can be fetched before its page is first built. */
export type LazyScreen<S> = S & {
  /** Starts loading the screen's chunk (once); resolves when it is in. */
  preload(): Promise<void>;
};

/**
 * A screen whose code is a chunk of its own, loaded at the page's first build or earlier through
 * `preload`. `name` is the module's export and the component's display name:
 *
 *   const GarageScreen = lazyScreen(() => import("./garage/garage_screen.tsx"), "GarageScreen");
 *
 * A screen whose chunk is already in renders at once, without a fallback frame.
 */
export function lazyScreen<M extends { [P in K]: AnyScreen }, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): LazyScreen<M[K]> {
  let loaded: ComponentType<object> | undefined;
  let loading: Promise<ComponentType<object>> | undefined;
  const start = () => {
    loading ??= load().then((module) => {
      loaded = module[name] as ComponentType<object>;
      return loaded;
    });
    return loading;
  };

  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen, at module level.
  function Loaded(props: object): ReactNode {
    const Screen = loaded ?? use(start());
    return <Screen {...props} />;
  }
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen, at module level.
  function LazyScreen(props: object): ReactNode {
    return (
      <Suspense fallback={<ScreenFallback />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = name;
  LazyScreen.preload = () => start().then(() => undefined);
  return LazyScreen as unknown as LazyScreen<M[K]>;
}
