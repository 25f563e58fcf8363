// Addresses of the app's own HTTP calls. They are settings, not code: the app build names the service's hosts
// through its build variables (VITE_API_BASE_URL, which it requires as an https address, VITE_IP_ECHO_URL_1,
// VITE_IP_ECHO_URL_2); without them (development, tests, the demo build) they point at this machine, which has
// no outside network.

/** The app build talks to the real service; the demo build, the dev server and the tests do not. */
const APP_BUILD = import.meta.env.MODE === 'production';

export interface HttpSettings {
  /** Base of the direct API calls when the user record supplies no "api_url". */
  apiBaseUrl: string;
  /** The two public address-echo services: a text page, then a JSON answer to "format=json". */
  ipEchoUrls: readonly [string, string];
  /** Domain the demo native core names in "GetNodesFromHttp". */
  nodeListDomain: string;
  /** The session token goes only to https addresses (the app build); a call that would send it elsewhere is refused. */
  tokenNeedsHttps: boolean;
}

function env(name: string): string | undefined {
  const value = (import.meta.env as Record<string, unknown>)[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function pageOrigin(): string {
  const origin = typeof location === 'undefined' ? '' : location.origin;
  return origin && origin !== 'null' ? origin : 'http://127.0.0.1:5173';
}

function defaults(): HttpSettings {
  // The demo build answers the address echo from its own origin (static answers under public/demo/echo/);
  // the app build has no such files, and without echo settings it falls back as when the services fail.
  const echo = (name: string, demoPath: string) => env(name) ?? (APP_BUILD ? '' : `${pageOrigin()}${demoPath}`);
  return {
    apiBaseUrl: env('VITE_API_BASE_URL') ?? 'http://127.0.0.1:8780',
    ipEchoUrls: [
      echo('VITE_IP_ECHO_URL_1', '/demo/echo/ip.txt'),
      echo('VITE_IP_ECHO_URL_2', '/demo/echo/ip.json?format=json'),
    ],
    // The built-in node list served with the app answers like a node-list service.
    nodeListDomain: env('VITE_NODE_LIST_DOMAIN') ?? `${pageOrigin()}/assets/newNodes.json`,
    tokenNeedsHttps: APP_BUILD,
  };
}

/** Whether the session token may travel to this address. */
export function mayCarryToken(address: string): boolean {
  if (!getHttpSettings().tokenNeedsHttps) return true;
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
}

let current: HttpSettings | null = null;

export function getHttpSettings(): HttpSettings {
  return (current ??= defaults());
}

/** Replaces some settings (tests point them at a local server). */
export function configureHttpSettings(patch: Partial<HttpSettings>): void {
  current = { ...getHttpSettings(), ...patch };
}

export function resetHttpSettings(): void {
  current = null;
}
