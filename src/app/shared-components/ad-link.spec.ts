/*
 * Checks that an advertiser's link is trimmed and otherwise returned as written when it is
 * absolute `http:` or `https:`, and that other input gives `undefined`. Non-text values are among
 * the inputs because the parameter is `unknown`.
 */
import { adLink } from './ad-link';

describe('adLink', () => {
  it.each([
    ['https://advertiser.test/503?from=ad#top', 'https://advertiser.test/503?from=ad#top'],
    [
      'http://localhost:8787/promo/advertiser.html?ad=501',
      'http://localhost:8787/promo/advertiser.html?ad=501',
    ],
    ['  HTTPS://Advertiser.test/x  ', 'HTTPS://Advertiser.test/x'],
  ])('opens %j as %j', (link, opened) => {
    expect(adLink(link)).toBe(opened);
  });

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;package=com.example;end',
    'market://details?id=com.example',
    'tel:+15550100',
    'file:///etc/hosts',
    'data:text/html,<script>alert(1)</script>',
    '/promo/advertiser.html',
    '//advertiser.test/x',
    'advertiser.test',
    'https://',
    '',
    null,
    42,
    { href: 'https://advertiser.test' },
  ])('opens nothing for %j', (link) => {
    expect(adLink(link)).toBeUndefined();
  });
});
