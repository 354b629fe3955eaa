#!/usr/bin/env node
/**
 * Draws the app icon and the splash picture of the Android and iOS projects
 * from resources/glyph.svg, at every size the two projects expect, and writes
 * them over the files Capacitor generated.
 *
 *   node scripts/make-native-art.mjs
 *
 * The system Chromium rasterises the SVG (CHROME_PATH, or `chromium` on PATH);
 * pngjs encodes the PNG files, opaque pictures without an alpha channel (the
 * App Store refuses an icon that has one).
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import pngjs from 'pngjs';
import { tsImport } from 'tsx/esm/api';

const { PNG } = pngjs;
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/** The system Chromium, found as the browser tests find it. */
const { QUIET_CHROMIUM_ARGS, chromiumPath } = await tsImport('../e2e/support/chromium.ts', import.meta.url);

/** Brand colours: the splash background (also in capacitor.config.ts) and the icon gradient. */
const SPLASH_BACKGROUND = '#1b1036';
const GRADIENT = ['#3a0ca3', '#7209b7', '#f72585'];

const glyphSource = readFileSync(join(root, 'resources/glyph.svg'), 'utf8');
const glyphInner = glyphSource.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');

/** The pad, `width` wide, centred on (cx, cy), with an optional drop shadow. */
function pad(cx, cy, width, shadow) {
  const scale = width / 720;
  const filter = shadow ? ' filter="url(#shadow)"' : '';
  return `<g transform="translate(${cx} ${cy}) scale(${scale})"><g${filter}>${glyphInner}</g></g>`;
}

function svg(width, height, body, defs = '') {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs>${defs}</defs>${body}</svg>`
  );
}

const gradientDef = `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">${GRADIENT.map(
  (color, i) => `<stop offset="${i / (GRADIENT.length - 1)}" stop-color="${color}"/>`,
).join('')}</linearGradient>`;
const shadowDef = `<filter id="shadow" x="-20%" y="-20%" width="140%" height="160%"><feDropShadow dx="0" dy="20" stdDeviation="20" flood-color="${SPLASH_BACKGROUND}" flood-opacity="0.45"/></filter>`;

/** Full-bleed square icon (iOS; the system rounds the corners). */
const squareIcon = (size) =>
  svg(
    size,
    size,
    `<rect width="${size}" height="${size}" fill="url(#bg)"/>${pad(size / 2, size * 0.518, size * 0.62, true)}`,
    gradientDef + shadowDef,
  );

/** Legacy Android launcher icon: a rounded square with a small margin. */
const legacyIcon = (size) => {
  const m = size * 0.04;
  return svg(
    size,
    size,
    `<rect x="${m}" y="${m}" width="${size - 2 * m}" height="${size - 2 * m}" rx="${size * 0.18}" fill="url(#bg)"/>` +
      pad(size / 2, size * 0.518, size * 0.56, true),
    gradientDef + shadowDef,
  );
};

/** Legacy Android round launcher icon. */
const roundIcon = (size) =>
  svg(
    size,
    size,
    `<circle cx="${size / 2}" cy="${size / 2}" r="${size * 0.46}" fill="url(#bg)"/>` +
      pad(size / 2, size * 0.518, size * 0.54, true),
    gradientDef + shadowDef,
  );

/** Adaptive icon foreground (108 dp layer; the pad stays inside the 66 dp safe circle). */
const foreground = (size) => svg(size, size, pad(size / 2, size * 0.514, size * 0.506, true), shadowDef);

/** Themed (monochrome) adaptive icon layer: the bare pad. */
const monochrome = (size) => svg(size, size, pad(size / 2, size * 0.514, size * 0.506, false));

/** Splash picture: the pad on the brand background, `share` of the shorter side wide. */
const splash = (width, height, share) =>
  svg(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="${SPLASH_BACKGROUND}"/>` +
      pad(width / 2, height / 2, Math.min(width, height) * share, false),
  );

const res = 'android/app/src/main/res';
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const portraitSplash = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

/** [output path, width, height, svg text, opaque] */
const jobs = [];
for (const [density, factor] of Object.entries(densities)) {
  const icon = 48 * factor;
  const layer = 108 * factor;
  jobs.push([`${res}/mipmap-${density}/ic_launcher.png`, icon, icon, legacyIcon(icon), false]);
  jobs.push([`${res}/mipmap-${density}/ic_launcher_round.png`, icon, icon, roundIcon(icon), false]);
  jobs.push([`${res}/mipmap-${density}/ic_launcher_foreground.png`, layer, layer, foreground(layer), false]);
  jobs.push([`${res}/mipmap-${density}/ic_launcher_monochrome.png`, layer, layer, monochrome(layer), false]);
  const [w, h] = portraitSplash[density];
  jobs.push([`${res}/drawable-port-${density}/splash.png`, w, h, splash(w, h, 0.45), true]);
  jobs.push([`${res}/drawable-land-${density}/splash.png`, h, w, splash(h, w, 0.45), true]);
}
jobs.push([`${res}/drawable/splash.png`, 480, 320, splash(480, 320, 0.45), true]);

const ios = 'ios/App/App/Assets.xcassets';
jobs.push([`${ios}/AppIcon.appiconset/AppIcon-512@2x.png`, 1024, 1024, squareIcon(1024), true]);
// The launch screen fills the display with this square (aspect fill), so the pad stays small.
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  jobs.push([`${ios}/Splash.imageset/${name}`, 2732, 2732, splash(2732, 2732, 0.185), true]);
}

/* global document, Image -- rasterise() runs in the page, not in Node */
/** Runs in the page: draws the SVG on a canvas and returns its RGBA pixels, base64-encoded. */
async function rasterise({ text, width, height }) {
  const image = new Image();
  image.src = 'data:image/svg+xml;base64,' + btoa(unescape(encodeURIComponent(text)));
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0, width, height);
  const rgba = context.getImageData(0, 0, width, height).data;
  let binary = '';
  for (let i = 0; i < rgba.length; i += 0x8000)
    binary += String.fromCharCode(...rgba.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** The pixels as a PNG file, RGB without an alpha channel when opaque. */
function encodePng(rgbaBase64, width, height, opaque) {
  return PNG.sync.write(
    { width, height, data: Buffer.from(rgbaBase64, 'base64') },
    { colorType: opaque ? 2 : 6, inputColorType: 6, inputHasAlpha: true },
  );
}

const args = [...QUIET_CHROMIUM_ARGS];
if (process.getuid?.() === 0) args.push('--no-sandbox');
const browser = await chromium.launch({ executablePath: chromiumPath(), args });
try {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><title>art</title>');
  const done = new Map();
  for (const [path, width, height, text, opaque] of jobs) {
    const key = `${width}x${height}:${opaque}:${text}`;
    if (!done.has(key)) {
      const pixels = await page.evaluate(rasterise, { text, width, height });
      done.set(key, encodePng(pixels, width, height, opaque));
    }
    const target = join(root, path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, done.get(key));
    console.log(`wrote ${path} (${width}x${height})`);
  }
} finally {
  await browser.close();
}
