import { describe, expect, it } from 'vitest';
import { appendQuery } from './appendQuery';

describe('appendQuery', () => {
  it.each([
    ['a link without a query', 'https://news.example.com/hot', 'https://news.example.com/hot?lang=zh'],
    ['a link with a query', 'https://news.example.com/hot?channel=7', 'https://news.example.com/hot?channel=7&lang=zh'],
    ['a link ending in "?"', 'https://news.example.com/hot?', 'https://news.example.com/hot?lang=zh'],
    ['a link ending in "&"', 'https://news.example.com/hot?a=1&', 'https://news.example.com/hot?a=1&lang=zh'],
    // Pages that route in the fragment read the query that follows the route.
    ['a fragment route', 'https://h5.example.com/#/news', 'https://h5.example.com/#/news?lang=zh'],
    ['a fragment route with a query', 'https://h5.example.com/#/news?t=1', 'https://h5.example.com/#/news?t=1&lang=zh'],
    [
      'a query before the fragment route',
      'https://h5.example.com/?a=1#/news',
      'https://h5.example.com/?a=1#/news?lang=zh',
    ],
  ])('%s', (_name, url, expected) => {
    expect(appendQuery(url, 'lang', 'zh')).toBe(expected);
  });

  it('keeps a base64 value as the pages read it and escapes what would end the parameter', () => {
    expect(appendQuery('https://x.example.com/invite', 'id', 'ab+c/d==')).toBe(
      'https://x.example.com/invite?id=ab+c/d==',
    );
    expect(appendQuery('https://x.example.com/invite', 'id', 'a&b#c d')).toBe(
      'https://x.example.com/invite?id=a%26b%23c%20d',
    );
  });

  it('chains: the second parameter follows the first with "&"', () => {
    const withId = appendQuery('https://x.example.com/invite', 'id', 'abc');
    expect(appendQuery(withId, 'lang', 'cn')).toBe('https://x.example.com/invite?id=abc&lang=cn');
  });
});
