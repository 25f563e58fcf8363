// The service's pages take their parameters from the query of the link they are opened with. A link that
// already carries a query gets the parameter with "&", not a second "?" that the page would read as part of
// the previous value.
//
// Many of those pages route inside the fragment ("https://h5.example.com/#/news") and read the query that
// follows the route, so a link with a fragment keeps it and the parameter is added to the query after it.

/** Keeps what a base64 value needs as it stands: the pages read "+", "/" and "=" literally. */
function encodePart(text: string): string {
  return encodeURIComponent(text).replace(/%2B/gi, '+').replace(/%2F/gi, '/').replace(/%3D/gi, '=');
}

/** The link with `key=value` added to its query (after the fragment's route when the link has one). */
export function appendQuery(url: string, key: string, value: string): string {
  const hash = url.indexOf('#');
  const tail = hash >= 0 ? url.slice(hash + 1) : url;
  let separator: string;
  if (!tail.includes('?')) separator = '?';
  else if (tail.endsWith('?') || tail.endsWith('&')) separator = '';
  else separator = '&';
  return url + separator + encodePart(key) + '=' + encodePart(value);
}
