/*
 * Counts the drawings useStream causes by logging the coins at each render. Flushing inside act
 * lets React apply the state update before the page is read.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { flushStreams, ReplayStream } from './streams';
import { useStream } from './useStream';

interface Wallet {
  coins: number;
}

const drawn: number[] = [];

function CoinsView({ stream }: { stream: ReplayStream<Wallet> }) {
  const wallet = useStream(stream);
  drawn.push(wallet?.coins ?? 0);
  return <p data-testid="coins">{wallet ? String(wallet.coins) : '-'}</p>;
}

describe('useStream', () => {
  it('redraws for a record changed in place and published again, but not for the replay it was drawn with', async () => {
    const stream = new ReplayStream<Wallet>();
    const wallet = { coins: 1 };
    stream.add(wallet);
    await flushStreams();
    drawn.length = 0;
    render(<CoinsView stream={stream} />);
    await act(() => flushStreams());
    expect(screen.getByTestId('coins')).toHaveTextContent('1');

    // The object keeps its identity, so React would skip the redraw if the record itself were the
    // state; the hook wraps each delivery in a new box. Only the replay at mount is left out,
    // hence a single 1 in `drawn`.
    wallet.coins = 2;
    stream.add(wallet);
    await act(() => flushStreams());
    expect(screen.getByTestId('coins')).toHaveTextContent('2');

    stream.add({ coins: 3 });
    await act(() => flushStreams());
    expect(screen.getByTestId('coins')).toHaveTextContent('3');
    // One drawing per value: the first, the record published again, the new record.
    expect(drawn).toEqual([1, 2, 3]);
  });
});
