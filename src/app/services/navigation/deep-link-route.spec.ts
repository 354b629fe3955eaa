/*
 * Runs `deepLinkRoute` over a table of links, in a catalogue build and in a build fixed to game
 * 3546. The function is pure, so a case needs just the rules, the link and the expected outcome:
 * either the exact path to follow or some words of the reason for ignoring it. Those words also
 * pin down which check stopped the link, and so the order of the checks.
 */
import { DeepLinkRules, deepLinkRoute } from './deep-link-route';

const catalogue: DeepLinkRules = { appId: 'com.kivora.app', appLinksHost: 'links.test', idGame: null };
/**
 * With `idGame` set, the path is built from that number: `03546` passes because `Number('03546')`
 * is 3546, and the result is `get-game/3546`.
 */
const single: DeepLinkRules = { appId: 'com.kivora3546.app', appLinksHost: 'links.test', idGame: 3546 };

describe('deepLinkRoute', () => {
  // [case, build, link, the path followed, or words of the reason it is ignored]
  const cases: [string, DeepLinkRules, string, { path: string } | { because: string }][] = [
    ['own scheme, landing screen', catalogue, 'com.kivora.app://get-game/3604', { path: 'get-game/3604' }],
    ['own scheme, player', catalogue, 'com.kivora.app://game/17', { path: 'game/17' }],
    ['https, landing screen', catalogue, 'https://links.test/get-game/3604', { path: 'get-game/3604' }],
    [
      'https, player, slash and query',
      catalogue,
      'https://links.test/game/17/?utm=x#top',
      { path: 'game/17' },
    ],
    ['https, host in capitals', catalogue, 'https://LINKS.test/game/17', { path: 'game/17' }],
    ['single game, its own link', single, 'com.kivora3546.app://get-game/3546', { path: 'get-game/3546' }],
    ['single game, its https link', single, 'https://links.test/get-game/3546', { path: 'get-game/3546' }],
    ['single game, leading zero', single, 'https://links.test/get-game/03546', { path: 'get-game/3546' }],
    [
      'wrong scheme: another app',
      single,
      'com.kivora3604.app://get-game/3546',
      { because: 'another scheme' },
    ],
    ['wrong scheme: plain http', catalogue, 'http://links.test/game/17', { because: 'another scheme' }],
    ['wrong scheme: script', catalogue, 'javascript:alert(1)//game/17', { because: 'another scheme' }],
    ['wrong host', catalogue, 'https://evil.test/game/17', { because: 'another host' }],
    ['wrong host: a port', catalogue, 'https://links.test:8443/game/17', { because: 'another host' }],
    [
      'wrong host: credentials',
      catalogue,
      'https://links.test@evil.test/game/17',
      { because: 'another host' },
    ],
    ['credentials on the right host', catalogue, 'https://me@links.test/game/17', { because: 'credentials' }],
    ['another path', catalogue, 'https://links.test/home', { because: 'another path' }],
    ['another path: no ID', catalogue, 'com.kivora.app://get-game', { because: 'another path' }],
    [
      'another path: more segments',
      catalogue,
      'https://links.test/game/17/play',
      { because: 'another path' },
    ],
    ['another path: host is no screen', catalogue, 'com.kivora.app://home/17', { because: 'another path' }],
    ['letters in the ID', catalogue, 'https://links.test/game/17a', { because: 'not digits' }],
    ['an encoded slash in the ID', catalogue, 'https://links.test/game/1%2F2', { because: 'not digits' }],
    ['a negative ID', catalogue, 'com.kivora.app://game/-17', { because: 'not digits' }],
    ['an ID too long', catalogue, 'com.kivora.app://game/1234567890123456', { because: 'not digits' }],
    ['single game, another game', single, 'com.kivora3546.app://get-game/3604', { because: 'not the game' }],
    ['single game, a player link', single, 'https://links.test/game/17', { because: 'not the game' }],
    ['not an address', catalogue, 'get-game/3546', { because: 'not an address' }],
    ['empty', catalogue, '', { because: 'not an address' }],
  ];

  it.each(cases)('%s', (_case, rules, url, expected) => {
    const outcome = deepLinkRoute(url, rules);
    // `toEqual` compares the whole object, so an ignored link cannot pass for a followed one.
    if ('path' in expected) expect(outcome).toEqual({ path: expected.path });
    else expect(outcome).toEqual({ ignored: expect.stringContaining(expected.because) });
  });
});
