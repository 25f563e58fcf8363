import type { TimeSlicer } from './TimeSlicer';

// JSON work on large values (a node list of thousands of servers) in slices, so that the page keeps drawing
// frames while it runs. The results are those of the one-piece forms.

function isContainer(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

function holdsContainers(value: object): boolean {
  for (const member of Array.isArray(value) ? value : Object.values(value)) if (isContainer(member)) return true;
  return false;
}

/** `JSON.stringify(value)` of a JSON value, written container by container. */
export async function stringifySliced(value: unknown, slicer: TimeSlicer): Promise<string> {
  if (!isContainer(value) || !holdsContainers(value)) return JSON.stringify(value) ?? 'null';
  await slicer.step();
  if (Array.isArray(value)) {
    const items: string[] = [];
    for (const item of value as unknown[]) items.push(await stringifySliced(item, slicer));
    return `[${items.join(',')}]`;
  }
  const members: string[] = [];
  for (const [key, member] of Object.entries(value)) {
    if (member === undefined || typeof member === 'function') continue;
    members.push(`${JSON.stringify(key)}:${await stringifySliced(member, slicer)}`);
  }
  return `{${members.join(',')}}`;
}

/** Whether two JSON values are equal member by member (the order of an object's members aside). */
export async function sameJsonSliced(a: unknown, b: unknown, slicer: TimeSlicer): Promise<boolean> {
  const pairs: Array<[unknown, unknown]> = [[a, b]];
  let steps = 0;
  while (pairs.length > 0) {
    const [x, y] = pairs.pop()!;
    if ((++steps & 0xff) === 0) await slicer.step();
    if (x === y) continue;
    if (!isContainer(x) || !isContainer(y) || Array.isArray(x) !== Array.isArray(y)) return false;
    if (Array.isArray(x)) {
      const other = y as unknown[];
      if (x.length !== other.length) return false;
      for (let i = 0; i < x.length; i++) pairs.push([x[i], other[i]]);
      continue;
    }
    const xs = x as Record<string, unknown>;
    const ys = y as Record<string, unknown>;
    const keys = Object.keys(xs);
    if (keys.length !== Object.keys(ys).length) return false;
    for (const key of keys) {
      if (!Object.hasOwn(ys, key)) return false;
      pairs.push([xs[key], ys[key]]);
    }
  }
  return true;
}
