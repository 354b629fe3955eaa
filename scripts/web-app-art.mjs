/**
 * The installable web app's pictures and manifest: the icons browsers and stores ask for, drawn
 * with sharp from the source picture (resources/logo.png), and the name in
 * public/manifest.webmanifest. Used by `npm run app:make`, which draws the native pictures from
 * the same source, so every build of one game carries the same art.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';

export const WEB_MANIFEST = 'public/manifest.webmanifest';

/**
 * Every icon the web app ships, under public/. `any`: the picture as it is, for browsers, the
 * install prompt (192 and 512 px) and the stores' listings (512 px); `maskable`: on the brand
 * background, for Android's launcher shapes; the 180-pixel Apple touch icon, which iOS takes from
 * index.html (not from the manifest) and draws on black where the picture is transparent.
 */
export const WEB_ICONS = [
  ...[48, 72, 96, 128, 192, 256, 512].map((size) => ({
    file: `icons/icon-${size}.png`,
    size,
    purpose: 'any',
  })),
  ...[192, 512].map((size) => ({ file: `icons/maskable-${size}.png`, size, purpose: 'maskable' })),
  { file: 'icons/apple-touch-icon.png', size: 180, purpose: 'apple-touch-icon' },
];

/** Draws every web icon from `logo` (a square PNG) into public/icons/. */
export async function drawWebIcons(root, logo, background) {
  for (const icon of WEB_ICONS) {
    const path = join(root, 'public', icon.file);
    mkdirSync(dirname(path), { recursive: true });
    let picture = sharp(logo).resize(icon.size, icon.size, {
      fit: 'contain',
      background: { r: 0, g: 0, b: 0, alpha: 0 },
    });
    if (icon.purpose !== 'any') picture = picture.flatten({ background });
    writeFileSync(path, await picture.png({ compressionLevel: 9 }).toBuffer());
  }
}

/**
 * The manifest's text with `name` and `short_name` set to the store name; the same text when
 * they already hold it, so that a run with the current name writes nothing.
 */
export function manifestWithName(text, name) {
  const manifest = JSON.parse(text);
  if (manifest.name === name && manifest.short_name === name) return text;
  // The two members are replaced where they stand, so that the rest keeps its layout.
  let next = text;
  for (const key of ['name', 'short_name']) {
    const member = new RegExp(`^(\\s*"${key}"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'm');
    next = member.test(next)
      ? next.replace(member, (_, head) => `${head}${JSON.stringify(name)}`)
      : `${JSON.stringify({ ...JSON.parse(next), [key]: name }, null, 2)}\n`;
  }
  return next;
}

/** Reads the manifest of the repository at `root`. */
export function readManifest(root) {
  return readFileSync(join(root, WEB_MANIFEST), 'utf8');
}
