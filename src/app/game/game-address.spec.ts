/*
 * Runs playableGameAddress over one table of addresses it must return untouched and one it must
 * turn into null, all against a single app origin.
 */
import { playableGameAddress } from './game-address';

describe('playableGameAddress', () => {
  const app = 'http://localhost:4300';

  // Port 4301 against the app's 4300 is already another origin. The address in capitals must come
  // back as written, not in the parser's lower-case form.
  const playable: string[] = [
    'http://localhost:8787/games/snake/',
    'https://games.example.com/runner/index.html?level=2#start',
    'HTTPS://Games.Example.com/Puzzle/',
    'http://localhost:4301/games/other-port/',
  ];

  it.each(playable)('loads %s unchanged', (url) => {
    expect(playableGameAddress(url, app)).toBe(url);
  });

  // The blob: address has another origin than the app's, so comparing origins would let it
  // through; its scheme refuses it.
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
