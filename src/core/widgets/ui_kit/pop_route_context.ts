import { createContext } from "react";

/**
 * Pops the current route when the router can; the navigation renderer provides it.
 * Outside a router (and on the first route) it does nothing.
 */
export const MaybePopContext = createContext<() => void>(() => {});
