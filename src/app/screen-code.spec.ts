/*
 * Checks the decisions made from an address at start: which screen it opens, whether that is the
 * build's start screen, and what the path is below the app's base. They work on plain strings, so
 * no router is involved.
 */
import { appPath, firstScreenOf, opensStartScreen } from './screen-code';

describe('firstScreenOf', () => {
  it.each([
    ['', 'catalogue', 'home'],
    ['/', 'catalogue', 'home'],
    ['home', 'catalogue', 'home'],
    ['/home', 'single-game', 'getGame'],
    ['', 'single-game', 'getGame'],
    ['get-game/3546', 'catalogue', 'getGame'],
    ['/get-game/3546/', 'single-game', 'getGame'],
    ['game/12', 'catalogue', 'game'],
    ['/game/12', 'single-game', 'game'],
    // Unknown addresses are sent home, a bare "game" or "get-game" too.
    ['/no-such-screen', 'catalogue', 'home'],
    ['game', 'catalogue', 'home'],
    ['get-game', 'single-game', 'getGame'],
  ] as const)('%j in a %s build opens %s', (path, build, screen) => {
    expect(firstScreenOf(path, build === 'single-game')).toBe(screen);
  });
});

describe('opensStartScreen', () => {
  // A landing screen counts as the start screen only for the build's own game: with 3546 fixed,
  // 3601 is refused, and with null every numbered landing screen is.
  it.each([
    ['', null, true],
    ['/home', null, true],
    ['/no-such-screen', null, true],
    ['/game/12', null, false],
    ['/get-game/3546', null, false],
    ['/', 3546, true],
    ['/home', 3546, true],
    ['/get-game/3546', 3546, true],
    ['/get-game/3601', 3546, false],
    ['/game/12', 3546, false],
  ] as const)('%j with idGame %s: %s', (path, idGame, opens) => {
    expect(opensStartScreen(path, idGame)).toBe(opens);
  });
});

describe('appPath', () => {
  it.each([
    ['https://app.test/', 'https://app.test/get-game/3546', 'get-game/3546'],
    ['https://app.test/kivora/', 'https://app.test/kivora/home', 'home'],
    ['https://app.test/kivora/', 'https://app.test/elsewhere', '/elsewhere'],
  ])('base %s, page %s: %j', (baseURI, href, path) => {
    // For the second row the base path /kivora/ is cut off, leaving home; the third page lies
    // outside that base and keeps its whole path, leading slash included.
    const url = new URL(href);
    expect(appPath({ baseURI, location: { pathname: url.pathname } } as unknown as Document)).toBe(path);
  });
});
