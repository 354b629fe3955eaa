/*
 * Renders one Markdown report from made-up start-up medians and checks the cells of its tables.
 * The medians pass through startup and report into renderMarkdown once, and the table tests then
 * read that one string through row. A last test goes the other way and looks up the names in
 * STARTUP_ROWS among the same medians, so a milestone renamed on one side only fails here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEFAULTS } from '../options.js';
import { renderMarkdown, STARTUP_ROWS, type PageKey, type Report, type StartupReport } from '../report.js';

/** A start-up report whose medians are given per page. */
const startup = (network: string, medians: Record<PageKey, Record<string, number>>): StartupReport => ({
  runs: 1,
  cpuSlowdown: 4,
  network,
  pages: {
    home: { url: '/home', samples: [], median: medians.home },
    getGame: { url: '/get-game/3546', samples: [], median: medians.getGame },
    floor: { url: '/', samples: [], median: medians.floor },
    handMade: { url: '/', samples: [], median: medians.handMade },
  },
});

/**
 * Gives each milestone its own multiple of ms, so a row that reads the wrong milestone shows a
 * wrong time: cards(900) gives 900, 1800, 2700 and 3600.
 */
const cards = (ms: number) => ({
  firstCard: ms,
  firstPicture: ms * 2,
  firstRowOpaque: ms * 3,
  card50: ms * 4,
  cls: 0.01,
});

const report = (more: Partial<Report>): Report => ({
  generatedAt: '2027-01-02T00:00:00.000Z',
  durationSeconds: 60,
  machine: {
    cores: 1,
    cpuModel: 'test',
    memoryGiB: 1,
    os: 'test',
    chromium: 'test',
    node: 'test',
    lighthouse: 'test',
    playwright: 'test',
  },
  options: DEFAULTS,
  failures: [],
  ...more,
});

/** The cells of the table row whose first cell is `label`, in the section under `heading`. */
function row(markdown: string, heading: string, label: string): string[] | undefined {
  // The newline after the heading keeps "Start-up in the browser" from also matching the section
  // whose heading goes on with "on slow 4G".
  const section = markdown.split(/^## /m).find((part) => part.startsWith(`${heading}\n`)) ?? '';
  const line = section.split('\n').find((text) => text.startsWith(`| ${label} |`));
  // The outer pipes leave an empty string at either end, which slice drops. A missing section or
  // row gives undefined, so the comparison in the test fails.
  return line
    ?.split('|')
    .slice(1, -1)
    .map((cell) => cell.trim());
}

describe('the start-up tables', () => {
  const medians = {
    home: cards(900),
    getGame: { intro: 1_200, cls: 0 },
    floor: cards(600),
    handMade: cards(200),
  };
  const markdown = renderMarkdown(
    report({ startup: startup('loopback', medians), startupSlow4g: startup('slow 4G', medians) }),
  );

  // The cells are the app's time, the floor's, the hand-made page's, then the app's time over each
  // of the two: 900 / 600 is ×1.50 and 900 / 200 is ×4.50. The intro is held against firstPicture
  // instead: 1200 / 1200 and 1200 / 400.
  const cases: [string, string[]][] = [
    ['home: first card drawn', ['900 ms', '600 ms', '200 ms', '×1.50', '×4.50']],
    ['home: first card with its picture', ['1,800 ms', '1,200 ms', '400 ms', '×1.50', '×4.50']],
    ['home: first row fully opaque', ['2,700 ms', '1,800 ms', '600 ms', '×1.50', '×4.50']],
    [
      'get-game/3546: intro picture shown, loading cover gone (against the first card with its picture)',
      ['1,200 ms', '1,200 ms', '400 ms', '×1.00', '×3.00'],
    ],
  ];
  for (const heading of ['Start-up in the browser', 'Start-up in the browser on slow 4G']) {
    for (const [label, cells] of cases) {
      it(`${heading}: ${label} beside the floor and the hand-made page`, () =>
        assert.deepEqual(row(markdown, heading, label), [label, ...cells]));
    }
  }

  it('every row names milestones the pages measure', () => {
    for (const { page, app, reference } of STARTUP_ROWS) {
      assert.ok(app in medians[page], `${page} ${app}`);
      assert.ok(reference in medians.floor && reference in medians.handMade, reference);
    }
  });
});
