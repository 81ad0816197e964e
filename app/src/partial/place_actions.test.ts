import { beforeEach, describe, expect, it } from 'vitest';
import { registerPresenters } from '../core/overlays';
import { installPlatform, type ShareOutcome } from '../platform';
import { memoryPlatform } from '../testing/memory_platform';
import { shareText } from './place_actions';

const snacks: string[] = [];
registerPresenters({ snack: (text) => snacks.push(text), alert: async () => async () => undefined });
beforeEach(() => void (snacks.length = 0));

describe('shareText', () => {
  it.each([
    ['copied to the clipboard', 'copied', ['Copied to the clipboard']],
    ['handed to the share sheet', 'shared', []],
    ['not shared at all', 'failed', []],
  ] as Array<[string, ShareOutcome, string[]]>)('says what happened when the text was %s', async (_, outcome, shown) => {
    const { platform } = memoryPlatform();
    platform.share.share = async () => outcome;
    installPlatform(platform);
    await shareText('http://omuli.test/place?venue=RW1001');
    expect(snacks).toEqual(shown);
  });
});
