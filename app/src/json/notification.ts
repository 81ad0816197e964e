import { asObject, optText, reqText } from './reader';

/** One entry of the inbox ("notifications" of POST "notifications/"). Only the title and time are shown. */
export class Notification {
  constructor(
    readonly notificationId: string,
    readonly notificationTitle: string,
    readonly notificationBody: string,
    readonly notificationImage: string | undefined,
    /** Shown exactly as the backend wrote it. */
    readonly notificationTime: string,
    readonly notificationStatus: string,
  ) {}

  static fromJson(value: unknown): Notification {
    const json = asObject(value, 'notification');
    return new Notification(
      reqText(json, 'notification_id'),
      reqText(json, 'notification_title'),
      reqText(json, 'notification_body'),
      optText(json, 'notification_image'),
      reqText(json, 'notification_time'),
      reqText(json, 'notification_status'),
    );
  }
}
