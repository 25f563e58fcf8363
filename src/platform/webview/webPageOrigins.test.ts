/*
 * Runs tables of addresses and origins through the two checks that decide what a host loads and
 * who receives session values. The address check takes text alone, so its cases need no
 * preparation. The origin check also reads the module-wide list of page origins, so each of its
 * cases installs a list first and leaves the restoring function in a shared array, which is
 * emptied after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isSessionValueOrigin, setServicePageOrigins, webPageAddress } from './webPageOrigins';

const restores: Array<() => void> = [];
afterEach(() => {
  // Undone newest first, because each function puts back the value it found when it was made;
  // `splice(0)` also empties the array, so none runs twice.
  for (const restore of restores.splice(0).reverse()) restore();
});

describe('the addresses a web page may show', () => {
  // The URL parser drops tabs and line breaks inside a scheme, so "java\nscript:" would parse as a
  // script address; the required leading "http(s)://" refuses it before parsing.
  it.each([
    ['javascript:alert(1)'],
    ['JaVaScRiPt:alert(document.cookie)'],
    ['  javascript:alert(1)'],
    ['java\nscript:alert(1)'],
    ['java\tscript:alert(1)'],
    ['vbscript:msgbox(1)'],
    ['data:text/html,<script>parent.x=1</script>'],
    ['DATA:text/html;base64,PHNjcmlwdD4='],
    ['blob:https://h5.example.com/8c1f0d3e'],
    ['file:///etc/hosts'],
    ['/demo/web/service.html'],
    ['service.html?x=1'],
    ['//evil.example.net/x'],
    ['https:evil.example.net'],
    ['https:\\\\evil.example.net'],
    ['intent://h5.example.com#Intent;scheme=https;end'],
    ['about:blank'],
    [''],
    ['   '],
  ])('refuses %j', (url) => {
    expect(webPageAddress(url)).toBeNull();
  });

  // The expected value is the parsed form: scheme and host in lower case, path case kept, outer
  // blanks gone, and "/" for an empty path.
  it.each([
    ['https://h5.example.com/center?id=1', 'https://h5.example.com/center?id=1'],
    ['HTTPS://H5.Example.COM/Center', 'https://h5.example.com/Center'],
    ['  http://127.0.0.1:5173/demo/web/service.html  ', 'http://127.0.0.1:5173/demo/web/service.html'],
    ['Http://news.example.com', 'http://news.example.com/'],
  ])('loads %j as %j', (url, address) => {
    expect(webPageAddress(url)).toBe(address);
  });

  it.each([[null], [undefined], [42]])('refuses %j, which is no text', (url) => {
    expect(webPageAddress(url as unknown as string)).toBeNull();
  });
});

describe('the pages that may receive the session token and the device id', () => {
  it.each([
    ['a page origin of the setting', 'https://h5.example.com', true],
    ['another page origin of the setting', 'https://pay.example.com', true],
    ["the service's API origin (the user's)", 'https://api.example.com', true],
    ['the built-in API origin', 'https://api-fallback.example.com', true],
    ['an ad page', 'https://ads.example.com', false],
    ['a news page', 'https://news.example.com', false],
    ['the same host over http', 'http://h5.example.com', false],
    ['another port', 'https://h5.example.com:8443', false],
    ['an opaque origin', 'null', false],
    ['no origin', '', false],
  ])('%s (%s): %s', (_name, origin, allowed) => {
    restores.push(setServicePageOrigins(['https://h5.example.com', 'https://pay.example.com/return']));
    expect(isSessionValueOrigin(origin, ['https://api.example.com/api/', 'https://api-fallback.example.com'])).toBe(
      allowed,
    );
  });
});
