import type { DemoReturn } from './DemoNativeCore';
import type { JsonObject } from './DemoState';

// The points and invitation pages the user centre opens are the demo's own (public/demo/web/), so that a
// newcomer sees them draw, offline too. Addresses are built when a record is served, from the origin the app
// runs on, since the stored records outlive a change of port.

/** The replies that carry a whole user record. */
const USER_REPLIES = new Set(['login', 'login_device', 'register']);

function appOrigin(): string {
  const origin = typeof location === 'undefined' ? '' : location.origin;
  return origin && origin !== 'null' ? origin : 'http://127.0.0.1:5173';
}

/**
 * A copy of a user record whose points and invitation links lead to the demo's pages. Every account of the demo
 * has both, the device's guest account too, so that each entry of the user centre opens a page.
 */
export function withUserCentrePages(user: JsonObject, origin: string = appOrigin()): JsonObject {
  const pages = `${origin}${import.meta.env.BASE_URL ?? '/'}demo/web/`;
  return { ...user, points_link: pages + 'points-centre.html', share_code_link: pages + 'invite-friends.html' };
}

/** The reply to a request, with the user record it carries (if any) relinked. */
export function withUserCentrePagesIn(method: string, reply: DemoReturn | null, origin?: string): DemoReturn | null {
  if (!reply || !USER_REPLIES.has(method) || reply.status !== 200 || typeof reply.result !== 'string') return reply;
  try {
    const body: unknown = JSON.parse(reply.result);
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return reply;
    return { ...reply, result: JSON.stringify(withUserCentrePages(body as JsonObject, origin)) };
  } catch {
    return reply;
  }
}
