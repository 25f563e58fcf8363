/*
 * Drives the iframe view from both sides without a real page: message events dispatched on the
 * window play the page, and a spy on the frame window's postMessage collects what the view sends
 * back. Each test gets a new view that has already begun loading PAGE, so onLoadStart has one call
 * before the test body runs. The client is made of mocks that a test can reprogram for a single
 * call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IframeWebView } from './IframeWebView';
import type { WebViewClient } from './WebViewPlatform';
import { ENVELOPE_MARK } from './pageProtocol';

const PAGE = 'https://h5.example.com/center?id=1';
const PAGE_ORIGIN = 'https://h5.example.com';

let host: HTMLDivElement;
let client: { [K in keyof WebViewClient]: ReturnType<typeof vi.fn> };
let view: IframeWebView;
let posted: Array<[unknown, string]>;

/**
 * The default source is looked up at each call, so it belongs to the current test's view. An
 * explicit null stays null, because defaults replace only undefined; the test of a missing source
 * relies on that.
 */
function fromPage(data: Record<string, unknown>, origin = PAGE_ORIGIN, source: Window | null = frameWindow()) {
  window.dispatchEvent(new MessageEvent('message', { data: { [ENVELOPE_MARK]: 1, ...data }, origin, source }));
}

function frameWindow(): Window {
  return view.iframe.contentWindow!;
}

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  client = {
    onWebViewCreated: vi.fn(),
    onLoadStart: vi.fn(),
    onLoadStop: vi.fn(),
    onProgressChanged: vi.fn(),
    onConsoleMessage: vi.fn(),
    onReceivedError: vi.fn(),
    onReceivedHttpError: vi.fn(),
    onCloseWindow: vi.fn(),
    onCreateWindow: vi.fn(),
    shouldOverrideUrlLoading: vi.fn(() => Promise.resolve('allow')),
    onPermissionRequest: vi.fn(() => Promise.resolve([])),
    onBridgeCall: vi.fn(() => Promise.resolve({ ok: true })),
  };
  // The host must already be in the document: an iframe has a contentWindow only while it is
  // connected, and the spy below needs that window.
  view = new IframeWebView(host, client as unknown as WebViewClient, { initialUrl: PAGE, cacheEnabled: false });
  posted = [];
  vi.spyOn(frameWindow(), 'postMessage').mockImplementation(((message: unknown, targetOrigin: string) => {
    posted.push([message, targetOrigin]);
  }) as Window['postMessage']);
});

afterEach(() => {
  // Takes the view's listener off the shared window, so it cannot react to the next test's
  // envelopes. A second dispose returns at once, which lets a test dispose the view itself.
  view.dispose();
  host.remove();
  vi.restoreAllMocks();
});

/**
 * A zero timer fires after the pending microtasks, so by then the view's handlers on the client's
 * resolved promises have run and their replies are in `posted`.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the browser web view (an iframe)', () => {
  it('is made sandboxed in its host, tells the client, and loads the first address', () => {
    const frame = host.querySelector('iframe')!;
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms');
    expect(frame.src).toBe(PAGE);
    expect(client.onWebViewCreated).toHaveBeenCalledWith(view);
    expect(client.onLoadStart).toHaveBeenCalledWith(PAGE);
    expect(view.currentOrigin).toBe(PAGE_ORIGIN);
  });

  it('hands bridge calls of its own frame to the client, with the origin the browser stamped', async () => {
    fromPage({ kind: 'call', id: 3, handler: 'NVAppBridge', args: ['getClientConfig'] });
    expect(client.onBridgeCall).toHaveBeenCalledWith({ args: ['getClientConfig'], origin: PAGE_ORIGIN });
    await settle();
    expect(posted).toEqual([[{ [ENVELOPE_MARK]: 1, kind: 'reply', id: 3, value: { ok: true } }, PAGE_ORIGIN]]);
  });

  // Both rows carry the right origin and fail on the source alone: the view compares it with its
  // own frame's window before it reads the envelope.
  it.each([
    ['another window', () => ({ source: window, origin: PAGE_ORIGIN })],
    ['no window at all', () => ({ source: null, origin: PAGE_ORIGIN })],
  ])('ignores envelopes from %s', (_name, from) => {
    const { source, origin } = from();
    fromPage({ kind: 'call', id: 1, handler: 'NVAppBridge', args: ['clickBack'] }, origin, source);
    fromPage({ kind: 'console', message: 'hello' }, origin, source);
    expect(client.onBridgeCall).not.toHaveBeenCalled();
    expect(client.onConsoleMessage).not.toHaveBeenCalled();
  });

  it('ignores calls of another handler name, and gives a call the client ignores no answer', async () => {
    fromPage({ kind: 'call', id: 1, handler: 'SomethingElse', args: ['clickBack'] });
    expect(client.onBridgeCall).not.toHaveBeenCalled();
    client.onBridgeCall.mockReturnValueOnce(null);
    // The view does not judge the foreign origin; it passes the call on with that origin, and the
    // client's null makes it return before any reply is posted.
    fromPage({ kind: 'call', id: 2, handler: 'NVAppBridge', args: ['getClientConfig'] }, 'https://evil.example');
    await settle();
    expect(posted).toEqual([]);
  });

  it('learns the document shown from the page side, and sends messages only to one exact origin', async () => {
    fromPage({ kind: 'ready', url: 'https://other.example.net/x', canGoBack: true }, 'https://other.example.net');
    expect(view.currentUrl).toBe('https://other.example.net/x');
    expect(view.currentOrigin).toBe('https://other.example.net');
    await expect(view.canGoBack()).resolves.toBe(true);

    // The target is checked for being an exact origin, not for matching the document now shown. So
    // this one is posted although the frame reports another origin, while the wildcard and the
    // address with a path are dropped.
    await view.postMessageToPage('{"method":"x"}', PAGE_ORIGIN);
    await view.postMessageToPage('{"method":"x"}', '*');
    await view.postMessageToPage('{"method":"x"}', 'https://h5.example.com/path');
    expect(posted).toEqual([[{ [ENVELOPE_MARK]: 1, kind: 'message', text: '{"method":"x"}' }, PAGE_ORIGIN]]);
  });

  it('reports the load stop, progress, console lines, window requests and leaving', () => {
    view.iframe.dispatchEvent(new Event('load'));
    expect(client.onLoadStop).toHaveBeenCalledWith(PAGE);
    // Has to be checked before the ready envelope below, which reports progress again with 70 and
    // would become the last call.
    expect(client.onProgressChanged).toHaveBeenLastCalledWith(100);
    // Without this announcement the leaving envelope further down would be ignored, since the view
    // reacts to it only while the page talks. The two load starts expected at the end are the one
    // from construction and the one from leaving.
    fromPage({ kind: 'ready', url: PAGE, canGoBack: false });
    fromPage({ kind: 'console', message: '[patched] window.close blocked' });
    fromPage({ kind: 'openWindow', url: 'mailto:help@example.com' });
    fromPage({ kind: 'closeWindow' });
    fromPage({ kind: 'leaving' });
    expect(client.onConsoleMessage).toHaveBeenCalledWith('[patched] window.close blocked');
    expect(client.onCreateWindow).toHaveBeenCalledWith('mailto:help@example.com');
    expect(client.onCloseWindow).toHaveBeenCalledTimes(1);
    expect(client.onLoadStart).toHaveBeenCalledTimes(2);
  });

  it('names itself to each document that loads, in a message that carries nothing else', () => {
    view.iframe.dispatchEvent(new Event('load'));
    view.iframe.dispatchEvent(new Event('load'));
    // Any origin may read it: it tells a page only the app's origin, which the browser tells every framed page.
    expect(posted).toEqual([
      [{ [ENVELOPE_MARK]: 1, kind: 'host' }, '*'],
      [{ [ENVELOPE_MARK]: 1, kind: 'host' }, '*'],
    ]);
  });

  it('answers a navigation request with the client decision, at the asking origin', async () => {
    // Holds for the first request only; the second falls back to the 'allow' set up before each
    // test. Only an allowed navigation is followed by a load start, here with the requested
    // address.
    client.shouldOverrideUrlLoading.mockResolvedValueOnce('cancel');
    fromPage({ kind: 'navigate', id: 5, url: 'tel:10086' });
    fromPage({ kind: 'navigate', id: 6, url: 'https://h5.example.com/next' });
    await settle();
    expect(posted).toEqual([
      [{ [ENVELOPE_MARK]: 1, kind: 'navigateDecision', id: 5, allow: false }, PAGE_ORIGIN],
      [{ [ENVELOPE_MARK]: 1, kind: 'navigateDecision', id: 6, allow: true }, PAGE_ORIGIN],
    ]);
    expect(client.onLoadStart).toHaveBeenLastCalledWith('https://h5.example.com/next');
  });

  it('after dispose, the frame is gone and nothing reaches the client', () => {
    view.dispose();
    expect(host.querySelector('iframe')).toBeNull();
    window.dispatchEvent(
      new MessageEvent('message', { data: { [ENVELOPE_MARK]: 1, kind: 'closeWindow' }, origin: PAGE_ORIGIN }),
    );
    expect(client.onCloseWindow).not.toHaveBeenCalled();
  });
});

describe('addresses the iframe never loads', () => {
  it.each([
    ['javascript:parent.__ran=1'],
    ['data:text/html,<b>x</b>'],
    ['/relative/page.html'],
    ['//evil.example.net/'],
  ])('refuses %j, first or later, and keeps what it showed', (url) => {
    // This second frame is appended after the one from the set-up, so a query on the host still
    // finds the first. The set-up's clean-up does not know this view, so the test disposes of it
    // itself.
    const fresh = new IframeWebView(host, client as unknown as WebViewClient, { initialUrl: url, cacheEnabled: false });
    const frame = fresh.iframe;
    expect(frame.getAttribute('src')).toBeNull();
    expect(fresh.currentUrl).toBeNull();
    fresh.dispose();

    // A refused address returns before the url, origin or src is touched, so PAGE stays in place.
    view.loadUrl(url);
    expect(host.querySelector('iframe')!.src).toBe(PAGE);
    expect(view.currentUrl).toBe(PAGE);
  });

  it('loads a web address in the form it was checked in', () => {
    // The view assigns the result of the address check to src, not the text it was given: the
    // spaces go and the scheme and host become lower case.
    view.loadUrl('  HTTPS://H5.Example.com/next  ');
    expect(host.querySelector('iframe')!.src).toBe('https://h5.example.com/next');
  });
});
