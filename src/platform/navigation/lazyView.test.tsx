import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../log/log';
import { lazyView } from './lazyView';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const Page = ({ label }: { label: string }) => <p>{label}</p>;

describe('lazyView', () => {
  it('draws nothing until its code is there, then the view with its props; once loaded it draws at once', async () => {
    const code = deferred<typeof Page>();
    let loads = 0;
    const Lazy = lazyView(() => (loads++, code.promise));
    const first = render(<Lazy label="nodes" />);
    expect(first.container.innerHTML).toBe('');
    await act(() => {
      code.resolve(Page);
      return code.promise;
    });
    expect(screen.getByText('nodes')).toBeDefined();
    first.unmount();

    render(<Lazy label="again" />);
    expect(screen.getByText('again')).toBeDefined();
    await expect(Lazy.preload()).resolves.toBe(Page);
    expect(loads).toBe(1);
  });

  it('preload fetches ahead, so the first draw is already the view', async () => {
    const Lazy = lazyView(() => Promise.resolve(Page));
    expect(Lazy.loaded).toBeNull();
    await Lazy.preload();
    render(<Lazy label="menu" />);
    expect(screen.getByText('menu')).toBeDefined();
  });

  it('a failed load is logged and forgotten, so the next use loads again', async () => {
    const attempts = [deferred<typeof Page>(), deferred<typeof Page>()];
    let n = 0;
    const Lazy = lazyView(() => attempts[n++].promise);
    const logs = captureLogs();
    const view = render(<Lazy label="settings" />);
    await act(() => {
      attempts[0].reject(new Error('chunk missing'));
      return attempts[0].promise.catch(() => undefined);
    });
    logs.stop();
    expect(view.container.innerHTML).toBe('');
    expect(logs.lines.some((l) => l.includes('chunk missing'))).toBe(true);

    const retry = Lazy.preload();
    attempts[1].resolve(Page);
    await expect(retry).resolves.toBe(Page);
    expect(n).toBe(2);
  });
});
