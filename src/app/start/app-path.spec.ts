/*
 * Checks that an address under the app's base loses that base, while one outside it, such as
 * `/elsewhere` under `/kivora/`, comes back whole.
 */
import { appPath } from './app-path';

describe('appPath', () => {
  it.each([
    ['https://app.test/', 'https://app.test/get-game/3546', 'get-game/3546'],
    ['https://app.test/kivora/', 'https://app.test/kivora/home', 'home'],
    ['https://app.test/kivora/', 'https://app.test/elsewhere', '/elsewhere'],
  ])('base %s, page %s: %j', (baseURI, href, path) => {
    const url = new URL(href);
    expect(appPath({ baseURI, location: { pathname: url.pathname } } as unknown as Document)).toBe(path);
  });
});
