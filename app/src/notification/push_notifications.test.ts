import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { memoryPlatform } from '../testing/memory_platform';
import { PushNotifications } from './push_notifications';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('getFCMToken', () => {
  it('tries four times, 10 seconds apart, then gives up quietly', async () => {
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { platform } = memoryPlatform();
    const getToken = vi.fn(async () => {
      throw new Error('offline');
    });
    platform.push.getToken = getToken;
    installPlatform(platform);

    const result = PushNotifications.getFCMToken();
    for (let attempt = 1; attempt <= 3; attempt++) {
      await vi.advanceTimersByTimeAsync(9_999);
      expect(getToken).toHaveBeenCalledTimes(attempt);
      await vi.advanceTimersByTimeAsync(1);
    }
    await expect(result).resolves.toBeUndefined();
    expect(getToken).toHaveBeenCalledTimes(4);
    const lines = log.mock.calls.map((c) => c[0]);
    expect(lines.filter((l) => l === 'failed to get device token')).toHaveLength(4);
    expect(lines.filter((l) => l === 'try after 10 sec')).toHaveLength(3);
  });

  it('returns the token without logging it', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { platform } = memoryPlatform();
    platform.push.getToken = async () => 'device-123';
    installPlatform(platform);
    await expect(PushNotifications.getFCMToken()).resolves.toBe('device-123');
    expect(JSON.stringify(log.mock.calls)).not.toContain('device-123');
  });
});
