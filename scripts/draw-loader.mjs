// Draws the loading picture: public/assets/loader.gif (a ring of twelve dots turning around a
// game pad) and public/assets/loader-still.png (its first frame, shown instead when the phone
// asks for reduced motion). Both are drawn at three times the size the app shows them at
// (128 CSS pixels), so that they stay sharp on screens of up to three device pixels per CSS
// pixel. Run: npm run draw:loader
import sharp from 'sharp';
import { fileURLToPath } from 'node:url';

/** The side shown on screen, in CSS pixels, and the device pixels drawn for each. */
const SHOWN = 128;
const SCALE = 3;
const SIDE = SHOWN * SCALE;
const DOTS = 12;
const FRAME_MS = 80;
const out = (name) => fileURLToPath(new URL(`../public/assets/${name}`, import.meta.url));

/**
 * The dot colour, from the full blue of the newest dot towards a pale blue for the oldest:
 * a GIF has no partial transparency, so the trail fades by colour, on any background.
 */
function dotColour(age) {
  const [from, to] = [
    [0x25, 0x63, 0xeb],
    [0xb4, 0xc9, 0xf8],
  ];
  const t = age / (DOTS - 1);
  return `rgb(${from.map((c, k) => Math.round(c + (to[k] - c) * t)).join(',')})`;
}

/** One frame as an SVG on a 128-unit square: the dot `head` is the largest and fullest. */
function frame(head) {
  const dots = [];
  for (let i = 0; i < DOTS; i++) {
    const angle = (2 * Math.PI * i) / DOTS - Math.PI / 2;
    const age = (head - i + DOTS) % DOTS;
    const x = 64 + 40 * Math.cos(angle);
    const y = 64 + 40 * Math.sin(angle);
    const r = 9 - age * 0.5;
    dots.push(
      `<circle cx="${x.toFixed(2)}" cy="${y.toFixed(2)}" r="${r.toFixed(2)}" fill="${dotColour(age)}"/>`,
    );
  }
  const pad = [
    '<rect x="46" y="56" width="36" height="18" rx="8" fill="#1e40af"/>',
    '<rect x="52" y="63" width="8" height="3" fill="#fff"/>',
    '<rect x="55" y="60" width="2" height="9" fill="#fff"/>',
    '<circle cx="72" cy="63" r="2" fill="#fff"/>',
    '<circle cx="76" cy="68" r="2" fill="#fff"/>',
  ];
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIDE}" height="${SIDE}" viewBox="0 0 128 128">${dots.join('')}${pad.join('')}</svg>`,
  );
}

const frames = await Promise.all(
  Array.from({ length: DOTS }, (_, head) => sharp(frame(head)).png().toBuffer()),
);
await sharp(frames, { join: { animated: true } })
  .gif({ delay: Array(DOTS).fill(FRAME_MS), loop: 0, colours: 32, dither: 0, effort: 10 })
  .toFile(out('loader.gif'));
await sharp(frames[0]).png({ compressionLevel: 9, palette: true }).toFile(out('loader-still.png'));
