// The first-open announcement over the tabs. Announcements are not fetched yet, so there is none
// to show.
export function AnnouncementCard(): null {
  return null;
}
