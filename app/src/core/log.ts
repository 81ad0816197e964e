/**
 * The app's one way to write a debug line. Lines carry what happened (ids,
 * counts, record keys, error names), never a person's data: as a safety net
 * anything shaped like an e-mail address or a phone number is masked, and
 * callers pass no records or replies.
 */
const email = /[^\s@<>()[\]{}"',;:]+@[^\s@<>()[\]{}"',;:]+\.[A-Za-z]{2,}/g;
// Eight or more digits, optionally after "+" and broken by blanks or dashes: a phone number.
const phone = /\+?\d(?:[\s-]?\d){7,}/g;

export function scrub(text: string): string {
  return text.replace(email, '[e-mail]').replace(phone, '[number]');
}

export function log(text: string): void {
  // The one console call the app is allowed (the lint rule exempts this file).
  console.log(scrub(text));
}
