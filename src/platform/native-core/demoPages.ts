import type { JsonObject } from './DemoState';

// The demo service names only pages that the demo serves itself (public/demo/web/), so that every page a
// newcomer opens in the demo draws, offline too. The addresses are absolute, built when the demo starts from
// the origin the app is served from; the API address is that origin as well, which makes these pages the
// service's own (they may have the session token, as the service's pages do).

/** The origin the app is served from ("http://127.0.0.1:5173" when it cannot tell). */
export function appOrigin(): string {
  const origin = typeof location === 'undefined' ? '' : location.origin;
  return origin && origin !== 'null' ? origin : 'http://127.0.0.1:5173';
}

/** Where the demo's own web pages are, under an origin. */
export function demoPagesBase(origin: string): string {
  return `${origin}${import.meta.env.BASE_URL ?? '/'}demo/web/`;
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The members of a list, each changed by `change` (a member that is no object stays as it is). */
function mapObjects(list: unknown, change: (item: JsonObject, index: number) => JsonObject): unknown {
  if (!Array.isArray(list)) return list;
  return (list as unknown[]).map((item, index) => (isObject(item) ? change(item, index) : item));
}

/** Replaces a link the server set (a non-empty text); an empty or missing one stays as the server left it. */
function relink(record: JsonObject, key: string, address: string): void {
  const value = record[key];
  if (typeof value === 'string' && value !== '') record[key] = address;
}

function relinkAds(ads: JsonObject, pages: string): JsonObject {
  const out = { ...ads };
  out['before_connect'] = mapObjects(out['before_connect'], (item, i) => {
    const copy = { ...item };
    relink(copy, 'url', `${pages}ad.html?slot=${i + 1}`);
    return copy;
  });
  if (out['before_connect'] === undefined) delete out['before_connect'];
  relink(out, 'after_connect', `${pages}sponsor.html`);
  relink(out, 'before_connect_failed', `${pages}ad.html?landing=fallback`);
  return out;
}

/**
 * A copy of a user record whose links lead to the demo's own pages under `origin`. Notices keep their links:
 * those open outside the app.
 */
export function withDemoPages(user: JsonObject, origin: string): JsonObject {
  const pages = demoPagesBase(origin);
  const out: JsonObject = { ...user };
  // The demo service answers every account on its customer-service page, also those whose seeded record has no
  // link of its own (the app would otherwise find no page to open for them).
  out['customer_link'] = `${pages}service.html`;
  relink(out, 'website_link', `${pages}update.html`);
  relink(out, 'plover_website_referrer_link', `${pages}update.html?ref=invite`);
  relink(out, 'share_code_link', `${pages}share.html`);
  relink(out, 'points_link', `${pages}points-centre.html`);
  relink(out, 'ads_link', `${pages}news.html`);
  relink(out, 'api_url', origin);
  const ads = out['ads_config'];
  if (isObject(ads)) out['ads_config'] = relinkAds(ads, pages);
  else if (typeof ads === 'string' && ads.startsWith('{')) {
    // Some records carry their ads settings as JSON text; it keeps that form.
    try {
      const parsed: unknown = JSON.parse(ads);
      if (isObject(parsed)) out['ads_config'] = JSON.stringify(relinkAds(parsed, pages));
    } catch {
      // not JSON after all: left as it is
    }
  }
  return out;
}
