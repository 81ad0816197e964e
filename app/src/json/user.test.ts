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
  it.each([
    ['user_id', 'userId'],
    ['user_fname', 'userFname'],
    ['user_lname', 'userLname'],
    ['user_email', 'userEmail'],
    ['user_phone', 'userPhone'],
    ['user_location', 'userLocation'],
    ['user_gender', 'userGender'],
    ['user_token', 'userToken'],
    ['user_profile_picture', 'userProfilePicture'],
    ['user_profile_cover', 'userProfileCover'],
    ['account_type', 'accountType'],
  ] as const)('reads "%s" into %s and writes it back under the same key', (key, field) => {
    // A value no other key carries, so two swapped keys cannot both pass.
    const marker = `only-${key}`;
    const user = User.fromJson({ ...serverUser, [key]: marker });
    expect(user[field]).toBe(marker);
    const others = Object.entries(user).filter(([name, v]) => name !== field && v === marker);
    expect(others).toEqual([]);
    expect(user.toJson()[key]).toBe(marker);
  });

  it('keeps the account type through the stored copy, and reads a copy stored without it', () => {
    const user = User.fromJson(serverUser);
    expect(user.isMerchant).toBe(true);
    const again = User.fromJson(JSON.parse(JSON.stringify(user.toJson())));
    expect(again).toEqual(user);
    expect(again.isMerchant).toBe(true);

    const older = { ...user.toJson() };
    delete older.account_type;
    const fromOlder = User.fromJson(older);
    expect(fromOlder.isMerchant).toBe(false);
    expect(fromOlder.userToken).toBe('tok');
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
