import { log } from '../log/log';

// Stand-in for the analytics service: events are recorded (and logged), nothing leaves the device.

export type AnalyticsParameters = Record<string, string | number | boolean>;

export interface AnalyticsEvent {
  name: string;
  parameters?: AnalyticsParameters;
}

const events: AnalyticsEvent[] = [];

export class Analytics {
  /** Logs one event and waits for the service to take it. */
  static logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    const event: AnalyticsEvent = parameters ? { name, parameters: { ...parameters } } : { name };
    events.push(event);
    log('analytics: ' + name, parameters ?? {});
    return Promise.resolve();
  }

  /** The events logged so far, oldest first. */
  static get events(): readonly AnalyticsEvent[] {
    return events;
  }

  static resetForTest(): void {
    events.length = 0;
  }
}
