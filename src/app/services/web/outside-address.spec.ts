/*
 * Pins down what each kind of address from outside may become: a game frame's address, an opened
 * link or a CSS picture. The functions are pure, so each case is one input and one expected
 * result. Refusal has its own value per function: `null` for a frame or a picture, `undefined` for
 * a link. An accepted address comes back as text and not as the parsed URL, so its capitals
 * survive.
 */
import { adLink, cssUrl, playableGameAddress } from './outside-address';

describe('playableGameAddress', () => {
  // Origins include the port, which is why port 4301 below counts as foreign while 4300 is
  // refused.
  const app = 'http://localhost:4300';

  const playable: string[] = [
    'http://localhost:8787/games/snake/',
    'https://games.example.com/runner/index.html?level=2#start',
    'HTTPS://Games.Example.com/Puzzle/',
    'http://localhost:4301/games/other-port/',
  ];

  it.each(playable)('loads %s unchanged', (url) => {
    expect(playableGameAddress(url, app)).toBe(url);
  });

  const refused: [string, string][] = [
    ['the empty text', ''],
    ['a javascript: address', 'javascript:alert(document.cookie)'],
    ['a javascript: address in capitals', 'JavaScript:alert(1)'],
    ['a data: address', 'data:text/html,<script>alert(1)</script>'],
    ['a blob: address', 'blob:http://localhost:8787/0b9f3c1e'],
    ['a file: address', 'file:///etc/passwd'],
    ['an ftp: address', 'ftp://games.example.com/snake/'],
    ['a relative path, which would resolve onto the app', 'games/snake/'],
    ['a root-relative path', '/games/snake/'],
    ['a scheme-relative address', '//games.example.com/snake/'],
    ['an address on the app origin', 'http://localhost:4300/games/snake/'],
    ['plain text', 'not a url'],
  ];

  it.each(refused)('refuses %s', (_name, url) => {
    expect(playableGameAddress(url, app)).toBeNull();
  });
});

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

  it.each([
    ['the app page itself', 'https://localhost/'],
    ['a route of the app', 'https://localhost/get-game/3546'],
    ['the origin in capitals, with its default port', 'HTTPS://LOCALHOST:443/home'],
  ])('opens nothing for a link to the app own origin: %s', (_case, link) => {
    expect(adLink(link, 'https://localhost')).toBeUndefined();
    // The same link passes against another origin, which shows that only the origin made it fail
    // above.
    expect(adLink(link, 'http://localhost:8787')).toBe(link);
  });

  it('refuses the origin the app is served from when none is given', () => {
    expect(adLink(`${location.origin}/home`)).toBeUndefined();
    expect(adLink(`${location.origin}/home`, 'https://other.test')).toBe(`${location.origin}/home`);
  });
});

describe('cssUrl', () => {
  // Each dangerous character becomes its hex code: a quote is 0x22, giving `%22`. A newline is 0xA
  // and needs the padding to become `%0A`.
  it.each([
    ['http://localhost:8787/pictures/a.png', 'url("http://localhost:8787/pictures/a.png")'],
    // A quote or a backslash would end the quoted value and let the rest become CSS of its own.
    [
      'https://cdn.test/a.png") ; background: url("https://evil.test/x',
      'url("https://cdn.test/a.png%22) ; background: url(%22https://evil.test/x")',
    ],
    ['https://cdn.test/a\\b.png', 'url("https://cdn.test/a%5Cb.png")'],
    ['https://cdn.test/a\nb\rc\fd.png', 'url("https://cdn.test/a%0Ab%0Dc%0Cd.png")'],
    // Already percent-encoded text and other characters pass unchanged.
    ["https://cdn.test/it's%20here (1).png", 'url("https://cdn.test/it\'s%20here (1).png")'],
  ])('draws %j as %s', (address, css) => {
    expect(cssUrl(address)).toBe(css);
  });

  it.each([undefined, ''])('gives no picture for %j', (address) => {
    expect(cssUrl(address)).toBeNull();
  });
});
