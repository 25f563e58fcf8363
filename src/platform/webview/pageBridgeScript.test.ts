/*
 * Loads the real page script as text and runs it in a fresh context whose window, location and
 * document are plain objects. Each test chooses what the page can learn about its host, calls the
 * bridge or dispatches messages, then reads two records: what was posted to the parent and what
 * reached the receiving function. Reading the script by relative path requires the tests to run
 * from the project root.
 */
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it, vi } from 'vitest';
import { ENVELOPE_MARK, PAGE_RECEIVER_FUNCTION } from './pageProtocol';

// The page side of the bridge (public/demo/web/nv-bridge.js), run against a stand-in window: which origin it
// posts to, and whose messages it takes.
const SCRIPT = readFileSync('public/demo/web/nv-bridge.js', 'utf8');
const APP = 'http://127.0.0.1:4212';

type Listener = (event: { source: unknown; origin: string; data: unknown }) => void;

/**
 * Each call runs the script anew, so no host or waiting call carries over between tests. With both
 * options left out, the page has no hint of who frames it.
 */
function framedPage(options: { ancestorOrigins?: string[]; referrer?: string }) {
  const posted: Array<[Record<string, unknown>, string]> = [];
  // The script is expected to compare an event's source with this very object, so tests pass
  // page.parent for the real host and a bare {} for another window.
  const parent = { postMessage: vi.fn((data: Record<string, unknown>, target: string) => posted.push([data, target])) };
  const listeners: Record<string, Listener[]> = {};
  const received: string[] = [];
  const win: Record<string, unknown> = {
    parent,
    addEventListener: (type: string, listener: Listener) => (listeners[type] ??= []).push(listener),
    [PAGE_RECEIVER_FUNCTION]: (text: string) => received.push(text),
  };
  const location = {
    href: 'http://127.0.0.1:4212/demo/web/service.html',
    ancestorOrigins: options.ancestorOrigins ?? [],
    reload: vi.fn(),
  };
  const document = { referrer: options.referrer ?? '', addEventListener: () => undefined };
  const quiet = { log() {}, info() {}, warn() {}, error() {}, debug() {} };
  // The context has the language's own built-ins and the names listed here. URL must be handed in
  // because it belongs to the host environment, not to the language.
  runInNewContext(SCRIPT, {
    window: win,
    location,
    document,
    console: quiet,
    history: { back() {} },
    Element: class {},
    URL,
  });
  // The mark is added to each message, so a refusal in these tests comes from the source or the
  // origin, not from a missing mark.
  const dispatch = (source: unknown, origin: string, data: Record<string, unknown>) => {
    for (const listener of listeners['message'] ?? [])
      listener({ source, origin, data: { [ENVELOPE_MARK]: 1, ...data } });
  };
  // The script itself puts NVWebView on the window, so this can be read only after the run.
  const bridge = win['NVWebView'] as { callHandler(handler: string, arg: unknown): Promise<unknown> };
  return { posted, parent, received, dispatch, bridge };
}

describe('the page side of the bridge', () => {
  it('never posts to any origin ("*") and, knowing no host, waits until the app names itself', () => {
    const page = framedPage({});
    void page.bridge.callHandler('NVAppBridge', 'getClientConfig');
    expect(page.posted).toEqual([]);

    // Only the framing window can name the host; the browser vouches for the origin it names.
    page.dispatch({}, 'https://evil.example.net', { kind: 'host' });
    expect(page.posted).toEqual([]);
    page.dispatch(page.parent, APP, { kind: 'host' });
    // The call made before the host was known is held, not lost: it goes out after ready, and both
    // go to the origin that came with the parent's message.
    expect(page.posted.map(([data, target]) => [data.kind, target])).toEqual([
      ['ready', APP],
      ['call', APP],
    ]);
  });

  it.each([
    ['the browser names the framing origin', { ancestorOrigins: [APP] }],
    ['the referrer names it', { referrer: APP + '/' }],
  ])('%s: it posts there at once, and nowhere else', (_name, options) => {
    const page = framedPage(options);
    void page.bridge.callHandler('NVAppBridge', 'clickBack');
    // Two posts are expected, both to the bare origin, so a referrer of APP plus a slash has to be
    // cut down to its origin first.
    expect(page.posted.map(([, target]) => target)).toEqual([APP, APP]);
  });

  it('takes messages only from the framing window at the host origin', () => {
    const page = framedPage({ referrer: APP + '/demo/' });
    // The first message has the right origin but the wrong source, the second the right source but
    // the wrong origin; only the third matches on both.
    page.dispatch({}, APP, { kind: 'message', text: 'from a sibling' });
    page.dispatch(page.parent, 'https://evil.example.net', { kind: 'message', text: 'from another origin' });
    page.dispatch(page.parent, APP, { kind: 'message', text: 'from the app' });
    expect(page.received).toEqual(['from the app']);
  });

  it('takes nothing at all before it knows the host', () => {
    // A referrer that does not parse as an address must count as no host, without stopping the
    // script.
    const page = framedPage({ referrer: 'not an address' });
    page.dispatch(page.parent, APP, { kind: 'message', text: 'too early' });
    expect(page.received).toEqual([]);
    expect(page.posted).toEqual([]);
  });
});
