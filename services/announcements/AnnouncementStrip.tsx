// Stand-in: the announcement strip of the chat list. Announcements are not fetched yet, so there is
// never an open one to show.
export function AnnouncementStrip(): null {
  return null;
}
