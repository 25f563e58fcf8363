import type { ConsoleMessage, Page } from '@playwright/test';

/** The page's console lines from now on, and its errors (console errors and uncaught ones). */
export function collectConsole(page: Page) {
  const lines: string[] = [];
  const errors: string[] = [];
  page.on('console', (m: ConsoleMessage) => {
    lines.push(m.text());
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  return { lines, errors };
}
