import { adLink, cssUrl, playableGameAddress, privacyPolicyAddress, pictureAddress } from './outside-address';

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

describe('privacyPolicyAddress', () => {
  const app = 'https://localhost';

  it.each([
    ['an https address', 'https://kivora.example/privacy', 'https://kivora.example/privacy'],
    [
      'an https address with a path, query and fragment',
      'https://a.test/p?lang=en#data',
      'https://a.test/p?lang=en#data',
    ],
    ['an https address written around spaces', '  https://a.test/privacy ', 'https://a.test/privacy'],
    [
      'http on localhost (the demo builds)',
      'http://localhost:8787/privacy.html',
      'http://localhost:8787/privacy.html',
    ],
    ['http on 127.0.0.1', 'http://127.0.0.1:8787/privacy.html', 'http://127.0.0.1:8787/privacy.html'],
    ['http on [::1]', 'http://[::1]:8787/privacy.html', 'http://[::1]:8787/privacy.html'],
    [
      'https on localhost, another port than the app',
      'https://localhost:8443/privacy',
      'https://localhost:8443/privacy',
    ],
  ])('links to %s', (_case, setting, address) => {
    expect(privacyPolicyAddress(setting, app)).toBe(address);
  });

  it.each([
    ['the empty setting', ''],
    ['only spaces', '   '],
    ['plain http off the device', 'http://kivora.example/privacy'],
    ['http on a host that only starts like localhost', 'http://localhost.evil.test/privacy'],
    ['http on another loopback address', 'http://127.0.0.2/privacy'],
    ['the app own origin', 'https://localhost/privacy'],
    ['the app own origin in capitals, with its default port', 'HTTPS://LOCALHOST:443/privacy'],
    ['a user name in the address', 'https://kivora.example@evil.test/privacy'],
    ['a user name and password', 'https://user:secret@kivora.example/privacy'],
    ['a javascript: address', 'javascript:alert(1)'],
    ['a data: address', 'data:text/html,<h1>Policy</h1>'],
    ['a file: address', 'file:///privacy.html'],
    ['a mailto: address', 'mailto:privacy@kivora.example'],
    ['a relative path', '/privacy.html'],
    ['a scheme-relative address', '//kivora.example/privacy'],
    ['malformed text', 'https://'],
  ])('refuses %s', (_case, setting) => {
    expect(privacyPolicyAddress(setting, app)).toBeNull();
  });
});

describe('pictureAddress', () => {
  const page = 'https://localhost/home';

  it.each([
    ['an https: address', 'https://img.example/icon.webp'],
    ['an http: address', 'http://localhost:8787/icons/7.webp'],
    ['a path on the page origin', '/assets/icon.png'],
    ['a scheme-relative address', '//img.example/icon.png'],
  ])('passes %s unchanged', (_case, address) => {
    expect(pictureAddress(address, page)).toBe(address);
  });

  it.each([
    ['a javascript: address', 'javascript:alert(1)'],
    ['a javascript: address in capitals, after spaces', '  JavaScript:alert(1)'],
    ['a data: document', 'data:text/html,<script>alert(1)</script>'],
    ['a file: address', 'file:///etc/passwd'],
    ['malformed text', 'https://'],
  ])('gives the empty address for %s', (_case, address) => {
    expect(pictureAddress(address, page)).toBe('');
  });
});
