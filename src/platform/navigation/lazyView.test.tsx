import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lazyView } from './lazyView';

function Page({ label }: { label: string }) {
  return <p>{label}</p>;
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

  it('a failed fetch leaves an empty frame and is tried again on the next use', async () => {
    const load = vi
      .fn<() => Promise<typeof Page>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Page);
    const View = lazyView('Page', load);
    const first = render(<View label="again" />);
    await act(() => Promise.resolve());
    expect(screen.queryByText('again')).toBeNull();
    first.unmount();
    render(<View label="again" />);
    expect(await screen.findByText('again')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
