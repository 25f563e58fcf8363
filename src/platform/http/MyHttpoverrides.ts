import { FetchHttpClient } from './FetchHttpClient';
import type { HttpClient } from './HttpClient';

/** The process-wide factory of HTTP clients; the entry point installs it, tests may install another. */
export class MyHttpoverrides {
  createHttpClient(): HttpClient {
    return new FetchHttpClient();
  }
}

let installed: MyHttpoverrides | null = null;

export const HttpOverrides = {
  get global(): MyHttpoverrides | null {
    return installed;
  },
  set global(overrides: MyHttpoverrides | null) {
    installed = overrides;
  },
};

/** A client from the installed factory (the standard one when none is installed yet). */
export function createHttpClient(): HttpClient {
  return (installed ?? (installed = new MyHttpoverrides())).createHttpClient();
}
