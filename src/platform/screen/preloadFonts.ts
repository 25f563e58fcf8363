/**
 * Loads font faces ahead of the view that draws with them, so that its text does not change face (and lay
 * out again) a moment after it appears. Never rejects.
 */
export async function preloadFonts(faces: readonly string[]): Promise<void> {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts || typeof fonts.load !== 'function') return;
  await Promise.all(faces.map((face) => fonts.load(face, 'A0').catch(() => undefined)));
}
