import type { ReactNode } from "react";
import { NestedRouterView, usePageEntry } from "../../platform/navigation/index.ts";
import { textOf } from "../../platform/value/index.ts";

/**
 * A screen whose own code lands later: it shows its name and what its route hands it, so the
 * route table, navigation and screen views work before the screen exists.
 */
// biome-ignore lint/complexity/noBannedTypes: a screen built without arguments takes no props.
export function pendingScreen<P extends object = {}>(screenName: string) {
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen, at module level.
  function PendingScreen(props: P): ReactNode {
    const shown = Object.entries(props).filter(([, v]) => typeof v !== "function");
    return (
      <section aria-label={screenName} data-pending-screen={screenName}>
        <p>{screenName}</p>
        {shown.map(([k, v]) => (
          <p key={k}>{`${k}: ${textOf(v)}`}</p>
        ))}
      </section>
    );
  }
  PendingScreen.displayName = screenName;
  return PendingScreen;
}

/** A shell screen whose nested router must show its pages even before the shell exists. */
export function pendingShell(screenName: string) {
  // biome-ignore lint/correctness/noComponentHookFactories: made once per shell, at module level.
  function PendingShell(): ReactNode {
    const entry = usePageEntry();
    return (
      <section
        aria-label={screenName}
        data-pending-screen={screenName}
        style={{ position: "absolute", inset: 0 }}
      >
        <NestedRouterView entry={entry} />
      </section>
    );
  }
  PendingShell.displayName = screenName;
  return PendingShell;
}
