// Test of the native art (scripts/app-art.mjs): pictures of several kinds drawn into copies of
// the native projects; the adaptive icon's layers are composited as a launcher does (round and
// square masks, the themed icon) and checked. The renders are kept in test-results/icons/.
// Run: node --test scripts/app-art.test.mjs
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import sharp from 'sharp';
import { tsImport } from 'tsx/esm/api';
import { BACKGROUND, ICON_DENSITIES, LAYER_DP, RES, SAFE_DP, VIEWPORT_DP, drawArt } from './app-art.mjs';
import { normalisePicture } from './app-make.mjs';

const root = join(import.meta.dirname, '..');
const renders = join(root, 'test-results/icons');
const copies = [];

after(() => {
  for (const dir of copies) rmSync(dir, { recursive: true, force: true });
});

/** The native projects and the web app's pictures, as committed, in a fresh folder. */
function artCopy() {
  const dir = mkdtempSync(join(tmpdir(), 'kivora-art-test-'));
  copies.push(dir);
  const skip = /[/\\](build|Pods|\.gradle|capacitor-cordova-(android|ios)-plugins)([/\\]|$)/;
  for (const folder of ['android', 'ios', 'public'])
    cpSync(join(root, folder), join(dir, folder), {
      recursive: true,
      filter: (source) => !skip.test(source),
    });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

const svg = (body) =>
  Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024">${body}</svg>`);

/**
 * Each kind of picture a game's icon can be. `edge`: the colour its border shows (null: none, its
 * border is transparent); `themed`: whether a themed icon can be drawn.
 */
const PICTURES = [
  {
    name: 'the shipped app (3546)',
    artefact: '3546',
    picture: () => readFileSync(join(root, 'resources/logo.png')),
    themed: true,
  },
  {
    name: 'custom game 3604 of the demo catalogue',
    artefact: '3604',
    picture: async () => {
      const { customIcon } = await tsImport('../demo-catalogue/src/pictures.ts', import.meta.url);
      const { hueOf } = await tsImport('../demo-catalogue/src/catalogue-data.ts', import.meta.url);
      return Buffer.from(customIcon('Groupless Galaxy', hueOf(3604)));
    },
    themed: true,
  },
  {
    // A flat backdrop with a title bar from edge to edge, as full-bleed store icons have.
    name: 'a full-bleed opaque picture',
    artefact: 'full-bleed',
    picture: () =>
      svg(
        '<rect width="1024" height="1024" fill="#2a6f97"/>' +
          '<rect x="0" y="760" width="1024" height="140" fill="#ffffff"/>' +
          '<circle cx="512" cy="380" r="220" fill="#f9c74f"/>',
      ),
    edge: '#2A6F97',
    themed: true,
  },
  {
    name: 'a glyph on transparency',
    artefact: 'glyph',
    picture: () => readFileSync(join(root, 'resources/glyph.svg')),
    edge: null,
    themed: true,
  },
  {
    name: 'a plain gradient, no figure to draw',
    artefact: 'gradient',
    picture: () =>
      svg(
        '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">' +
          '<stop offset="0" stop-color="#3a86ff"/><stop offset="1" stop-color="#8338ec"/>' +
          '</linearGradient></defs><rect width="1024" height="1024" fill="url(#g)"/>',
      ),
    themed: false,
  },
];

const raw = async (input) => sharp(input).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
const hexOf = (data, offset) =>
  `#${[0, 1, 2].map((c) => data[offset + c].toString(16).padStart(2, '0')).join('')}`.toUpperCase();

/** The median colour of the picture's outermost visible pixels, or null when they are transparent. */
async function outermostColour(picture) {
  const { data, info } = await raw(picture);
  const picked = [];
  for (let x = 0; x < info.width; x++)
    for (const y of [0, info.height - 1]) picked.push((y * info.width + x) * 4, (x * info.width + y) * 4);
  const visible = picked.filter((offset) => data[offset + 3] >= 128);
  if (visible.length * 4 < picked.length) return null;
  const median = (c) => visible.map((offset) => data[offset + c]).sort((a, b) => a - b)[visible.length >> 1];
  return { r: median(0), g: median(1), b: median(2) };
}

const rgb = (hex) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));

/** A mask of `size` pixels: the circle or square, centred, of `dp` out of the 108 dp layer. */
function maskSvg(size, shape, dp) {
  const side = (size * dp) / LAYER_DP;
  const from = (size - side) / 2;
  const shapeSvg =
    shape === 'circle'
      ? `<circle cx="${size / 2}" cy="${size / 2}" r="${side / 2}"/>`
      : `<rect x="${from}" y="${from}" width="${side}" height="${side}"/>`;
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">${shapeSvg}</svg>`,
  );
}

/** The layers composited as the launcher does, cut to the mask. */
async function render(size, underneath, layer, mask) {
  return sharp({ create: { width: size, height: size, channels: 4, background: underneath } })
    .composite([{ input: layer }, { input: mask, blend: 'dest-in' }])
    .png()
    .toBuffer();
}

/** Coordinates of the pixels of `data` (RGBA) whose alpha reaches `from`. */
function visiblePixels({ data, info }, from) {
  const out = [];
  for (let p = 0; p < info.width * info.height; p++)
    if (data[p * 4 + 3] >= from)
      out.push({ x: (p % info.width) + 0.5, y: Math.floor(p / info.width) + 0.5, p });
  return out;
}

describe('launcher icons', () => {
  for (const { name, artefact, picture, edge, themed } of PICTURES) {
    test(`drawn for ${name}: safe zone, edge colour, themed layer, every density`, async () => {
      const dir = artCopy();
      const logo = await normalisePicture(await picture(), name);
      await drawArt(dir, logo);
      const read = (file) => readFileSync(join(dir, RES, file), 'utf8');

      const colour = /<color name="ic_launcher_background">(#[0-9A-F]{6})<\/color>/.exec(
        read('values/ic_launcher_background.xml'),
      )?.[1];
      assert.ok(colour, 'the background colour is written');
      // A known edge colour exactly (none: the brand background); else the outermost pixels' median.
      if (edge !== undefined) assert.equal(colour, edge ?? BACKGROUND.toUpperCase());
      else {
        const border = await outermostColour(logo);
        rgb(colour).forEach((value, c) =>
          assert.ok(
            Math.abs(value - [border.r, border.g, border.b][c]) <= 8,
            `${colour} is not the edge colour`,
          ),
        );
      }

      for (const file of ['mipmap-anydpi-v26/ic_launcher.xml', 'mipmap-anydpi-v26/ic_launcher_round.xml']) {
        const xml = read(file);
        assert.match(xml, /<background android:drawable="@color\/ic_launcher_background"\/>/);
        assert.match(xml, /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/);
        assert.equal(
          /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/.test(xml),
          themed,
          file,
        );
      }

      for (const [density, scale] of Object.entries(ICON_DENSITIES)) {
        const size = Math.round(LAYER_DP * scale);
        const path = (file) => join(dir, RES, `mipmap-${density}`, file);
        const foreground = await raw(path('ic_launcher_foreground.png'));
        assert.equal(foreground.info.width, size, `${density} foreground size`);
        // Everything the foreground shows lies in the viewport square (a pixel of resampling aside).
        const view = {
          from: ((LAYER_DP - VIEWPORT_DP) / 2) * scale - 1,
          to: ((LAYER_DP + VIEWPORT_DP) / 2) * scale + 1,
        };
        const shown = visiblePixels(foreground, 8);
        assert.ok(shown.length > 0, `${density} foreground is blank`);
        const outside = shown.filter(({ x, y }) => Math.min(x, y) < view.from || Math.max(x, y) > view.to);
        assert.deepEqual(
          outside.slice(0, 3),
          [],
          `${density} foreground outside the ${VIEWPORT_DP} dp viewport`,
        );

        // Android 7's icons: drawn up to the middle of each side; the round one clear in the corners.
        for (const [file, legacy, corner] of [
          ['ic_launcher.png', 'square', (alpha) => alpha < 255],
          ['ic_launcher_round.png', 'round', (alpha) => alpha === 0],
        ]) {
          const { data, info } = await raw(path(file));
          const side = Math.round(48 * scale);
          assert.deepEqual([info.width, info.height], [side, side], `${density} ${legacy} legacy icon size`);
          const alpha = (x, y) => data[(y * side + x) * 4 + 3];
          assert.ok(alpha(side >> 1, 0) >= 128, `${density} ${legacy} legacy icon is cut at its side`);
          assert.ok(corner(alpha(0, 0)), `${density} ${legacy} legacy icon's corner`);
        }

        const monochromeFile = path('ic_launcher_monochrome.png');
        if (!themed) {
          await assert.rejects(sharp(monochromeFile).metadata(), `${density}: no themed layer drawn`);
          continue;
        }
        const monochrome = await raw(monochromeFile);
        const figure = visiblePixels(monochrome, 128);
        const clear = monochrome.data.filter((value, i) => i % 4 === 3 && value === 0).length;
        assert.ok(figure.length > 0 && clear > 0, `${density} themed layer is blank`);
        const xs = figure.map(({ x }) => x);
        const ys = figure.map(({ y }) => y);
        const boxArea = (Math.max(...xs) - Math.min(...xs) + 1) * (Math.max(...ys) - Math.min(...ys) + 1);
        assert.ok(figure.length < 0.98 * boxArea, `${density} themed layer is a plain block`);
        // The figure, what must stay visible, lies in the safe circle every mask keeps.
        const safe = (SAFE_DP / 2) * scale;
        const cut = figure.filter(({ x, y }) => Math.hypot(x - size / 2, y - size / 2) > safe + 0.5);
        assert.deepEqual(cut.slice(0, 3), [], `${density} figure outside the ${SAFE_DP} dp circle`);
      }

      // The launcher's renders at the largest density: round and square masks, and the themed icon.
      const size = LAYER_DP * ICON_DENSITIES.xxxhdpi;
      const layer = (file) => join(dir, RES, 'mipmap-xxxhdpi', file);
      const round = await render(
        size,
        colour,
        layer('ic_launcher_foreground.png'),
        maskSvg(size, 'circle', SAFE_DP),
      );
      const square = await render(
        size,
        colour,
        layer('ic_launcher_foreground.png'),
        maskSvg(size, 'square', VIEWPORT_DP),
      );
      const kept = { round, square };
      if (themed) {
        // Android tints the themed layer: dark figure on a light background, cut to the mask.
        const tinted = await sharp(layer('ic_launcher_monochrome.png'))
          .ensureAlpha()
          .linear([0, 0, 0, 1], [0x04, 0x1e, 0x49, 0])
          .png()
          .toBuffer();
        const themedRender = await render(size, '#d3e3fd', tinted, maskSvg(size, 'circle', SAFE_DP));
        kept.themed = themedRender;
        const pixels = await raw(themedRender);
        const inside = visiblePixels(pixels, 255);
        const dark = inside.filter(({ p }) => hexOf(pixels.data, p * 4) !== '#D3E3FD');
        assert.ok(
          dark.length > 0.01 * inside.length && dark.length < 0.9 * inside.length,
          'the themed icon shows a figure',
        );
        // Nothing of the figure is lost to the round mask.
        const roundPixels = await raw(round);
        const figure = visiblePixels(await raw(layer('ic_launcher_monochrome.png')), 128);
        assert.ok(
          figure.every(({ p }) => roundPixels.data[p * 4 + 3] === 255),
          'the round mask cuts the figure',
        );
      }
      if (artefact) {
        mkdirSync(renders, { recursive: true });
        for (const [shape, bytes] of Object.entries(kept))
          await sharp(bytes).toFile(join(renders, `${artefact}-${shape}.png`));
      }

      const ios = await sharp(
        join(dir, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'),
      ).metadata();
      assert.deepEqual([ios.width, ios.height, ios.hasAlpha], [1024, 1024, false], 'the iOS icon is opaque');
    });
  }
});

describe('the committed art', () => {
  test('drawing the committed picture again changes no file, not a byte', async () => {
    const dir = artCopy();
    execFileSync('git', ['init', '-q'], { cwd: dir });
    execFileSync('git', ['add', '-A'], { cwd: dir });
    execFileSync(
      'git',
      ['-c', 'user.name=test', '-c', 'user.email=test@localhost', 'commit', '-qm', 'copy'],
      {
        cwd: dir,
      },
    );
    await drawArt(dir, readFileSync(join(root, 'resources/logo.png')));
    const changed = execFileSync('git', ['status', '--porcelain', '--untracked-files=all'], {
      cwd: dir,
      encoding: 'utf8',
    });
    assert.equal(changed, '', 'files the drawing changed');
  });
});
