import type { HttpRequest, HttpResponse } from '../http/HttpClient';
import { demoJsonResponse } from './demoJsonResponse';

// The service's feedback upload as the demo answers it: a description that holds "fail" is refused, anything
// else saved. Each upload is kept in summary (never the pictures themselves), for the browser tests.

/** One image of an upload as the service received it. */
export interface DemoFeedbackImage {
  /** The media type the data URL names. */
  type: string;
  /** Size of the picture in bytes, after base64. */
  size: number;
  /** The first three bytes in hex ("ffd8ff" for a JPEG). */
  magic: string;
}

export interface DemoFeedback {
  feedbackType: string;
  description: string;
  contact: string;
  images: DemoFeedbackImage[];
}

const received: DemoFeedback[] = [];

function textMember(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  return typeof value === 'string' ? value : '';
}

/** A percent-encoded base64 data URL in summary; null when it is not one. */
function imageOf(text: unknown): DemoFeedbackImage | null {
  if (typeof text !== 'string') return null;
  try {
    const match = /^data:([^;,]*);base64,([A-Za-z0-9+/]*={0,2})$/.exec(decodeURIComponent(text));
    if (!match) return null;
    const binary = atob(match[2]);
    const magic = Array.from(binary.slice(0, 3), (c) => c.charCodeAt(0).toString(16).padStart(2, '0')).join('');
    return { type: match[1], size: binary.length, magic };
  } catch {
    return null;
  }
}

function parseBody(text: string | undefined): Record<string, unknown> | null {
  try {
    const parsed: unknown = JSON.parse(text ?? '');
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

export async function answerFeedback(request: HttpRequest): Promise<HttpResponse> {
  await Promise.resolve();
  const body = parseBody(request.body);
  const description = body ? textMember(body, 'description') : '';
  if (description.includes('fail'))
    return demoJsonResponse(200, { status: 1, error: '', message: '提交失败' }, request.url);
  if (body) {
    const images = Array.isArray(body['images']) ? body['images'] : [];
    received.push({
      feedbackType: textMember(body, 'feedback_type'),
      description,
      contact: textMember(body, 'contact_info'),
      images: images.map(imageOf).filter((i): i is DemoFeedbackImage => i !== null),
    });
  }
  return demoJsonResponse(200, { status: 0, message: '反馈成功！' }, request.url);
}

/** The feedback the demo service has saved since the page loaded, oldest first. */
export function receivedFeedbacks(): DemoFeedback[] {
  return received.map((f) => ({ ...f, images: f.images.map((i) => ({ ...i })) }));
}
