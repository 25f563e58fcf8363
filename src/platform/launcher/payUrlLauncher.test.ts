/*
 * Runs pay URLs through `launchPayUrl` with an opener that records addresses instead of opening
 * them, and compares the answer, the opened addresses and the log. Opener, probe and log sink are
 * module state, so a case that replaces the opener or probe adds the restorer to `restore`, which
 * `afterEach` runs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../log/log';
import { launchPayUrl, setAppSchemeProbe, urlForLog } from './payUrlLauncher';
import { launchUrl, setExternalOpener } from './UrlLauncher';

let opened: string[];
let restore: Array<() => void>;
let logs: { lines: string[]; stop: () => void };

beforeEach(() => {
  opened = [];
  logs = captureLogs();
  restore = [
    setExternalOpener((url) => {
      opened.push(url.href);
      return true;
    }),
  ];
});

afterEach(() => {
  for (const r of restore) r();
  logs.stop();
});

describe('the pay URL rule', () => {
  it.each([
    // url, on a phone whose launcher takes the app scheme, opened
    ['https://pay.example.com/cashier?order=5001&sign=abc', false, true],
    ['http://pay.example.com/cashier', false, true],
    ['alipays://platformapi/startapp?appId=20000067', true, true],
    ['alipays://platformapi/startapp?appId=20000067', false, false],
    ['weixin://wap/pay?prepayid=1', true, true],
    ['javascript:alert(1)', true, false],
    ['data:text/html,<script>1</script>', true, false],
    ['file:///etc/passwd', true, false],
    ['blob:https://pay.example.com/1', true, false],
    ['https://', true, false],
    ['not an address', true, false],
    ['mailto:pay@example.com', false, false],
  ])('%s (launcher takes app schemes on a phone: %s) is opened: %s', async (url, phone, open) => {
    // One flag sets both the phone check and the probe's answer. With false, an app scheme or
    // `mailto:` stops at the phone check and the probe isn't asked; with true, `javascript:` and
    // its like are still refused, since `NEVER` is tested first.
    restore.push(
      setAppSchemeProbe(
        () => Promise.resolve(phone),
        () => phone,
      ),
    );
    expect(await launchPayUrl(url)).toBe(open);
    expect(opened).toEqual(open ? [new URL(url).href] : []);
  });

  it('in a browser an app scheme is not opened, even when a probe would say yes', async () => {
    // The phone check comes before the probe, so the probe's yes is not reached.
    restore.push(
      setAppSchemeProbe(
        () => Promise.resolve(true),
        () => false,
      ),
    );
    expect(await launchPayUrl('alipays://platformapi/startapp')).toBe(false);
    expect(opened).toEqual([]);
  });

  it('every other outside link keeps the launcher rule: no app schemes there', async () => {
    restore.push(
      setAppSchemeProbe(
        () => Promise.resolve(true),
        () => true,
      ),
    );
    // `launchUrl` doesn't ask the probe; its own set of schemes lacks `alipays:` and holds `tel:`.
    expect(await launchUrl('alipays://platformapi/startapp')).toBe(false);
    expect(await launchUrl('tel:10086')).toBe(true);
  });

  it('a log line carries the origin and path only, never the signed query', async () => {
    await launchPayUrl('javascript:fetch("https://x.example/?token=SECRET")');
    // The web address passes the rule, so it takes an opener answering false to bring it to the
    // log; an address handed over logs nothing.
    restore.push(setExternalOpener(() => false));
    await launchPayUrl('https://pay.example.com/cashier?sign=SECRET-SIGN');
    const text = logs.lines.join('\n');
    expect(text).toContain('https://pay.example.com/cashier');
    expect(text).not.toContain('SECRET');
    expect(urlForLog('https://pay.example.com/c?a=1#x')).toBe('https://pay.example.com/c');
  });
});
