export {
  browserLocation,
  capacitorLocation,
  FakeLocation,
  platformLocation,
} from "./location.ts";
export type { LocationPermission, LocationPlatform, Position } from "./types.ts";
