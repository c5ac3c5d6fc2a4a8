/**
 * The royal announcements, drawn in the navigator's topmost layer, over every page, dialog and
 * notice. There are no announcements yet, so it draws nothing.
 */
export function RoyalAnnouncer() {
  return null;
}
