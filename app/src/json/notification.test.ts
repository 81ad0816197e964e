import { describe, expect, it } from 'vitest';
import { Notification } from './notification';
import { DecodeError } from './reader';

const full = {
  notification_id: '12',
  notification_title: 'Your booking is confirmed',
  notification_body: 'See you on Friday',
  notification_image: 'https://example.com/n.png',
  notification_time: '21 Dec 2026, 11:30',
  notification_status: 'unseen',
};

describe('Notification.fromJson', () => {
  it('reads every key, the time as written', () => {
    const n = Notification.fromJson(full);
    expect(n).toMatchObject({
      notificationId: '12',
      notificationTitle: 'Your booking is confirmed',
      notificationBody: 'See you on Friday',
      notificationImage: 'https://example.com/n.png',
      notificationTime: '21 Dec 2026, 11:30',
      notificationStatus: 'unseen',
    });
    expect(Notification.fromJson({ ...full, notification_image: null }).notificationImage).toBeUndefined();
    const { notification_image: _, ...sparse } = full;
    expect(Notification.fromJson(sparse).notificationImage).toBeUndefined();
  });

  // Keys the screen never shows are type-tested too.
  it.each<[string, unknown]>([
    ...['notification_id', 'notification_title', 'notification_body', 'notification_time', 'notification_status'].flatMap(
      (key): Array<[string, unknown]> => [
        [key, undefined],
        [key, 12],
        [key, null],
      ],
    ),
    ['notification_image', 7],
  ])('fails on %s = %s', (key, value) => {
    const json: Record<string, unknown> = { ...full, [key]: value };
    if (value === undefined) delete json[key];
    expect(() => Notification.fromJson(json)).toThrow(DecodeError);
  });
});
