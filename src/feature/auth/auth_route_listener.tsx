import { type ReactNode, useContext, useRef } from "react";
import { NoticeBar } from "../../core/utils/notice_bar.tsx";
import { showError } from "../../core/utils/show_error.ts";
import type { Stream } from "../../platform/bloc/index.ts";
import { PageContext, type PageEntry } from "../../platform/navigation/index.ts";
import { StreamListener, type ViewContext } from "../../scope/index.ts";
import { VersionEntity, VersionUpdateLevel } from "../version/index.ts";
import {
  authRouteReaction,
  PROFILE_DELETED_NOTICE,
  PROFILE_DELETED_NOTICE_LAYOUT,
} from "./auth_route_reaction.ts";
import { AuthScope } from "./auth_scope.tsx";
import type { AuthState } from "./bloc/auth_state.ts";
import { signInTargets } from "./sign_in_targets.ts";

function isTopOfItsStack(entry: PageEntry | undefined): boolean {
  return entry !== undefined && !entry.isClosed && entry.router.topEntry === entry;
}

function navigationFailed(error: unknown): void {
  console.error("AuthRouteListener: navigation failed", error);
}

/**
 * The session's states from now on, preceded by the current one unless it is the initial
 * `idle`: a first state emitted before the page mounted is not lost. Delivered after a
 * microtask, so a subscription cancelled at once (React's development double mount) hears
 * nothing, and skipped when a newer state has already been delivered.
 */
function withCurrentState(context: ViewContext): Stream<AuthState> {
  const stream = AuthScope.streamOf(context);
  return {
    subscribe(listener) {
      let active = true;
      const start = AuthScope.state(context);
      const unsubscribe = stream.subscribe(listener);
      queueMicrotask(() => {
        if (active && start.case !== "idle" && AuthScope.state(context) === start) listener(start);
      });
      return () => {
        active = false;
        unsubscribe();
      };
    },
  };
}

/**
 * Wraps a sign-in screen and turns session states into navigation and failure messages. Every
 * mounted copy hears every state; only the copy whose page is on top navigates.
 */
export function AuthRouteListener(props: {
  phone: string;
  /** Also act on the state current when mounted: the start-up page must not miss the first. */
  replayCurrentState?: boolean;
  children?: ReactNode;
}): ReactNode {
  const entry = useContext(PageContext);
  const heard = useRef<AuthState | undefined>(undefined);
  const listener = (context: ViewContext, state: AuthState) => {
    if (!context.mounted()) return;
    const version = context.maybeRead(VersionEntity);
    const previous = heard.current;
    heard.current = state;
    const action = authRouteReaction(state, {
      phone: props.phone,
      routeIsCurrent: isTopOfItsStack(entry),
      updatePending: version?.level === VersionUpdateLevel.critical,
      previous,
    });
    switch (action.kind) {
      case "replaceAll":
        context.router.root.replaceAll([action.route]).catch(navigationFailed);
        return;
      case "push":
        context.router.push(action.route).catch(navigationFailed);
        return;
      case "showError":
        showError(action.text);
        return;
      case "signedOut":
        if (action.notice) NoticeBar(PROFILE_DELETED_NOTICE, PROFILE_DELETED_NOTICE_LAYOUT);
        requestAnimationFrame(() => {
          if (!context.mounted() || !isTopOfItsStack(entry)) return;
          context.router.root.replaceAll([signInTargets.welcome()]).catch(navigationFailed);
        });
        return;
      case "none":
        return;
    }
  };
  return (
    <StreamListener
      stream={(context) => {
        if (props.replayCurrentState) return withCurrentState(context);
        // The page was built for the state current now; only a change from it may move on.
        heard.current = AuthScope.state(context);
        return AuthScope.streamOf(context);
      }}
      listener={listener}
    >
      {props.children}
    </StreamListener>
  );
}
