/**
 * Schema step of the notifications. An inbox entry points at an order or an announcement by a bare
 * id: orders live in another area, and an entry must outlive what it points at. Times are
 * Asia/Jakarta wall time, "yyyy-MM-dd HH:mm:ss", as the app shows them.
 */
export const NOTIFICATION_SCHEMA = `
  CREATE TABLE announcements ( -- notices of the platform's staff
    id          INTEGER PRIMARY KEY,
    title       TEXT NOT NULL,
    body        TEXT NOT NULL,
    picture_svg TEXT, -- served from this origin; null when it has no picture
    created_on  TEXT NOT NULL
  );
  CREATE TABLE notifications ( -- one customer's inbox
    id                INTEGER PRIMARY KEY,
    customer_id       INTEGER NOT NULL REFERENCES customers(id),
    notification_type TEXT NOT NULL CHECK (notification_type IN ('1', '2')), -- an order, an announcement
    reff_id           INTEGER NOT NULL, -- the order's transaction id or the announcement's id
    title             TEXT NOT NULL,
    body              TEXT NOT NULL,
    is_read           INTEGER NOT NULL DEFAULT 0 CHECK (is_read IN (0, 1)),
    created_on        TEXT NOT NULL
  );
  CREATE INDEX notifications_by_customer ON notifications(customer_id, created_on, id);
`;
