/** Holder of the web-view environment; only a desktop host needs one prepared, so this does nothing. */
export class WebViewEnvHolder {
  static readonly I = new WebViewEnvHolder();

  private constructor() {}

  prepareEnvironment(): Promise<void> {
    return Promise.resolve();
  }
}
