import { useSyncExternalStore } from 'react';
import type { ScreenSize } from '../../NVTheme/AppConstant';
import { ScreenSizeStore } from './ScreenSizeStore';

const store = ScreenSizeStore.shared;
const subscribe = (onChange: () => void) => store.subscribe(onChange);
const read = () => store.size;

/** The screen size in logical pixels; the view re-renders when it changes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, read, read);
}
