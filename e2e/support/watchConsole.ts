import type { ConsoleMessage, Page } from '@playwright/test';

/** Collects the page's console lines, and its errors (console errors and uncaught exceptions) apart. */
export function watchConsole(page: Page): { lines: string[]; errors: string[] } {
  const lines: string[] = [];
  const errors: string[] = [];
  page.on('console', (m: ConsoleMessage) => {
    lines.push(m.text());
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  return { lines, errors };
}
