/*
 * Checks that isWebLink accepts absolute http and https addresses with a host and answers false,
 * without throwing, for the rest.
 */
import { describe, expect, it } from 'vitest';
import { isWebLink } from './links';

describe('isWebLink', () => {
  it.each([
    ['https://pay.example/p/1', true],
    ['http://127.0.0.1:7070/pay/abc?x=1', true],
    ['HTTPS://PAY.EXAMPLE/', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<p>x</p>', false],
    ['file:///etc/passwd', false],
    ['intent://pay#Intent;end', false],
    ['/pay/1', false],
    ['pay.example/p/1', false],
    ['https://', false],
    ['', false],
    [null, false],
    [42, false],
  ])('%s gives %s', (url, expected) => {
    expect(isWebLink(url)).toBe(expected);
  });
});
