/*
 * Tests the life of a page through a small probe subclass that listens to the login reply stream
 * and counts what reaches it. The first group drives the page directly with fake timers: fresh
 * replies, the one-pending-request guard, the loader share, and what closing ends. The second
 * group mounts it through the hook. Reply streams and the loader are shared by the whole program,
 * so they are reset between tests.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CPPRespone, REPLY_CANCEL } from '../NVServices/CPPRespone';
import { LoaderHandler } from '../Util/LoaderHandler';
import { flushStreams } from '../platform/stream/streams';
import { PageState, type RequestOptions } from './PageState';
import { usePageState } from './usePageState';

/** A page that asks for a login and records what reaches it. */
class ProbePage extends PageState {
  readonly seen: unknown[] = [];
  readonly emptyValues: unknown[] = [];
  empties = 0;
  opened = 0;
  sent = 0;
  fired = 0;

  constructor(private readonly closeHow: 'cancel' | 'replace' | 'keep' = 'keep') {
    super(null);
  }

  protected override onOpen(): void {
    this.opened++;
    this.listenReply('loginResultStream', (v) => this.seen.push(v), {
      onClose: this.closeHow,
      // Null and the cancel mark both arrive here, so the value itself is kept to tell them apart.
      onEmpty: (value) => {
        this.empties++;
        this.emptyValues.push(value);
      },
    });
  }

  /**
   * The key is the name of the stream the page listens to, which is why the first reply settles
   * the request.
   */
  submit(options?: RequestOptions): boolean {
    return this.sendRequest('loginResultStream', () => this.sent++, options);
  }

  later(ms: number): void {
    this.delay(ms, () => this.fired++);
  }
}

/**
 * Looks the stream up on each call, so after a page has replaced it the value goes to the new one.
 * The flush lets the listeners run before the test checks anything.
 */
const reply = async (value: unknown) => {
  CPPRespone.cppRespone.loginResultStream.add(value);
  await flushStreams();
};

beforeEach(() => {
  vi.useFakeTimers();
  CPPRespone.resetForTest();
  LoaderHandler.resetForTest();
});

afterEach(() => {
  LoaderHandler.resetForTest();
  vi.useRealTimers();
});

describe('page state', () => {
  it('acts only on replies published after it opened; null and the cancel mark only settle', async () => {
    // The stream already holds this value when the page subscribes; it must not be taken for the
    // page's own reply.
    CPPRespone.cppRespone.loginResultStream.add({ left: 'by the start-up login' });
    const page = new ProbePage();
    page.initState();
    await flushStreams();
    expect(page.seen).toEqual([]);
    page.submit();
    await reply(null);
    await reply(REPLY_CANCEL);
    await reply({ user: 'a' });
    expect(page.seen).toEqual([{ user: 'a' }]);
    expect(page.empties).toBe(2);
    // A page tells a failed request (null) from another page's cancel mark.
    expect(page.emptyValues).toEqual([null, REPLY_CANCEL]);
  });

  it('sends one request per pending reply, and holds one loader share that goes back once', async () => {
    const page = new ProbePage();
    page.initState();
    expect(page.submit()).toBe(true);
    expect(page.submit()).toBe(false);
    expect(page.sent).toBe(1);
    expect(LoaderHandler.stack).toHaveLength(1);
    await reply({ ok: 1 });
    expect(LoaderHandler.stack).toHaveLength(0);
    expect(page.submit()).toBe(true);
    expect(page.sent).toBe(2);
  });

  it.each([
    { money: false, freeAfter10s: true },
    { money: true, freeAfter10s: false },
  ])('a pending request with money $money is free again after 10 s: $freeAfter10s', ({ money, freeAfter10s }) => {
    const page = new ProbePage();
    page.initState();
    page.submit({ money });
    vi.advanceTimersByTime(9_999);
    // The refused call returns before a timer is set, so it does not extend the wait: one more
    // millisecond makes exactly 10,000. With money no timer exists, and only a reply or the close
    // frees the key.
    expect(page.submit({ money })).toBe(false);
    vi.advanceTimersByTime(1);
    expect(page.submit({ money })).toBe(freeAfter10s);
  });

  it.each(['cancel', 'replace'] as const)(
    'closing ends everything it started and leaves the stream by %s',
    async (how) => {
      const before = CPPRespone.cppRespone.loginResultStream;
      const page = new ProbePage(how);
      page.initState();
      // A money request has no expiry, so an empty loader stack after the close shows that dispose
      // itself gave the share back.
      page.submit({ money: true });
      page.later(500);
      page.dispose();
      expect(LoaderHandler.stack).toHaveLength(0);
      vi.advanceTimersByTime(1_000);
      expect(page.fired).toBe(0);
      if (how === 'cancel') {
        expect(CPPRespone.cppRespone.loginResultStream).toBe(before);
        expect(before.value).toBe(REPLY_CANCEL);
      } else {
        expect(before.isClosed).toBe(true);
        expect(CPPRespone.cppRespone.loginResultStream).not.toBe(before);
      }
      // After "cancel" this lands on the same stream, whose subscription is gone; after "replace"
      // it lands on a new one the page never joined.
      await reply({ late: true });
      expect(page.seen).toEqual([]);
      expect(page.submit()).toBe(false);
    },
  );

  // At 10 s the page's own guard settles the request too, so the late reply finds nothing pending
  // and the one loader left is the later one.
  it("a loader share given back after the loader's own close leaves a later loader open", async () => {
    const page = new ProbePage();
    page.initState();
    page.submit();
    vi.advanceTimersByTime(10_000); // the loader has closed itself
    LoaderHandler.show(); // another request opens it again
    await reply({ ok: 1 });
    expect(LoaderHandler.stack).toHaveLength(1);
  });
});

describe('usePageState', () => {
  function Probe({ page }: { page: ProbePage }) {
    usePageState(() => page);
    return null;
  }

  // A closed page cannot open again, so isOpen also proves that strict mode's extra unmount did
  // not dispose it.
  it('opens once under the double mount of development, and closes when the page goes', async () => {
    const page = new ProbePage();
    const view = render(
      <StrictMode>
        <Probe page={page} />
      </StrictMode>,
    );
    await act(() => Promise.resolve());
    expect(page.opened).toBe(1);
    expect(page.isOpen).toBe(true);
    view.unmount();
    await act(() => Promise.resolve());
    expect(page.isOpen).toBe(false);
  });
});
