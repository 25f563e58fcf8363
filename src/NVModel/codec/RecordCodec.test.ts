import {
  JsonRecord,
  RecordError,
  asText,
  boolean,
  integer,
  lenientInteger,
  list,
  number,
  object,
  parsedInteger,
  recordSchema,
  text,
  textOrIntegerText,
  toIntOrNull,
} from './RecordCodec';
import type { JsonObject, Kind, RecordInit } from './RecordCodec';

class Leaf extends JsonRecord {
  n?: number;

  constructor(init?: RecordInit<Leaf>) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Leaf {
    return leafSchema.read(json, new Leaf());
  }

  toJson(): JsonObject {
    return leafSchema.write(this);
  }
}

const leafSchema = recordSchema<Leaf>('Leaf', (f) => [f('n', 'n', integer)]);

class Sample extends JsonRecord {
  a?: number;
  b?: string;
  req?: number;
  withDefault?: string;
  onlyWhenPresent?: Leaf;
  renamed?: number;
  leaves?: Leaf[];
  padded?: number;

  constructor(init?: RecordInit<Sample>) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Sample {
    return sampleSchema.read(json, new Sample());
  }

  toJson(): JsonObject {
    return sampleSchema.write(this);
  }
}

const sampleSchema = recordSchema<Sample>('Sample', (f) => [
  f('b', 'b_key', text),
  f('a', 'a_key', integer),
  f('req', 'req', number, { required: true }),
  f('withDefault', 'with_default', text, { default: 'fallback' }),
  f('onlyWhenPresent', 'leaf', object(Leaf), { write: 'present' }),
  f('renamed', 'written_as', integer, { readKey: 'read_as' }),
  f('leaves', 'leaves', list(Leaf)),
  f('padded', 'padded', parsedInteger, { default: 0, absentAs: () => 0 }),
  f.constant('always_null', null),
  f.checked('checked_only', text),
]);

describe('toIntOrNull', () => {
  it.each<[unknown, number | null]>([
    [5, 5],
    ['5', 5],
    ['-3', -3],
    ['+7', 7],
    ['007', 7],
    ['-0', 0],
    ['5.0', null],
    [5.5, null],
    [' 5', null],
    ['5 ', null],
    ['', null],
    ['1e3', null],
    ['0x10', null],
    ['99999999999999999999', null],
    [Number.MAX_SAFE_INTEGER + 1, null],
    [true, null],
    [null, null],
    [undefined, null],
    [[5], null],
  ])('%j gives %j', (input, expected) => {
    expect(toIntOrNull(input)).toBe(expected);
  });
});

describe('kinds', () => {
  type Row = [string, Kind<unknown>, unknown, unknown];
  const accepted: Row[] = [
    ['integer', integer, 3, 3],
    ['integer', integer, -40, -40],
    ['text', text, '', ''],
    ['boolean', boolean, false, false],
    ['number', number, 2, 2],
    ['number', number, 2.75, 2.75],
    ['lenient integer', lenientInteger, '12', 12],
    ['lenient integer', lenientInteger, 12, 12],
    ['as text', asText, 12, '12'],
    ['as text', asText, 1.5, '1.5'],
    ['as text', asText, true, 'true'],
    ['as text', asText, { a: 1 }, '{"a":1}'],
    ['parsed integer', parsedInteger, '7', 7],
    ['parsed integer', parsedInteger, 7, 7],
    ['parsed integer', parsedInteger, 'seven', undefined],
    ['parsed integer', parsedInteger, 7.5, undefined],
    ['parsed integer', parsedInteger, [], undefined],
    ['text or integer', textOrIntegerText, 1733389200, '1733389200'],
    ['text or integer', textOrIntegerText, '2025-01-01', '2025-01-01'],
  ];
  it.each(accepted)('%s reads %j as %j', (_name, kind, input, expected) => {
    expect(kind.read(input)).toStrictEqual(expected);
  });

  const refused: Array<[string, Kind<unknown>, unknown]> = [
    ['integer', integer, 1.5],
    ['integer', integer, '1'],
    ['integer', integer, true],
    ['text', text, 1],
    ['text', text, {}],
    ['boolean', boolean, 1],
    ['boolean', boolean, 'true'],
    ['number', number, '10'],
    ['number', number, []],
    ['lenient integer', lenientInteger, '1.5'],
    ['lenient integer', lenientInteger, 'abc'],
    ['lenient integer', lenientInteger, 2.5],
    ['lenient integer', lenientInteger, false],
    ['text or integer', textOrIntegerText, true],
    ['text or integer', textOrIntegerText, 1.5],
  ];
  it.each(refused)('%s refuses %j', (_name, kind, input) => {
    expect(() => kind.read(input)).toThrow(RecordError);
  });
});

describe('RecordSchema.read', () => {
  const valid = { b_key: 'x', a_key: 1, req: 3 };

  it('reads declared keys, leaves missing and null ones absent and applies defaults', () => {
    const s = Sample.fromJson({ ...valid, a_key: null, extra: 'ignored' });
    expect(s).toMatchObject({ b: 'x', req: 3, withDefault: 'fallback', padded: 0 });
    expect(s.a).toBeUndefined();
    expect(s.onlyWhenPresent).toBeUndefined();
    expect(s.leaves).toBeUndefined();
  });

  it('reads a member under its read key, not under its written key', () => {
    expect(Sample.fromJson({ ...valid, read_as: 4 }).renamed).toBe(4);
    expect(Sample.fromJson({ ...valid, written_as: 4 }).renamed).toBeUndefined();
  });

  it('applies the default when a lenient kind gives nothing', () => {
    expect(Sample.fromJson({ ...valid, padded: 'n/a' }).padded).toBe(0);
    expect(Sample.fromJson({ ...valid, padded: '9' }).padded).toBe(9);
  });

  it.each<[string, unknown, string]>([
    ['not an object', 'text', 'Sample: expected object, got text'],
    ['an array', [], 'Sample: expected object, got array'],
    ['null', null, 'Sample: expected object, got null'],
    ['a wrong scalar', { ...valid, a_key: '1' }, 'Sample.a_key: expected integer, got text'],
    ['a missing required number', { b_key: 'x' }, 'Sample.req: required value is missing'],
    ['a null required number', { ...valid, req: null }, 'Sample.req: required value is missing'],
    ['a wrong value deep inside a list', { ...valid, leaves: [{ n: 1 }, { n: 1.5 }] }, 'Sample.leaves[1].n: expected'],
    ['a list element that is no object', { ...valid, leaves: [{ n: 1 }, 2] }, 'Sample.leaves[1]: expected object'],
    ['a list given as an object', { ...valid, leaves: { n: 1 } }, 'Sample.leaves: expected array, got object'],
    ['a nested object given as a list', { ...valid, leaf: [] }, 'Sample.leaf: expected object, got array'],
    ['a checked key of the wrong type', { ...valid, checked_only: 3 }, 'Sample.checked_only: expected text'],
  ])('fails the whole record on %s, naming the place', (_case, json, message) => {
    let error: unknown;
    try {
      Sample.fromJson(json);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(RecordError);
    expect((error as RecordError).message.startsWith(message)).toBe(true);
  });

  it('never puts the offending value into the error message', () => {
    expect(() => Sample.fromJson({ ...valid, b_key: 42424242 })).toThrow(/^((?!42424242).)*$/);
  });

  it('refuses a record instance in place of JSON', () => {
    expect(() => Sample.fromJson(new Sample({ req: 1 }))).toThrow(RecordError);
  });
});

describe('RecordSchema.write', () => {
  it('writes every key in declared order, null for absent members unless the field says otherwise', () => {
    const out = new Sample({ a: 1, req: 2 }).toJson();
    expect(Object.entries(out)).toStrictEqual([
      ['b_key', null],
      ['a_key', 1],
      ['req', 2],
      ['with_default', null],
      ['written_as', null],
      ['leaves', null],
      ['padded', 0],
      ['always_null', null],
    ]);
  });

  it('writes nested records through their own toJson', () => {
    const out = new Sample({ onlyWhenPresent: new Leaf({ n: 3 }), leaves: [new Leaf({ n: 4 }), new Leaf()] }).toJson();
    expect(out.leaf).toStrictEqual({ n: 3 });
    expect(out.leaves).toStrictEqual([{ n: 4 }, { n: null }]);
    expect(Object.keys(out).indexOf('leaf')).toBe(4);
  });

  it('gives JSON.stringify the written form, also inside lists', () => {
    const text = JSON.stringify([new Leaf({ n: 5 })]);
    expect(text).toBe('[{"n":5}]');
  });
});
