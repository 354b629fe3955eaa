/**
 * Small HTML pages of the demo server: the start page for a developer who opens
 * the server in a browser, and the demo advertiser page that ad links and the
 * promo banner lead to.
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
