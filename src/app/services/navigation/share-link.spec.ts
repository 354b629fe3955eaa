/*
 * Checks the address shared for a game in two kinds of build. With the plain test settings the
 * link names the screen and the game's ID; with a game and an app ID of its own, the build shares
 * its store page whatever screen and ID are passed.
 */
import { TEST_SETTINGS } from '../../../testing/test-settings';
import { SharedScreen, shareLink } from './share-link';

describe('shareLink', () => {
  const catalogue = TEST_SETTINGS;
  const single = { ...TEST_SETTINGS, idGame: 3546, appId: 'com.kivora3546.app' };

  // In '1/../x?y' the slashes become %2F and the question mark %3F, so the ID can neither climb
  // the path nor begin a query.
  const cases: [string, SharedScreen, string, typeof TEST_SETTINGS, string][] = [
    ['a catalogue game on the player', 'game', '17', catalogue, 'https://links.test/game/17'],
    [
      'a custom game on its landing screen',
      'get-game',
      '3546',
      catalogue,
      'https://links.test/get-game/3546',
    ],
    [
      'an ID with path characters, kept in its segment',
      'game',
      '1/../x?y',
      catalogue,
      'https://links.test/game/1%2F..%2Fx%3Fy',
    ],
    [
      'a single-game build: its store page',
      'get-game',
      '3546',
      single,
      'https://store.test/store/apps/details?id=com.kivora3546.app',
    ],
    [
      'a single-game build, from the player too',
      'game',
      '17',
      single,
      'https://store.test/store/apps/details?id=com.kivora3546.app',
    ],
  ];
  it.each(cases)('%s', (_, screen, id, settings, link) => {
    expect(shareLink(screen, id, settings)).toBe(link);
  });

  // Unencoded, 'a&id=b' would parse as two id parameters, 'a' and 'b'; a single entry shows that
  // the ampersand was escaped.
  it('encodes an app ID that would change the store query', () => {
    const odd = { ...single, appId: 'a&id=b' };
    expect(new URL(shareLink('get-game', '1', odd)).searchParams.getAll('id')).toEqual(['a&id=b']);
  });
});
