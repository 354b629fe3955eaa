/**
 * Small HTML pages of the demo server: the start page for a developer who opens
 * the server in a browser, the demo advertiser page that ad links and the
 * promo banner lead to, and the sample privacy policy the demo builds link to.
 */
import type { CatalogueData } from './catalogue-data.js';
import { GAME_KINDS } from './catalogue-data.js';
import { idKey } from './catalogue-api.js';
import { escapeXml as escapeHtml } from './pictures.js';

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; min-height: 100vh; font: 16px/1.5 system-ui, sans-serif; color: #1d1b2e;
         background: linear-gradient(160deg, #ece8ff, #d6f5ff); }
  main { max-width: 40rem; margin: 0 auto; padding: 2rem 1.25rem; }
  h1 { margin-top: 0; }
  code { background: #fff8; padding: 0 .25em; border-radius: 4px; }
  a { color: #4b3fd6; }
</style>
</head>
<body><main>
${body}
</main></body>
</html>
`;
}

export function startPage(publicUrl: string): string {
  const api = `${publicUrl}/v1/kivora?endpoint=`;
  const link = (href: string, label = href): string =>
    `<li><a href="${escapeHtml(href)}">${escapeHtml(label)}</a></li>`;
  return page(
    'Kivora demo catalogue',
    `<h1>Kivora demo catalogue</h1>
<p>A local stand-in for the catalogue back end and the promo document.</p>
<h2>Catalogue API</h2>
<ul>
${link(`${api}all_games&limit=50&page=1`)}
${link(`${api}get_game&_id=1`)}
${link(`${api}all_categories&limit=100&page=1`)}
${link(`${api}get_category&_id=1`)}
${link(`${api}get_custom_game_public&_id=3546`)}
${link(`${api}get_custom_games_public&id_user=7&limit=25&page=1`)}
${link(`${api}search_games&title=snake`)}
${link(`${api}get_ad&_id=501`)}
</ul>
<p>Ad reports: <code>POST ${escapeHtml(api)}new_interaction</code> with the <code>ApiKey</code> header.</p>
<h2>Other addresses</h2>
<ul>
${link(`${publicUrl}/promo.json`)}
${link(`${publicUrl}/privacy.html`, `${publicUrl}/privacy.html (the demo builds' sample privacy policy)`)}
${link(`${publicUrl}/__demo/interactions`, `${publicUrl}/__demo/interactions (recorded ad reports)`)}
${GAME_KINDS.map((kind) => link(`${publicUrl}/games/${kind}/`)).join('\n')}
</ul>`,
  );
}

/** The page behind every ad link and the promo banner; names the ad when the query names a known one. */
export function advertiserPage(data: CatalogueData, ad: string | null, from: string | null): string {
  const record = ad === null ? undefined : data.ads.find((a) => idKey(a._id) === ad);
  const subject = record
    ? `You opened the ad “${escapeHtml(record.name)}” (ad ${escapeHtml(idKey(record._id))}).`
    : from === 'home'
      ? 'You opened the promo banner of the home screen.'
      : 'You opened a link of the demo catalogue.';
  return page(
    'Demo advertiser',
    `<h1>Demo advertiser</h1>
<p data-testid="advertiser-subject">${subject}</p>
<p>This page stands in for an advertiser's site; nothing here leaves your machine.</p>`,
  );
}

/**
 * The sample privacy policy that the demo builds' "Privacy policy" links to: the kind of page a
 * maker publishes for a game's app, with the data the app and its ad network handle.
 */
export function privacyPolicyPage(): string {
  return page(
    'Privacy policy (sample)',
    `<h1>Privacy policy</h1>
<p><strong>Sample policy of the Kivora demo.</strong> A maker publishes their own policy and sets its
address in the app's build settings.</p>
<h2>What the app keeps on your phone</h2>
<p>The games you played last and the light or dark look you chose. They never leave your phone.</p>
<h2>Ads</h2>
<p>The app shows ads from Google AdMob and the maker's own ads. AdMob may use your device's
advertising identifier and your ad interactions to show and measure ads, as far as you allow it:
the app asks for your consent where the law requires it, and on iPhone and iPad asks before
any tracking. You can change your choices at any time under “Privacy choices” in the app's menu.</p>
<p>When you see or tap one of the maker's own ads, the app tells the game catalogue which ad it
was, without anything that names you.</p>
<h2>Analytics</h2>
<p>The app counts which screens are opened, to learn what to improve.</p>
<h2>Contact</h2>
<p>Questions about this policy go to the maker of the app, at the address on its store page.</p>`,
  );
}
