import { type ComponentType, lazy, type ReactNode, Suspense } from "react";
import styles from "./lazy_screen.module.css";

/** Shown while a screen's chunk loads. */
export function ScreenFallback(): ReactNode {
  return <div className={styles.fallback} aria-busy="true" data-screen-loading="" />;
}

// biome-ignore lint/suspicious/noExplicitAny: any props; the screen's own type is kept by `M[K]`.
type AnyScreen = ComponentType<any>;

/**
 * A screen whose code is a chunk of its own, loaded at the page's first build. `name` is the
 * module's export and the component's display name:
 *
 *   const GarageScreen = lazyScreen(() => import("./garage/garage_screen.tsx"), "GarageScreen");
 */
export function lazyScreen<M extends { [P in K]: AnyScreen }, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): M[K] {
  const Loaded = lazy(async () => ({ default: (await load())[name] as ComponentType<object> }));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen, at module level.
  function LazyScreen(props: object): ReactNode {
    return (
      <Suspense fallback={<ScreenFallback />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = name;
  return LazyScreen as unknown as M[K];
}
