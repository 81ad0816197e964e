import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../../platform';
import { memoryPlatform } from '../../../testing/memory_platform';
import { countryKey, loadStoreCountryPreferences, myCountryProvider, StoreNotifier } from './country_notifier';

const kenya = { country_id: '3', name: 'Kenya', flag: 'http://localhost/media/flags/ke.svg', description: '' };

afterEach(() => vi.unstubAllGlobals());

describe('loadStoreCountryPreferences', () => {
  it.each([
    ['a stored country', JSON.stringify(kenya), 'Kenya'],
    ['nothing stored', undefined, null],
    ['a text that is not JSON', 'Kenya', null],
    ['an object without a flag', JSON.stringify({ country_id: '3', name: 'Kenya' }), null],
  ])('applies %s only when it decodes', async (_, stored, chosen) => {
    installPlatform(memoryPlatform(stored === undefined ? {} : { [countryKey]: stored }).platform);
    const ref = createStore();
    await loadStoreCountryPreferences(ref);
    expect(ref.get(myCountryProvider)?.name ?? null).toBe(chosen);
  });
});

describe('StoreNotifier.stores', () => {
  it.each([
    [500, { data: [kenya] }, /^Error: Failed to fetch stores: /],
    [200, { countries: [kenya] }, /^Error: Failed to fetch stores: /],
    [200, { data: [{ ...kenya, country_id: 3 }] }, /^Error: Cannot decode "country_id"/],
  ])('reports a %d reply %j, keeps the list and ends loading', async (status, body, message) => {
    const ref = createStore();
    const notifier = new StoreNotifier(ref);
    const shown: string[] = [];
    vi.stubGlobal('fetch', async () => new Response(JSON.stringify({ data: [kenya] }), { status: 200 }));
    await notifier.stores((t) => shown.push(t));
    vi.stubGlobal('fetch', async () => new Response(JSON.stringify(body), { status }));
    await notifier.stores((t) => shown.push(t));
    expect(shown).toEqual([expect.stringMatching(message)]);
    expect(ref.get(notifier.state)).toMatchObject({ isLoading: false, data: [{ name: 'Kenya' }] });
  });
});
