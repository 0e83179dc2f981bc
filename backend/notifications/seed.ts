import type { Database } from 'better-sqlite3';

import { AccountStore } from '../accounts/store';
import { ANNOUNCEMENTS } from './data';
import { NotificationStore } from './store';

/** The announcements, each left in the inbox of every customer there is when the data folder is seeded. */
export function seedNotifications(db: Database): void {
  const store = new NotificationStore(db);
  const insert = db.prepare('INSERT INTO announcements (id, title, body, picture_svg, created_on) VALUES (?, ?, ?, ?, ?)');
  const customers = new AccountStore(db).customerIds();
  // Oldest first, so entry ids grow with time like those made later.
  for (const seed of [...ANNOUNCEMENTS].reverse()) {
    insert.run(seed.id, seed.title, seed.body, seed.pictureSvg, seed.createdOn);
    for (const id of customers) {
      store.addEntry(id, { type: '2', reffId: seed.id, title: seed.title, body: seed.body, createdOn: seed.createdOn, read: seed.read });
    }
  }
}
