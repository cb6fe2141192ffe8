import { pendingScreen } from "../../core/router/index.ts";
import type { TechnicResponse } from "../profile/model/technic.ts";

/**
 * Stand-ins for the screens of this area still to come. A screen that arrives takes its line
 * in routes.tsx; its stand-in here can then go.
 */
export const HomeScreen = pendingScreen("HomeScreen");
export const AddTechnicScreen = pendingScreen<{
  technic: TechnicResponse | undefined;
  backButton: boolean;
}>("AddTechnicScreen");
export const BonusesScreen = pendingScreen("BonusesScreen");
export const BonusesBurnOutScreen = pendingScreen("BonusesBurnOutScreen");
