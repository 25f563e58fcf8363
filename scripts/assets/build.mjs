// Regenerates the whole asset bundle under public/: node scripts/assets/build.mjs
import { writeAreaIcons } from './area-icons.mjs';
import { writeImages } from './images.mjs';
import { writeLoaders } from './lottie.mjs';
import { writeLocales } from './locales.mjs';
import { writeNodes } from './nodes.mjs';
import { writePrivacy } from './privacy.mjs';

/**
 * The steps run while this module loads, from top to bottom. An exception thrown in one ends the
 * run: what was already written stays, and the steps below it are not reached.
 */
const images = writeImages();
console.log(`images: ${images.count} files, ${images.bytes} bytes`);
const icons = writeAreaIcons();
console.log(`area icons: ${icons.count} files, ${icons.bytes} bytes`);
console.log(`loading animations: ${writeLoaders()} files`);
console.log(`localisation files: ${writeLocales()}`);
writeNodes();
writePrivacy();
console.log('fallback node list and privacy text written');
