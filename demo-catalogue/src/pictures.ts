/**
 * Pictures of the demo data set, drawn as SVG from a record's title and a hue
 * derived from its ID: game icons, custom-game icons, backgrounds and intro
 * pictures, rectangle and full-screen ad pictures and the home promo banner.
 */
import { type CatalogueData, hueOf } from './catalogue-data.js';
import { idKey } from './catalogue-api.js';

/**
 * The font name with a space is in single quotes because the attribute itself uses double quotes.
 */
const FONT = 'font-family="system-ui, -apple-system, \'Segoe UI\', Roboto, sans-serif"';

/**
 * One pass over the text, so the "&" of an inserted reference is not escaped again: "A & B"
 * becomes "A &#38; B". Quotes are covered too, which keeps the result usable inside attributes.
 */
export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Up to two initials: the first letter or digit of the first two words. */
export function initials(title: string): string {
  // Words made only of punctuation are dropped before counting, so "Super - Hero" gives "SH".
  const words = title.split(/\s+/).filter((word) => /[\p{L}\p{N}]/u.test(word));
  // Spreading the word walks code points, so a letter outside the basic plane is not cut in half.
  // Leading punctuation is skipped: "(Space) Race" gives "SR".
  const letters = words.slice(0, 2).map((word) => [...word].find((c) => /[\p{L}\p{N}]/u.test(c)) ?? '');
  return letters.join('').toUpperCase() || '?';
}

/**
 * The ellipsis counts towards max: "Download the app" with max 12 keeps 11 characters and becomes
 * "Download th…". Clip before escaping, as the callers do, or a character reference could be cut
 * in two.
 */
function clip(text: string, max: number): string {
  const chars = [...text];
  return chars.length <= max ? text : `${chars.slice(0, max - 1).join('')}…`;
}

/**
 * The viewBox equals the pixel size, so body coordinates are pixels of the nominal size and still
 * scale. The body goes in as it is; text from records must be escaped beforehand.
 */
function svg(width: number, height: number, body: string): string {
  return (
    `<?xml version="1.0" encoding="UTF-8"?>\n` +
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    body +
    `</svg>\n`
  );
}

/**
 * The id has to match the `url(#g)` in the caller's shapes. The second colour lies 40 degrees
 * further round the wheel, wrapped at 360: hue 340 ends at 20.
 */
function gradient(id: string, hue: number, vertical = true): string {
  const end = vertical ? 'x2="0" y2="1"' : 'x2="1" y2="0"';
  return (
    `<defs><linearGradient id="${id}" x1="0" y1="0" ${end}>` +
    `<stop offset="0" stop-color="hsl(${hue} 80% 58%)"/>` +
    `<stop offset="1" stop-color="hsl(${(hue + 40) % 360} 70% 32%)"/>` +
    `</linearGradient></defs>`
  );
}

/**
 * x and y are the centre of the text, not its left baseline. Content is escaped here but extra is
 * not, so pass only fixed attributes in it, and none already set here, since a repeated attribute
 * makes the XML invalid.
 */
function text(x: number, y: number, size: number, content: string, extra = ''): string {
  return (
    `<text x="${x}" y="${y}" ${FONT} font-size="${size}" font-weight="700" fill="#fff" ` +
    `text-anchor="middle" dominant-baseline="middle" ${extra}>${escapeXml(content)}</text>`
  );
}

/** Square game icon, 256 × 256. */
export function gameIcon(title: string, hue: number): string {
  // Later elements cover earlier ones, so the dark band must come before the title that sits on
  // it.
  return svg(
    256,
    256,
    gradient('g', hue) +
      `<rect width="256" height="256" rx="36" fill="url(#g)"/>` +
      `<circle cx="206" cy="52" r="30" fill="#fff" fill-opacity="0.18"/>` +
      `<circle cx="44" cy="200" r="52" fill="#000" fill-opacity="0.12"/>` +
      text(128, 112, 96, initials(title)) +
      `<rect x="0" y="190" width="256" height="66" fill="#000" fill-opacity="0.28"/>` +
      text(128, 224, 22, clip(title, 20)),
  );
}

/** Custom game icon, 256 × 256, with a ribbon marking it as a creator's game. */
export function customIcon(title: string, hue: number): string {
  // An empty title shows "CG" above "Untitled". A title of spaces is not empty to `||`, so its
  // initials become "?".
  return svg(
    256,
    256,
    gradient('g', hue, false) +
      `<rect width="256" height="256" rx="48" fill="url(#g)"/>` +
      `<path d="M0 0h96L0 96z" fill="#fff" fill-opacity="0.3"/>` +
      text(128, 120, 88, initials(title || 'Custom Game')) +
      text(128, 210, 20, clip(title || 'Untitled', 22)),
  );
}

/** Full-screen portrait backdrop, 1080 × 1920. */
export function customBackground(hue: number): string {
  // The dots look scattered but are computed, so equal hues give identical bytes and the server's
  // hash-based entity tag stays stable between requests. For i = 3 the centre is (87, 111) and the
  // radius 90 + 159 = 249.
  let dots = '';
  for (let i = 0; i < 12; i++) {
    const x = (i * 389) % 1080;
    const y = (i * 677) % 1920;
    dots += `<circle cx="${x}" cy="${y}" r="${90 + ((i * 53) % 160)}" fill="#fff" fill-opacity="0.07"/>`;
  }
  return svg(1080, 1920, gradient('g', hue) + `<rect width="1080" height="1920" fill="url(#g)"/>` + dots);
}

/** Intro picture that the user taps to start, 960 × 640. */
export function customIntro(title: string, hue: number): string {
  // The backdrop takes the opposite hue and the play triangle the game's own: for hue 200 the
  // gradient starts at 20 and the triangle uses 200.
  return svg(
    960,
    640,
    gradient('g', (hue + 180) % 360) +
      `<rect width="960" height="640" rx="40" fill="url(#g)"/>` +
      text(480, 200, 84, clip(title || 'Untitled', 18)) +
      `<circle cx="480" cy="400" r="96" fill="#fff" fill-opacity="0.92"/>` +
      `<path d="M450 340 L450 460 L555 400 Z" fill="hsl(${hue} 70% 40%)"/>` +
      text(480, 570, 40, 'TAP TO PLAY', 'letter-spacing="6"'),
  );
}

/** Lower rectangle ad, 320 × 50. */
export function rectangleAd(name: string, button: string, hue: number): string {
  // The button label is written out by hand because text() fixes the fill to white, which would
  // vanish on the white button. It therefore has to clip and escape its own content.
  return svg(
    320,
    50,
    gradient('g', hue, false) +
      `<rect width="320" height="50" fill="url(#g)"/>` +
      `<rect x="2" y="2" width="26" height="14" rx="3" fill="#000" fill-opacity="0.4"/>` +
      text(15, 10, 9, 'AD') +
      text(122, 26, 15, clip(name, 20)) +
      `<rect x="226" y="10" width="88" height="30" rx="15" fill="#fff"/>` +
      `<text x="270" y="26" ${FONT} font-size="11" font-weight="700" fill="hsl(${hue} 70% 35%)" ` +
      `text-anchor="middle" dominant-baseline="middle">${escapeXml(clip(button, 12))}</text>`,
  );
}

/** Full-screen portrait ad, 720 × 1280. */
export function fullScreenAd(name: string, button: string, hue: number): string {
  // The caption's opacity can go through extra because text() sets no fill-opacity itself.
  return svg(
    720,
    1280,
    gradient('g', hue) +
      `<rect width="720" height="1280" fill="url(#g)"/>` +
      `<circle cx="360" cy="480" r="220" fill="#fff" fill-opacity="0.15"/>` +
      `<rect x="24" y="24" width="72" height="36" rx="8" fill="#000" fill-opacity="0.4"/>` +
      text(60, 43, 20, 'AD') +
      text(360, 480, 150, initials(name)) +
      text(360, 820, 56, clip(name, 20)) +
      text(360, 910, 34, clip(button, 26), 'fill-opacity="0.85"'),
  );
}

/** Wide promo banner of the home screen, 1200 × 400. */
export function promoBanner(): string {
  // Nothing here depends on the data set, so the banner is the same for each catalogue size.
  return svg(
    1200,
    400,
    gradient('g', 262, false) +
      `<rect width="1200" height="400" fill="url(#g)"/>` +
      `<circle cx="1080" cy="80" r="160" fill="#fff" fill-opacity="0.12"/>` +
      text(600, 160, 96, 'Kivora +600') +
      text(600, 280, 48, 'New games every week'),
  );
}

/** Finds the picture for a path under /img/, or undefined when none exists there. */
export function pictureFor(path: string, data: CatalogueData): string | undefined {
  // The pattern refuses leading zeros, so a record's picture has a single address:
  // "/img/game/7.svg" matches and "/img/game/007.svg" does not.
  let match = /^\/img\/game\/([1-9][0-9]{0,5})\.svg$/.exec(path);
  if (match) {
    const id = Number(match[1]);
    // IDs are compared as text on both sides, while the hue is taken from the number in the path.
    const game = data.games.find((g) => idKey(g._id) === String(id));
    return game && gameIcon(game.title, hueOf(id));
  }
  match = /^\/img\/custom\/([1-9][0-9]{0,6})\/(icon|background|intro)\.svg$/.exec(path);
  if (match) {
    const id = Number(match[1]);
    const game = data.customGames.find((g) => idKey(g._id) === String(id));
    // This comes before the choice of picture, so even the background, which needs no title,
    // exists only for a known game.
    if (!game) return undefined;
    const hue = hueOf(id);
    if (match[2] === 'icon') return customIcon(game.title, hue);
    if (match[2] === 'background') return customBackground(hue);
    // The pattern admits just three names, so what remains here is "intro".
    return customIntro(game.title, hue);
  }
  match = /^\/img\/ad\/([1-9][0-9]{0,5})\.svg$/.exec(path);
  if (match) {
    const id = Number(match[1]);
    const ad = data.ads.find((a) => idKey(a._id) === String(id));
    if (!ad) return undefined;
    // Number lets a type of 1 or "1" select the rectangle; any other value falls to the
    // full-screen shape. Both functions take the same arguments, so either fits the call below.
    const shape = Number(ad.type) === 1 ? rectangleAd : fullScreenAd;
    return shape(ad.name, ad.button_text, hueOf(id));
  }
  if (path === '/img/promo/home.svg') return promoBanner();
  // The server answers undefined with 404.
  return undefined;
}
