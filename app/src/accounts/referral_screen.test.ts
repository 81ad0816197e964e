import { expect, it } from 'vitest';
import { invitationCode, inviteLink } from './referral_screen';

it('draws invitation codes from 10000 to 99999 inclusive', () => {
  expect(invitationCode(() => 0)).toBe(10000);
  expect(invitationCode(() => 0.999999999)).toBe(99999);
  expect(invitationCode(() => 0.5)).toBe(55000);
});

it('puts the code into the invitation link, also after a query the page already has', () => {
  expect(inviteLink('http://127.0.0.1:8080/invite', 48213)).toBe('http://127.0.0.1:8080/invite?code=48213');
  expect(inviteLink('https://omuli.example/invite?lang=en', 10000)).toBe('https://omuli.example/invite?lang=en&code=10000');
});
