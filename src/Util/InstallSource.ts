import { installSourceStandIn } from '../platform/device/installSource';
import { log } from '../platform/log/log';

/** The install-source query: from which store the app was installed. */
export class StoreManager {
  /** Waits for the platform's answer; the answer is only logged, and a failure goes to the caller. */
  static async checkInstallSource(): Promise<string | null> {
    const source = await installSourceStandIn.query();
    log('Install source: ' + (source ?? 'unknown'));
    return source;
  }
}
