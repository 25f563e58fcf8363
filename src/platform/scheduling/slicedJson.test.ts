import { describe, expect, it } from 'vitest';
import { largeNodeListJson } from '../../testing/fixtures';
import { TimeSlicer } from './TimeSlicer';
import { sameJsonSliced, stringifySliced } from './slicedJson';

// A slicer whose every slice is used up at once: the work pauses between all its steps.
const everyStep = () => new TimeSlicer(0);

const values: unknown[] = [
  null,
  0,
  -1.5,
  'text "quoted" \\ \u2028',
  [],
  {},
  [1, [2, [3, {}]], { a: [] }],
  { b: 1, a: { c: [null, true, 'x'] }, '10': 'n', __proto__: 1 },
  JSON.parse('{"__proto__":{"x":1},"list":[{"y":[]}]}'),
  largeNodeListJson(300),
];

describe('sliced JSON', () => {
  it.each(values.map((v) => [v]))('writes %j as JSON.stringify does', async (value) => {
    await expect(stringifySliced(value, everyStep())).resolves.toBe(JSON.stringify(value));
  });

  it('tells equal values from values that differ anywhere', async () => {
    const list = largeNodeListJson(300) as { data: Array<{ areas: Array<Record<string, unknown>> }> };
    const same = async (a: unknown, b: unknown) => sameJsonSliced(a, b, everyStep());
    for (const value of values) expect(await same(value, structuredClone(value))).toBe(true);

    const cases: Array<[unknown, unknown]> = [
      [{ a: 1 }, { a: 1, b: undefined }],
      [
        { a: 1, b: 2 },
        { b: 2, a: 1 },
      ],
      [
        [1, 2],
        [2, 1],
      ],
      [[], {}],
      [{ a: null }, { a: {} }],
      [{ a: 0 }, { a: '0' }],
      [{ a: 1 }, { b: 1 }],
    ];
    expect(await Promise.all(cases.map(([a, b]) => same(a, b)))).toStrictEqual([
      false,
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
    const changed = structuredClone(list);
    (changed.data[2].areas[5]['serverNodes'] as Array<Record<string, unknown>>)[3]['server_load'] = 101;
    expect(await same(list, changed)).toBe(false);
  });
});
