import { RecordError } from './codec/RecordCodec';
import { Notice, NoticeButton } from './Notice';
import { fixtureWith, memberUserJson } from '../testing/fixtures';

const NOTICE_KEYS = [
  'id',
  'name',
  'url',
  'deep_link',
  'expired_at',
  'title',
  'description',
  'button_text',
  'primary_notice',
  'show_close',
  'buttons',
];
const BUTTON_KEYS = ['id', 'notice_id', 'lang_code', 'title', 'url', 'action', 'button_order', 'location'];

const [withButtons, emptyButtons, noButtons] = memberUserJson.notice;

describe('Notice', () => {
  it('reads a notice with its buttons in the array order', () => {
    const notice = Notice.fromJson(withButtons);
    expect(notice).toMatchObject({ id: 301, primaryNotice: 1, showClose: 1, deepLink: 'PackageExchangeScreen.page' });
    expect(notice.buttons?.[0]).toBeInstanceOf(NoticeButton);
    expect(notice.buttons?.map((b) => b.buttonOrder)).toStrictEqual([2, 1]);
    expect(Notice.fromJson(emptyButtons).buttons).toStrictEqual([]);
    expect(Notice.fromJson(noButtons).buttons).toBeUndefined();
  });

  it.each<[string, ReadonlyArray<string | number>, unknown]>([
    ['"buttons" as an object', ['buttons'], { id: 1 }],
    ['a button that is no object', ['buttons', 0], 'btn'],
    ['a button id as text', ['buttons', 1, 'id'], '9001'],
    ['"show_close" as a boolean', ['show_close'], true],
    ['"primary_notice" as text', ['primary_notice'], '1'],
    ['"deep_link" as a number', ['deep_link'], 1],
  ])('fails on %s', (_case, path, value) => {
    expect(() => Notice.fromJson(fixtureWith(withButtons, path, value))).toThrow(RecordError);
  });

  it('writes its eleven keys in order and the buttons with their eight', () => {
    const out = Notice.fromJson(withButtons).toJson();
    expect(Object.keys(out)).toStrictEqual(NOTICE_KEYS);
    const buttons = out.buttons as Array<Record<string, unknown>>;
    expect(buttons.map((b) => Object.keys(b))).toStrictEqual([BUTTON_KEYS, BUTTON_KEYS]);
    expect(buttons[0]).toStrictEqual(withButtons.buttons![0]);
  });

  it('writes a notice without buttons with an empty list, which reads back as no buttons', () => {
    const out = Notice.fromJson(noButtons).toJson();
    expect(out.buttons).toStrictEqual([]);
    expect(Notice.fromJson(out).buttons).toStrictEqual([]);
    expect(new Notice().toJson().buttons).toStrictEqual([]);
  });

  it('stores a notice list as the JSON text of the written forms', () => {
    const list = memberUserJson.notice.map((n) => Notice.fromJson(n));
    const text = JSON.stringify(list);
    const back = (JSON.parse(text) as unknown[]).map((n) => Notice.fromJson(n));
    expect(back.map((n) => n.title)).toStrictEqual(list.map((n) => n.title));
    expect(JSON.stringify(back)).toBe(text);
  });
});
