import { FetchHttpClient } from '../http/FetchHttpClient';
import type { HttpClient, HttpRequest, HttpResponse } from '../http/HttpClient';
import { MyHttpoverrides } from '../http/MyHttpoverrides';
import { demoJsonResponse } from './demoJsonResponse';

// The two direct API calls the app makes to the service itself (not through the native core) are answered here
// in the demo build, as the service would; every other address (the app's own assets, the address-echo answers)
// goes out through fetch as usual.

const FEEDBACK_PATH = '/api/feedback/save';
const PUSH_TOKEN_PATH = '/api/user/device/set/firebase/token';

export class DemoHttpClient implements HttpClient {
  constructor(private readonly network: HttpClient = new FetchHttpClient()) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    let path: string;
    try {
      path = new URL(request.url).pathname;
    } catch {
      return this.network.send(request);
    }
    if (request.method === 'POST' && path.endsWith(FEEDBACK_PATH)) {
      // The demo's feedback service comes with its first upload, not with the first frame.
      const { answerFeedback } = await import('./demoFeedback');
      return answerFeedback(request);
    }
    if (request.method === 'POST' && path.endsWith(PUSH_TOKEN_PATH)) {
      await Promise.resolve();
      return demoJsonResponse(200, { message: 'ok' }, request.url);
    }
    return this.network.send(request);
  }
}

export class DemoHttpOverrides extends MyHttpoverrides {
  override createHttpClient(): HttpClient {
    return new DemoHttpClient();
  }
}
