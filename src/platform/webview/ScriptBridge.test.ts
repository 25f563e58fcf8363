/*
 * Runs runBridgeCall against mocked actions and captured logs, then checks three things for each
 * call: the answer, the actions that ran and the lines logged. Mocks and log capture are made anew
 * before each test, because the expectations compare whole lists and would pick up leftovers.
 * Later cases hold one action open to check when the answer comes, and make one fail to check that
 * an answer still comes. The last group feeds picture texts to the two decoders and compares the
 * bytes.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { captureLogs } from '../log/log';
import { runBridgeCall, type BridgeActions } from './ScriptBridge';
import { pictureBytesOfAdPage, pictureBytesOfPage } from './pictureBytes';

let logs: ReturnType<typeof captureLogs>;
/**
 * The mapped type demands one mock per member of BridgeActions, so a new action fails type
 * checking here until beforeEach supplies it.
 */
let actions: { [K in keyof BridgeActions]: Mock<BridgeActions[K]> };

beforeEach(() => {
  logs = captureLogs();
  // reloadPage and saveImage return settled promises because the bridge awaits them; the other
  // four return nothing, as their signatures say.
  actions = {
    clickBack: vi.fn<BridgeActions['clickBack']>(),
    refreshUserPlans: vi.fn<BridgeActions['refreshUserPlans']>(),
    reloadPage: vi.fn<BridgeActions['reloadPage']>(() => Promise.resolve()),
    getClientConfig: vi.fn<BridgeActions['getClientConfig']>(),
    saveImage: vi.fn<BridgeActions['saveImage']>(() => Promise.resolve()),
    browserOpenUrl: vi.fn<BridgeActions['browserOpenUrl']>(),
  };
});

// Ends the capture begun in beforeEach, so captures don't pile up from test to test.
afterEach(() => logs.stop());

/** Which actions ran, with their arguments. */
function ran(): Array<[string, unknown[]]> {
  // Keeps the actions called at least once, in the order they are declared above and not the order
  // of calls, each with the arguments of its first call. A saveImage of AAAA gives [['saveImage',
  // ['AAAA']]].
  return Object.entries(actions)
    .filter(([, fn]) => fn.mock.calls.length > 0)
    .map(([name, fn]) => [name, fn.mock.calls[0] as unknown[]]);
}

describe('the page-to-app bridge vocabulary', () => {
  // Columns are the name, the call's arguments, the expected actions and the expected log lines.
  // The same method name can end differently by form: reloadPage as plain text runs, but inside an
  // object it is logged as unknown. The list holding clickBack does nothing, because an array
  // counts as neither text nor object.
  it.each<[string, unknown[], Array<[string, unknown[]]>, string[]]>([
    ['text clickBack', ['clickBack'], [['clickBack', []]], ['h5点击了返回按钮']],
    ['text refreshUserPlans', ['refreshUserPlans'], [['refreshUserPlans', []]], ['h5通知刷新用户套餐']],
    ['text reloadPage', ['reloadPage'], [['reloadPage', []]], ['h5通知刷新页面']],
    ['text getClientConfig', ['getClientConfig'], [['getClientConfig', []]], ['h5获取客户端信息']],
    [
      'JSON saveImage',
      ['{"method":"saveImage","ImageData":"data:image/png;base64,AAAA"}'],
      [['saveImage', ['data:image/png;base64,AAAA']]],
      [],
    ],
    [
      'JSON browserOpenUrl',
      ['{"method":"browserOpenUrl","url":"https://help.example.com/"}'],
      [['browserOpenUrl', ['https://help.example.com/']]],
      [],
    ],
    ['JSON browserOpenUrl without url', ['{"method":"browserOpenUrl"}'], [['browserOpenUrl', [null]]], []],
    ['JSON of another method', ['{"method":"shareToWechat"}'], [], ['Unknown method: shareToWechat']],
    ['object saveImage', [{ method: 'saveImage', ImageData: 'AAAA' }], [['saveImage', ['AAAA']]], []],
    ['object refreshUserPlans', [{ method: 'refreshUserPlans' }], [['refreshUserPlans', []]], []],
    ['object clickBack', [{ method: 'clickBack' }], [['clickBack', []]], []],
    ['object reloadPage', [{ method: 'reloadPage' }], [], ['Unknown method: reloadPage']],
    ['object getClientConfig', [{ method: 'getClientConfig' }], [], ['Unknown method: getClientConfig']],
    [
      'object browserOpenUrl',
      [{ method: 'browserOpenUrl', url: 'https://x.example/' }],
      [],
      ['Unknown method: browserOpenUrl'],
    ],
    ['only the first argument counts', ['clickBack', 'reloadPage'], [['clickBack', []]], ['h5点击了返回按钮']],
    ['no argument', [], [], []],
    ['a number', [42], [], []],
    ['a list', [['clickBack']], [], []],
  ])('%s', async (_name, args, expectedActions, expectedLogs) => {
    await expect(runBridgeCall(args, actions)).resolves.toEqual({ ok: true });
    expect(ran()).toEqual(expectedActions);
    expect(logs.lines).toEqual(expectedLogs);
  });

  // The three texts fail at different steps: JSON.parse throws on the first, the object check
  // rejects the parsed array, and the number 7 is rejected before saveImage is called. Each ends
  // in the same catch, which logs one line.
  it.each([
    ['a text that is no JSON', '{not json'],
    ['JSON that is no object', '[1,2]'],
    ['a saveImage without picture text', '{"method":"saveImage","ImageData":7}'],
  ])('%s is logged as unreadable and still answered', async (_name, text) => {
    await expect(runBridgeCall([text], actions)).resolves.toEqual({ ok: true });
    expect(ran()).toEqual([]);
    expect(logs.lines).toHaveLength(1);
    // Only the prefix is matched, since the wording of a JSON.parse error depends on the engine.
    expect(logs.lines[0]).toMatch(/^解析消息失败: /);
  });

  it('answers only after the awaited work, and a failing one is still answered', async () => {
    // The definite assignment holds because runBridgeCall reaches reloadPage without awaiting
    // anything first, and a promise runs its executor at once; finish is therefore set before the
    // call below returns.
    let finish!: () => void;
    actions.reloadPage = vi.fn<BridgeActions['reloadPage']>(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    let answered = false;
    const answer = runBridgeCall(['reloadPage'], actions).then(() => (answered = true));
    // Gives waiting continuations a turn; the answer must still be pending, as reloadPage's
    // promise is open.
    await Promise.resolve();
    expect(answered).toBe(false);
    finish();
    await answer;
    expect(answered).toBe(true);

    actions.saveImage.mockRejectedValueOnce(new Error('gallery refused'));
    await expect(runBridgeCall([{ method: 'saveImage', ImageData: 'AA==' }], actions)).resolves.toEqual({ ok: true });
    // Looks at the last line only, because the reloadPage call above has already logged one.
    expect(logs.lines.at(-1)).toBe('解析消息失败: Error: gallery refused');
  });
});

describe('picture texts', () => {
  const png = 'iVBORw0KGgo=';
  // Twelve base64 characters with one pad stand for eight bytes, the length of this list.
  const pngBytes = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

  it('a page picture with or without the data-URL prefix (any case) gives the same bytes', () => {
    expect([...pictureBytesOfPage(`data:image/png;base64,${png}`)]).toEqual(pngBytes);
    expect([...pictureBytesOfPage(`DATA:IMAGE/PNG;BASE64,${png}`)]).toEqual(pngBytes);
    expect([...pictureBytesOfPage(png)]).toEqual(pngBytes);
  });

  it('an ad page picture is the part after the last comma', () => {
    expect([...pictureBytesOfAdPage(`data:application/octet-stream;base64,${png}`)]).toEqual(pngBytes);
    expect([...pictureBytesOfAdPage(png)]).toEqual(pngBytes);
    // Only an image data-URL prefix is dropped from a web page's picture.
    expect(() => pictureBytesOfPage(`data:text/html;base64,${png}`)).toThrow();
  });

  it('text that is not base64 is refused', () => {
    expect(() => pictureBytesOfPage('not base64!')).toThrow();
  });
});
