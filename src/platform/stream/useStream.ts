import { useEffect, useState } from 'react';
import { ReplayStream, type BroadcastStream } from './streams';

/**
 * Subscribes a view to a stream for as long as it is mounted. Returns the latest value delivered (for a
 * replaying stream, its current value at mount), or `initial` before the first one.
 */
export function useStream<T>(stream: ReplayStream<T> | BroadcastStream<T> | null | undefined, initial: T): T;
export function useStream<T>(stream: ReplayStream<T> | BroadcastStream<T> | null | undefined): T | undefined;
export function useStream<T>(
  stream: ReplayStream<T> | BroadcastStream<T> | null | undefined,
  initial?: T,
): T | undefined {
  const [value, setValue] = useState<T | undefined>(() =>
    stream instanceof ReplayStream && stream.hasValue ? stream.value : initial,
  );
  useEffect(() => {
    if (!stream) return;
    const sub = stream.listen((v) => setValue(() => v));
    return () => sub.unsubscribe();
  }, [stream]);
  return value;
}
