/**
 * The member's profile pages outside the tab shell: route classes. Screens navigate with these;
 * the area's route table (`route_table.tsx`) declares their pages.
 */
import { plainRoute } from "../../core/router/index.ts";

export const ProfileEditRoute = plainRoute("ProfileEditRoute");
export const BlockedUsersRoute = plainRoute("BlockedUsersRoute");
