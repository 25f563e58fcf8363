import { RecordError } from './codec/RecordCodec';
import { ExternalLinks } from './ExternalLinks';
import { externalLinksJson, fixtureWith } from '../testing/fixtures';

const LINK_KEYS = ['_id', 'name', 'image_link', 'url', 'status', 'sorting_order', 'createdAt', 'id', 'title'];

describe('ExternalLinks', () => {
  it('reads the links in the array order', () => {
    const links = ExternalLinks.fromJson(externalLinksJson);
    expect(links.data?.map((l) => [l.sortingOrder, l.title])).toStrictEqual([
      [2, '官方电报群'],
      [1, '官网下载'],
    ]);
  });

  it.each<[string, ReadonlyArray<string | number>, unknown]>([
    ['"data" as an object', ['data'], {}],
    ['a link that is no object', ['data', 0], 'x'],
    ['"sorting_order" as text', ['data', 1, 'sorting_order'], '1'],
    ['"_id" as a number', ['data', 0, '_id'], 5],
  ])('fails on %s', (_case, path, value) => {
    expect(() => ExternalLinks.fromJson(fixtureWith(externalLinksJson, path, value))).toThrow(RecordError);
  });

  it('writes the links with their nine keys and "data" only when present', () => {
    const out = ExternalLinks.fromJson(externalLinksJson).toJson();
    expect(out).toStrictEqual(externalLinksJson);
    expect((out.data as object[]).map((l) => Object.keys(l))).toStrictEqual([LINK_KEYS, LINK_KEYS]);
    const bare = ExternalLinks.fromJson({ message: 'ok' });
    expect(bare.data).toBeUndefined();
    expect(bare.toJson()).toStrictEqual({ message: 'ok' });
    expect(ExternalLinks.fromJson({ message: 'ok', data: [] }).data).toStrictEqual([]);
  });
});
