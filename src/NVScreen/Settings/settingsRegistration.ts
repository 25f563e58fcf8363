import { lazyView } from '../../platform/navigation/lazyView';

/** The network settings; the node bar's settings icon opens them. */
export const NetworkSettingsScreen = lazyView<Record<string, never>>('NetworkSettingsScreen', () =>
  import('./NetworkSettingsScreen').then((m) => m.NetworkSettingsScreen),
);
