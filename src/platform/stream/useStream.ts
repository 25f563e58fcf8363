import { useEffect, useState } from 'react';
import { ReplayStream, type BroadcastStream } from './streams';

/**
 * Subscribes a view to a stream for as long as it is mounted. Returns the latest value delivered (for a
 * replaying stream, its current value at mount), or `initial` before the first one. Every value delivered
 * redraws the view, the same object again too: holders change a record in place and publish it once more.
 */
export function useStream<T>(stream: ReplayStream<T> | BroadcastStream<T> | null | undefined, initial: T): T;
export function useStream<T>(stream: ReplayStream<T> | BroadcastStream<T> | null | undefined): T | undefined;
export function useStream<T>(
  stream: ReplayStream<T> | BroadcastStream<T> | null | undefined,
  initial?: T,
): T | undefined {
  const [box, setBox] = useState<{ value: T | undefined }>(() => ({
    value: stream instanceof ReplayStream && stream.hasValue ? stream.value : initial,
  }));
  useEffect(() => {
    if (!stream) return;
    // The replay of the value the view was first drawn with needs no second drawing.
    let replay = stream instanceof ReplayStream && stream.hasValue;
    const shown = replay ? (stream as ReplayStream<T>).value : undefined;
    const sub = stream.listen((v) => {
      const isReplay = replay && Object.is(v, shown);
      replay = false;
      if (!isReplay) setBox({ value: v });
    });
    return () => sub.unsubscribe();
  }, [stream]);
  return box.value;
}
