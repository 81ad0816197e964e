import { describe, expect, it } from 'vitest';
import { maskUrl } from '../../src/lib/logging';

describe('log lines', () => {
  it.each([
    ['/api/hotels/filter?name=x&token=abc', '/api/hotels/filter?name=x&token=[redacted]'],
    [
      '/api/a?user_password=p&code=123456&api_key=k',
      '/api/a?user_password=[redacted]&code=[redacted]&api_key=[redacted]',
    ],
    ['/api/a?%74oken=abc', '/api/a?%74oken=[redacted]'],
    ['/api/a?q=kigali', '/api/a?q=kigali'],
  ])('mask secrets in %s', (url, masked) => {
    expect(maskUrl(url)).toBe(masked);
  });
});
