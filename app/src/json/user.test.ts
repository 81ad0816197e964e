import { describe, expect, it } from 'vitest';
import { DecodeError, parseDateTime } from './reader';
import { User } from './user';

const serverUser = {
  user_id: '12',
  user_fname: 'Aline',
  user_lname: 'Uwase',
  user_email: 'aline@kigali.rw',
  user_phone: '250788123456',
  user_location: 'Kacyiru',
  user_gender: 'Female',
  user_token: 'tok',
  user_profile_picture: '/media/a.png',
  user_profile_cover: null,
  account_type: 'merchant',
  user_reg_date: '2024-03-01 10:20:30',
};

describe('User', () => {
  it('round-trips every field but the account type', () => {
    const user = User.fromJson(serverUser);
    expect(user.isMerchant).toBe(true);
    const json = user.toJson();
    expect(Object.keys(json)).toEqual([
      'user_id',
      'user_fname',
      'user_lname',
      'user_email',
      'user_location',
      'user_gender',
      'user_phone',
      'user_profile_picture',
      'user_profile_cover',
      'user_reg_date',
      'user_token',
    ]);
    const again = User.fromJson(json);
    expect({ ...again, accountType: 'merchant' }).toEqual({ ...user });
    expect(again.accountType).toBeUndefined();
    expect(json.user_profile_cover).toBeNull();
  });

  it.each([
    ['2024-03-01 10:20:30', '2024-03-01 10:20:30.000', false],
    ['2024-03-01T10:20:30Z', '2024-03-01 10:20:30.000Z', true],
    ['2024-03-01T12:20:30+02:00', '2024-03-01 10:20:30.000Z', true],
    ['2024-03-01', '2024-03-01 00:00:00.000', false],
    ['2024-03-01T10:20:30.123456Z', '2024-03-01 10:20:30.123456Z', true],
  ])('reads %s and writes %s back', (text, written, isUtc) => {
    const user = User.fromJson({ ...serverUser, user_reg_date: text });
    expect(user.userRegDate.isUtc).toBe(isUtc);
    expect(user.toJson().user_reg_date).toBe(written);
    expect(parseDateTime(written)!.date.getTime()).toBe(user.userRegDate.date.getTime());
  });

  it.each([
    ['user_id as a number', { user_id: 12 }],
    ['no user_id', { user_id: undefined }],
    ['no user_reg_date', { user_reg_date: undefined }],
    ['a date that is no date', { user_reg_date: 'yesterday' }],
    ['a name that is a list', { user_fname: ['A'] }],
    ['a phone that is a number', { user_phone: 250788123456 }],
  ])('fails on %s', (_, change) => {
    expect(() => User.fromJson({ ...serverUser, ...change })).toThrow(DecodeError);
  });

  it.each([[null], ['text'], [[serverUser]]])('fails on a stored copy that is not an object: %o', (value) => {
    expect(() => User.fromJson(value)).toThrow(DecodeError);
  });
});
