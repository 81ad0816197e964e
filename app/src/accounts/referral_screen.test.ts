import { expect, it } from 'vitest';
import { invitationCode } from './referral_screen';

it('draws invitation codes from 10000 to 99999 inclusive', () => {
  expect(invitationCode(() => 0)).toBe(10000);
  expect(invitationCode(() => 0.999999999)).toBe(99999);
  expect(invitationCode(() => 0.5)).toBe(55000);
});
