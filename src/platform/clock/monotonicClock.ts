// Elapsed time for throttles and cool-downs. The wall clock can be set back (by the user, by a time sync), and a
// throttle measured with it would then hold for as long as the clock went back; this one only moves forward.

/** Milliseconds since an arbitrary start, never decreasing while the app runs. */
export function monotonicNow(): number {
  return performance.now();
}
