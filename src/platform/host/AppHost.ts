import type { MyHttpoverrides } from '../http/MyHttpoverrides';

/**
 * What stands behind the app in one build: the method channel to the native core and the HTTP client factory
 * of the direct calls. The app build has the device's native host; the demo build has the demo native core.
 */
export interface AppHost {
  /** Installs the channel; false when there is nothing to talk to (the app then shows a page saying so). */
  installChannel(): boolean;
  httpOverrides(): MyHttpoverrides;
}
