/*
 * Sets start addresses of both build kinds against the screen whose code is fetched ahead,
 * including empty, slash-wrapped and unknown paths.
 */
import { firstScreenOf } from './screen-code';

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
    // '/get-game/3546/' splits into 'get-game' and '3546' once empty parts are dropped, so the
    // build kind is not consulted.
    expect(firstScreenOf(path, build === 'single-game')).toBe(screen);
  });
});
