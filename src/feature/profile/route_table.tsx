/**
 * The member's profile pages outside the tab shell. Each screen is a chunk of its own, loaded by
 * its one line below.
 */
import { lazyScreen } from "../../core/router/index.ts";
import type { RouteDeclaration } from "../../platform/navigation/index.ts";
import { BlockedUsersRoute, ProfileEditRoute } from "./routes.ts";

const ProfileEditScreen = lazyScreen(
  () => import("./edit/profile_edit_screen.tsx"),
  "ProfileEditScreen",
);

const BlockedUsersScreen = lazyScreen(
  () => import("./blocked_users/blocked_users_screen.tsx"),
  "BlockedUsersScreen",
);

export const profileRoutes: readonly RouteDeclaration[] = [
  { name: ProfileEditRoute.routeName, path: "/profile-edit", page: () => <ProfileEditScreen /> },
  { name: BlockedUsersRoute.routeName, path: "/blocked-users", page: () => <BlockedUsersScreen /> },
];
