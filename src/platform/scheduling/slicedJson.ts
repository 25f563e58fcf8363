import type { TimeSlicer } from './TimeSlicer';

// The JSON text of a large value (a node list of thousands of servers) written in slices, so that the page
// keeps drawing frames meanwhile; the text is that of `JSON.stringify`.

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
