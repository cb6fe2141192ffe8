import { Token } from "../../scope/index.ts";

/**
 * What the dispatch asks of the holders it refreshes. Each one is looked up in the view context
 * under its key; the key's name is the holder's, so a failed look-up names it.
 */

/** The chat list: `getChats` loads its first page, `refresh` forgets the paging and reloads. */
export interface ChatsHolder {
  getChats(): void;
  refresh(): void;
}

/** The bell badge: reads the fresh notifications again. */
export interface NotificationCountHolder {
  refreshNotificationsCount(): void;
}

/** Pending announcements: one by id, or all of them without one; the tab shell shows them. */
export interface AnnouncementsHolder {
  getAnnouncements(id?: number): void;
}

export const chatsHolderKey = new Token<ChatsHolder>("ChatsBloc");
export const notificationCountKey = new Token<NotificationCountHolder>("AuthBloc");
export const announcementsHolderKey = new Token<AnnouncementsHolder>("AnnouncementsBloc");
