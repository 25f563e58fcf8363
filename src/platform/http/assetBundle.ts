// The read-only bundle of application assets, served beside the app (public/).

export type AssetLoader = (path: string) => Promise<string>;

/** Loads an asset such as "assets/newNodes.json" as text. */
export const fetchAssetText: AssetLoader = async (path) => {
  const base = import.meta.env.BASE_URL ?? '/';
  const res = await fetch(`${base}${path}`, { cache: 'no-store' });
  if (!res.ok) throw new Error(`Unable to load asset: ${path} (${res.status})`);
  return res.text();
};
