// Which addresses a web page host shows, and which pages may use the script bridge. The host shows only
// absolute http and https addresses, whoever asks it to. A page may call the bridge only when its origin is the
// origin of the address the host opened, or one of the service's page origins named by this setting; messages
// to a page go only to the exact origin of the document shown; the session token and the device id go only to
// the service's own pages (the setting's origins and the service's API origin). A release build names the
// service's page origins through its build variable VITE_SERVICE_PAGE_ORIGINS (comma-separated, e.g.
// "https://h5.example.com,https://pay.example.com").

function fromEnv(): string[] {
  const raw = (import.meta.env as Record<string, unknown>).VITE_SERVICE_PAGE_ORIGINS;
  if (typeof raw !== 'string') return [];
  return raw
    .split(',')
    .map((part) => originOf(part.trim()))
    .filter((origin): origin is string => origin !== null);
}

let servicePageOrigins: readonly string[] | null = null;

/** The origin ("https://host:port") of an http or https address, else null (other schemes have no usable one). */
export function originOf(url: string | null | undefined): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  try {
    const parsed = new URL(url.trim());
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
    return parsed.origin;
  } catch {
    return null;
  }
}

// The scheme and its two slashes, written out: "https:host" and "https:\\host" are read as web addresses by
// the URL parser, but nobody means them as such.
const ABSOLUTE_WEB_ADDRESS = /^[ \t\n\r\f]*https?:\/\//i;

/**
 * The address a web page host may load, in the form it was checked in (that form is what gets loaded); null
 * for anything that is not an absolute http or https address: script, data, blob and file addresses, relative
 * and protocol-relative ones.
 */
export function webPageAddress(url: string | null | undefined): string | null {
  if (typeof url !== 'string' || !ABSOLUTE_WEB_ADDRESS.test(url)) return null;
  try {
    const parsed = new URL(url.trim());
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
    return parsed.href;
  } catch {
    return null;
  }
}

export function getServicePageOrigins(): readonly string[] {
  return (servicePageOrigins ??= Object.freeze(fromEnv()));
}

/** Replaces the setting (tests, a build that learns its hosts at run time); gives back the restoring function. */
export function setServicePageOrigins(origins: readonly string[]): () => void {
  const previous = servicePageOrigins;
  servicePageOrigins = Object.freeze(origins.map((o) => originOf(o)).filter((o): o is string => o !== null));
  return () => {
    servicePageOrigins = previous;
  };
}

/** Whether a page of `origin` may use the bridge of a host that opened `openedUrl`. */
export function isBridgeOrigin(origin: string | null | undefined, openedUrl: string | null | undefined): boolean {
  if (typeof origin !== 'string' || origin === '' || origin === 'null') return false;
  const opened = originOf(openedUrl);
  return origin === opened || getServicePageOrigins().includes(origin);
}

/**
 * Whether a page of `origin` may be given the session token and the device id: one of the service's page
 * origins, or the origin of one of the service's API addresses (the user's and the built-in one).
 */
export function isSessionValueOrigin(
  origin: string | null | undefined,
  apiAddresses: readonly (string | null)[],
): boolean {
  if (typeof origin !== 'string' || origin === '' || origin === 'null') return false;
  if (getServicePageOrigins().includes(origin)) return true;
  return apiAddresses.some((address) => originOf(address) === origin);
}
