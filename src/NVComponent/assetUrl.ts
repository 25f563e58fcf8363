/** The address of an application asset ("image/right.png", "assets/…") under the build's base path. */
export function assetUrl(path: string): string {
  const raw = import.meta.env.BASE_URL || '/';
  const base = raw.endsWith('/') ? raw : `${raw}/`;
  return base + path.replace(/^\/+/, '');
}
