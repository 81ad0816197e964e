import { describe, expect, it } from 'vitest';
import { scrub } from './log';

describe('log lines', () => {
  it.each([
    ['Registered user 42', 'Registered user 42'],
    ['Reply left unused: "venue_id" is missing', 'Reply left unused: "venue_id" is missing'],
    ['Reset sent to +250 788 123 456', 'Reset sent to [number]'],
    ['phone 250788123456 taken', 'phone [number] taken'],
    ['{"user_email":"ann@example.com"}', '{"user_email":"[e-mail]"}'],
    ['Request categories/venues ended without a reply: HTTP 500', 'Request categories/venues ended without a reply: HTTP 500'],
  ])('%o is written %o', (text, written) => {
    expect(scrub(text)).toBe(written);
  });
});
