import { describe, expect, it } from 'vitest';
import { Chat, Merchant, realText } from './merchant';
import { DecodeError } from './reader';

describe('Merchant', () => {
  it('reads integers and reals, and counts absent or null figures as 0', () => {
    const m = Merchant.fromJson({
      wallet: 1500,
      collected: 12.5,
      payments: null,
      chat: { reservations: 4 },
    });
    expect([m.wallet, m.collected, m.reservations, m.payments]).toEqual([1500, 12.5, 0, 0]);
    expect([m.chat.reservations, m.chat.payments]).toEqual([4, 0]);
    expect(Merchant.fromJson({}).chat).toEqual(new Chat(0, 0));
    expect(Merchant.fromJson({ chat: null }).chat).toEqual(new Chat(0, 0));
  });

  it.each([
    [{ wallet: '1500' }, 'wallet'],
    [{ chat: { payments: '3' } }, 'payments'],
    [{ chat: [] }, 'chat'],
    ['merchant', 'merchant'],
  ])('fails on %o', (json, key) => {
    expect(() => Merchant.fromJson(json)).toThrow(DecodeError);
    expect(() => Merchant.fromJson(json)).toThrow(key);
  });

  it('writes back exactly the keys it reads', () => {
    const json = {
      wallet: 1,
      collected: 2,
      reservations: 3,
      payments: 4,
      chat: { reservations: 5, payments: 6 },
    };
    expect(Merchant.fromJson(json).toJson()).toEqual(json);
  });
});

describe('realText', () => {
  it.each([
    [1500, '1500.0'],
    [0, '0.0'],
    [320.5, '320.5'],
    [0.1, '0.1'],
    [-2, '-2.0'],
  ])('%d → %s', (value, text) => {
    expect(realText(value)).toBe(text);
  });
});
