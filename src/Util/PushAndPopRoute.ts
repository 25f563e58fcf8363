import { PageRoute, type RoutePage, type RouteSettings } from '../platform/navigation/Route';

/** The page slides in from one screen width to the right, 300 ms each way with ease-in-out. */
export class PushAndPopRoute<T = unknown> extends PageRoute<T> {
  constructor(page: RoutePage, options: { settings?: RouteSettings | null } = {}) {
    super(page, { settings: options.settings, transition: 'slide-right', duration: 300 });
  }
}
