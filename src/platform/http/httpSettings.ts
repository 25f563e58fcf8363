// Addresses of the app's own HTTP calls. They are settings, not code: a release build names the service's hosts
// through its build variables (VITE_API_BASE_URL, VITE_IP_ECHO_URL_1, VITE_IP_ECHO_URL_2, VITE_NODE_LIST_DOMAIN);
// without them (development, tests, the demo build) they point at this machine, which has no outside network.

export interface HttpSettings {
  /** Base of the direct API calls when the user record supplies no "api_url". */
  apiBaseUrl: string;
  /** The two public address-echo services: a text page, then a JSON answer to "format=json". */
  ipEchoUrls: readonly [string, string];
  /** Domain the demo native core names in "GetNodesFromHttp". */
  nodeListDomain: string;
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
  return {
    apiBaseUrl: env('VITE_API_BASE_URL') ?? 'http://127.0.0.1:8780',
    ipEchoUrls: [
      // The demo build answers from its own origin (static answers under public/demo/echo/).
      env('VITE_IP_ECHO_URL_1') ?? `${pageOrigin()}/demo/echo/ip.txt`,
      env('VITE_IP_ECHO_URL_2') ?? `${pageOrigin()}/demo/echo/ip.json?format=json`,
    ],
    // The built-in node list served with the app answers like a node-list service.
    nodeListDomain: env('VITE_NODE_LIST_DOMAIN') ?? `${pageOrigin()}/assets/newNodes.json`,
  };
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
