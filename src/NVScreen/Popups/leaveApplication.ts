import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { log } from '../../platform/log/log';

type LeaveListener = () => void;

const listeners = new Set<LeaveListener>();
let requests = 0;

/**
 * Asks the platform to leave the application. On the phone the app closes; a web page cannot close itself,
 * so there the request is only counted and told to the listeners.
 */
export function leaveApplication(): void {
  requests++;
  log('退出应用');
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (e) {
      log('leave listener failed:', e);
    }
  }
  if (!Capacitor.isNativePlatform()) return;
  App.exitApp().catch((e: unknown) => log('exitApp failed:', e));
}

/** Hears every request to leave; returns the function that stops listening. */
export function onLeaveApplication(listener: LeaveListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** How many times leaving was asked for in this run. */
export function leaveRequestCount(): number {
  return requests;
}

/** Whether leaving actually ends the app here (false in a browser). */
export function canLeaveApplication(): boolean {
  return Capacitor.isNativePlatform();
}
