import { createContext, useContext } from "react";

/** The signed-in member's id, or null when nobody is signed in. */
export const CurrentUserContext = createContext<number | null>(null);

export function useCurrentUserId(): number | null {
  return useContext(CurrentUserContext);
}
