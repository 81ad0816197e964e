import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestUser } from '../../src/testing/users';
import type { TestApp } from '../helpers';
import { form, makeApp } from '../helpers';

describe('POST /api/version/', () => {
  let t: TestApp;
  let token: string;
  beforeAll(async () => {
    t = await makeApp({ latestAppVersion: '1.10.0' });
    token = createTestUser(t.db).token;
  });
  afterAll(() => t.close());

  const expected = {
    code: 200,
    message: 'OK',
    version: { Android: { version: '1.10.0', url: 'http://localhost:80/update' } },
  };

  // Whatever tokens arrive (the splash sends "" and, signed in, the user's after it), the reply is the same.
  it.each([
    ['signed out, one empty "token"', () => ({ payload: form([['token', '']]) })],
    [
      'signed in, "token" twice',
      () => ({
        payload: form([
          ['token', ''],
          ['token', token],
        ]),
      }),
    ],
    [
      '"token" twice, the second unknown',
      () => ({
        payload: form([
          ['token', ''],
          ['token', 'x'.repeat(43)],
        ]),
      }),
    ],
    [
      'with a bearer header too',
      () => ({ payload: form([['token', token]]), headers: { authorization: `Bearer ${token}` } }),
    ],
    ['no body at all, labelled JSON', () => ({ headers: { 'content-type': 'application/json' } })],
    [
      'URL-encoded',
      () => ({
        payload: 'token=&token=abc',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      }),
    ],
  ])('%s', async (_name, request) => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/version/',
      headers: { host: 'localhost:80' },
      ...request(),
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(expected);
  });

  it('answers without the trailing slash too', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/version',
      payload: form([['token', '']]),
    });
    expect(res.json().code).toBe(200);
  });

  it('lets the native shells call from their own origin', async () => {
    const res = await t.app.inject({
      method: 'OPTIONS',
      url: '/api/version/',
      headers: {
        origin: 'https://localhost',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(res.statusCode).toBeLessThan(300);
    expect(res.headers['access-control-allow-origin']).toBe('https://localhost');
    expect(String(res.headers['access-control-allow-headers'])).toMatch(/authorization/i);
  });

  it('lets no other origin read its replies', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/version/',
      headers: { origin: 'https://evil.example' },
    });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('points at PUBLIC_URL when set, with no doubled slash', async () => {
    const other = await makeApp({ publicUrl: 'https://omuli.example', latestAppVersion: '2.0.0' });
    try {
      const res = await other.app.inject({
        method: 'POST',
        url: '/api/version/',
        payload: form([['token', '']]),
      });
      expect(res.json().version.Android).toEqual({
        version: '2.0.0',
        url: 'https://omuli.example/update',
      });
    } finally {
      await other.close();
    }
  });

  it('never puts a forged Host header into the address', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/version/',
      headers: { host: 'evil.example/"><script>' },
      payload: form([['token', '']]),
    });
    expect(res.json().version.Android.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/update$/);
  });
});

describe('GET /update', () => {
  it('is the page the update dialog opens', async () => {
    const t = await makeApp();
    try {
      const res = await t.app.inject('/update');
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.body).toContain('Get the latest Omuli');
    } finally {
      await t.close();
    }
  });
});
