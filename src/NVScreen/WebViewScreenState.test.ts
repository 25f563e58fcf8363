/*
 * Drives WebViewScreenState without rendering anything: a fake web view, a fake native core and
 * replaced device, gallery, permission and opener sources record what the state does. openPage
 * builds route, state and view in the order the screen needs, and call plays a message from the
 * page over the bridge. An answer can come back as the result of that call and as a message in
 * view.sent, which may arrive later and is then awaited with waitFor. A test that needs another
 * page disposes the state from beforeEach and calls openPage again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../NVModel/User';
import { CPPRequest } from '../NVServices/CPPRequest';
import { globals, resetGlobalsForTest } from '../NVTheme/AppConstant';
import { setupSessionCipher } from '../Util/SessionCipher';
import { SharedPreferenceUtil } from '../Util/SharedPreferenceUtil';
import { FakeNativeCore } from '../platform/channel/FakeNativeCore';
import { installChannel } from '../platform/channel/channelHost';
import { setDeviceSource } from '../platform/device/deviceInfo';
import { setExternalOpener } from '../platform/launcher/UrlLauncher';
import { captureLogs } from '../platform/log/log';
import { NavigatorState } from '../platform/navigation/NavigatorState';
import { PageRoute } from '../platform/navigation/Route';
import { FakeWebView } from '../platform/webview/FakeWebView';
import { setGallerySaver, type GallerySaveResult } from '../platform/webview/GallerySaver';
import { setPhotoPermissions, type PermissionStatus } from '../platform/webview/PhotoPermissions';
import { dispatchUncaughtError, uncaughtErrorHookCount } from '../platform/webview/UncaughtErrorHooks';
import { setServicePageOrigins } from '../platform/webview/webPageOrigins';
import { fixtureCopy } from '../testing/fixtures';
import { memberUserJson } from '../testing/fixtures/users';
import { WebViewScreenController } from './WebViewScreenController';
import { WebViewScreenState } from './WebViewScreenState';

const PAGE = 'https://h5.example.com/points?id=abc';
const ORIGIN = 'https://h5.example.com';
const TOKEN = 'tok-page-0001';
const PNG_BASE64 = 'iVBORw0KGgo=';

let navigator: NavigatorState;
let route: PageRoute;
let state: WebViewScreenState;
let view: FakeWebView;
let fake: FakeNativeCore;
let logs: ReturnType<typeof captureLogs>;
let opened: string[];
let saved: Uint8Array[];
let galleryAnswer: GallerySaveResult;
let permissionAnswers: Record<'photos' | 'storage', PermissionStatus>;
let sdk: number | null;
const restores: Array<() => void> = [];

/** A web page pushed on a navigator, its state set up, and its web view made (not yet loaded). */
function openPage(options: { url?: string; controller?: WebViewScreenController } = {}): void {
  // The tests here run on real time, so the route gets no transition that they would have to wait
  // out.
  route = new PageRoute(null, { transition: 'none' });
  void navigator.push(route);
  state = new WebViewScreenState({ url: options.url ?? PAGE, controller: options.controller }, route.context);
  // Comes before the view is made, the same order that WebViewScreen gets by calling initState in
  // a layout effect.
  state.initState();
  view = new FakeWebView(state, { initialUrl: options.url ?? PAGE, cacheEnabled: state.cacheEnabled });
  state.onWebViewCreated(view);
}

/**
 * Hands back the state's answer unchanged: null for a refused origin, otherwise a promise. The
 * argument may be a bare method name, JSON text or an object, and the state does not treat all
 * forms alike, as reloadPage shows.
 */
function call(arg: unknown, origin = ORIGIN) {
  return state.onBridgeCall({ args: [arg], origin });
}

beforeEach(() => {
  localStorage.clear();
  resetGlobalsForTest();
  SharedPreferenceUtil.resetSharedForTest();
  setupSessionCipher('test-device-id');
  CPPRequest.resetForTest();
  fake = new FakeNativeCore();
  installChannel(fake);
  globals.appLanguage = 'cn';
  globals.websiteLink = 'https://www.example.com/';
  logs = captureLogs();
  opened = [];
  saved = [];
  // The fakes below read galleryAnswer, permissionAnswers and sdk at the moment they are called,
  // so a test can change an answer by assigning the variable after the page is open.
  galleryAnswer = { isSuccess: true, filePath: 'IMG_1.png', errorMessage: null };
  permissionAnswers = { photos: 'granted', storage: 'granted' };
  sdk = null;
  restores.push(
    logs.stop,
    setDeviceSource({
      getFacts: () => Promise.resolve({ model: 'Pixel 8', osVersion: '14' }),
      getIdentifier: () => Promise.resolve('dev-uuid-0042'),
    }),
    setExternalOpener((url) => {
      opened.push(url.href);
      return true;
    }),
    setGallerySaver((bytes) => {
      saved.push(bytes);
      return Promise.resolve(galleryAnswer);
    }),
    setPhotoPermissions({
      androidSdkInt: () => Promise.resolve(sdk),
      request: (kind) => Promise.resolve(permissionAnswers[kind]),
      openAppSettings: () => Promise.resolve(true),
    }),
  );
  // The page under test is one of the service's own pages.
  restores.push(setServicePageOrigins([ORIGIN]));
  // The navigator has to exist before openPage pushes on it, and the page is opened last so that
  // its state meets the replaced sources from the start.
  navigator = new NavigatorState({ home: null });
  openPage();
});

afterEach(() => {
  // The state is disposed while the replaced sources are still in place. The restores then run
  // latest first, because a test may have set the service origins a second time on top of the list
  // from beforeEach.
  state.dispose();
  for (const restore of restores.splice(0).reverse()) restore();
});

/**
 * Fills the places that the session values come from: the current user, the saved token and the
 * saved external IP. Both saves are awaited, so a bridge call made afterwards finds them.
 */
async function signIn(): Promise<User> {
  const user = User.fromJson(fixtureCopy(memberUserJson));
  globals.currentUser = user;
  await SharedPreferenceUtil.shared.saveToken(TOKEN);
  await SharedPreferenceUtil.shared.setUserExternalIp('203.0.113.9');
  return user;
}

describe('the bridge methods and their answers', () => {
  it('getClientConfig sends the signed-in client configuration, keys in order, without any password', async () => {
    const user = await signIn();
    // Messages go out only after a load stop, and openPage alone leaves the view loading; without
    // this line view.sent would stay empty.
    view.finishLoad();
    await expect(call('getClientConfig')).resolves.toEqual({ ok: true });
    await vi.waitFor(() => expect(view.sent).toHaveLength(1));
    expect(view.sent[0].targetOrigin).toBe(ORIGIN);
    const message = JSON.parse(view.sent[0].json) as Record<string, unknown>;
    // The key order is compared as an array, since toMatchObject below ignores both order and
    // additional keys.
    expect(Object.keys(message)).toEqual([
      'method',
      'client_type',
      'app_version',
      'username',
      'user_ip',
      'token',
      'device_id',
      'device_name',
      'lang',
    ]);
    expect(message).toMatchObject({
      method: 'getClientConfig',
      client_type: 'android',
      username: user.username,
      user_ip: '203.0.113.9',
      token: TOKEN,
      device_id: 'dev-uuid-0042',
      device_name: 'Pixel 8',
      lang: 'cn',
    });
    // Checked by type only, so a new version number does not break the test.
    expect(typeof message.app_version).toBe('string');
    // The whole JSON text is searched, first for the word and then for the fixture's value, so a
    // password nested deeper or stored under another key would be found too.
    expect(view.sent[0].json).not.toMatch(/password/i);
    expect(view.sent[0].json).not.toContain(String(memberUserJson.password));
    expect(logs.lines).toContain('h5获取客户端信息');
    expect(logs.lines.join('\n')).not.toContain(TOKEN);
  });

  it('getClientConfig with nobody signed in has null user name and token', async () => {
    view.finishLoad();
    await call('getClientConfig');
    await vi.waitFor(() => expect(view.sent).toHaveLength(1));
    // The keys have to be present with null: toMatchObject does not accept a missing key where
    // null is expected.
    expect(JSON.parse(view.sent[0].json)).toMatchObject({ username: null, token: null, user_ip: null });
  });

  it('refreshUserPlans asks the native core for the user plans with the session token', async () => {
    await signIn();
    await call('refreshUserPlans');
    await call({ method: 'refreshUserPlans' });
    await vi.waitFor(() => expect(fake.envelopesOf('v2/user/plans')).toHaveLength(2));
    expect(fake.envelopesOf('v2/user/plans')[0].params).toMatchObject({ authorization: TOKEN });
  });

  it('reloadPage reloads the web view; the object form only logs', async () => {
    await call('reloadPage');
    await call({ method: 'reloadPage' });
    expect(view.reloads).toBe(1);
    expect(logs.lines).toContain('Unknown method: reloadPage');
  });

  it('browserOpenUrl opens the address outside, or the official website when it names none', async () => {
    await call(JSON.stringify({ method: 'browserOpenUrl', url: 'https://help.example.com/faq' }));
    await call(JSON.stringify({ method: 'browserOpenUrl' }));
    await call(JSON.stringify({ method: 'browserOpenUrl', url: 'javascript:alert(1)' }));
    // Three calls give two openings. The second call names no address and falls back to
    // globals.websiteLink from beforeEach; the third never reaches the opener and leaves only the
    // log line.
    await vi.waitFor(() => expect(opened).toEqual(['https://help.example.com/faq', 'https://www.example.com/']));
    expect(logs.lines).toContain('Could not launch javascript:alert(1)');
  });

  it('saveImage asks for the permission first, then saves and tells the page', async () => {
    view.finishLoad();
    // The first call only obtains the permission and keeps it in photoPermissionStatus; its image
    // is not saved, and the page has to send it again. That is why three calls up to here give two
    // saved images.
    await call(JSON.stringify({ method: 'saveImage', ImageData: `data:image/png;base64,${PNG_BASE64}` }));
    expect(saved).toEqual([]);
    expect(state.photoPermissionStatus).toBe('granted');

    await call(JSON.stringify({ method: 'saveImage', ImageData: `data:image/png;base64,${PNG_BASE64}` }));
    await call({ method: 'saveImage', ImageData: PNG_BASE64 });
    expect(saved).toHaveLength(2);
    // The data URL and the bare base64 text give the same bytes, so the prefix must not end up in
    // the saved image.
    expect(saved[0]).toEqual(saved[1]);
    expect(view.messages()).toEqual([
      { method: 'saveImage', saveImageStatus: true },
      { method: 'saveImage', saveImageStatus: true },
    ]);
    expect(logs.lines).toContain('保存结果: {"isSuccess":true,"filePath":"IMG_1.png","errorMessage":null}');

    // A failed save is still answered: saveImageStatus follows isSuccess, so the page learns of
    // the failure.
    galleryAnswer = { isSuccess: false, filePath: null, errorMessage: 'full' };
    await call({ method: 'saveImage', ImageData: PNG_BASE64 });
    expect(view.messages().at(-1)).toEqual({ method: 'saveImage', saveImageStatus: false });
  });

  // At level 30 photos is granted and the image is still refused, so storage alone decides there.
  // At level 33 both answers are refusals, because a usable photos permission would be enough by
  // itself, as the next test shows.
  it.each([
    { name: 'below SDK 33: storage only', level: 30, answers: { photos: 'granted', storage: 'denied' } },
    { name: 'SDK 33: photos, then storage', level: 33, answers: { photos: 'denied', storage: 'permanentlyDenied' } },
  ] as const)('a refused permission shows the dialog and saves nothing ($name)', async ({ level, answers }) => {
    sdk = level;
    permissionAnswers = { ...answers };
    // A dialog is a route on the same navigator, so one more route means one dialog shown.
    const dialogs = () => navigator.routes.length;
    const before = dialogs();
    await call({ method: 'saveImage', ImageData: PNG_BASE64 });
    expect(logs.lines).toContain('权限未通过');
    expect(dialogs()).toBe(before + 1);
    // The second call meets the refusal kept from the first and logs a different line; neither
    // call reaches the saver.
    await call({ method: 'saveImage', ImageData: PNG_BASE64 });
    expect(logs.lines).toContain('无权限保存图片');
    expect(saved).toEqual([]);
  });

  it('SDK 33 with the photos permission granted does not ask for storage', async () => {
    sdk = 33;
    // A limited photos permission counts as a grant. With storage denied, the save below can
    // succeed only if storage does not overrule photos.
    permissionAnswers = { photos: 'limited', storage: 'denied' };
    await call({ method: 'saveImage', ImageData: PNG_BASE64 });
    expect(state.photoPermissionStatus).toBe('limited');
    await call({ method: 'saveImage', ImageData: PNG_BASE64 });
    expect(saved).toHaveLength(1);
  });
});

describe('what each way of closing closes', () => {
  it.each([
    ['text', 'clickBack'],
    ['object', { method: 'clickBack' }],
  ])('clickBack (%s) closes the page that asked, even when another page lies above it', async (_form, arg) => {
    // With another route on top, popping the navigator's top route would close the wrong page; the
    // state has to close its own route wherever it lies.
    const above = new PageRoute(null, { transition: 'none' });
    void navigator.push(above);
    await call(arg);
    expect(route.isActive).toBe(false);
    expect(above.isActive).toBe(true);
    expect(navigator.currentRoute).toBe(above);
  });

  it('clickBack of a page that has closed already closes nothing else', async () => {
    state.closePage();
    // The page's route is gone by now, so a careless pop would hit whatever lies on top; the top
    // route is remembered here and has to be the same after the call.
    const top = navigator.currentRoute;
    await call('clickBack');
    expect(navigator.currentRoute).toBe(top);
  });

  it('a main-frame load error sends the page outside and closes it, once; other frames only log', async () => {
    state.onReceivedError({
      url: 'https://cdn.example.com/a.png',
      isMainFrame: false,
      type: 'TIMEOUT',
      description: 'x',
    });
    expect(route.isActive).toBe(true);
    // Two main-frame failures follow each other with no wait between them. Both are logged, yet
    // opened holds the address once, so the second must not start another opening while the first
    // is still under way.
    state.onReceivedError({ url: PAGE, isMainFrame: true, type: 'HOST_LOOKUP', description: 'net::ERR_NAME' });
    state.onReceivedHttpError({ url: PAGE, isMainFrame: true, statusCode: 500 });
    await vi.waitFor(() => expect(route.isActive).toBe(false));
    expect(opened).toEqual([PAGE]);
    expect(logs.lines).toContain(`[onReceivedError] HOST_LOOKUP net::ERR_NAME for ${PAGE}`);
    expect(logs.lines).toContain(`[onReceivedHttpError] ${PAGE} -> 500`);
  });

  it('a main-frame 404 closes the page; a 404 of a picture inside it is only logged', async () => {
    // The picture's 404 has to come first: once the main-frame error has closed the route, the
    // check that it is still active could not be made.
    state.onReceivedHttpError({ url: 'https://h5.example.com/missing.png', isMainFrame: false, statusCode: 404 });
    expect(route.isActive).toBe(true);
    state.onReceivedHttpError({ url: PAGE, isMainFrame: true, statusCode: 404 });
    await vi.waitFor(() => expect(route.isActive).toBe(false));
  });

  it('a web view that cannot draw is handled once by the page; other errors and repeats go on', async () => {
    // A result of true means that a hook took the error, false that it goes on to others. The page
    // takes the drawing error once and closes; the same text afterwards is passed on.
    expect(dispatchUncaughtError(new Error('Graphics Context is not valid'))).toBe(true);
    await vi.waitFor(() => expect(route.isActive).toBe(false));
    expect(dispatchUncaughtError(new Error('Graphics Context is not valid'))).toBe(false);
    expect(dispatchUncaughtError(new Error('TypeError: x is undefined'))).toBe(false);
    // No screen is rendered here, so closing the route does not dispose the state and the test
    // does it by hand. afterEach disposes it once more, so dispose has to bear being repeated.
    state.dispose();
    expect(uncaughtErrorHookCount()).toBe(0);
  });
});

describe('the session values a page gets', () => {
  // The ad, news and sponsor pages of other origins may use the bridge; the token and the device id go only
  // to the service's own pages.
  it.each([
    ['a page of the service (the setting)', 'https://h5.example.com/points', true],
    ["a page on the service's API origin", 'https://api.example.com/h5/share', true],
    ['an ad page', 'https://ads.example.com/landing/game', false],
    ['a news page', 'https://news.example.com/hot?lang=cn', false],
  ])('%s: token and device id %s', async (_name, url, given) => {
    await signIn();
    await SharedPreferenceUtil.shared.setApiUrl('https://api.example.com');
    state.dispose();
    openPage({ url });
    view.finishLoad(url);
    // The call carries the origin of the row's own address, which the view has also loaded, so
    // even the ad and news pages pass the origin rule and get an answer.
    const origin = new URL(url).origin;
    await expect(call('getClientConfig', origin)).resolves.toEqual({ ok: true });
    await vi.waitFor(() => expect(view.sent).toHaveLength(1));
    const message = JSON.parse(view.sent[0].json) as Record<string, unknown>;
    expect(message).toMatchObject({
      method: 'getClientConfig',
      username: memberUserJson.username,
      user_ip: '203.0.113.9',
      device_name: 'Pixel 8',
      lang: 'cn',
      token: given ? TOKEN : null,
      device_id: given ? 'dev-uuid-0042' : null,
    });
    // A value that is held back becomes null and its key stays, so the page finds the same nine
    // keys whatever its origin.
    expect(Object.keys(message)).toHaveLength(9);
  });

  it('a message with the token is withheld when the page has moved to another origin before it goes', async () => {
    // Both origins belong to the service, so either could be given the token. The message is still
    // withheld, because it was prepared for the first origin and the frame shows the second by the
    // time it would go.
    restores.push(setServicePageOrigins([ORIGIN, 'https://pay.example.com']));
    await signIn();
    view.finishLoad();
    await call('getClientConfig');
    view.showDocument('https://pay.example.com/return');
    // The zero timeout lets pending promise callbacks run first. A waitFor on an empty list would
    // pass at once, before the message had a chance to go out.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(view.sent).toEqual([]);
  });
});

describe('addresses that are not web pages', () => {
  it.each([
    ['javascript:alert(1)'],
    ['data:text/html,x'],
    ['blob:https://h5.example.com/1'],
    ['file:///x'],
    ['//h5.example.com/a'],
  ])('%j is refused and logged, and the page closes without loading anything', async (url) => {
    // The page from beforeEach is disposed first, so that its error hook does not stay beside the
    // new one; openPage then overwrites route, state and view.
    state.dispose();
    openPage({ url });
    expect(state.initialUrl).toBeNull();
    await vi.waitFor(() => expect(route.isActive).toBe(false));
    expect(logs.lines).toContain('[WebView] refused address: ' + url);
    // Unlike an address that fails to load, a refused one is not handed to the outside opener
    // either.
    expect(opened).toEqual([]);
  });

  it('a web address loads in its checked form', () => {
    state.dispose();
    // The spaces around the address go, and scheme and host become lower case, which is the form
    // URL parsing gives.
    openPage({ url: ' HTTPS://H5.example.com/a ' });
    expect(state.initialUrl).toBe('https://h5.example.com/a');
  });
});

describe('the origin rule', () => {
  it('a call from another origin is ignored: no answer, no effect', async () => {
    await signIn();
    view.finishLoad();
    // The result is checked without await: a refused call gives plain null at once, not a promise.
    expect(call('getClientConfig', 'https://evil.example.net')).toBeNull();
    // The text 'null' is what browsers report for an opaque origin, such as that of a sandboxed
    // frame without same-origin rights. The next call has the right host but http in place of
    // https, and the scheme is part of an origin.
    expect(call('clickBack', 'null')).toBeNull();
    expect(call('clickBack', 'http://h5.example.com')).toBeNull();
    await Promise.resolve();
    expect(route.isActive).toBe(true);
    expect(view.sent).toEqual([]);
    expect(logs.lines).not.toContain('h5获取客户端信息');
    expect(logs.lines).toContain('[WebView] bridge call ignored from https://evil.example.net');
  });

  it('a page of another of the service origins (the allow-list setting) may call', async () => {
    // The second entry cannot be parsed as an address; it must not keep the valid entry beside it
    // from working.
    restores.push(setServicePageOrigins(['https://pay.example.com', 'not a url']));
    view.finishLoad('https://pay.example.com/return');
    await expect(call('getClientConfig', 'https://pay.example.com')).resolves.toEqual({ ok: true });
    await vi.waitFor(() => expect(view.sent).toHaveLength(1));
    expect(view.sent[0].targetOrigin).toBe('https://pay.example.com');
  });

  it('nothing is sent once the frame shows a page of a foreign origin', async () => {
    const controller = new WebViewScreenController();
    // A state takes its controller when it is built, so the page from beforeEach is replaced by
    // one that has it.
    state.dispose();
    openPage({ controller });
    view.finishLoad();
    await call('getClientConfig');
    await vi.waitFor(() => expect(view.sent).toHaveLength(1));
    // From here the frame shows a foreign page. The controller's message and the answer to a call
    // that still names the service origin are both held back, so the count stays at the 1 sent
    // before the move.
    view.showDocument('https://evil.example.net/phish');
    controller.sendMessageToPage({ method: 'showAdsRules' });
    await call('getClientConfig');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(view.sent).toHaveLength(1);
    expect(logs.lines).toContain('[WebView] message withheld from https://evil.example.net');
  });
});

describe('the queue of messages for a page', () => {
  it('messages sent before the web view exists arrive in order, once the page has loaded', () => {
    const controller = new WebViewScreenController();
    controller.sendMessageToPage({ method: 'showAdsRules' });
    controller.sendMessageToPage({ method: 'second', n: 2 });
    state.dispose();
    openPage({ controller });
    // Attaching has emptied the controller's queue, yet nothing has been sent: both messages now
    // wait on the state's side for the load stop.
    expect(controller.queuedCount).toBe(0);
    expect(view.sent).toEqual([]);

    view.finishLoad();
    expect(view.sent.map((m) => m.json)).toEqual(['{"method":"showAdsRules"}', '{"method":"second","n":2}']);
    // The page is loaded and attached, so this one goes straight through and the count rises from
    // 2 to 3 without another load stop.
    controller.sendMessageToPage({ method: 'third' });
    expect(view.sent).toHaveLength(3);
  });

  it('a message sent while a new document loads waits for its load stop', () => {
    const controller = new WebViewScreenController();
    state.dispose();
    openPage({ controller });
    view.finishLoad();
    // The earlier load stop had opened the way for messages; a load start closes it again, since
    // the old document is about to be replaced and a message sent now could be lost with it.
    state.onLoadStart('https://h5.example.com/next');
    controller.sendMessageToPage({ method: 'showAdsRules' });
    expect(view.sent).toEqual([]);
    view.finishLoad('https://h5.example.com/next');
    expect(view.messages()).toEqual([{ method: 'showAdsRules' }]);
  });
});

describe('windows, links and load stops', () => {
  it('each load stop is logged and guards window.close', () => {
    view.finishLoad();
    // The second stop has the same address on purpose: a reloaded document starts with a new
    // window, so a guard set once would not last.
    view.finishLoad();
    expect(view.guards).toBe(2);
    expect(logs.lines.filter((l) => l === `[onLoadStop] ${PAGE}`)).toHaveLength(2);
  });

  it('window.close steps back when the page has history, else is ignored', async () => {
    state.onCloseWindow();
    // The outcome of the first close is awaited before history changes, so that the two closes
    // cannot mix.
    await vi.waitFor(() => expect(logs.lines).toContain('[WebView] window.close() 被忽略'));
    view.history = true;
    state.onCloseWindow();
    await vi.waitFor(() => expect(view.backSteps).toBe(1));
    expect(route.isActive).toBe(true);
  });

  it('a new window for a web address loads here; a mail address opens outside', () => {
    state.onCreateWindow('https://h5.example.com/rules');
    state.onCreateWindow('mailto:help@example.com');
    // This address ends up in neither list below: it is no web address to load here, and it is not
    // passed outside as the mail address is.
    state.onCreateWindow('weixin://dl/chat');
    expect(view.loads).toEqual(['https://h5.example.com/rules']);
    expect(opened).toEqual(['mailto:help@example.com']);
  });

  // The answer allow leaves the navigation to the web view, cancel stops it there. The tel address
  // is cancelled because it opens outside instead, and the upper-case HTTP row shows that the case
  // of the scheme does not matter.
  it.each([
    ['https://h5.example.com/next', 'allow', []],
    ['HTTP://h5.example.com/next', 'allow', []],
    ['tel:10086', 'cancel', ['tel:10086']],
    ['weixin://dl/chat', 'allow', []],
  ])('the navigation to %s is %s', async (url, decision, outside) => {
    await expect(state.handleUrlLoading(url)).resolves.toBe(decision);
    await vi.waitFor(() => expect(opened).toEqual(outside));
  });

  it('the service pages get no device resources', async () => {
    // The empty list grants none of the resources asked for; the request is still answered rather
    // than left pending.
    await expect(state.onPermissionRequest(['VIDEO_CAPTURE', 'AUDIO_CAPTURE'])).resolves.toEqual([]);
  });
});
