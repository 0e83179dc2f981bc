import type { announcementRequest, notificationListRequest, readNotificationRequest } from '@/contracts/requests';
import type { Body } from '@/contracts/schema';
import { idNumber, listOf } from '@/models/json';
import { DetailNotifAdmin, NotifModel } from '@/models/notif_model';
import type { ResultMap } from '@/models/result_map';
import { runOperation, runPlainOperation } from '@/utils/api/api_operation';

/** The inbox and announcement requests; made per call, keeps nothing and has no loading status. */
export class NotifProvider {
  /**
   * The whole inbox in the backend's order. A success whose "data" is absent or null carries no list
   * (the inbox then says so), which is not the same as an empty one.
   */
  getNotif(): Promise<ResultMap<'notif', NotifModel[] | undefined>> {
    return runOperation({
      method: 'POST',
      path: '/notification/get_notification',
      data: { page: 0, per_page: 0 } satisfies Body<typeof notificationListRequest>,
      api: 'get notif',
      report: 'data',
      log: { kind: 'response' },
      refusals: [400],
      payloadKey: 'notif',
      decode: (envelope) =>
        envelope.data === undefined || envelope.data === null ? undefined : listOf(NotifModel.fromJson)(envelope.data, 'data'),
    });
  }

  /** Marks one inbox entry read; only the status of the answer matters. Callers read the id with `idNumber`. */
  readNotif(notificationId: number): Promise<{ status: boolean; message: string }> {
    return runPlainOperation({
      method: 'POST',
      path: '/notification/get_detail_notification',
      data: { notification_id: notificationId } satisfies Body<typeof readNotificationRequest>,
      api: 'read notif',
      report: 'data',
      log: { kind: 'response' },
      refusals: [400],
      ignoreBody: true,
    });
  }

  /** One announcement; callers read the id with `idNumber`. */
  getNotifAdminDetail(id: number): Promise<ResultMap<'detail_notif_admin', DetailNotifAdmin>> {
    return runOperation({
      method: 'POST',
      path: '/notification/get_detail_notification_admin',
      data: { notification_admin_id: id } satisfies Body<typeof announcementRequest>,
      api: 'Get Detail Notif Admin',
      report: 'data',
      log: { kind: 'response' },
      refusals: [400],
      payloadKey: 'detail_notif_admin',
      decode: (envelope) => DetailNotifAdmin.fromJson(envelope.data, 'data'),
    });
  }
}

/**
 * The read-marking of a screen opened from the inbox: marks the entry read (its id read as a decimal whole
 * number) and then tells the inbox through `onRead`, even when the customer has gone back before the answer
 * came, so the inbox beneath doesn't stay pink; the inbox ignores it once it is closed itself. Without an id
 * (opened from elsewhere) it sends nothing; a failure is silent and tells nobody.
 */
export async function markNotifRead(notificationId: string | undefined, onRead: ((read: boolean) => void) | undefined): Promise<void> {
  if (notificationId === undefined) return;
  const result = await new NotifProvider().readNotif(idNumber(notificationId));
  if (result.status) onRead?.(true);
}
