import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { texts } from '../../src/plugins/body';
import { boundaryOf, parseTextForm } from '../../src/plugins/text_form';
import type { TestApp } from '../helpers';
import { makeApp } from '../helpers';

const B = 'XyZ';
const LIMITS = { fields: 3, fieldNameSize: 10, headerPairs: 2, fieldBytes: 40 };
const part = (name: string, value: string, headers = '') =>
  `--${B}\r\nContent-Disposition: form-data; name="${name}"\r\n${headers}\r\n${value}\r\n`;
const end = `--${B}--\r\n`;

describe('the quick reader of small text forms', () => {
  it.each<[string, string, Array<[string, string]>]>([
    ['one field', part('q', 'kigali') + end, [['q', 'kigali']]],
    ['no field at all', end, []],
    [
      'an empty value, then a repeated name',
      part('a', '') + part('a', 'x') + end,
      [
        ['a', ''],
        ['a', 'x'],
      ],
    ],
    [
      'UTF-8, line breaks and dashes inside a value',
      part('q', 'café\r\n- --XyZ\r\n-') + end,
      [['q', 'café\r\n- --XyZ\r\n-']],
    ],
    [
      'a plain-text part type',
      part('q', 'v', 'Content-Type: text/plain; charset=UTF-8\r\n') + end,
      [['q', 'v']],
    ],
    [
      'an unquoted name, an epilogue',
      `--${B}\r\ncontent-disposition: form-data; name=q\r\n\r\nv\r\n${end}trailing`,
      [['q', 'v']],
    ],
  ])('reads %s', (_name, body, fields) => {
    expect(parseTextForm(Buffer.from(body), B, LIMITS)).toEqual(fields);
  });

  // Each of these is left to the general parser, which reads or refuses it as it always has.
  it.each<[string, string | Buffer]>([
    [
      'a file',
      `--${B}\r\nContent-Disposition: form-data; name="p"; filename="a.jpg"\r\n\r\nJPEG\r\n${end}`,
    ],
    [
      'a part in another charset',
      part('q', 'v', 'Content-Type: text/plain; charset=latin1\r\n') + end,
    ],
    ['a JSON part', part('q', '{}', 'Content-Type: application/json\r\n') + end],
    ['a transfer encoding', part('q', 'dg==', 'Content-Transfer-Encoding: base64\r\n') + end],
    ['a preamble', `hello\r\n${part('q', 'v')}${end}`],
    ['no closing delimiter', part('q', 'v')],
    ['a value cut off', `--${B}\r\nContent-Disposition: form-data; name="q"\r\n\r\nv`],
    ['headers never ended', `--${B}\r\nContent-Disposition: form-data; name="q"\r\n`],
    ['a part without a name', `--${B}\r\nContent-Disposition: form-data\r\n\r\nv\r\n${end}`],
    [
      'a name with an escape',
      `--${B}\r\nContent-Disposition: form-data; name="a\\"b"\r\n\r\nv\r\n${end}`,
    ],
    ['a name not in plain ASCII', part('naïve', 'v') + end],
    ['a name of Object', part('__proto__', 'v') + end],
    ['a name too long', part('n'.repeat(11), 'v') + end],
    ['too many fields', part('a', '1') + part('b', '2') + part('c', '3') + part('d', '4') + end],
    ['too many bytes together', part('a', 'x'.repeat(30)) + part('b', 'x'.repeat(10)) + end],
    ['too many part headers', part('q', 'v', 'Content-Type: text/plain\r\nX-More: 1\r\n') + end],
    ['two dispositions', part('q', 'v', 'Content-Disposition: form-data; name="r"\r\n') + end],
    ['bare line feeds', `--${B}\nContent-Disposition: form-data; name="q"\n\nv\n--${B}--\n`],
    [
      'bytes that are not UTF-8',
      Buffer.concat([
        Buffer.from(`--${B}\r\nContent-Disposition: form-data; name="q"\r\n\r\n`),
        Buffer.from([0xff, 0xfe]),
        Buffer.from(`\r\n${end}`),
      ]),
    ],
  ])('leaves alone %s', (_name, body) => {
    expect(
      parseTextForm(Buffer.isBuffer(body) ? body : Buffer.from(body), B, LIMITS),
    ).toBeUndefined();
  });

  it.each([
    ['multipart/form-data; boundary=----WebKitFormBoundaryA1b2', '----WebKitFormBoundaryA1b2'],
    ['multipart/form-data; boundary="a b"; charset=utf-8', 'a b'],
    ['multipart/form-data', undefined],
    ['multipart/form-data; boundary=', undefined],
  ])('finds the boundary of %s', (type, boundary) => {
    expect(boundaryOf(type)).toBe(boundary);
  });
});

/**
 * The same bodies sent to a route that takes no files (where the quick reader
 * may read them) and to one that takes pictures (always the general parser):
 * the outcome must not depend on which reader read the form.
 */
describe('small forms read quickly or not, the same outcome', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeApp();
    const echo = async (request: { body: unknown }) => ({
      q: texts(request.body, 'q'),
      a: texts(request.body, 'a'),
    });
    t.app.post('/api/probe/plain', echo);
    t.app.post(
      '/api/probe/uploads',
      { config: { uploads: { maxFiles: 1, maxFileBytes: 1024 } } },
      echo,
    );
  });
  afterAll(() => t.close());

  const send = (path: string, body: string | Buffer, boundary = B) =>
    t.app.inject({
      method: 'POST',
      url: `/api/probe/${path}`,
      payload: body,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    });

  const latin1 = Buffer.concat([
    Buffer.from(
      `--${B}\r\nContent-Disposition: form-data; name="q"\r\nContent-Type: text/plain; charset=latin1\r\n\r\ncaf`,
    ),
    Buffer.from([0xe9]),
    Buffer.from(`\r\n${end}`),
  ]);
  it.each<[string, string | Buffer, number]>([
    ['a plain form', part('q', 'ikaze kiyovu') + part('a', '') + part('q', 'é') + end, 200],
    ['a latin1 part', latin1, 200],
    ['a preamble', `hello\r\n${part('q', 'v')}${end}`, 200],
    ['a form that never closes', part('q', 'v'), 400],
    ['a "__proto__" field', part('__proto__', 'v') + end, 400],
    ['65 fields', Array.from({ length: 65 }, (_, i) => part('q', String(i))).join('') + end, 413],
  ])('%s', async (_name, body, status) => {
    const quick = await send('plain', body);
    const general = await send('uploads', body);
    expect(quick.statusCode).toBe(status);
    expect({ status: quick.statusCode, body: quick.json() }).toEqual({
      status: general.statusCode,
      body: general.json(),
    });
  });

  it('reads what it puts back: a declined form still carries every field', async () => {
    const res = await send('plain', `preamble\r\n${part('q', 'one')}${part('q', 'two')}${end}`);
    expect(res.json()).toEqual({ q: ['one', 'two'], a: [] });
  });
});
