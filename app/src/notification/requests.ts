import type { Superbase } from '../core/super_base';
import { Notification } from '../json/notification';
import { decoding, readList } from '../places/replies';

/**
 * POST "notifications/": the signed-in user's inbox, in the backend's order.
 * Resolves to the decoded list, or to null when no usable list came back
 * (no reply, a refusal whose message has been shown, or an entry that does
 * not decode), so the screen keeps what it showed.
 */
export async function loadNotifications(base: Pick<Superbase, 'ajax'>): Promise<Notification[] | null> {
  let list: Notification[] | null = null;
  await base.ajax(
    'notifications/',
    decoding((reply) => {
      list = readList(reply, 'notifications', Notification.fromJson);
    }),
    { method: 'POST' },
  );
  return list;
}
