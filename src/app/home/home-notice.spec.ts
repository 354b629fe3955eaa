/*
 * Checks which notice wins when several things went wrong at once, and its wording online and
 * offline. Each case overlays its facts on a state without trouble and compares the whole result,
 * so text and button are checked together. The expected texts are the source messages and hold
 * while no translations are loaded.
 */
import { HomeNoticeFacts, homeNotice } from './home-notice';

/**
 * The state that gives null; a case names just the facts that differ from it.
 */
const fine: HomeNoticeFacts = {
  online: true,
  gamesFailed: false,
  keptGamesShown: false,
  categoriesFailed: false,
};

describe('homeNotice', () => {
  // Kept games outrank failed games, and those outrank failed categories, so a case with two
  // failures expects the text of the higher one. Being offline by itself comes last and has no
  // button.
  it.each<[string, Partial<HomeNoticeFacts>, ReturnType<typeof homeNotice>]>([
    ['online, everything delivered: no notice', {}, null],
    [
      'offline, everything delivered earlier: said, no button',
      { online: false },
      { text: 'Offline', tryAgain: false },
    ],
    [
      'offline, the first page from the last visit on show',
      { online: false, gamesFailed: true, keptGamesShown: true },
      { text: 'Offline: showing the games from your last visit', tryAgain: true },
    ],
    [
      "online, the first page failed, the last visit's on show",
      { gamesFailed: true, keptGamesShown: true },
      { text: 'The games could not be loaded: showing the games from your last visit', tryAgain: true },
    ],
    [
      'offline, the first page failed, nothing kept',
      { online: false, gamesFailed: true },
      { text: 'Offline: the games could not be loaded', tryAgain: true },
    ],
    [
      'online, the first page failed, nothing kept',
      { gamesFailed: true },
      { text: 'The games could not be loaded', tryAgain: true },
    ],
    [
      'the first page failed and the categories too: the games are named',
      { gamesFailed: true, categoriesFailed: true },
      { text: 'The games could not be loaded', tryAgain: true },
    ],
    [
      'online, only the categories failed',
      { categoriesFailed: true },
      { text: 'The categories could not be loaded', tryAgain: true },
    ],
    [
      'offline, only the categories failed',
      { online: false, categoriesFailed: true },
      { text: 'Offline: the categories could not be loaded', tryAgain: true },
    ],
  ])('%s', (_case, facts, notice) => {
    expect(homeNotice({ ...fine, ...facts })).toEqual(notice);
  });
});
