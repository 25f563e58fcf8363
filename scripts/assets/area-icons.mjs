// Writes public/assets/areaIcons/<name>.png: one small round badge per built-in area icon. Well-known flags
// are drawn in a simplified form; every other place gets its initials on a colour of its own.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  Canvas,
  centredText,
  circle,
  intersect,
  polygon,
  rect,
  ring,
  rrect,
  star,
  subtract,
  union,
} from './raster.mjs';

/**
 * Two levels up from this script's own folder, so the paths hold whatever directory the command is
 * started from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const OUT = join(ROOT, 'public', 'assets', 'areaIcons');
// Drawn on a 60-unit grid and written at PX pixels; the node lists show them at 20 to 30 logical pixels.
const S = 60;
/**
 * The canvas scale is PX / S = 48 / 60 = 0.8 pixels per grid unit, so changing PX resizes the
 * badges without touching any of the shapes.
 */
const PX = 48;
/**
 * Serves both as the centre coordinate (30, 30) and as the nominal radius of the badge.
 */
const R = S / 2;

/**
 * Read while the module loads, so a missing or malformed list makes even an import of this module
 * fail. The names become file names in writeAreaIcons and lookup keys in renderAreaIcon.
 */
export const AREA_ICON_NAMES = JSON.parse(readFileSync(join(ROOT, 'src', 'Util', 'areaIconNames.json'), 'utf8'));

/**
 * Takes any number of colours, top to bottom, and gives each an equal share of the height.
 * Repeating a colour widens its band: four entries with the first doubled give a half and two
 * quarters, as for colombia, and latvia's five entries give 2:1:2.
 */
const h3 = (...c) => ({ kind: 'h', colors: c });
/**
 * Same rule as h3, but the bands run from left to right.
 */
const v3 = (...c) => ({ kind: 'v', colors: c });
/**
 * Leaving out inner makes drawFlag skip the second, narrower cross.
 */
const nordic = (bg, cross, inner) => ({ kind: 'nordic', bg, cross, inner });
/**
 * dx moves the circle sideways in grid units; -3 puts its centre at x = 27 instead of 30.
 */
const disc = (bg, fg, dx = 0) => ({ kind: 'disc', bg, fg, dx });

/**
 * Keys must match the names in the JSON list exactly, because a name that is in neither this table
 * nor SERVICES falls back to its initials without any message. The kind picks the case in
 * drawFlag, which has no default: an unknown kind would leave just the hairline edge.
 */
const FLAGS = {
  germany: h3('#000000', '#DD0000', '#FFCE00'),
  russia: h3('#FFFFFF', '#0039A6', '#D52B1E'),
  netherlands: h3('#AE1C28', '#FFFFFF', '#21468B'),
  austria: h3('#ED2939', '#FFFFFF', '#ED2939'),
  hungary: h3('#CE2939', '#FFFFFF', '#477050'),
  bulgaria: h3('#FFFFFF', '#00966E', '#D62612'),
  estonia: h3('#0072CE', '#000000', '#FFFFFF'),
  lithuania: h3('#FDB913', '#006A44', '#C1272D'),
  luxembourg: h3('#EF3340', '#FFFFFF', '#00A3E0'),
  armenia: h3('#D90012', '#0033A0', '#F2A800'),
  yemen: h3('#CE1126', '#FFFFFF', '#000000'),
  egypt: h3('#CE1126', '#FFFFFF', '#000000'),
  'sierra-leone': h3('#1EB53A', '#FFFFFF', '#0072C6'),
  gabon: h3('#009E60', '#FCD116', '#3A75C4'),
  bolivia: h3('#D52B1E', '#F9E300', '#007934'),
  colombia: h3('#FCD116', '#FCD116', '#003893', '#CE1126'),
  latvia: h3('#9E3039', '#9E3039', '#FFFFFF', '#9E3039', '#9E3039'),
  iran: h3('#239F40', '#FFFFFF', '#DA0000'),
  ethiopia: h3('#078930', '#FCDD09', '#DA121A'),
  spain: h3('#AA151B', '#F1BF00', '#F1BF00', '#AA151B'),
  serbia: h3('#C6363C', '#0C4076', '#FFFFFF'),
  croatia: h3('#FF0000', '#FFFFFF', '#171796'),
  slovakia: h3('#FFFFFF', '#0B4EA2', '#EE1C25'),
  thailand: h3('#A51931', '#F4F5F8', '#2D2A4A', '#2D2A4A', '#F4F5F8', '#A51931'),
  argentina: { kind: 'h', colors: ['#74ACDF', '#FFFFFF', '#74ACDF'], mark: { shape: 'sun', color: '#F6B40E' } },
  'el-salvador': h3('#0047AB', '#FFFFFF', '#0047AB'),
  honduras: h3('#00BCE4', '#FFFFFF', '#00BCE4'),
  nicaragua: h3('#0067C6', '#FFFFFF', '#0067C6'),
  india: { kind: 'h', colors: ['#FF9933', '#FFFFFF', '#138808'], mark: { shape: 'wheel', color: '#000080' } },
  myanmar: { kind: 'h', colors: ['#FECB00', '#34B233', '#EA2839'], mark: { shape: 'star', color: '#FFFFFF' } },
  ghana: { kind: 'h', colors: ['#CE1126', '#FCD116', '#006B3F'], mark: { shape: 'star', color: '#000000', size: 0.5 } },
  laos: { kind: 'h', colors: ['#CE1126', '#002868', '#002868', '#CE1126'], mark: { shape: 'disc', color: '#FFFFFF' } },
  ukraine: h3('#0057B7', '#FFD700'),
  poland: h3('#FFFFFF', '#DC143C'),
  indonesia: h3('#FF0000', '#FFFFFF'),
  monaco: h3('#CE1126', '#FFFFFF'),
  haiti: h3('#00209F', '#D21034'),
  france: v3('#0055A4', '#FFFFFF', '#EF4135'),
  italy: v3('#009246', '#FFFFFF', '#CE2B37'),
  ireland: v3('#169B62', '#FFFFFF', '#FF883E'),
  belgium: v3('#000000', '#FAE042', '#ED2939'),
  romania: v3('#002B7F', '#FCD116', '#CE1126'),
  chad: v3('#002664', '#FECB00', '#C60C30'),
  mali: v3('#14B53A', '#FCD116', '#CE1126'),
  guinea: v3('#CE1126', '#FCD116', '#009460'),
  nigeria: v3('#008751', '#FFFFFF', '#008751'),
  'ivory-coast': v3('#F77F00', '#FFFFFF', '#009E60'),
  peru: v3('#D91023', '#FFFFFF', '#D91023'),
  mexico: {
    kind: 'v',
    colors: ['#006847', '#FFFFFF', '#CE1126'],
    mark: { shape: 'disc', color: '#8C5A2B', size: 0.35 },
  },
  moldova: v3('#0046AE', '#FFD200', '#CC092F'),
  andorra: v3('#10069F', '#FEDF00', '#D0103A'),
  guatemala: v3('#4997D0', '#FFFFFF', '#4997D0'),
  mongolia: v3('#C4272F', '#015197', '#C4272F'),
  malta: v3('#FFFFFF', '#CF142B'),
  canada: {
    kind: 'v',
    colors: ['#FF0000', '#FFFFFF', '#FFFFFF', '#FF0000'],
    mark: { shape: 'leaf', color: '#FF0000' },
  },
  cameroon: {
    kind: 'v',
    colors: ['#007A5E', '#CE1126', '#FCD116'],
    mark: { shape: 'star', color: '#FCD116', size: 0.45 },
  },
  senegal: {
    kind: 'v',
    colors: ['#00853F', '#FDEF42', '#E31B23'],
    mark: { shape: 'star', color: '#00853F', size: 0.45 },
  },
  denmark: nordic('#C8102E', '#FFFFFF'),
  sweden: nordic('#006AA7', '#FECC00'),
  norway: nordic('#BA0C2F', '#FFFFFF', '#00205B'),
  finland: nordic('#FFFFFF', '#002F6C'),
  iceland: nordic('#02529C', '#FFFFFF', '#DC1E35'),
  'faroe-islands': nordic('#FFFFFF', '#0065BD', '#EF303E'),
  aland: nordic('#0064AD', '#FFD300', '#DA0E15'),
  japan: disc('#FFFFFF', '#BC002D'),
  bangladesh: disc('#006A4E', '#F42A41', -3),
  palau: disc('#0099FF', '#FFE800', -3),
  switzerland: { kind: 'swiss' },
  'united-states': { kind: 'usa' },
  'united-kingdom': { kind: 'uk' },
  china: { kind: 'starred', bg: '#EE1C25', fg: '#FFFF00', small: true },
  vietnam: { kind: 'starred', bg: '#DA251D', fg: '#FFFF00' },
  'hong-kong': { kind: 'starred', bg: '#DE2910', fg: '#FFFFFF', points: 5, inner: 0.62 },
  turkey: { kind: 'crescent', bg: '#E30A17', fg: '#FFFFFF' },
  tunisia: { kind: 'crescent', bg: '#E70013', fg: '#E70013', plate: '#FFFFFF' },
  'south-korea': { kind: 'korea' },
  greece: { kind: 'greece' },
  brazil: { kind: 'brazil' },
  europe: { kind: 'europe' },
  australia: { kind: 'southern', bg: '#012169' },
  'new-zealand': { kind: 'southern', bg: '#012169', stars: '#C8102E' },
  israel: { kind: 'israel' },
};

/**
 * Looked up before FLAGS, so a name present in both tables would get the service picture. The
 * value is the kind that drawService switches on.
 */
const SERVICES = {
  auto_area: 'auto',
  chatgpt: 'ai',
  netflix: 'video',
  streaming: 'play',
  torrent: 'download',
  node_loading: 'loading',
  node_load_failed: 'failed',
};

/**
 * The position is chosen by hash modulo the length, so adding, removing or reordering entries
 * changes the colours of badges that already exist.
 */
const BADGE_COLOURS = [
  '#4080FC',
  '#7B61FF',
  '#22A38A',
  '#F08A24',
  '#E5484D',
  '#0EA5C6',
  '#8E5CF7',
  '#2F9E44',
  '#D6336C',
  '#5C7CFA',
  '#C2410C',
  '#0F766E',
];

/**
 * Turns a name into a repeatable number, so that a place keeps its colour from one run to the
 * next. Characters are mixed in one after the other, which makes their order count.
 */
function hash(s) {
  let h = 2166136261;
  // Math.imul keeps the low 32 bits of the product but returns a signed number. The shift by zero
  // makes it unsigned again; a negative value would give a negative remainder and no colour in
  // drawInitials.
  for (const ch of s) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  return h;
}

/**
 * Splits on hyphens and underscores and drops three filler words, so trinidad-and-tobago would
 * give TT. A single word gives its first two letters. At least one word must remain after the
 * filter, otherwise words[0] is undefined and the call throws.
 */
function initials(name) {
  const words = name.split(/[-_]/).filter((w) => !['and', 'of', 'the'].includes(w));
  if (words.length >= 2) return (words[0][0] + words[1][0]).toUpperCase();
  return words[0].slice(0, 2).toUpperCase();
}

/**
 * Radius 29.5, half a unit short of the canvas edge. It is both the background of the badges and
 * the mask for shapes that would run past the circle.
 */
const disk = () => circle(R, R, R - 0.5);
/**
 * A stripe already cut to the round badge, so stripes can be given as plain rectangles across the
 * full grid.
 */
const band = (x, y, w, h) => intersect(rect(x, y, w, h), disk());

/**
 * Later fills cover earlier ones, so within each case the order is background, large shapes, then
 * details. Shapes that reach the rim are intersected with disk(), since nothing clips the canvas
 * to a circle afterwards.
 */
function drawFlag(c, f) {
  switch (f.kind) {
    case 'h':
    case 'v': {
      const n = f.colors.length;
      f.colors.forEach((col, i) => {
        const a = (S * i) / n;
        // Every band but the last runs 0.6 units into the next one, which then paints over the
        // excess, so no gap opens between neighbours. Three colours give 0 to 20.6, 20 to 40.6 and
        // 40 to 60.
        const b = (S * (i + 1)) / n + (i < n - 1 ? 0.6 : 0);
        c.fill(f.kind === 'h' ? band(0, a, S, b - a) : band(a, 0, b - a, S), col);
      });
      // Drawn after the bands, or they would cover it.
      if (f.mark) drawMark(c, f.mark);
      return;
    }
    case 'nordic': {
      c.fill(disk(), f.bg);
      // The upright bar sits at x = 24, left of the centre at 30.
      const cx = S * 0.4;
      c.fill(intersect(union(rect(cx - 6, 0, 12, S), rect(0, R - 6, S, 12)), disk()), f.cross);
      // Half as wide as the 12-unit cross, which leaves 3 units of the cross colour showing on
      // both sides.
      if (f.inner) c.fill(intersect(union(rect(cx - 3, 0, 6, S), rect(0, R - 3, S, 6)), disk()), f.inner);
      return;
    }
    case 'disc':
      c.fill(disk(), f.bg);
      // Radius 15.6. With an offset of -3 it still ends well inside the badge, so it needs no
      // clipping.
      c.fill(circle(R + f.dx, R, S * 0.26), f.fg);
      return;
    case 'swiss':
      c.fill(disk(), '#DA291C');
      c.fill(union(rect(R - 5, R - 16, 10, 32), rect(R - 16, R - 5, 32, 10)), '#FFFFFF');
      return;
    case 'usa':
      // Thirteen stripes of about 4.6 units with half a unit of overlap. Even indexes are red, so
      // the first and the last are both red.
      for (let i = 0; i < 13; i++) c.fill(band(0, (S * i) / 13, S, S / 13 + 0.5), i % 2 === 0 ? '#B22234' : '#FFFFFF');
      // Seven stripes high, about 32.3 units, so its lower edge coincides with the end of a red
      // stripe.
      c.fill(band(0, 0, S * 0.48, (S * 7) / 13), '#3C3B6E');
      for (let y = 0; y < 3; y++)
        for (let x = 0; x < 3; x++) c.fill(star(7 + x * 8, 7 + y * 9, 5, 2.6, 1.1), '#FFFFFF');
      return;
    case 'uk': {
      c.fill(disk(), '#012169');
      // Two bars along the diagonals, made of parallel 45-degree edges that pass w units above and
      // below the diagonal. The true thickness is therefore w times the square root of two: 6
      // gives about 8.5 units and 2.5 about 3.5.
      const diag = (w) =>
        union(
          polygon([
            [0, -w],
            [S + w, S],
            [S, S + w],
            [-w, 0],
          ]),
          polygon([
            [S, -w],
            [S + w, 0],
            [0, S + w],
            [-w, S],
          ]),
        );
      // These four fills depend on their order: white diagonals, red diagonals inside them, then
      // the white upright cross that hides where the diagonals meet, then the red one, 8 units
      // narrower, which leaves a 4-unit white border.
      c.fill(intersect(diag(6), disk()), '#FFFFFF');
      c.fill(intersect(diag(2.5), disk()), '#C8102E');
      c.fill(intersect(union(rect(R - 9, 0, 18, S), rect(0, R - 9, S, 18)), disk()), '#FFFFFF');
      c.fill(intersect(union(rect(R - 5, 0, 10, S), rect(0, R - 5, S, 10)), disk()), '#C8102E');
      return;
    }
    case 'starred':
      c.fill(disk(), f.bg);
      // The small variant has one large star at the upper left and four little ones curving down
      // its right side; the other draws a single centred star.
      if (f.small) {
        c.fill(star(R - 8, R - 6, 5, 11, 4.4), f.fg);
        for (const [x, y] of [
          [R + 8, R - 16],
          [R + 13, R - 8],
          [R + 13, R + 2],
          [R + 8, R + 10],
        ])
          c.fill(star(x, y, 5, 3.2, 1.3), f.fg);
      } else {
        // The inner radius defaults to 16 * 0.4 = 6.4. A larger ratio such as 0.62 gives 9.92 and
        // much blunter points.
        c.fill(star(R, R + 1, f.points ?? 5, 16, 16 * (f.inner ?? 0.4)), f.fg);
      }
      return;
    case 'crescent':
      c.fill(disk(), f.bg);
      // With a plate, the crescent and the star take a fixed red and f.fg is not read.
      if (f.plate) c.fill(circle(R, R, 17), f.plate);
      // Cutting the smaller circle out 3.5 units further right leaves a crescent about 5.9 units
      // thick on the left. The cut passes the outer circle by 1.1 units on the right, which opens
      // it there.
      c.fill(subtract(circle(R - 3, R, 12), circle(R + 0.5, R, 9.6)), f.plate ? '#E70013' : f.fg);
      c.fill(star(R + 10, R, 5, 5, 2, Math.PI / 2), f.plate ? '#E70013' : f.fg);
      return;
    case 'korea':
      c.fill(disk(), '#FFFFFF');
      // Two half discs first, then two circles of half the radius (6.5 of 13) set on the dividing
      // line. Those turn the straight split into the S-curve, so they have to come last.
      c.fill(intersect(circle(R, R, 13), rect(0, 0, S, R)), '#CD2E3A');
      c.fill(intersect(circle(R, R, 13), rect(0, R, S, S)), '#0047A0');
      c.fill(circle(R - 6.5, R, 6.5), '#CD2E3A');
      c.fill(circle(R + 6.5, R, 6.5), '#0047A0');
      return;
    case 'greece':
      // Nine stripes, blue on even indexes, so blue is both first and last. The square corner
      // below covers five of them, and its white cross is one stripe wide.
      for (let i = 0; i < 9; i++) c.fill(band(0, (S * i) / 9, S, S / 9 + 0.5), i % 2 === 0 ? '#0D5EAF' : '#FFFFFF');
      c.fill(band(0, 0, (S * 5) / 9, (S * 5) / 9), '#0D5EAF');
      c.fill(
        intersect(union(rect((S * 2) / 9, 0, S / 9, (S * 5) / 9), rect(0, (S * 2) / 9, (S * 5) / 9, S / 9)), disk()),
        '#FFFFFF',
      );
      return;
    case 'brazil':
      c.fill(disk(), '#009C3B');
      // All four corners lie inside the badge circle, so the diamond is not intersected with
      // disk().
      c.fill(
        polygon([
          [R, 9],
          [S - 6, R],
          [R, S - 9],
          [6, R],
        ]),
        '#FFDF00',
      );
      c.fill(circle(R, R, 10.5), '#002776');
      return;
    case 'europe':
      c.fill(disk(), '#003399');
      // Steps of 30 degrees around a circle of radius 17.
      for (let i = 0; i < 12; i++) {
        const a = (i * Math.PI) / 6;
        c.fill(star(R + 17 * Math.cos(a), R + 17 * Math.sin(a), 5, 3.4, 1.4), '#FFCC00');
      }
      return;
    case 'southern':
      c.fill(disk(), f.bg);
      // The small cross fills the upper left quarter of the grid, from 0 to 30 both ways; its
      // corner lies outside the circle and is cut off by disk().
      c.fill(intersect(union(rect(R / 2 - 3, 0, 6, R), rect(0, R / 2 - 3, R, 6)), disk()), '#FFFFFF');
      c.fill(intersect(union(rect(R / 2 - 1.5, 0, 3, R), rect(0, R / 2 - 1.5, R, 3)), disk()), '#C8102E');
      for (const [x, y, r] of [
        [R + 12, R - 12, 3.6],
        [R + 18, R + 2, 3.2],
        [R + 10, R + 16, 3.8],
        [R + 4, R + 2, 2.6],
        [R - 12, R + 14, 4.4],
      ]) {
        // When a star colour is given, a white star one unit larger goes underneath and shows as a
        // thin rim. The factor 0.42 keeps both stars the same shape.
        if (f.stars) c.fill(star(x, y, 5, r + 1, (r + 1) * 0.42), '#FFFFFF');
        c.fill(star(x, y, 5, r, r * 0.42), f.stars ?? '#FFFFFF');
      }
      return;
    case 'israel':
      c.fill(disk(), '#FFFFFF');
      c.fill(band(0, 9, S, 6), '#0038B8');
      c.fill(band(0, S - 15, S, 6), '#0038B8');
      // Two triangles minus two smaller ones around the same centre leave the outlines of the
      // star. Each smaller triangle also cuts into the other's outline where they overlap.
      c.fill(
        subtract(
          union(
            polygon([
              [R, R - 10],
              [R + 8.7, R + 5],
              [R - 8.7, R + 5],
            ]),
            polygon([
              [R, R + 10],
              [R + 8.7, R - 5],
              [R - 8.7, R - 5],
            ]),
          ),
          union(
            polygon([
              [R, R - 6.5],
              [R + 5.6, R + 3.2],
              [R - 5.6, R + 3.2],
            ]),
            polygon([
              [R, R + 6.5],
              [R + 5.6, R - 3.2],
              [R - 5.6, R - 3.2],
            ]),
          ),
        ),
        '#0038B8',
      );
      return;
  }
}

/**
 * For a star, size is a fraction of R that is then reduced: the default 0.55 gives an outer radius
 * of 9.9. A disc uses size directly and has its own default of 0.32, or 9.6 units. Wheel, sun and
 * leaf have fixed measures and ignore size.
 */
function drawMark(c, m) {
  const k = m.size ?? 0.55;
  if (m.shape === 'star') c.fill(star(R, R + 1, 5, R * k * 0.6, R * k * 0.24), m.color);
  else if (m.shape === 'disc') c.fill(circle(R, R, R * (m.size ?? 0.32)), m.color);
  else if (m.shape === 'wheel') c.fill(ring(R, R, 5.5, 1.6), m.color);
  else if (m.shape === 'sun') c.fill(star(R, R, 12, 7, 4.2), m.color);
  else if (m.shape === 'leaf') c.fill(star(R, R + 1, 7, 11, 5), m.color);
}

function drawService(c, kind) {
  const glyph = '#FFFFFF';
  switch (kind) {
    case 'auto':
      // A function as paint is asked for a colour at each point, which gives the diagonal
      // gradient.
      c.fill(disk(), (x, y) => mixBlue(x, y));
      c.fill(
        polygon([
          [R + 3, 10],
          [R - 10, R + 3],
          [R - 1, R + 3],
          [R - 4, S - 10],
          [R + 10, R - 4],
          [R + 1, R - 4],
        ]),
        glyph,
      );
      return;
    case 'ai':
      c.fill(disk(), '#10A37F');
      c.fill(centredText('AI', R, R, 18, 3.4), glyph);
      return;
    case 'video':
      c.fill(disk(), '#1F2433');
      c.fill(rrect(R - 15, R - 11, 30, 20, 4), '#E5484D');
      c.fill(rect(R - 7, R + 12, 14, 3), '#E5484D');
      c.fill(
        polygon([
          [R - 4, R - 6],
          [R + 6, R - 1],
          [R - 4, R + 4],
        ]),
        glyph,
      );
      return;
    case 'play':
      c.fill(disk(), '#7B61FF');
      c.fill(
        polygon([
          [R - 7, R - 11],
          [R + 12, R],
          [R - 7, R + 11],
        ]),
        glyph,
      );
      return;
    case 'download':
      c.fill(disk(), '#22A38A');
      // The shaft ends at y = 34 and the arrowhead starts at 31, so they join without a seam. The
      // bar below runs from x = 16 to 44.
      c.fill(
        union(
          rect(R - 3, 14, 6, 20),
          polygon([
            [R - 11, R + 1],
            [R + 11, R + 1],
            [R, R + 13],
          ]),
          rect(16, S - 16, S - 32, 4),
        ),
        glyph,
      );
      return;
    case 'loading':
      c.fill(disk(), '#E6EBF3');
      for (const [dx, o] of [
        [-11, 0.45],
        [0, 0.7],
        [11, 1],
      ])
        c.fill(circle(R + dx, R, 3.6), '#9AA7BC', o);
      return;
    case 'failed':
      c.fill(disk(), '#E6EBF3');
      // An exclamation mark: a bar from y = 15 to 35 with a dot centred at 43.
      c.fill(union(rrect(R - 3, 15, 6, 20, 3), circle(R, S - 17, 3.4)), '#9AA7BC');
      return;
  }
}

/**
 * Channels from 0 to 1, with full opacity last. These are the same two blues as BLUE1 and BLUE2 in
 * images.mjs, held separately, so a change of brand colour has to be made in both places.
 */
const BLUE_A = [0x75 / 255, 0xa3 / 255, 0xfd / 255, 1];
const BLUE_B = [0x40 / 255, 0x80 / 255, 0xfc / 255, 1];
function mixBlue(x, y) {
  // Position along the diagonal, clamped to 0..1: the top left corner gives 0, the centre 60 / 120
  // = 0.5 and the bottom right corner 1.
  const t = Math.min(1, Math.max(0, (x + y) / (2 * S)));
  return BLUE_A.map((v, i) => v + (BLUE_B[i] - v) * t);
}

/**
 * Two places may share a colour, since the names are spread over just twelve; the letters tell
 * them apart.
 */
function drawInitials(c, name) {
  const colour = BADGE_COLOURS[hash(name) % BADGE_COLOURS.length];
  c.fill(disk(), colour);
  c.fill(centredText(initials(name), R, R, 17, 3.2), '#FFFFFF');
}

/**
 * Returns the PNG data and writes nothing. SERVICES is tried first, then FLAGS, then the initials,
 * so any usable name gets a badge.
 */
export function renderAreaIcon(name) {
  const c = new Canvas(PX, PX, PX / S);
  if (SERVICES[name]) drawService(c, SERVICES[name]);
  else if (FLAGS[name]) drawFlag(c, FLAGS[name]);
  else drawInitials(c, name);
  // A hairline edge keeps white flags visible on white cards.
  c.fill(ring(R, R, R - 1, 1), '#0000001f');
  return c.toPng({ levels: 32 });
}

/**
 * Existing files are overwritten, but icons whose names have left the list stay in the folder.
 */
export function writeAreaIcons() {
  mkdirSync(OUT, { recursive: true });
  let total = 0;
  for (const name of AREA_ICON_NAMES) {
    const png = renderAreaIcon(name);
    total += png.length;
    writeFileSync(join(OUT, `${name}.png`), png);
  }
  // The count is the length of the list, so a duplicated name would count twice while leaving one
  // file.
  return { count: AREA_ICON_NAMES.length, bytes: total };
}

// True when this script is started directly; importing it, as build.mjs does, writes nothing.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { count, bytes } = writeAreaIcons();
  console.log(`area icons: ${count} files, ${bytes} bytes`);
}
