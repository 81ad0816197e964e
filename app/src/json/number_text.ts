/**
 * Numbers that the backend writes as texts ("4.5", "12"). Only the ordinary
 * decimal notation counts; anything else (empty, letters, "Infinity") gives
 * undefined so the caller can choose its own fallback.
 */
const decimal = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
const whole = /^\s*[+-]?\d+\s*$/;

export function parseNumberText(text: string): number | undefined {
  if (!decimal.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

export function parseWholeText(text: string): number | undefined {
  if (!whole.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}
