import { afterEach, describe, expect, it, vi } from 'vitest';
import { webPlatform } from './web';

/** A browser's Notification API that records when it is asked. */
function stubNotifications(answer: NotificationPermission) {
  const api = {
    permission: 'default' as NotificationPermission,
    requestPermission: vi.fn(async () => {
      api.permission = answer;
      return answer;
    }),
  };
  vi.stubGlobal('window', globalThis);
  vi.stubGlobal('Notification', api);
  return api;
}

afterEach(() => vi.unstubAllGlobals());

describe('web notifications permission', () => {
  it('is not asked when the app starts, only when asked for later', async () => {
    const api = stubNotifications('granted');
    const local = webPlatform('1.0.0').localNotifications;
    await local.initialize({ id: 'c', name: 'c', description: 'c' });
    expect(api.requestPermission).not.toHaveBeenCalled();
    await expect(local.requestPermission()).resolves.toBe(true);
    expect(api.requestPermission).toHaveBeenCalledTimes(1);
    // Answered once: not asked again.
    await expect(local.requestPermission()).resolves.toBe(true);
    expect(api.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('reports a refusal, and a browser without notifications, as not allowed', async () => {
    stubNotifications('denied');
    await expect(webPlatform('1.0.0').localNotifications.requestPermission()).resolves.toBe(false);
    vi.unstubAllGlobals();
    vi.stubGlobal('window', {});
    await expect(webPlatform('1.0.0').localNotifications.requestPermission()).resolves.toBe(false);
  });
});
