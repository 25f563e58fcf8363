/*
 * Drives the area icon loader through real node cards and checks which icon each card ends up
 * drawing. A test mounts cards, lets the kit settle so the first request goes out, then plays back
 * replies and compares two views: the names asked for so far and the picture now on each card.
 * Since the loader has one request outstanding at a time, a reply is charged to the name asked for
 * last. The cards, the icon map and the reply stream are shared state, so the order of mounting,
 * settling and replying decides the outcome.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CPPRespone } from '../NVServices/CPPRespone';
import { AreaIconsEditer } from '../Util/AreaIconsEditer';
import { captureLogs } from '../platform/log/log';
import { pngOf, setUpNodesTest, type NodesTestKit } from '../NVScreen/Nodes/testing/nodesTestKit';
import { AREA_ICON_REPLY_WAIT_MS } from './AreaIconLoader';
import { SmartModeGroupCard } from './SmartModeGroupCard';

vi.mock('../Util/NativeEventHandler', () => ({ handleNativeCall: vi.fn(() => Promise.resolve(null)) }));

let kit: NodesTestKit;
let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  kit = setUpNodesTest();
  logs = captureLogs();
});
afterEach(() => {
  logs.stop();
  // The timeout test installs fake timers; restoring here keeps them out of later tests even when
  // an assertion fails midway.
  vi.useRealTimers();
});

const ICON = 'servers/areas/icon';
/**
 * Carries no icon name, so the loader can tie it to an icon only through its outstanding request.
 */
const notFound = JSON.stringify({ message: 'not found' });
const iconReply = (name: string) => JSON.stringify({ imageFileName: name, data: { data: pngOf(name) } });

let views = 0;

/** Cards with these icon names; gives what each card draws. */
function cards(...names: string[]) {
  // Queries reach the whole document body, so two calls in one test need distinct ids: the first
  // gives card-1-0, the second card-2-0.
  const id = ++views;
  const view = render(
    <div>
      {names.map((name, i) => (
        <div key={i} data-testid={`card-${id}-${i}`}>
          <SmartModeGroupCard iconName={name} title={name} onTap={() => {}} selected={false} />
        </div>
      ))}
    </div>,
  );
  // Returns a function rather than a list, so each call reads the DOM as it stands after the
  // latest reply.
  return () =>
    names.map((_, i) => view.getByTestId(`card-${id}-${i}`).querySelector('img[data-icon]')?.getAttribute('data-icon'));
}

const asked = () => kit.fake.envelopesOf(ICON).map((e) => e.params?.['key']);

async function reply(result: string): Promise<void> {
  await act(async () => {
    await kit.relay(ICON, 200, result);
    await kit.settle();
  });
}

describe('area icons of the node cards', () => {
  it('a failed icon shows the failure image on its own cards only; the others keep loading', async () => {
    const shown = cards('a.png', 'b.png', 'a.png', 'japan.png');
    await act(() => kit.settle());
    // One icon at a time, each name once.
    expect(asked()).toEqual(['a.png']);
    expect(shown()).toEqual(['node_loading.png', 'node_loading.png', 'node_loading.png', 'japan.png']);

    await reply(notFound);
    // State is kept by name, so both a.png cards fail together, and settling a.png sends the
    // request for b.png.
    expect(shown()).toEqual(['node_load_failed.png', 'node_loading.png', 'node_load_failed.png', 'japan.png']);
    expect(asked()).toEqual(['a.png', 'b.png']);

    await reply(iconReply('b.png'));
    expect(shown()).toEqual(['node_load_failed.png', 'b.png', 'node_load_failed.png', 'japan.png']);
    expect(AreaIconsEditer.areaIconsMap.has('b.png')).toBe(true);
  });

  it('a reply that fails inside the app blanks no card that has its icon', async () => {
    const shown = cards('a.png', 'japan.png');
    await act(() => kit.settle());
    // Bytes that are no bytes: the save fails and the holder reports a failure.
    await reply(JSON.stringify({ imageFileName: 'a.png', data: { data: ['x'] } }));
    expect(shown()).toEqual(['node_load_failed.png', 'japan.png']);
  });

  it('a new card asks again for an icon that failed, and shows the loading image meanwhile', async () => {
    const first = cards('a.png');
    await act(() => kit.settle());
    await reply(notFound);
    expect(first()).toEqual(['node_load_failed.png']);

    const second = cards('a.png');
    await act(() => kit.settle());
    expect(asked()).toEqual(['a.png', 'a.png']);
    // Asking again clears the failure mark, which turns the state back to loading before any reply
    // comes.
    expect(second()).toEqual(['node_loading.png']);
    await reply(iconReply('a.png'));
    expect(second()).toEqual(['a.png']);
    expect(first()).toEqual(['a.png']);
  });

  it('an earlier reply that the stream replays does not count as the answer', async () => {
    // Added before the card mounts, so the stream already holds a value when the loader starts
    // listening and skips it.
    CPPRespone.cppRespone.areaIconStream.add('node_load_failed.png');
    const shown = cards('a.png');
    await act(() => kit.settle());
    expect(shown()).toEqual(['node_loading.png']);
    await reply(iconReply('a.png'));
    expect(shown()).toEqual(['a.png']);
  });

  it('an unanswered request counts as failed after its wait, and the next icon is asked for', async () => {
    // Must come before the cards mount: the loader starts its wait when it sends the request, and
    // a real timer would not follow the fake clock.
    vi.useFakeTimers();
    const shown = cards('a.png', 'b.png');
    await act(() => kit.settle());
    expect(asked()).toEqual(['a.png']);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(AREA_ICON_REPLY_WAIT_MS);
    });
    // b.png is still loading because its own wait starts only when a.png's ends.
    expect(shown()).toEqual(['node_load_failed.png', 'node_loading.png']);
    expect(asked()).toEqual(['a.png', 'b.png']);
  });
});
