/**
 * What the dispatch asks of the holders it refreshes. The app's `NotificationTargets` finds
 * them by type in the view context.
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
