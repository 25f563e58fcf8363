/*
 * Checks which links may leave the app and how they are handed over. The table asks the rule
 * alone; the next cases run `launchUrl` with a substitute opener and captured log lines, both
 * module state put back within the case; the last ones call `browserOpener` itself on a stubbed
 * click.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../log/log';
import { browserOpener, canLaunchUrl, launchUrl, setExternalOpener } from './UrlLauncher';

afterEach(() => vi.restoreAllMocks());

describe('UrlLauncher', () => {
  it.each([
    ['https://example.com/pay?id=1', true],
    ['http://example.com', true],
    ['  HTTPS://Example.com/x', true],
    ['mailto:support@example.com', true],
    ['tel:+8613800000000', true],
    ['javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['blob:https://example.com/1', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['ftp://example.com', false],
    ['mailto:', false],
    ['http://', false],
    ['example.com', false],
    ['', false],
  ])('%j may leave the app: %s', (url, allowed) => {
    expect(canLaunchUrl(url)).toBe(allowed);
  });

  it('logs "Could not launch" for a refused link and never hands it to the platform', async () => {
    const opener = vi.fn(() => true);
    const restore = setExternalOpener(opener);
    const logs = captureLogs();
    await expect(launchUrl('data:text/html,x')).resolves.toBe(false);
    logs.stop();
    restore();
    expect(opener).not.toHaveBeenCalled();
    expect(logs.lines).toEqual(['Could not launch data:text/html,x']);
  });

  it('reports a platform failure as a refusal instead of rejecting', async () => {
    const restore = setExternalOpener(() => Promise.reject(new Error('no handler')));
    const logs = captureLogs();
    await expect(launchUrl('https://example.com')).resolves.toBe(false);
    logs.stop();
    restore();
    // `openOutside` has logged the failure before this, so the line isn't the only one.
    expect(logs.lines).toContain('Could not launch https://example.com');
  });

  // Both links are already in the form `href` gives back, so they can be compared as text.
  it.each([
    ['https://example.com/a', '_blank'],
    ['mailto:a@example.com', ''],
  ])('opens %s through a link without opener (target %j)', (url, target) => {
    const clicked: HTMLAnchorElement[] = [];
    // Records the anchor instead of navigating; it takes a `function` for `this` to be the clicked
    // link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    expect(browserOpener(new URL(url))).toBe(true);
    expect(clicked).toHaveLength(1);
    expect(clicked[0].href).toBe(url);
    expect(clicked[0].rel).toBe('noopener noreferrer');
    expect(clicked[0].target).toBe(target);
    expect(clicked[0].isConnected).toBe(false);
  });
});
