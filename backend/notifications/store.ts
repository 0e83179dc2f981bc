import type { Database, Statement } from 'better-sqlite3';

import type { DetailNotifAdminJson, NotifJson } from '@/models/notif_model';

import { AccountStore } from '../accounts/store';

type EntryRow = {
  id: number;
  title: string;
  body: string;
  is_read: number;
  notification_type: string;
  reff_id: number;
  created_on: string;
};

type AnnouncementRow = { id: number; title: string; body: string; has_picture: number; created_on: string };

export type NewEntry = { type: '1' | '2'; reffId: number; title: string; body: string; createdOn: string; read?: boolean };

const ENTRY_SELECT = 'SELECT n.id, n.title, n.body, n.is_read, n.notification_type, n.reff_id, n.created_on FROM notifications n';

function entryJson(row: EntryRow, waid: string): NotifJson {
  return {
    notification_id: String(row.id),
    waid,
    title: row.title,
    body: row.body,
    is_read: row.is_read === 1 ? '1' : '0',
    notification_type: row.notification_type,
    reff_id: String(row.reff_id),
    created_on: row.created_on,
  };
}

/** The path an announcement's picture is served under; the link is made on the caller's origin. */
export const picturePath = (id: number): string => `/notification/images/${id}.svg`;

/** Inboxes and announcements, typed by the app's own model declarations. */
export class NotificationStore {
  private readonly inboxPage: Statement<[number, number, number], EntryRow>;
  private readonly entry: Statement<[number, number], EntryRow>;
  private readonly read: Statement<[number, number]>;
  private readonly insert: Statement<[number, string, number, string, string, number, string]>;
  private readonly announcementRow: Statement<[number], AnnouncementRow>;
  private readonly pictureRow: Statement<[number], { picture_svg: string | null }>;
  private readonly accounts: AccountStore;

  constructor(private readonly db: Database) {
    // Newest first; ids break ties so entries made in the same second keep the order they were made in.
    this.inboxPage = db.prepare(`${ENTRY_SELECT} WHERE n.customer_id = ? ORDER BY n.created_on DESC, n.id DESC LIMIT ? OFFSET ?`);
    this.entry = db.prepare(`${ENTRY_SELECT} WHERE n.id = ? AND n.customer_id = ?`);
    this.read = db.prepare('UPDATE notifications SET is_read = 1 WHERE id = ? AND customer_id = ?');
    this.insert = db.prepare(
      `INSERT INTO notifications (customer_id, notification_type, reff_id, title, body, is_read, created_on)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.announcementRow = db.prepare(
      'SELECT id, title, body, picture_svg IS NOT NULL AS has_picture, created_on FROM announcements WHERE id = ?',
    );
    this.pictureRow = db.prepare('SELECT picture_svg FROM announcements WHERE id = ?');
    this.accounts = new AccountStore(db);
  }

  inbox(customerId: number, limit: number, offset: number): NotifJson[] {
    // Every entry of one inbox carries its owner's number; an inbox of nobody lists nothing.
    const waid = this.accounts.customer(customerId)?.waid;
    return waid === undefined ? [] : this.inboxPage.all(customerId, limit, offset).map((row) => entryJson(row, waid));
  }

  /** Marks one of the customer's own entries read and returns it; another customer's entry is as unknown as a missing one. */
  markRead(customerId: number, notificationId: number): NotifJson | undefined {
    return this.db.transaction(() => {
      this.read.run(notificationId, customerId);
      const row = this.entry.get(notificationId, customerId);
      const waid = this.accounts.customer(customerId)?.waid;
      return row && waid !== undefined ? entryJson(row, waid) : undefined;
    })();
  }

  addEntry(customerId: number, entry: NewEntry): number {
    const { lastInsertRowid } = this.insert.run(
      customerId,
      entry.type,
      entry.reffId,
      entry.title,
      entry.body,
      entry.read ? 1 : 0,
      entry.createdOn,
    );
    return Number(lastInsertRowid);
  }

  announcement(baseUrl: string, id: number): DetailNotifAdminJson | undefined {
    const row = this.announcementRow.get(id);
    if (!row) return undefined;
    return {
      notification_id: String(row.id),
      notification_type: '2',
      title: row.title,
      body: row.body,
      // An announcement without a picture sends an empty link, which the app reads as none.
      image_url: row.has_picture ? `${baseUrl}${picturePath(row.id)}` : '',
      created_on: row.created_on,
    };
  }

  picture(id: number): string | undefined {
    return this.pictureRow.get(id)?.picture_svg ?? undefined;
  }

  /** The push token of the device the customer signed in on last, if it still holds one. */
  deviceOf(customerId: number): string | null {
    return this.accounts.deviceOf(customerId);
  }
}
