import { checked, model, text, type JsonOf } from '@/models/json';

const NOTIF = {
  notification_id: text,
  // The customer's number comes along with every entry; nothing reads it.
  waid: checked(text),
  title: text,
  body: text,
  is_read: text,
  notification_type: text,
  reff_id: text,
  created_on: text,
};

/** One inbox entry as the backend sends it: every member a text, "is_read" "0" or "1". */
export type NotifJson = JsonOf<typeof NOTIF>;

export const NotifModel = model(NOTIF, 'notif');
export type NotifModel = InstanceType<typeof NotifModel>;

const DETAIL_NOTIF_ADMIN = {
  title: text,
  body: text,
  image_url: text,
  // An announcement may arrive with the members of an inbox entry; only their type is checked.
  notification_id: checked(text),
  waid: checked(text),
  is_read: checked(text),
  notification_type: checked(text),
  reff_id: checked(text),
  created_on: checked(text),
};

/** An announcement of the platform's staff; "image_url" empty or absent when it has no picture. */
export type DetailNotifAdminJson = JsonOf<typeof DETAIL_NOTIF_ADMIN>;

export const DetailNotifAdmin = model(DETAIL_NOTIF_ADMIN, 'detail_notif_admin');
export type DetailNotifAdmin = InstanceType<typeof DetailNotifAdmin>;
