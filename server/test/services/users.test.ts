import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { userForToken } from '../../src/plugins/auth';
import { createUser, userJson, verifyPassword } from '../../src/services/users';
import { createTestUser } from '../../src/testing/users';
import type { TestApp } from '../helpers';
import { makeApp } from '../helpers';

describe('users', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeApp();
  });
  afterAll(() => t.close());

  it('keep a password only as an argon2id hash (19 MiB, t=2, p=1)', async () => {
    const row = await createUser(t.db, { phone: '250788555001', fname: 'Aline' }, 'kigali-2024');
    expect(row.password_hash).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
    expect(row.password_hash).not.toContain('kigali-2024');
    expect(await verifyPassword(row, 'kigali-2024')).toBe(true);
    expect(await verifyPassword(row, 'Kigali-2024')).toBe(false);
    expect(await verifyPassword({ password_hash: null }, '')).toBe(false);
    expect(await verifyPassword({ password_hash: 'not a hash' }, 'x')).toBe(false);
  });

  it('have one account per phone', async () => {
    await createUser(t.db, { phone: '250788555002' });
    await expect(createUser(t.db, { phone: '250788555002' })).rejects.toThrow(/UNIQUE/);
  });

  it('turn into the JSON record the app decodes: text or null everywhere, the id as text', async () => {
    const row = await createUser(t.db, {
      phone: '250788555003',
      fname: 'Eric',
      profile_picture: '/media/ab.jpg',
      profile_cover: 'https://cdn.example/c.jpg',
      account_type: 'merchant',
      reg_date: '2024-03-01T10:20:30.123Z',
    });
    expect(userJson(row, 'tok', 'http://127.0.0.1:8080')).toEqual({
      user_id: String(row.user_id),
      user_fname: 'Eric',
      user_lname: null,
      user_email: null,
      user_location: null,
      user_gender: null,
      user_phone: '250788555003',
      user_profile_picture: 'http://127.0.0.1:8080/media/ab.jpg',
      user_profile_cover: 'https://cdn.example/c.jpg',
      user_reg_date: '2024-03-01 10:20:30',
      account_type: 'merchant',
      user_token: 'tok',
    });
    expect(userJson(row)).not.toHaveProperty('user_token');
  });

  it('get "now" as the registration date when none is given, written YYYY-MM-DD HH:MM:SS', async () => {
    const json = userJson(await createUser(t.db, { phone: '250788555004' }));
    expect(json.user_reg_date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(
      Math.abs(Date.parse(`${json.user_reg_date.replace(' ', 'T')}Z`) - Date.now()),
    ).toBeLessThan(60_000);
  });

  it('made by createTestUser have distinct phones and a working session', () => {
    const a = createTestUser(t.db);
    const b = createTestUser(t.db, { fname: 'Grace' });
    expect(a.user.phone).not.toBe(b.user.phone);
    expect(a.user.phone).toMatch(/^2507\d{8}$/);
    expect(userForToken(t.db, b.token)?.fname).toBe('Grace');
  });
});
