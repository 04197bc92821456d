/*
 * Checks which texts become openable web addresses and which are refused. The sanitizer is tested
 * on exact results first, then on odd samples where only the form of the result matters, with
 * isWebAddress as the judge. That judge has its own table below.
 */
import { describe, expect, test } from 'vitest';
import { UrlHelper } from './url-helper';

describe('UrlHelper.sanitizeWebUrl', () => {
  test.each([
    ['https://www.example.com/a', 'https://www.example.com/a'],
    ['https://example.com', 'https://example.com'],
    ['http://example.com/news?id=1', 'http://example.com/news?id=1'],
    ['HTTPS://Example.com', 'HTTPS://Example.com'],
    ['example.com/path', 'https://www.example.com/path'],
    ['www.example.com', 'https://www.example.com'],
    ['example.com:8080/x', 'https://www.example.com:8080/x'],
    ['  example.com  ', 'https://www.example.com'],
    ['', ''],
    ['   ', ''],
    ['javascript:alert(1)', ''],
    ['JavaScript:alert(1)', ''],
    [' javascript:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['mailto:someone@example.com', ''],
    ['file:///etc/passwd', ''],
    ['https://', ''],
  ])('%j gives %j', (text, expected) => {
    expect(UrlHelper.sanitizeWebUrl(text)).toBe(expected);
  });

  test('whatever it is given, the result is empty or an http(s) address', () => {
    const samples = ['vbscript:x', 'about:blank', 'blob:https://x', '//evil.com', 'tel:123', 'a b c'];
    for (const s of samples) {
      const out = UrlHelper.sanitizeWebUrl(s);
      // "a b c" has no scheme, yet the prefixed text does not parse as a URL, so it ends as "".
      expect(out === '' || UrlHelper.isWebAddress(out)).toBe(true);
    }
  });
});

describe('UrlHelper.isWebAddress', () => {
  test.each([
    ['https://www.example.com', true],
    ['http://localhost:5180/x', true],
    ['javascript:alert(1)', false],
    ['ftp://example.com', false],
    ['www.example.com', false],
    ['', false],
    [null, false],
  ])('%j is %s', (text, expected) => {
    expect(UrlHelper.isWebAddress(text)).toBe(expected);
  });
});
