// What the service's pages and the app agree on: the name of the script handler that pages call, the name of
// the page function that receives the app's messages, and (for the browser, where the page sits in an iframe)
// the envelopes that carry both across window.postMessage. public/demo/web/nv-bridge.js is the page side of
// these envelopes; a native web view injects its own equivalent and needs none of them.

/** The script handler the service's pages call: `callHandler(SCRIPT_HANDLER_NAME, arg)`. */
export const SCRIPT_HANDLER_NAME = 'NVAppBridge';

/** The page function that receives each JSON text the app sends. */
export const PAGE_RECEIVER_FUNCTION = 'nvReceiveAppMessage';

/** Marks every envelope of this protocol, so that other messages a page posts are left alone. */
export const ENVELOPE_MARK = '__nvWebView';

/** Page to app. */
export type PageEnvelope =
  | { kind: 'ready'; url: string; canGoBack: boolean }
  | { kind: 'leaving' }
  | { kind: 'call'; id: number; handler: string; args: unknown[] }
  | { kind: 'console'; message: string }
  | { kind: 'navigate'; id: number; url: string }
  | { kind: 'openWindow'; url: string }
  | { kind: 'closeWindow' };

/** App to page. */
export type HostEnvelope =
  | { kind: 'host' }
  | { kind: 'reply'; id: number; value: unknown }
  | { kind: 'message'; text: string }
  | { kind: 'navigateDecision'; id: number; allow: boolean }
  | { kind: 'guardWindowClose' }
  | { kind: 'reload' }
  | { kind: 'goBack' };

export function envelope<T extends HostEnvelope>(body: T): T & { [ENVELOPE_MARK]: 1 } {
  return { ...body, [ENVELOPE_MARK]: 1 };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The page envelope in a message, or null for anything that is not one (checked field by field). */
export function readPageEnvelope(data: unknown): PageEnvelope | null {
  if (!isObject(data) || data[ENVELOPE_MARK] !== 1) return null;
  const text = (key: string) => (typeof data[key] === 'string' ? data[key] : null);
  const id = typeof data.id === 'number' && Number.isSafeInteger(data.id) ? data.id : null;
  switch (data.kind) {
    case 'ready': {
      const url = text('url');
      return url === null ? null : { kind: 'ready', url, canGoBack: data.canGoBack === true };
    }
    case 'call': {
      const handler = text('handler');
      if (id === null || handler === null || !Array.isArray(data.args)) return null;
      return { kind: 'call', id, handler, args: data.args as unknown[] };
    }
    case 'console': {
      const message = text('message');
      return message === null ? null : { kind: 'console', message };
    }
    case 'navigate': {
      const url = text('url');
      return id === null || url === null ? null : { kind: 'navigate', id, url };
    }
    case 'openWindow': {
      const url = text('url');
      return url === null ? null : { kind: 'openWindow', url };
    }
    case 'leaving':
      return { kind: 'leaving' };
    case 'closeWindow':
      return { kind: 'closeWindow' };
    default:
      return null;
  }
}

/**
 * The script a native web view evaluates to hand a JSON text to the page: a call of the receiving function
 * with the text as a single-quoted literal, its backslashes, quotes and line breaks escaped, so that the
 * function receives exactly the JSON text.
 */
export function buildPageCallScript(jsonText: string, functionName: string = PAGE_RECEIVER_FUNCTION): string {
  const literal = jsonText
    .replace(/\\/g, '\\\\')
    .replace(/'/g, "\\'")
    .replace(/\r/g, '\\r')
    .replace(/\n/g, '\\n')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return `${functionName}('${literal}')`;
}

/** The script that disarms window.close() in a page (errors ignored), as a native web view evaluates it. */
export const WINDOW_CLOSE_GUARD_SCRIPT =
  "try { window.close = function () { console.info('[patched] window.close blocked'); }; } catch (e) {}";
