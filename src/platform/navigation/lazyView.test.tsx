/*
 * Checks when a lazy view's code is fetched, what is drawn before it arrives, and how a failed
 * fetch recovers. Each case wraps its own loader, so fetch counts start at zero. Preloading or
 * rendering triggers the loader, and the assertions then read the DOM and the call count.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../log/log';
import { lazyView } from './lazyView';

function Page({ label }: { label: string }) {
  return <p>{label}</p>;
}

/**
 * The Promise constructor runs its callback synchronously, so `resolve` is already set when this
 * returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

describe('lazyView', () => {
  it('fetches the view once, on preload or first render, and draws it with its props', async () => {
    const load = vi.fn(() => Promise.resolve(Page));
    const View = lazyView('Page', load);
    expect(load).not.toHaveBeenCalled();
    await View.preload();
    render(<View label="hello" />);
    expect(await screen.findByText('hello')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('after a preload the first draw is already the view: the opener shows no empty frame first', async () => {
    const View = lazyView('Menu', () => Promise.resolve(Page));
    await View.preload();
    render(<View label="menu" />);
    // `getByText` does not wait as `findByText` does, so an empty first frame would fail here.
    expect(screen.getByText('menu')).toBeInTheDocument();
  });

  it('draws nothing until its code is there, then the view, which every later use draws at once', async () => {
    const code = deferred<typeof Page>();
    const load = vi.fn(() => code.promise);
    const View = lazyView('Nodes', load);
    const first = render(<View label="nodes" />);
    expect(first.container.innerHTML).toBe('');
    // Resolving inside `act` flushes the resulting state update before the assertions.
    await act(() => {
      code.resolve(Page);
      return code.promise;
    });
    expect(screen.getByText('nodes')).toBeInTheDocument();
    // Unmounting discards the component's state, so the next render must get the code from the
    // wrapper.
    first.unmount();
    render(<View label="again" />);
    expect(screen.getByText('again')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch leaves an empty frame and a log line, and is tried again on the next use', async () => {
    const load = vi
      .fn<() => Promise<typeof Page>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Page);
    const View = lazyView('Page', load);
    const logs = captureLogs();
    const first = render(<View label="again" />);
    await act(() => Promise.resolve());
    logs.stop();
    expect(screen.queryByText('again')).toBeNull();
    expect(logs.lines.some((l) => l.includes('Page') && l.includes('offline'))).toBe(true);
    first.unmount();
    render(<View label="again" />);
    expect(await screen.findByText('again')).toBeInTheDocument();
    // The first mount requests the code in both its state initialiser and its effect; two calls in
    // total mean those shared one failed fetch.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
