import { describe, expect, it } from 'vitest';
import { largeNodeListJson } from '../../testing/fixtures';
import { TimeSlicer } from './TimeSlicer';
import { stringifySliced } from './slicedJson';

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
});
