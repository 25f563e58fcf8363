/*
 * Runs the feedback page in a real Navigator with time under the tests' control, from opening the
 * form to the result page and back. The two GeneralBloc requests are replaced by spies, and the
 * picker, the image codec and the object URLs by recording fakes, so nothing leaves the process.
 * Helpers open the form, fill it and tap submit; an upload then starts only after fake time has
 * passed and stays pending until a test resolves it through `answers`. The variables below are
 * filled anew before each test, because the singletons behind the page outlive a single render.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { GeneralBloc } from '../NVBloc/GeneralBloc';
import { CPPRespone } from '../NVServices/CPPRespone';
import { AppConstant, globals, resetGlobalsForTest } from '../NVTheme/AppConstant';
import { AppLocalizations } from '../NVTheme/AppLocalizations';
import { LoaderHandler } from '../Util/LoaderHandler';
import { PushAndPopRoute } from '../Util/PushAndPopRoute';
import { Utils, snackBarType } from '../Util/Utils';
import { captureLogs } from '../platform/log/log';
import { AppOverlay } from '../platform/navigation/AppOverlay';
import { Navigator } from '../platform/navigation/Navigator';
import { createNavigatorKey, type NavigatorState } from '../platform/navigation/NavigatorState';
import type { LazyView } from '../platform/navigation/lazyView';
import { lookupView } from '../platform/navigation/PopupRegistry';
import type { PickedFile } from '../platform/picker/FilePicker';
import { flushStreams } from '../platform/stream/streams';
import { FakeImageCodec } from '../testing/FakeImageCodec';
import { FeedbackScreen } from './FeedbackScreen';
import type { FeedbackScreenServices } from './FeedbackScreenState';
import './feedbackRegistration';

/**
 * The path is relative to the working directory, so the tests have to be started from the project
 * root. The same table feeds the page and the expected toasts, so a reworded translation breaks no
 * toast check.
 */
const zh = JSON.parse(readFileSync('public/localeFile/localization_zh.json', 'utf8')) as Record<string, string>;
const UNKNOWN_ERROR = zh['err_data_type'];

let nav: NavigatorState;
let toast: MockInstance<Utils['showToast']>;
let sendFeedback: MockInstance<GeneralBloc['sendFeedback']>;
let requestTypes: MockInstance<GeneralBloc['requestFeedbackTypes']>;
let logs: { lines: string[]; stop: () => void };
/**
 * Resolvers of the uploads still pending, oldest first: the sendFeedback spy appends one per call
 * and answer() takes them from the front.
 */
let answers: Array<(result: boolean | null) => void>;
/**
 * Object URLs in the order they were created and revoked; comparing the two lists shows whether a
 * thumbnail leaked.
 */
let previews: { made: string[]; released: string[] };
/**
 * While null, the picker yields an empty selection, as if the user had chosen nothing.
 */
let chooser: (() => Promise<PickedFile[]>) | null;
let codecs: FakeImageCodec[];

/**
 * One object serves all the tests, which works because both functions read `chooser` and `codecs`
 * when called, after beforeEach has assigned them.
 */
const services: FeedbackScreenServices = {
  pickFiles: () => chooser?.() ?? Promise.resolve([]),
  createImageCodec: () => {
    // The size function gives 2048 whatever it is asked, far below the 307200 bytes above which an
    // image is compressed.
    const codec = new FakeImageCodec({ sizeAt: () => 2048 });
    codecs.push(codec);
    return codec;
  },
};

// This runs before the first beforeEach, so the dynamic import still has real timers to complete
// with.
beforeAll(async () => {
  // The result page is loaded on first use; fetched here, it shows as soon as the form pushes it.
  await (lookupView('FeedbackSuccessScreen') as unknown as LazyView<object>).preload();
});

// The order counts: fake timers come first so that timers started by the render are already
// controlled, and the singletons are reset before the spies are placed, so the spies sit on the
// instance the page will use.
beforeEach(() => {
  vi.useFakeTimers();
  resetGlobalsForTest();
  CPPRespone.resetForTest();
  GeneralBloc.resetForTest();
  LoaderHandler.resetForTest();
  AppOverlay.shared.reset();
  AppLocalizations._singleton.setTableForTest(zh);
  logs = captureLogs();
  answers = [];
  codecs = [];
  chooser = null;
  previews = { made: [], released: [] };
  // Defined instead of spied on, which also works in a DOM environment without the method. It must
  // be configurable, or defining it again for the next test would throw.
  Object.defineProperty(URL, 'createObjectURL', {
    configurable: true,
    value: () => {
      // The number comes from the list before the push, so the first URL ends in 1. The URLs have
      // to differ because the page uses them as the React keys of its thumbnails.
      const url = `blob:preview-${previews.made.length + 1}`;
      previews.made.push(url);
      return url;
    },
  });
  Object.defineProperty(URL, 'revokeObjectURL', {
    configurable: true,
    value: (url: string) => previews.released.push(url),
  });
  toast = vi.spyOn(Utils.shared, 'showToast').mockImplementation(() => undefined);
  requestTypes = vi.spyOn(GeneralBloc.generalBloc, 'requestFeedbackTypes').mockImplementation(() => undefined);
  // The promise is left open on purpose: a test can look at the page, tap again or close it while
  // the upload is under way, and then decide the outcome with answer().
  sendFeedback = vi
    .spyOn(GeneralBloc.generalBloc, 'sendFeedback')
    .mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
  const key = createNavigatorKey();
  render(<Navigator navigatorKey={key} home={<p>main menu</p>} systemBack={false} />);
  // The key is filled by the render above, so it cannot be read any earlier.
  nav = key.current!;
  globals.globalContext = nav.context;
});

// The resets can update a tree that is still mounted, hence the act. The mocks are restored before
// real timers return, so the next test begins with the genuine methods.
afterEach(() => {
  act(() => {
    LoaderHandler.resetForTest();
    AppOverlay.shared.reset();
  });
  AppLocalizations._singleton.setTableForTest(null);
  logs.stop();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The promise of push is not awaited, only the page's appearance. The async timer call also lets
 * promise callbacks run between timers, which the synchronous one would not do.
 */
async function openForm(): Promise<void> {
  await act(async () => {
    void nav.push(new PushAndPopRoute(<FeedbackScreen services={services} />));
    await vi.advanceTimersByTimeAsync(300);
  });
}

/**
 * The queries are functions, so each use looks at the current DOM and no element is kept across a
 * re-render.
 */
const form = () => screen.getByTestId('feedback-screen');
/**
 * Finds the tile by the exact text of its title and climbs to the enclosing button, which carries
 * both the click handler and data-selected.
 */
const tile = (title: string) => within(form()).getByText(title).closest('button')!;
const toasts = () => toast.mock.calls.map(([text, type]) => [text, type]);
// Read by their places, so the form can still be checked once the result page covers (and hides) it.
const description = () => form().querySelector('textarea')!;
const email = () => form().querySelector<HTMLInputElement>('input.nv-feedback__email')!;
const submitButton = () => form().querySelector('.nv-feedback__submit button')!;
/**
 * Yields null when the tile is missing, which is the expected state once four images are attached.
 */
const addTile = () => within(form()).queryByRole('button', { name: '上传图片' });
const thumbnails = () => within(form()).queryAllByTestId('feedback-thumbnail');

/**
 * Sets the whole value at once, as a paste would. A scripted change is not held back by the
 * field's maxLength, so the limits seen in these tests are those the page state applies itself.
 */
function type(field: HTMLElement, text: string): void {
  act(() => {
    fireEvent.change(field, { target: { value: text } });
  });
}

/**
 * Advancing by 0 ms runs the promise callbacks and the timers already due, so a handler gets as
 * far as its first real delay and no further.
 */
async function tap(element: HTMLElement): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
    await vi.advanceTimersByTimeAsync(0);
  });
}

/**
 * Only taps: the 400 ms before the upload are still to come. The lookup by role needs the form to
 * be visible, so it fails while another page covers it.
 */
async function submit(): Promise<void> {
  await tap(within(form()).getByRole('button', { name: '提交反馈' }));
}

/** Lets the 400 ms pass and the images be prepared, up to the upload. */
async function untilUploaded(): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(400);
  });
}

/**
 * Settles the oldest pending upload. With none pending the call throws, so a test that answers too
 * early fails here and not at a later expectation.
 */
async function answer(result: boolean | null): Promise<void> {
  await act(async () => {
    answers.shift()!(result);
    await vi.advanceTimersByTimeAsync(0);
  });
}

/**
 * The default of 1000 bytes stays below the compression limit, and the content is plain filler
 * that no decoder has to understand.
 */
const file = (name: string, size = 1000, mimeType = 'image/png'): PickedFile => ({
  path: name,
  mimeType,
  source: new Blob([new Uint8Array(size).fill(7)]),
});

/**
 * Goes through the add tile like a user, so it needs fewer than four images attached beforehand.
 * The chooser stays set for later taps.
 */
async function attach(...files: PickedFile[]): Promise<void> {
  chooser = () => Promise.resolve(files);
  await tap(addTile()!);
}

describe('the form', () => {
  it('shows the six built-in types until the server sends its own, and asks for them when none are held', async () => {
    await openForm();
    expect(requestTypes).toHaveBeenCalledTimes(1);
    // The class filter leaves out the other buttons of the form, such as back, add and submit.
    const tiles = within(form())
      .getAllByRole('button')
      .filter((b) => b.classList.contains('nv-feedback__type'));
    // textContent joins the two spans of a tile without a separator, hence the plain concatenation
    // of title and description.
    expect(tiles.map((t) => t.textContent)).toEqual(
      AppConstant.localFeedbackTypesList.map((t) => t.title + t.description),
    );
    expect(within(form()).getByText('0/200')).toBeInTheDocument();
    expect(within(form()).getByText('0/4')).toBeInTheDocument();
  });

  it('a server list held already is used as it is, without a request', async () => {
    // Has to be set before the form opens, since the choice between using the held list and
    // requesting one is made on opening.
    AppConstant.feedbackTypesList = [{ id: 9, title: '闪退', description: '打开就退出' }];
    await openForm();
    expect(requestTypes).not.toHaveBeenCalled();
    expect(logs.lines).toContain('已经获取了问题类型列表');
    expect(within(form()).queryByText('连接/网络异常')).toBeNull();
    expect(tile('闪退')).toHaveTextContent('打开就退出');
  });

  it('keeps a selection by its number when the server list arrives; a type without an integer id is not taken', async () => {
    await openForm();
    await tap(tile('无法付款'));
    expect(tile('无法付款')).toHaveAttribute('data-selected', 'true');
    // The first entry shares its number with the built-in type selected above, so the selection
    // moves to the new title. The second has the string '3' as its id, so tapping it must leave
    // the selection on 2.
    const server = [
      { id: 2, title: '支付问题', description: '' },
      { id: '3', title: '其它', description: '' },
    ];
    // The held list and the stream event are set together, and the streams are flushed inside act
    // so the page has re-rendered before it is checked.
    await act(async () => {
      AppConstant.feedbackTypesList = server;
      CPPRespone.cppRespone.feedbackTypesStream.add(server);
      await flushStreams();
    });
    expect(within(form()).queryByText('无法付款')).toBeNull();
    expect(tile('支付问题')).toHaveAttribute('data-selected', 'true');
    await tap(tile('其它'));
    expect(tile('支付问题')).toHaveAttribute('data-selected', 'true');
    expect(tile('其它')).toHaveAttribute('data-selected', 'false');
  });

  it('the description counts up to 200; the e-mail drops what an address cannot hold and stops at 50', async () => {
    await openForm();
    type(description(), '连'.repeat(230));
    expect(description().value).toHaveLength(200);
    expect(within(form()).getByText('200/200')).toBeInTheDocument();
    // The spaces, the Chinese character and the "+" are dropped and the rest closes up: "d+e"
    // becomes "de".
    type(email(), ' 张 a.b_c-d+e@mail.com ');
    expect(email().value).toBe('a.b_c-de@mail.com');
    type(email(), 'x'.repeat(60));
    expect(email().value).toHaveLength(50);
  });
});

// Each row is one full attempt, and a row expects either a toast with no upload or an upload with
// no toast, so both outcomes are checked from both sides.
describe('submit checks', () => {
  // type tile, description, e-mail, then the toast, or the contact the feedback is sent with
  it.each<[string, string | null, string, string, { toast: string } | { sent: string }]>([
    ['no type on an empty form', null, '', '', { toast: '请选择问题类型' }],
    ['no type with a description', null, '连不上', '', { toast: '请选择问题类型' }],
    ['a description of spaces only', '其它问题', '   ', '', { toast: '问题描述不能为空' }],
    ['a last part of one letter', '其它问题', '连不上', 'a@b.c', { toast: '邮箱格式提示' }],
    ['no "@"', '其它问题', '连不上', 'mail.example.com', { toast: '邮箱格式提示' }],
    ['no dot after the "@"', '其它问题', '连不上', 'name@localhost', { toast: '邮箱格式提示' }],
    ['no e-mail', '其它问题', '连不上', '', { sent: '' }],
    [
      'an e-mail of every allowed kind',
      '账号与密码',
      ' 连不上 ',
      'first.last-1_x@mail-host.example.cn',
      { sent: 'first.last-1_x@mail-host.example.cn' },
    ],
  ])('%s', async (_name, typeTitle, text, address, expected) => {
    await openForm();
    if (typeTitle) await tap(tile(typeTitle));
    type(description(), text);
    type(email(), address);
    await submit();
    // The wait also applies to the rejected rows: without it, an upload that wrongly started after
    // the delay would go unnoticed.
    await untilUploaded();
    if ('toast' in expected) {
      // The toast column holds keys of the translation table, not the texts shown.
      expect(toasts()).toEqual([[zh[expected.toast], snackBarType.eError]]);
      expect(sendFeedback).not.toHaveBeenCalled();
      expect(LoaderHandler.stack).toHaveLength(0);
    } else {
      const id = AppConstant.localFeedbackTypesList.find((t) => t.title === typeTitle)!.id;
      // The description arrives trimmed, so ' 连不上 ' is sent as '连不上'; without an e-mail the
      // contact is an empty string, and without images the list is empty.
      expect(sendFeedback).toHaveBeenCalledExactlyOnceWith(id, text.trim(), expected.sent, []);
      expect(toasts()).toEqual([]);
    }
  });
});

describe('attached images', () => {
  it('four remove the add tile; removing one brings it back and frees its thumbnail', async () => {
    await openForm();
    await attach(file('a.png'));
    // One image is held and six more are picked, seven in all: the first three of the new ones
    // fill the form and the rest are dropped.
    await attach(...['b', 'c', 'd', 'e', 'f', 'g'].map((n) => file(n + '.png')));
    expect(thumbnails()).toHaveLength(4);
    expect(within(form()).getByText('4/4')).toBeInTheDocument();
    expect(addTile()).toBeNull();
    // Four and not seven: no URL is created for a dropped image, so there is none to free.
    expect(previews.made).toHaveLength(4);

    await tap(within(thumbnails()[1]).getByRole('button', { name: '删除图片' }));
    expect(thumbnails()).toHaveLength(3);
    expect(previews.released).toEqual([previews.made[1]]);
    expect(within(form()).getByText('3/4')).toBeInTheDocument();
    expect(addTile()).not.toBeNull();
  });

  it('a failing picker changes nothing; closing the page frees every thumbnail', async () => {
    await openForm();
    chooser = () => Promise.reject(new Error('denied'));
    await tap(addTile()!);
    expect(logs.lines).toContain('选择文件出错：Error: denied');
    expect(thumbnails()).toHaveLength(0);
    await attach(file('a.png'), file('b.png'));
    await act(async () => {
      nav.pop();
      await vi.advanceTimersByTimeAsync(400);
    });
    // Both lists are sorted because only completeness matters here, not the order in which the
    // page frees them.
    expect(previews.released.sort()).toEqual([...previews.made].sort());
  });

  it('go out in their order as data URLs; the codec is ended after the upload', async () => {
    await openForm();
    await tap(tile('产品建议'));
    type(description(), '截图如下');
    // One image per labelling path: 1000 bytes stay PNG, 400000 bytes exceed 307200 and become
    // JPEG although picked as PNG, and the third has an empty type, so its ".jpg" extension
    // decides.
    await attach(file('small.png', 1000), file('large.png', 400_000), file('photo.jpg', 10, ''));
    await submit();
    await untilUploaded();
    const images = sendFeedback.mock.calls[0][3];
    // The first 15 characters are exactly 'data:image/png;' or 'data:image/jpeg', enough to tell
    // the type without comparing the content.
    expect(images.map((i) => decodeURIComponent(i).slice(0, 15))).toEqual([
      'data:image/png;',
      'data:image/jpeg',
      'data:image/jpeg',
    ]);
    expect(codecs).toHaveLength(1);
    expect(codecs[0].disposed).toBe(true);
    // The size logged is the length of the finished, percent-encoded text, which is larger than
    // the image's bytes.
    expect(logs.lines).toContain(`压缩后图片大小2：${images[0].length / 1024}KB`);
  });
});

describe('the upload', () => {
  // Returns right after the tap, with the loader open and the 400 ms still running; each test
  // decides what happens during that wait.
  async function fillAndSend(): Promise<void> {
    await openForm();
    await tap(tile('连接/网络异常'));
    type(description(), '日本节点连不上');
    type(email(), 'me@example.com');
    await attach(file('a.png'));
    await submit();
  }

  it('waits 400 ms under the loader, then a success empties the form, keeps the type and shows the result page', async () => {
    await fillAndSend();
    expect(LoaderHandler.stack).toHaveLength(1);
    await act(async () => {
      // One millisecond short of the delay, so the next expectation pins its length from below.
      await vi.advanceTimersByTimeAsync(399);
    });
    expect(sendFeedback).not.toHaveBeenCalled();
    await untilUploaded();
    expect(sendFeedback).toHaveBeenCalledTimes(1);
    await answer(true);
    expect(LoaderHandler.stack).toHaveLength(0);
    expect(logs.lines).toContain('231用户反馈数据返回了: true');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(screen.getByTestId('feedback-success-screen')).toBeInTheDocument();
    expect(description().value).toBe('');
    expect(email().value).toBe('');
    expect(thumbnails()).toHaveLength(0);
    expect(within(form()).getByText('0/200')).toBeInTheDocument();
    expect(tile('连接/网络异常')).toHaveAttribute('data-selected', 'true');
    // The type is still selected, but the emptied description alone is enough to disable the
    // button.
    expect(submitButton()).toHaveAttribute('data-enabled', 'false');
  });

  it.each([false, null])('answered %s: the form stays as it was, and can be sent again', async (result) => {
    await fillAndSend();
    await untilUploaded();
    await answer(result);
    expect(LoaderHandler.stack).toHaveLength(0);
    expect(screen.queryByTestId('feedback-success-screen')).toBeNull();
    expect(description().value).toBe('日本节点连不上');
    expect(thumbnails()).toHaveLength(1);
    expect(tile('连接/网络异常')).toHaveAttribute('data-selected', 'true');
    await submit();
    await untilUploaded();
    // A second call proves that the block on repeated sending is lifted after a failed answer too.
    expect(sendFeedback).toHaveBeenCalledTimes(2);
  });

  it('a second tap while the upload is under way sends nothing, also once the loader has closed itself', async () => {
    await fillAndSend();
    await submit();
    await untilUploaded();
    await act(async () => {
      // Long enough for the loader to close by itself while the upload is still pending. The tap
      // that follows must be stopped by the page's own guard, as no loader covers the button any
      // more.
      await vi.advanceTimersByTimeAsync(10_000);
    });
    expect(LoaderHandler.isOpen).toBe(false);
    await submit();
    await untilUploaded();
    expect(sendFeedback).toHaveBeenCalledTimes(1);
    await answer(false);
    await submit();
    await untilUploaded();
    expect(sendFeedback).toHaveBeenCalledTimes(2);
  });

  it('an image that cannot be read: nothing sent, the generic error toast, the loader closed, the form kept', async () => {
    await openForm();
    await tap(tile('连接/网络异常'));
    type(description(), '日本节点连不上');
    // The source offers nothing but an arrayBuffer that rejects, like a file moved or deleted
    // after it was picked.
    await attach({
      path: 'moved.png',
      source: { arrayBuffer: () => Promise.reject(new DOMException('gone', 'NotFoundError')) } as Blob,
    });
    await submit();
    await untilUploaded();
    expect(sendFeedback).not.toHaveBeenCalled();
    expect(toasts()).toEqual([[UNKNOWN_ERROR, snackBarType.eError]]);
    expect(LoaderHandler.stack).toHaveLength(0);
    expect(thumbnails()).toHaveLength(1);
    // The codec has to be ended on the failing path as well, although no upload took place.
    expect(codecs[0].disposed).toBe(true);
  });

  it('a page closed while the images are prepared sends nothing; one closed during the upload opens nothing', async () => {
    await fillAndSend();
    // The page is popped within the 400 ms, so the delay ends with the form already gone.
    await act(async () => {
      nav.pop();
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(sendFeedback).not.toHaveBeenCalled();
    expect(LoaderHandler.stack).toHaveLength(0);

    await fillAndSend();
    await untilUploaded();
    await act(async () => {
      nav.pop();
      await vi.advanceTimersByTimeAsync(400);
    });
    // The answer is a success on purpose: only that one would open the result page, and it must
    // not do so over the main menu.
    await answer(true);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(screen.queryByTestId('feedback-success-screen')).toBeNull();
    expect(nav.entries).toHaveLength(1);
  });

  it('closing the page gives the two feedback streams fresh ones', async () => {
    // The streams are taken before the form opens, to be compared by identity after it has closed.
    const types = CPPRespone.cppRespone.feedbackTypesStream;
    const saved = CPPRespone.cppRespone.feedbackSaveResultStream;
    await openForm();
    await act(async () => {
      nav.pop();
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(CPPRespone.cppRespone.feedbackTypesStream).not.toBe(types);
    expect(CPPRespone.cppRespone.feedbackSaveResultStream).not.toBe(saved);
  });
});

describe('the result page', () => {
  it('back returns to the first route, removing the form too', async () => {
    await openForm();
    await tap(tile('其它问题'));
    type(description(), '谢谢');
    await submit();
    await untilUploaded();
    await answer(true);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    const result = screen.getByTestId('feedback-success-screen');
    expect(result).toHaveTextContent(zh['提交成功']);
    expect(result).toHaveTextContent(zh['提交成功提示']);
    await tap(within(result).getByRole('button', { name: '返回' }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(400);
    });
    // Home, form and result page were stacked; a single back has to remove the upper two.
    expect(nav.entries).toHaveLength(1);
    expect(screen.getByText('main menu')).toBeInTheDocument();
  });
});

describe('leaving by a swipe', () => {
  // A drag of 140 pixels to the right with 6 pixels of downward drift, so it is clearly
  // horizontal.
  function swipeRight(element: Element): void {
    act(() => {
      fireEvent.pointerDown(element, { clientX: 20, clientY: 300, timeStamp: 0 });
      fireEvent.pointerMove(element, { clientX: 90, clientY: 304, timeStamp: 40 });
      fireEvent.pointerUp(element, { clientX: 160, clientY: 306, timeStamp: 80 });
    });
  }

  it('a swipe to the right closes the form, but not one that selects text in a field', async () => {
    await openForm();
    swipeRight(description());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(nav.entries).toHaveLength(2);
    // The same gesture starts on the hint beside the field and bubbles to the page's root, which
    // shows that the starting element makes the difference.
    swipeRight(within(form()).getByText(zh['问题描述提示']));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(nav.entries).toHaveLength(1);
  });
});

describe('registration', () => {
  // The names have to be registered while the modules load, because beforeAll already looks one
  // up, and the Screens entry has to survive resetGlobalsForTest.
  it('the user centre finds the form by name and a notice by its deep link', () => {
    expect(lookupView('FeedbackScreen')).toBeDefined();
    expect(lookupView('FeedbackSuccessScreen')).toBeDefined();
    expect(AppConstant.Screens.has('FeedbackScreen.page')).toBe(true);
  });
});
