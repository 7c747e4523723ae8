// The rows of an announcement list reply, read alike by the announcement list and the lobby's ticker, which
// needs nothing else of the announcements' screens.
import { list, record, text } from '../core/values';

export interface AnnouncementRow {
  readonly id: string;
  readonly post_title: string;
}

/** The announcements of a list reply: the array in `data`'s member `data`. */
export function announcementRows(data: unknown): AnnouncementRow[] {
  return list(record(data).data).map((row) => ({
    id: text(record(row).id),
    post_title: text(record(row).post_title),
  }));
}
