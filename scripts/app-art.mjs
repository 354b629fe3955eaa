/**
 * The native projects' art, drawn from the source picture (resources/logo.png, a 1024-pixel
 * square): Android's adaptive launcher icon (foreground, background colour and themed
 * monochrome layer), its legacy square and round icons at every density, the iOS app icon, the
 * splash pictures of both projects, and the web app's icons.
 *
 * The icons are drawn here with sharp; the splash pictures by @capacitor/assets from a splash
 * picture composed here. Every picture is written with fixed PNG options, so that drawing the
 * same picture again gives the same bytes.
 */
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import sharp from 'sharp';
import { drawWebIcons } from './web-app-art.mjs';

/** Brand background of the splash pictures (also in capacitor.config.ts) and of the web icons. */
export const BACKGROUND = '#1b1036';
export const RES = 'android/app/src/main/res';
/** Pixels per dp of each density the launcher icons are drawn at. */
export const ICON_DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/** Side of an adaptive icon's layers, in dp. */
export const LAYER_DP = 108;
/** The layers' central square that the launcher's mask can show, in dp. */
export const VIEWPORT_DP = 72;
/** Diameter of the circle every launcher mask keeps whole, in dp. */
export const SAFE_DP = 66;
/** Side of the legacy launcher icons (Android 7), in dp. */
const LEGACY_DP = 48;
/** The figure is fitted into a circle this much smaller than the safe one, for resampling. */
const FIT_MARGIN_DP = 1;
/** The picture is never drawn larger than this across, however small its figure. */
const MAX_PICTURE_DP = 2 * VIEWPORT_DP;
/** Pixels per dp of the master layers, drawn once and scaled down to every density. */
const MASTER_SCALE = 8;
const IOS_ICON = 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png';
const ADAPTIVE_XML = ['mipmap-anydpi-v26/ic_launcher.xml', 'mipmap-anydpi-v26/ic_launcher_round.xml'];
const COLOURS = 'values/ic_launcher_background.xml';
/** Share of the splash picture's side the source picture covers. */
const SPLASH_SHARE = 0.3;
const SPLASH_SIDE = 2732;
/** Alpha from which a pixel counts as visible. */
const OPAQUE = 128;
/** Least channel difference from the backdrop that makes a pixel part of the figure. */
const FIGURE_CONTRAST = 96;
/** Shares of the picture's area the figure may cover; outside them no silhouette is drawn. */
const FIGURE_SHARE = { min: 0.005, max: 0.9 };
/** Share of the figure's bounding box it may fill before it counts as a plain block. */
const BLOCK_FILL = 0.98;

const png = (pipeline) => pipeline.png({ compressionLevel: 9, adaptiveFiltering: false, palette: false });

const hex = ({ r, g, b }) =>
  `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`.toUpperCase();

/** The median of each channel over the picked pixels. */
function medianColour(data, picked) {
  const histograms = [0, 1, 2].map(() => new Uint32Array(256));
  for (const offset of picked) for (let c = 0; c < 3; c++) histograms[c][data[offset + c]]++;
  const [r, g, b] = histograms.map((histogram) => {
    let seen = 0;
    for (let value = 0; value < 256; value++) {
      seen += histogram[value];
      if (seen * 2 >= picked.length) return value;
    }
    return 255;
  });
  return { r, g, b };
}

/**
 * The backdrop as a plane per channel (value = a + b·x + c·y), fitted by least squares to the
 * picked pixels: a flat colour or a linear gradient is predicted everywhere inside the picture.
 */
function fitBackdrop(data, width, picked) {
  const sums = { n: 0, x: 0, y: 0, xx: 0, xy: 0, yy: 0, v: [0, 0, 0], vx: [0, 0, 0], vy: [0, 0, 0] };
  for (const offset of picked) {
    const pixel = offset / 4;
    const x = (pixel % width) / width - 0.5;
    const y = Math.floor(pixel / width) / width - 0.5;
    sums.n++;
    sums.x += x;
    sums.y += y;
    sums.xx += x * x;
    sums.xy += x * y;
    sums.yy += y * y;
    for (let c = 0; c < 3; c++) {
      sums.v[c] += data[offset + c];
      sums.vx[c] += data[offset + c] * x;
      sums.vy[c] += data[offset + c] * y;
    }
  }
  const m = [
    [sums.n, sums.x, sums.y],
    [sums.x, sums.xx, sums.xy],
    [sums.y, sums.xy, sums.yy],
  ];
  const det = (a) =>
    a[0][0] * (a[1][1] * a[2][2] - a[1][2] * a[2][1]) -
    a[0][1] * (a[1][0] * a[2][2] - a[1][2] * a[2][0]) +
    a[0][2] * (a[1][0] * a[2][1] - a[1][1] * a[2][0]);
  const d = det(m);
  return [0, 1, 2].map((c) => {
    const rhs = [sums.v[c], sums.vx[c], sums.vy[c]];
    // Border pixels of a single line cannot fix a plane: the channel's mean then stands for it.
    if (Math.abs(d) < 1e-9) return [sums.v[c] / sums.n, 0, 0];
    return [0, 1, 2].map((k) => det(m.map((row, i) => row.map((v, j) => (j === k ? rhs[i] : v)))) / d);
  });
}

/**
 * What the icons are drawn from: the edge colour (the median of the picture's visible border
 * pixels, or null when its border is mostly transparent), the figure (a mask of the pixels that
 * stand out from the backdrop; for a picture on transparency, its visible pixels), or null when
 * no figure can be told apart, and the circle that holds what must stay visible (the figure, or
 * every visible pixel when there is none).
 */
async function analysePicture(logo) {
  const { data, info } = await sharp(logo).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const { width, height } = info;
  const ring = Math.max(1, Math.round(width / 64));
  const border = [];
  let ringSize = 0;
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      if (Math.min(x, y, width - 1 - x, height - 1 - y) >= ring) continue;
      ringSize++;
      const offset = (y * width + x) * 4;
      if (data[offset + 3] >= OPAQUE) border.push(offset);
    }
  const edge = border.length * 4 >= ringSize ? medianColour(data, border) : null;

  let figure = new Uint8Array(width * height);
  if (edge === null) {
    for (let p = 0; p < width * height; p++) figure[p] = data[p * 4 + 3] >= OPAQUE ? 255 : 0;
  } else {
    let plane = fitBackdrop(data, width, border);
    const differs = (offset, model) => {
      const pixel = offset / 4;
      const x = (pixel % width) / width - 0.5;
      const y = Math.floor(pixel / width) / width - 0.5;
      return [0, 1, 2].some(
        (c) =>
          Math.abs(data[offset + c] - (model[c][0] + model[c][1] * x + model[c][2] * y)) > FIGURE_CONTRAST,
      );
    };
    // Fitted again without the border pixels that belong to the figure (a title touching the edge).
    const backdrop = border.filter((offset) => !differs(offset, plane));
    if (backdrop.length >= 3) plane = fitBackdrop(data, width, backdrop);
    for (let p = 0; p < width * height; p++)
      figure[p] = data[p * 4 + 3] >= OPAQUE && differs(p * 4, plane) ? 255 : 0;
  }
  const figureBox = box(figure, width, height);
  const share = figureBox.count / (width * height);
  if (
    share < FIGURE_SHARE.min ||
    share > FIGURE_SHARE.max ||
    figureBox.count >= BLOCK_FILL * figureBox.width * figureBox.height
  )
    figure = null;

  let essential = figure;
  if (essential === null) {
    essential = new Uint8Array(width * height);
    for (let p = 0; p < width * height; p++) essential[p] = data[p * 4 + 3] >= OPAQUE ? 255 : 0;
    if (box(essential, width, height).count === 0) essential.fill(255);
  }
  return { width, height, edge, figure, circle: enclosingCircle(essential, width, height) };
}

/** The bounding box and pixel count of a mask's set pixels. */
function box(mask, width, height) {
  let count = 0;
  let left = width;
  let top = height;
  let right = -1;
  let bottom = -1;
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      if (mask[y * width + x] === 0) continue;
      count++;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  return { count, left, top, width: right - left + 1, height: bottom - top + 1 };
}

/**
 * The circle around the picture's centre that holds every set pixel of the mask whole: the
 * picture stays centred as it was drawn, and this circle is what must fit the safe circle.
 */
function enclosingCircle(mask, width, height) {
  const cx = width / 2;
  const cy = height / 2;
  let radius = 0;
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      if (mask[y * width + x] === 0) continue;
      // The pixel's far corner from the centre.
      const dx = Math.max(Math.abs(x - cx), Math.abs(x + 1 - cx));
      const dy = Math.max(Math.abs(y - cy), Math.abs(y + 1 - cy));
      radius = Math.max(radius, Math.hypot(dx, dy));
    }
  return { cx, cy, radius };
}

/**
 * A master layer (108 dp at MASTER_SCALE): `picture` centred, scaled so that the essential
 * circle fits the safe circle, and cut to the viewport square.
 */
async function masterLayer(picture, analysis) {
  const side = LAYER_DP * MASTER_SCALE;
  const { cx, cy, radius } = analysis.circle;
  const safeRadius = ((SAFE_DP / 2 - FIT_MARGIN_DP) * MASTER_SCALE) / radius;
  const factor = Math.min(safeRadius, (MAX_PICTURE_DP * MASTER_SCALE) / analysis.width);
  const scaledWidth = Math.max(1, Math.round(analysis.width * factor));
  const scaledHeight = Math.max(1, Math.round(analysis.height * factor));
  const left = Math.round(side / 2 - cx * factor);
  const top = Math.round(side / 2 - cy * factor);
  const view = { from: ((LAYER_DP - VIEWPORT_DP) / 2) * MASTER_SCALE };
  view.to = side - view.from;
  const x0 = Math.max(left, view.from);
  const y0 = Math.max(top, view.from);
  const x1 = Math.min(left + scaledWidth, view.to);
  const y1 = Math.min(top + scaledHeight, view.to);
  const part = await sharp(picture)
    .resize(scaledWidth, scaledHeight, { fit: 'fill' })
    .extract({ left: x0 - left, top: y0 - top, width: x1 - x0, height: y1 - y0 })
    .png()
    .toBuffer();
  return sharp({
    create: { width: side, height: side, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
  })
    .composite([{ input: part, left: x0, top: y0 }])
    .png()
    .toBuffer();
}

/** The figure mask as a white picture, transparent elsewhere: the themed icon's shape. */
function silhouette(analysis) {
  const { width, height, figure } = analysis;
  const rgba = Buffer.alloc(width * height * 4, 255);
  for (let p = 0; p < width * height; p++) rgba[p * 4 + 3] = figure[p];
  return sharp(rgba, { raw: { width, height, channels: 4 } })
    .png()
    .toBuffer();
}

/** The adaptive icon as the launcher shows it (viewport only), cut to `shape`, `size` pixels. */
async function legacyIcon(foreground, colour, shape, size) {
  const side = VIEWPORT_DP * MASTER_SCALE;
  const from = ((LAYER_DP - VIEWPORT_DP) / 2) * MASTER_SCALE;
  const view = await sharp(foreground)
    .extract({ left: from, top: from, width: side, height: side })
    .toBuffer();
  const mask =
    shape === 'round'
      ? `<circle cx="${side / 2}" cy="${side / 2}" r="${side / 2}"/>`
      : `<rect width="${side}" height="${side}" rx="${side / 8}"/>`;
  const shaped = await sharp({ create: { width: side, height: side, channels: 4, background: colour } })
    .composite([
      { input: view },
      {
        input: Buffer.from(
          `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}">${mask}</svg>`,
        ),
        blend: 'dest-in',
      },
    ])
    .png()
    .toBuffer();
  return png(sharp(shaped).resize(size, size)).toBuffer();
}

function adaptiveIconXml(monochrome) {
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">\n' +
    '    <background android:drawable="@color/ic_launcher_background"/>\n' +
    '    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>\n' +
    (monochrome ? '    <monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>\n' : '') +
    '</adaptive-icon>\n'
  );
}

function write(root, file, bytes) {
  mkdirSync(dirname(join(root, file)), { recursive: true });
  writeFileSync(join(root, file), bytes);
}

/** Sets the launcher background colour in values/, keeping the file's other colours. */
function writeBackgroundColour(root, colour) {
  const file = join(root, RES, COLOURS);
  const entry = `<color name="ic_launcher_background">${colour}</color>`;
  const text = existsSync(file)
    ? readFileSync(file, 'utf8')
    : '<?xml version="1.0" encoding="utf-8"?>\n<resources>\n</resources>\n';
  const next = /<color name="ic_launcher_background">[^<]*<\/color>/.test(text)
    ? text.replace(/<color name="ic_launcher_background">[^<]*<\/color>/, entry)
    : text.replace('</resources>', `    ${entry}\n</resources>`);
  writeFileSync(file, next);
}

/** Android's launcher icons: adaptive layers, legacy square and round icons, every density. */
async function drawLauncherIcons(root, logo, analysis) {
  const colour = hex(analysis.edge ?? hexToRgb(BACKGROUND));
  const foreground = await masterLayer(logo, analysis);
  const monochrome =
    analysis.figure === null ? null : await masterLayer(await silhouette(analysis), analysis);
  for (const [density, scale] of Object.entries(ICON_DENSITIES)) {
    const dir = `${RES}/mipmap-${density}`;
    const layer = Math.round(LAYER_DP * scale);
    write(
      root,
      `${dir}/ic_launcher_foreground.png`,
      await png(sharp(foreground).resize(layer, layer)).toBuffer(),
    );
    if (monochrome === null) rmSync(join(root, dir, 'ic_launcher_monochrome.png'), { force: true });
    else
      write(
        root,
        `${dir}/ic_launcher_monochrome.png`,
        await png(sharp(monochrome).resize(layer, layer)).toBuffer(),
      );
    const legacy = Math.round(LEGACY_DP * scale);
    write(root, `${dir}/ic_launcher.png`, await legacyIcon(foreground, colour, 'square', legacy));
    write(root, `${dir}/ic_launcher_round.png`, await legacyIcon(foreground, colour, 'round', legacy));
    // A bitmap background of an earlier drawing: the background is a colour now.
    rmSync(join(root, dir, 'ic_launcher_background.png'), { force: true });
  }
  rmSync(join(root, RES, 'drawable/ic_launcher_background.xml'), { force: true });
  for (const file of ADAPTIVE_XML) write(root, `${RES}/${file}`, adaptiveIconXml(monochrome !== null));
  writeBackgroundColour(root, colour);
  // iOS draws its own rounded corners over the whole square and takes no transparency.
  write(root, IOS_ICON, await png(sharp(logo).flatten({ background: colour }).resize(1024, 1024)).toBuffer());
}

function hexToRgb(text) {
  const value = Number.parseInt(text.slice(1), 16);
  return { r: value >> 16, g: (value >> 8) & 255, b: value & 255 };
}

/**
 * The splash pictures: @capacitor/assets cuts the splash picture composed here (the source
 * picture on the brand background) to every Android size and iOS scale.
 */
async function drawSplashes(root, logo) {
  // The tool rewrites the manifest in its own layout: the committed layout is kept.
  const manifest = join(root, 'android/app/src/main/AndroidManifest.xml');
  const manifestBytes = readFileSync(manifest);
  const staging = mkdtempSync(join(tmpdir(), 'kivora-art-'));
  try {
    const picture = await sharp(logo)
      .resize(Math.round(SPLASH_SIDE * SPLASH_SHARE))
      .toBuffer();
    writeFileSync(
      join(staging, 'splash.png'),
      await png(
        sharp({ create: { width: SPLASH_SIDE, height: SPLASH_SIDE, channels: 4, background: BACKGROUND } })
          .composite([{ input: picture, gravity: 'center' }])
          .flatten({ background: BACKGROUND }),
      ).toBuffer(),
    );
    const bin = join(root, 'node_modules/@capacitor/assets/bin/capacitor-assets');
    const run = spawnSync(
      process.execPath,
      [bin, 'generate', '--android', '--ios', '--assetPath', relative(root, staging)],
      { cwd: root, encoding: 'utf8', env: { ...process.env, VERBOSE: 'false' } },
    );
    // It reports some failures (a missing asset folder) on its output with status 0.
    if (run.status !== 0 || !/Totals:/.test(run.stdout))
      throw new Error(`@capacitor/assets failed:\n${run.stdout}${run.stderr}`);
  } finally {
    rmSync(staging, { recursive: true, force: true });
    writeFileSync(manifest, manifestBytes);
  }
  // The tool writes the set's Contents.json in JSON.stringify's layout; Xcode's own is kept, so
  // that opening the project in Xcode changes nothing.
  const dir = join(root, 'ios/App/App/Assets.xcassets/Splash.imageset');
  const contents = JSON.parse(readFileSync(join(dir, 'Contents.json'), 'utf8'));
  writeFileSync(join(dir, 'Contents.json'), JSON.stringify(contents, null, 2).replaceAll('": ', '" : '));
  // Pictures of the set that its Contents.json no longer lists (an earlier drawing's).
  const listed = new Set(contents.images.map((image) => image.filename));
  for (const file of readdirSync(dir))
    if (file.endsWith('.png') && !listed.has(file)) rmSync(join(dir, file));
}

/**
 * Draws the icons and splash pictures of both projects, and the web app's icons, from `logo`
 * (the source picture: a PNG, a 1024-pixel square).
 */
export async function drawArt(root, logo) {
  const analysis = await analysePicture(logo);
  await drawLauncherIcons(root, logo, analysis);
  await drawSplashes(root, logo);
  await drawWebIcons(root, logo, BACKGROUND);
}
