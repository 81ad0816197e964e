import { afterEach, describe, expect, it, vi } from 'vitest';
import { DecodeError, asObject, reqText } from '../json/reader';
import { addTransportLayer, formOf, send, sendAhead, type Request } from './request';
import type { Result } from './result';

const removals: Array<() => void> = [];
afterEach(() => removals.splice(0).forEach((remove) => remove()));

/** Answers every request with `reply` instead of the network, recording what it was given. */
function answerWith(reply: Result<unknown>): Request<unknown>[] {
  const seen: Request<unknown>[] = [];
  removals.push(addTransportLayer(() => async (request) => (seen.push(request), reply)));
  return seen;
}

const nameOf = (reply: unknown) => reqText(asObject(reply, 'reply'), 'name');

describe('send', () => {
  it('decodes an accepted reply into the value', async () => {
    answerWith({ ok: true, value: { code: 200, name: 'Kigali' } });
    expect(await send({ method: 'GET', path: 'x', decode: nameOf })).toEqual({ ok: true, value: 'Kigali' });
  });

  it('turns a reply that does not decode into "unreadable"', async () => {
    answerWith({ ok: true, value: { code: 200, name: 7 } });
    expect(await send({ method: 'GET', path: 'x', decode: nameOf })).toEqual({ ok: false, reason: 'unreadable' });
  });

  it('lets a fault of the decoder through: only a DecodeError is a bad reply', async () => {
    answerWith({ ok: true, value: {} });
    const decode = () => {
      throw new TypeError('bug');
    };
    await expect(send({ method: 'GET', path: 'x', decode })).rejects.toThrow('bug');
  });

  it('passes a failure through without decoding, and keeps a stored flag on success', async () => {
    answerWith({ ok: false, reason: 'timeout' });
    const decode = () => {
      throw new DecodeError('x', 'never');
    };
    expect(await send({ method: 'GET', path: 'x', decode })).toEqual({ ok: false, reason: 'timeout' });
    removals.splice(0).forEach((remove) => remove());
    answerWith({ ok: true, value: { name: 'Huye' }, stored: true });
    expect(await send({ method: 'GET', path: 'x', decode: nameOf })).toEqual({ ok: true, value: 'Huye', stored: true });
  });

  it('hands a layer the request as a value, flags included, with layers nesting outside-in', async () => {
    const order: string[] = [];
    removals.push(addTransportLayer(() => async () => ({ ok: true, value: order.push('network') })));
    removals.push(
      addTransportLayer((next) => async (request) => {
        order.push(request.cacheable ? 'cache' : 'pass');
        return next(request);
      }),
    );
    await send({ method: 'GET', path: 'events/', cacheable: true, decode: () => undefined });
    await send({ method: 'POST', path: 'others/favorites', queueable: true, decode: () => undefined });
    expect(order).toEqual(['cache', 'network', 'pass', 'network']);
  });
});

describe('formOf', () => {
  it('sends fields in order, a repeated field once per value, files with their names', async () => {
    const form = formOf({
      name: 'Ann',
      tags: ['a', 'b'],
      photo: { blob: new Blob(['x'], { type: 'image/png' }), fileName: 'p.png' },
      photos: [
        { blob: new Blob(['1']), fileName: '1.jpg' },
        { blob: new Blob(['2']), fileName: '2.jpg' },
      ],
    });
    const entries = [...form.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : (v as File).name]);
    expect(entries).toEqual([
      ['name', 'Ann'],
      ['tags', 'a'],
      ['tags', 'b'],
      ['photo', 'p.png'],
      ['photos', '1.jpg'],
      ['photos', '2.jpg'],
    ]);
  });
});

describe('reads sent ahead of their screen', () => {
  const page = (id: string) => ({ method: 'POST' as const, path: 'categories/venues', fields: { category_id: id }, cacheable: true });

  it('answer the identical request once, in place of the network; anything else goes out', async () => {
    const seen = answerWith({ ok: true, value: { name: 'Remera' } });
    sendAhead(page('5'));
    expect(seen).toHaveLength(1);
    expect(await send({ ...page('5'), decode: nameOf })).toMatchObject({ ok: true, value: 'Remera' });
    expect(seen).toHaveLength(1);
    // Taken: the next one is asked afresh, as is another category's.
    await send({ ...page('5'), decode: nameOf });
    await send({ ...page('6'), decode: nameOf });
    expect(seen).toHaveLength(3);
  });

  it('are left once old, so a screen opened much later asks afresh', async () => {
    vi.useFakeTimers();
    try {
      const seen = answerWith({ ok: true, value: { name: 'Remera' } });
      sendAhead(page('5'));
      await vi.advanceTimersByTimeAsync(60_000);
      await send({ ...page('5'), decode: nameOf });
      expect(seen).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
