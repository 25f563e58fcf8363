/**
 * Fetches and decodes pictures ahead of the view that draws them, so its first frame does not wait for them.
 * A picture that fails is left to the view; this never rejects.
 */
export async function decodeImages(urls: readonly string[]): Promise<void> {
  if (typeof Image === 'undefined') return;
  await Promise.all(
    urls.map(async (url) => {
      const image = new Image();
      image.decoding = 'async';
      image.src = url;
      try {
        await image.decode();
      } catch {
        // not decodable here (or no such file): the view shows what it can
      }
    }),
  );
}
