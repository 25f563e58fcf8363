// Writes public/image/*.png (and the two node placeholders under public/graphic/): the app's own artwork,
// drawn here from shapes so that it can be regenerated and changed in one place. Icons are drawn on a
// 24-unit grid at three times their logical size unless a size is noted; names are those the screens use.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as G from './glyphs.mjs';
import {
  Canvas,
  arc,
  centredText,
  circle,
  ellipse,
  intersect,
  linear,
  polygon,
  polyline,
  radial,
  rect,
  rgba,
  ring,
  rotate,
  rrect,
  scale,
  segment,
  star,
  text,
  textWidth,
  translate,
  union,
} from './raster.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * area-icons.mjs holds its own copy of the first two blues as numbers, so they have to be changed
 * together.
 */
const BLUE1 = '#75A3FD';
const BLUE2 = '#4080FC';
const PURPLE = '#7B61FF';
const NAVY = '#1F2A4D';
const INK = '#333333';
const GREY = '#9AA7BC';
const PALE = '#EEF3FD';
const GOLD1 = '#FFE3A3';
const GOLD2 = '#F2B544';
const GOLD3 = '#C98A1B';
const GREEN = '#34C759';
const RED = '#FF4D4F';
const ORANGE = '#FF9F1C';
const WHITE = '#FFFFFF';

/**
 * The defaults span the 24-unit grid from corner to corner. On a canvas drawn in pixels, or for a
 * shape that fills a part of it, the caller passes the box of the shape, as in blue(120, 50, 360,
 * 210); otherwise nearly the whole shape would fall beyond the end of the gradient.
 */
const blue = (x0 = 0, y0 = 0, x1 = 24, y1 = 24) =>
  linear(x0, y0, x1, y1, [
    [0, BLUE1],
    [1, BLUE2],
  ]);
const accent = (x0 = 0, y0 = 0, x1 = 24, y1 = 24) =>
  linear(x0, y0, x1, y1, [
    [0, BLUE2],
    [1, PURPLE],
  ]);
const gold = (x0 = 0, y0 = 0, x1 = 24, y1 = 24) =>
  linear(x0, y0, x1, y1, [
    [0, GOLD1],
    [1, GOLD2],
  ]);

/** A canvas of px x py pixels with a drawing grid of gw units across. */
const grid = (px, py, gw) => new Canvas(px, py, px / gw);

/** A glyph on a transparent square. */
function glyph(px, shape, paint) {
  // Relies on fill returning the canvas, because writeAll calls toPng on whatever a catalogue
  // function returns.
  return grid(px, px, 24).fill(shape, paint);
}

/** A glyph, shrunk to fit inside a round or rounded-square badge. */
function badge(px, bg, shape, fg = WHITE, { round = true, inset = 0.58, shadow = false } = {}) {
  const c = grid(px, px, 24);
  const plate = round ? circle(12, 12, 11.5) : rrect(0.5, 0.5, 23, 23, 6.5);
  // Drawn before the plate, which then covers all but the soft edge.
  if (shadow) c.shadow(plate, rgba(BLUE2, 0.25), 3, 0, 1);
  c.fill(plate, bg);
  // Shrinking happens about the centre of the grid, so the glyph stays centred: at 0.58 its
  // 24-unit square becomes about 13.9 units wide. Strokes shrink as well, which is why several
  // callers ask for wider ones.
  c.fill(scale(shape, inset, 12, 12), fg);
  return c;
}

// ---------------------------------------------------------------------------------------------------------
// Big pieces

function connectButton(state) {
  // Two pixels per unit. The three pictures share size and centre, so the screen can swap one for
  // another without a jump. The states are connected, connecting and disconnect; any other value
  // would give the neutral button without a ring on its rim.
  const c = grid(350, 350, 175);
  const cx = 87.5;
  const cy = 87.5;
  if (state === 'connected') {
    // The fade begins at 0.7 * 87, about 61 units, which is hidden under the button of radius 76.
    // Where the halo comes into view, its opacity has already dropped from 0.28 to about 0.12.
    c.fill(
      circle(cx, cy, 87),
      radial(cx, cy, 87, [
        [0.7, rgba(BLUE2, 0.28)],
        [1, rgba(BLUE2, 0)],
      ]),
    );
  } else {
    c.fill(
      circle(cx, cy, 87),
      radial(cx, cy, 87, [
        [0.7, rgba(BLUE1, 0.18)],
        [1, rgba(BLUE1, 0)],
      ]),
    );
  }
  // Cast by a circle 2 units smaller than the button, and painted before it, so that just the
  // blurred edge is seen.
  c.shadow(circle(cx, cy, 74), rgba('#2A4B8D', 0.18), 12, 0, 5);
  // This disc becomes the rim: the face painted next has a radius of 66 and leaves 10 units of it
  // visible.
  c.fill(
    circle(cx, cy, 76),
    state === 'connected'
      ? accent(20, 20, 155, 155)
      : linear(0, 0, 175, 175, [
          [0, '#FFFFFF'],
          [1, '#E3EAF6'],
        ]),
  );
  c.fill(
    circle(cx, cy, 66),
    linear(0, 20, 0, 155, [
      [0, '#FFFFFF'],
      [1, state === 'connected' ? '#EEF4FF' : '#F1F4FA'],
    ]),
  );
  // A thin line that separates the face from the rim, light on the coloured rim and grey on the
  // pale one.
  c.fill(ring(cx, cy, 66, 1.2), state === 'connected' ? rgba(WHITE, 0.9) : '#D9E1EF');
  if (state === 'connecting') {
    // A bright arc on the rim; the home screen turns the whole image while connecting.
    const a0 = -Math.PI / 2;
    // Starts at the top and runs clockwise for 265 degrees, ending at 175 degrees, just below the
    // left-most point. The remaining 95 degrees stay open, which makes the turning visible.
    const a1 = a0 + (265 * Math.PI) / 180;
    const tail = rgba(BLUE1, 0);
    const head = rgba(PURPLE, 1);
    // Paint function for the arc: for a point it returns red, green, blue and opacity, worked out
    // from the angle alone, so the colour is the same across the width of the stroke.
    const sweep = (x, y) => {
      let t = Math.atan2(y - cy, x - cx) - a0;
      // The remainder keeps the sign of its left side in JavaScript, hence the added turn and the
      // second remainder. A point at -135 degrees gives -45 after subtracting the start, and comes
      // out as 315.
      t = ((t % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
      const span = a1 - a0;
      // Past either end (the round caps), take the colour of the nearer end.
      const k = t <= span ? t / span : t - span < 2 * Math.PI - t ? 1 : 0;
      // Opacity grows with the square while the colour changes evenly, so the tail vanishes
      // softly: halfway along the arc the opacity is 0.25.
      const e = k * k;
      return [
        tail[0] + (head[0] - tail[0]) * k,
        tail[1] + (head[1] - tail[1]) * k,
        tail[2] + (head[2] - tail[2]) * k,
        e,
      ];
    };
    // Radius 71 is the middle of the rim between 66 and 76; a width of 6 leaves 2 units free on
    // either side.
    c.fill(arc(cx, cy, 71, 6, a0, a1), sweep);
    // A dot on the end of the arc, 9 units across against the stroke's 6, so it covers the arc's
    // cap and marks the leading end.
    c.fill(circle(cx + 71 * Math.cos(a1), cy + 71 * Math.sin(a1), 4.5), PURPLE);
  }
  // A plain grey ring takes the place that the bright arc has while connecting.
  if (state === 'disconnect') c.fill(ring(cx, cy, 71, 3), '#DCE4F2');
  return c;
}

/**
 * Builds a dotted map: rough continents made of ellipses decide which points of a regular raster
 * get a dot. One unit is one pixel here, as no scale is passed to the canvas.
 */
function worldMap() {
  const W = 1050;
  const H = 630;
  const c = new Canvas(W, H);
  // Never painted itself; it is just asked whether a point lies on land. Moving an ellipse
  // therefore adds or removes whole dots.
  const land = union(
    ellipse(230, 175, 135, 80),
    ellipse(300, 250, 70, 62),
    ellipse(165, 118, 85, 40),
    ellipse(395, 70, 42, 26),
    ellipse(305, 322, 26, 32),
    ellipse(365, 425, 58, 92),
    ellipse(388, 362, 56, 40),
    ellipse(540, 150, 52, 42),
    ellipse(512, 108, 24, 26),
    ellipse(562, 335, 74, 100),
    ellipse(545, 262, 72, 40),
    ellipse(725, 160, 172, 80),
    ellipse(805, 232, 100, 68),
    ellipse(692, 262, 46, 40),
    ellipse(822, 304, 40, 30),
    ellipse(906, 198, 12, 30),
    ellipse(880, 432, 70, 45),
    ellipse(962, 470, 14, 20),
  );
  // Starting half a step in centres the raster: 1050 / 15 = 70 columns and 630 / 15 = 42 rows,
  // with the same margin on opposite sides.
  const step = 15;
  for (let y = step / 2; y < H; y += step) {
    for (let x = step / 2; x < W; x += step) {
      // d is negative inside the shape. The test looks at the centre of the dot, so dots on a
      // coast are drawn whole instead of being cut.
      if (land.d(x, y) < 0) c.fill(circle(x, y, 3.4), rgba('#BFCDE8', 0.75));
    }
  }
  // Highlighted places, set by hand in pixels. They are not tested against land, so check them
  // after changing the continents.
  for (const [x, y] of [
    [250, 190],
    [545, 150],
    [760, 175],
    [905, 205],
    [370, 430],
    [880, 430],
  ]) {
    // The wide, faint circle goes first, so that the solid dot stays crisp on top of it.
    c.fill(circle(x, y, 14), rgba(BLUE2, 0.14));
    c.fill(circle(x, y, 5.5), BLUE2);
  }
  return c;
}

/**
 * Draws into the caller's canvas around (cx, cy) and returns nothing, so callers must return the
 * canvas themselves. All measures derive from size, which lets one function serve the title, the
 * splash screen and the app icon.
 */
function logoMark(c, cx, cy, size, { onDark = false } = {}) {
  // A rounded tile with a swift double chevron: the accelerator's mark.
  const s = size / 24;
  const tile = rrect(cx - size / 2, cy - size / 2, size, size, size * 0.28);
  // On a dark background the colours swap, with a white tile and a gradient mark, and the shadow
  // is left out.
  if (!onDark) c.shadow(tile, rgba(BLUE2, 0.3), size * 0.12, 0, size * 0.05);
  c.fill(tile, onDark ? WHITE : accent(cx - size / 2, cy - size / 2, cx + size / 2, cy + size / 2));
  // The same chevron twice, the second moved 6 units to the right. The points are given on a
  // 24-unit tile and multiplied by s; at size 72 that is 3 pixels per unit.
  const mark = union(
    polyline(
      [
        [cx - 5.5 * s, cy - 6 * s],
        [cx + 0.5 * s, cy],
        [cx - 5.5 * s, cy + 6 * s],
      ],
      3 * s,
    ),
    polyline(
      [
        [cx + 0.5 * s, cy - 6 * s],
        [cx + 6.5 * s, cy],
        [cx + 0.5 * s, cy + 6 * s],
      ],
      3 * s,
    ),
  );
  c.fill(mark, onDark ? accent(cx - size / 2, cy - size / 2, cx + size / 2, cy + size / 2) : WHITE);
}

function titleAndLogo() {
  const c = new Canvas(420, 96);
  // The tile covers 12 to 84 pixels, so the word that starts at x = 100 stands 16 pixels away from
  // it.
  logoMark(c, 48, 48, 72);
  const word = 'NUOFAN';
  const h = 34;
  // The gradient ends at the measured width of the word, so it still spans all the letters if the
  // word or its height changes. The word is centred on y = 48 like the tile, starting at 48 - 17 =
  // 31.
  c.fill(
    text(word, 100, 48 - h / 2, h, 6.4),
    linear(100, 0, 100 + textWidth(word, h), 0, [
      [0, NAVY],
      [1, '#3A4C82'],
    ]),
  );
  return c;
}

/**
 * White shapes of low opacity on a canvas that is never filled, so the result is transparent and
 * needs a coloured background behind it to be seen.
 */
function splashArt() {
  const W = 750;
  const H = 900;
  const c = new Canvas(W, H);
  for (const [x, y, r, a] of [
    [620, 120, 260, 0.1],
    [90, 360, 200, 0.08],
    [520, 640, 160, 0.07],
    [700, 520, 90, 0.1],
  ]) {
    // Each glow is strongest in its centre, at 1.6 times the listed value, and fades to nothing at
    // its radius; 0.1 becomes 0.16.
    c.fill(
      circle(x, y, r),
      radial(x, y, r, [
        [0, rgba(WHITE, a * 1.6)],
        [1, rgba(WHITE, 0)],
      ]),
    );
  }
  // The arcs share a centre at y = 980, below the 900-pixel canvas, so just their tops show. Radii
  // grow from 520 to 800 while the opacity falls from 0.16 to 0.06; a seventh arc would reach 0.01
  // and an eighth would go below zero.
  for (let i = 0; i < 5; i++)
    c.fill(arc(375, 980, 520 + i * 70, 2, Math.PI * 1.08, Math.PI * 1.92), rgba(WHITE, 0.16 - i * 0.025));
  // A fixed seed puts the specks in the same places on each run, so rebuilding does not change the
  // picture.
  const rnd = mulberry(7);
  // Each speck takes four numbers in this order: x, y, radius, opacity. One more or one fewer call
  // would shift all the specks that follow. The factor 0.85 keeps the centres above y = 765.
  for (let i = 0; i < 46; i++)
    c.fill(circle(rnd() * W, rnd() * H * 0.85, 1.5 + rnd() * 2.5), rgba(WHITE, 0.25 + rnd() * 0.35));
  return c;
}

/**
 * Returns a generator with its own state, so two generators with the same seed give the same
 * sequence independently of each other.
 */
function mulberry(seed) {
  let a = seed;
  return () => {
    a |= 0;
    // The | 0 wraps the state to 32 bits; without it the sum would keep growing and in time lose
    // precision as a floating-point number.
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // Made unsigned and divided by 2 to the 32nd, so the result is at least 0 and always below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Fills the whole rectangle, corners included, then adds three pale circles and at last the
 * caller's own drawing, which is optional and is given the canvas with its width and height.
 */
function banner(w, h, paint, decorate) {
  const c = new Canvas(w, h);
  c.paint(paint);
  // Positions are fractions of the width and height, radii of the height alone. At 750 by 300 the
  // first circle lies at (637.5, 30) with radius 270, so it runs off the canvas on purpose of its
  // size and works as a broad sheen.
  for (const [x, y, r, a] of [
    [w * 0.85, h * 0.1, h * 0.9, 0.12],
    [w * 0.1, h * 1.05, h * 0.7, 0.1],
    [w * 0.55, h * -0.2, h * 0.45, 0.08],
  ]) {
    c.fill(circle(x, y, r), rgba(WHITE, a));
  }
  if (decorate) decorate(c, w, h);
  return c;
}

/**
 * The parts are proportions of r, so a coin looks alike at any size. They are kept apart because
 * drawCoin gives each its own paint.
 */
function coinShape(cx, cy, r) {
  return {
    body: circle(cx, cy, r),
    rim: ring(cx, cy, r * 0.78, r * 0.09),
    mark: centredText('N', cx, cy, r * 0.8, r * 0.16),
  };
}

/**
 * Like logoMark it draws into a given canvas and returns nothing. The gradient is fitted to the
 * box of this coin, so several coins on one canvas are all lit alike. r is in the units of that
 * canvas: 10.5 on the icon grid, 62 pixels on a banner.
 */
function drawCoin(c, cx, cy, r) {
  const k = coinShape(cx, cy, r);
  c.shadow(k.body, rgba(GOLD3, 0.35), r * 0.25, 0, r * 0.1);
  c.fill(k.body, gold(cx - r, cy - r, cx + r, cy + r));
  c.fill(k.rim, rgba(WHITE, 0.6));
  c.fill(k.mark, GOLD3);
}

/**
 * Unlike banner it paints no background, so the picture stays transparent around what draw adds.
 */
function illustration(w, h, draw) {
  const c = new Canvas(w, h);
  draw(c, w, h);
  return c;
}

/**
 * paint may be a colour string or a gradient. The halo needs a plain colour to make transparent,
 * so for a gradient it falls back to BLUE2, whatever the gradient's own colours are.
 */
function statusBadge(px, paint, inner) {
  const c = grid(px, px, 24);
  c.fill(
    circle(12, 12, 11.8),
    radial(12, 12, 11.8, [
      [0.55, typeof paint === 'string' ? rgba(paint, 0.16) : rgba(BLUE2, 0.16)],
      [1, rgba(WHITE, 0)],
    ]),
  );
  // Radius 8.6 hides the start of the halo at 0.55 * 11.8, about 6.5 units; what shows outside the
  // disc is already fading.
  c.fill(circle(12, 12, 8.6), paint);
  c.fill(scale(inner, 0.5, 12, 12), WHITE);
  return c;
}

/**
 * Sizes are in pixels. The corner radius of half the height rounds the ends fully, and the label
 * scales with the height: 48 pixels give letters of about 20 with a stroke of about 4.
 */
function pill(pxw, pxh, paint, label, fg) {
  const c = new Canvas(pxw, pxh);
  c.fill(rrect(0.5, 0.5, pxw - 1, pxh - 1, pxh / 2), paint);
  c.fill(centredText(label, pxw / 2, pxh / 2, pxh * 0.42, pxh * 0.085), fg);
  return c;
}

// ---------------------------------------------------------------------------------------------------------
// The catalogue: name -> canvas

const softCircle = (px, shape, fg = BLUE2) => {
  // Works on the 24-unit grid, so the default box of blue() fits here whatever px is.
  const c = grid(px, px, 24);
  c.fill(circle(12, 12, 11.5), PALE);
  c.fill(scale(shape, 0.6, 12, 12), fg);
  return c;
};

/**
 * Rounded square of 72 pixels for the menu rows; the background defaults to the blue gradient, and
 * other rows pass their own.
 */
const menuIcon = (shape, bg = blue()) => badge(72, bg, shape, WHITE, { round: false, inset: 0.62 });

/**
 * Each key is the exact file name written under public/image, so correcting a spelling here
 * renames the file that the screens ask for. The values are functions: importing the module draws
 * nothing, and each call starts on a new canvas. An entry must return its canvas, since writeAll
 * calls toPng on it.
 */
export const IMAGES = {
  // Home screen
  'customer-support_main.png': () => softCircle(120, G.headset(), blue()),
  'purchase.png': () => softCircle(120, G.bag(), blue()),
  'titleAndLogo.png': titleAndLogo,
  'notice_bg.png': () => {
    const c = new Canvas(1035, 120);
    c.fill(
      rrect(0, 0, 1035, 120, 60),
      linear(0, 0, 1035, 120, [
        [0, '#5A8DFD'],
        [1, PURPLE],
      ]),
    );
    // A zigzag of shrinking circles towards the right end, from (860, 38) with radius 26 to (1040,
    // 38) with radius 14.
    for (let i = 0; i < 7; i++) c.fill(circle(860 + i * 30, 60 + (i % 2 ? 22 : -22), 26 - i * 2), rgba(WHITE, 0.07));
    return c;
  },
  'world-map.png': worldMap,
  'img_disconnect_button.png': () => connectButton('disconnect'),
  'img_connected_button.png': () => connectButton('connected'),
  'img_connecting_button.png': () => connectButton('connecting'),
  'power_disconnect.png': () => glyph(120, G.power(2.4), GREY),
  'power_connected.png': () => glyph(120, G.power(2.4), accent()),
  'power_connecting.png': () => glyph(120, G.power(2.4), blue()),
  'vip.png': () => badge(72, gold(), G.crown(), '#A86A00', { inset: 0.6 }),
  'right.png': () => {
    const c = grid(36, 36, 24);
    c.fill(circle(12, 12, 11), rgba(BLUE2, 0.55));
    c.fill(ring(12, 12, 11, 1.2), rgba(WHITE, 0.7));
    // The small shift to the right is applied after scaling, so it is a full 0.6 units.
    c.fill(translate(scale(G.chevron('right', 3), 0.62, 12, 12), 0.6, 0), WHITE);
    return c;
  },

  // Main menu tabs
  'home-selected.png': () => {
    // The filled counterpart of home-not-selected.png. The white door is painted over the solid
    // house, and both files are 72 pixels so that the tab does not move when it is selected.
    const c = grid(72, 72, 24);
    c.fill(
      polygon([
        [3.5, 11],
        [12, 3.5],
        [20.5, 11],
        [20.5, 20.5],
        [3.5, 20.5],
      ]),
      blue(),
    );
    c.fill(rrect(10, 14, 4, 6.5, 1.2), WHITE);
    return c;
  },
  'home-not-selected.png': () => glyph(72, union(G.home(), G.homeDoor()), GREY),
  'me-selected.png': () => glyph(72, G.person(), blue()),
  'me-not-selected.png': () => glyph(72, G.personOutline(), GREY),

  // Node lists and settings
  'area_selected.png': () => {
    const c = grid(60, 60, 24);
    c.fill(circle(12, 12, 10), blue());
    c.fill(scale(G.check(2.6), 0.62, 12, 12), WHITE);
    return c;
  },
  'area_not_selcet.png': () => glyph(60, ring(12, 12, 9.2, 1.6), '#C2CDDC'),
  'close-dark.png': () => glyph(48, G.close(2.2), INK),
  'close-white.png': () => {
    const c = grid(48, 48, 24);
    // The blurred dark copy underneath gives the white cross an edge on light pictures.
    c.shadow(G.close(2.2), rgba('#000000', 0.3), 1.5, 0, 0.5);
    c.fill(G.close(2.2), WHITE);
    return c;
  },
  'speed.png': () => glyph(48, G.gauge(), blue()),
  'setting.png': () => glyph(54, G.gear(), '#5B6B86'),
  'network_vip.png': () => pill(96, 48, gold(0, 0, 96, 48), 'VIP', '#8A5200'),
  'app_top_bar_back.png': () => glyph(48, G.chevron('left', 2.4), INK),

  // Splash
  'loading-page-ui.png': splashArt,
  'loading-page-logo.png': () => {
    const c = new Canvas(240, 240);
    // A 180-pixel tile on 240 leaves a 30-pixel margin all round.
    logoMark(c, 120, 120, 180, { onDark: true });
    return c;
  },
  'anonymous.png': () => glyph(72, G.incognito(), WHITE),
  'fast.png': () => glyph(72, G.bolt(), WHITE),
  'security.png': () => glyph(72, union(G.shield(), scale(G.check(2.2), 0.55, 12, 12)), WHITE),
  'app_icon.png': () => {
    const c = new Canvas(192, 192);
    // Bigger in proportion than on the splash screen: 176 of 192 pixels, with 8 left on each side.
    logoMark(c, 96, 96, 176);
    return c;
  },

  // Toasts
  'copy_success.png': () => {
    const c = grid(40, 40, 24);
    c.fill(ring(12, 12, 10, 2.2), WHITE);
    c.fill(scale(G.check(2.6), 0.6, 12, 12), WHITE);
    return c;
  },

  // Account, login and user centre
  'about_head.png': () => {
    const c = new Canvas(240, 240);
    logoMark(c, 120, 120, 200);
    return c;
  },
  'account.png': () => badge(120, blue(), G.person(), WHITE, { inset: 0.55, shadow: true }),
  'local-machine.png': () => badge(120, accent(), G.phone(), WHITE, { inset: 0.55, shadow: true }),
  'help-and-support.png': () => {
    const c = grid(72, 72, 24);
    c.fill(circle(12, 12, 11), rgba(WHITE, 0.22));
    c.fill(scale(G.headset(), 0.62, 12, 12), WHITE);
    return c;
  },
  'default-avatar.png': () => {
    const c = grid(150, 150, 24);
    c.fill(
      circle(12, 12, 12),
      linear(0, 0, 24, 24, [
        [0, '#DCE7FF'],
        [1, '#B9CCF7'],
      ]),
    );
    // At this scale the figure already lies inside the circle; the intersection matters once it is
    // enlarged, when the shoulders would stick out. my_header.png and my_unlogin.png use the same
    // numbers, so keep the three in step to hold the figure in place between them.
    c.fill(intersect(scale(G.person(), 0.78, 12, 13.5), circle(12, 12, 12)), WHITE);
    return c;
  },
  'my_header.png': () => {
    const c = grid(180, 180, 24);
    c.fill(circle(12, 12, 12), accent());
    c.fill(intersect(scale(G.person(), 0.78, 12, 13.5), circle(12, 12, 12)), rgba(WHITE, 0.95));
    c.fill(ring(12, 12, 11.4, 1.1), rgba(WHITE, 0.8));
    return c;
  },
  'my_unlogin.png': () => {
    const c = grid(160, 160, 24);
    c.fill(circle(12, 12, 12), '#E4EAF5');
    c.fill(intersect(scale(G.person(), 0.78, 12, 13.5), circle(12, 12, 12)), '#B6C3D9');
    return c;
  },
  'username.png': () => glyph(60, G.personOutline(), GREY),
  'password.png': () => glyph(60, G.lock(), GREY),
  'password_can_see.png': () => glyph(60, G.eye(), GREY),
  'password_can_not_see.png': () => glyph(60, G.eyeOff(), GREY),
  'copy.png': () => glyph(48, G.copy(), GREY),
  'code_copy.png': () => glyph(42, G.copy(), BLUE2),
  'my_cell_right.png': () => glyph(36, G.chevron('right', 2.4), '#B8C2D3'),
  'order_right.png': () => glyph(36, G.chevron('right', 2.4), BLUE2),
  'down.png': () => glyph(36, G.chevron('down', 2.4), '#666666'),
  'my_down.png': () => glyph(36, G.chevron('down', 2.4), '#666666'),
  'my_up.png': () => glyph(36, G.chevron('up', 2.4), '#666666'),
  'my_reflesh.png': () => glyph(54, G.refresh(), GOLD3),
  'my_coin.png': () => {
    // The same drawing as nv_coin.png at another pixel size; the grid does the conversion.
    const c = grid(64, 64, 24);
    drawCoin(c, 12, 12, 10.5);
    return c;
  },
  'nv_coin.png': () => {
    const c = grid(120, 120, 24);
    drawCoin(c, 12, 12, 10.5);
    return c;
  },
  'icon_nv_coin.png': () => badge(96, gold(), G.coin(), '#A86A00', { inset: 0.62 }),
  'icon_nv_package.png': () => badge(96, blue(), G.box(), WHITE, { inset: 0.6 }),
  'my_coin_bg.png': () =>
    banner(
      1035,
      170,
      linear(0, 0, 1035, 170, [
        [0, '#FFF6E0'],
        [1, '#FFE7B8'],
      ]),
      (c, w, h) => {
        // One more circle at the right, in a warmer tone, because the white ones hardly show on so
        // pale a background.
        c.fill(circle(w * 0.92, h * 0.5, h * 0.7), rgba('#FFD27A', 0.25));
      },
    ),
  'my_package.png': () => badge(80, blue(), G.box(), WHITE, { round: false, inset: 0.6 }),
  'package_icon.png': () => glyph(54, G.box(), blue()),
  'my_customer.png': () => menuIcon(G.headset()),
  'my_feedback.png': () =>
    menuIcon(
      G.chat(),
      linear(0, 0, 24, 24, [
        [0, '#5BD1B0'],
        [1, '#22A38A'],
      ]),
    ),
  'my_about.png': () =>
    menuIcon(
      G.info(),
      linear(0, 0, 24, 24, [
        [0, '#9C8CFF'],
        [1, PURPLE],
      ]),
    ),
  'my_purchase_history.png': () =>
    menuIcon(
      G.clock(),
      linear(0, 0, 24, 24, [
        [0, '#FFC36B'],
        [1, ORANGE],
      ]),
    ),
  'my_invite_code.png': () =>
    menuIcon(
      G.ticket(),
      linear(0, 0, 24, 24, [
        [0, '#FF8FA3'],
        [1, '#F0506E'],
      ]),
    ),
  'change_password.png': () => menuIcon(G.key()),
  'change_username.png': () =>
    menuIcon(
      G.idCard(),
      linear(0, 0, 24, 24, [
        [0, '#9C8CFF'],
        [1, PURPLE],
      ]),
    ),
  'exchange_package.png': () =>
    menuIcon(
      G.exchange(),
      linear(0, 0, 24, 24, [
        [0, '#FFC36B'],
        [1, ORANGE],
      ]),
    ),
  'icon_points.png': () => badge(108, gold(), G.starGlyph(), WHITE, { round: false, inset: 0.62 }),
  'icon_share.png': () => badge(108, accent(), G.share(), WHITE, { round: false, inset: 0.62 }),
  'group_apps.png': () => glyph(60, G.grid4(), blue()),
  'icon_upload.png': () => {
    const c = grid(150, 150, 24);
    c.fill(rrect(0.5, 0.5, 23, 23, 3.5), '#F4F7FC');
    for (let i = 0; i < 28; i++) {
      // A dashed frame: short arcs of the rounded outline.
      const t = i / 28;
      // Maps s from 0 up to, but not including, 1 onto the outline of a square from 1.2 to 22.8,
      // clockwise from the top left corner. The whole part of s * 4 is the side and the rest the
      // position along it: 0.375 gives side 1 at one half, the point (22.8, 12).
      const per = (s) => {
        const p = s * 4;
        const side = Math.floor(p);
        const f = p - side;
        return [
          [1.2 + f * 21.6, 1.2],
          [22.8, 1.2 + f * 21.6],
          [22.8 - f * 21.6, 22.8],
          [1.2, 22.8 - f * 21.6],
        ][side];
      };
      const [ax, ay] = per(t);
      // A dash covers 0.018 of the outline, about 1.6 units, and a new one starts every 3.1.
      // Exactly 1 would select a fifth side that does not exist and the destructuring would throw,
      // hence the cap. The largest value now is about 0.982. Seven dashes per side never cross a
      // corner; keep the count a multiple of four so that each side starts at one.
      const [bx, by] = per(Math.min(t + 0.018, 0.9999));
      c.fill(segment(ax, ay, bx, by, 0.6), '#C3CEE0');
    }
    c.fill(scale(G.upload(), 0.7, 12, 12), GREY);
    return c;
  },
  'icon_email.png': () => glyph(60, G.mail(), blue()),
  '官方.png': () => glyph(60, G.globe(), blue()),
  '支持设备.png': () => glyph(60, G.devices(), blue()),
  '版本.png': () => glyph(60, G.tag(), blue()),
  'warning.png': () => glyph(48, G.warning(), ORANGE),
  'change_username_header.png': () =>
    illustration(480, 270, (c) => {
      c.fill(ellipse(240, 240, 170, 18), rgba(BLUE2, 0.08));
      // Uses the same rectangle as the card in the next step, so change both together.
      c.shadow(rrect(120, 50, 240, 160, 22), rgba(BLUE2, 0.25), 22, 0, 10);
      c.fill(rrect(120, 50, 240, 160, 22), blue(120, 50, 360, 210));
      c.fill(circle(185, 115, 26), rgba(WHITE, 0.95));
      // The shoulders are cut at y = 190, 20 pixels above the lower edge of the card.
      c.fill(intersect(ellipse(185, 185, 42, 34), rect(120, 50, 240, 140)), rgba(WHITE, 0.95));
      c.fill(rrect(235, 100, 95, 12, 6), rgba(WHITE, 0.9));
      c.fill(rrect(235, 126, 70, 12, 6), rgba(WHITE, 0.6));
      c.fill(rrect(235, 152, 82, 12, 6), rgba(WHITE, 0.6));
      c.fill(circle(360, 200, 30), WHITE);
      // The pencil is outlined near the origin, enlarged there and then moved onto the white
      // circle. Moving it first would multiply the offset by 1.5 as well. The rotation by 0 leaves
      // the shape as it is.
      c.fill(
        translate(
          scale(
            rotate(
              polygon([
                [-4, 12],
                [8, 0],
                [14, 6],
                [2, 18],
                [-6, 20],
              ]),
              0,
              0,
              0,
            ),
            1.5,
            0,
            0,
          ),
          350,
          178,
        ),
        PURPLE,
      );
    }),
  'invite_code_head.png': () =>
    banner(750, 300, accent(0, 0, 750, 300), (c) => {
      // The shadow covers the height of lid and box together, so it is one shadow for the whole
      // parcel. The box, the lid and the ribbon follow from back to front.
      c.shadow(rrect(455, 95, 190, 150, 18), rgba('#000000', 0.18), 20, 0, 10);
      c.fill(rrect(455, 120, 190, 125, 16), gold(455, 120, 645, 245));
      c.fill(
        rrect(445, 95, 210, 45, 12),
        linear(445, 95, 655, 140, [
          [0, '#FFEDC2'],
          [1, '#F7C35F'],
        ]),
      );
      // Centred on x = 550, the middle of the box, and painted after box and lid so that it
      // crosses both. The two rings of the bow stand 30 pixels to either side of that line.
      c.fill(rect(538, 95, 24, 150), '#E5484D');
      c.fill(ring(520, 80, 20, 9), '#E5484D');
      c.fill(ring(580, 80, 20, 9), '#E5484D');
      // Four-pointed sparkles; r is doubled for the points, so 7 gives a star 28 pixels across.
      for (const [x, y, r] of [
        [120, 90, 7],
        [200, 200, 5],
        [330, 70, 6],
        [700, 60, 5],
        [380, 240, 4],
      ])
        c.fill(star(x, y, 4, r * 2, r * 0.6), rgba(WHITE, 0.8));
    }),
  'invite_success.png': () =>
    statusBadge(
      180,
      linear(0, 0, 24, 24, [
        [0, '#5EE08A'],
        [1, GREEN],
      ]),
      G.check(2.8),
    ),
  'can_not_invite.png': () =>
    statusBadge(
      180,
      linear(0, 0, 24, 24, [
        [0, '#C9D2E0'],
        [1, GREY],
      ]),
      union(G.close(2.8)),
    ),

  // Shop, payments and orders
  'coins_head.png': () =>
    banner(
      750,
      300,
      linear(0, 0, 750, 300, [
        [0, '#3F6FE8'],
        [1, '#6A4FE0'],
      ]),
      (c) => {
        // Painted in the listed order, so where coins overlap the later one lies in front.
        for (const [x, y, r] of [
          [560, 190, 62],
          [640, 140, 48],
          [500, 115, 40],
          [660, 230, 34],
        ])
          drawCoin(c, x, y, r);
      },
    ),
  'exchange_my_bg.png': () =>
    banner(
      750,
      200,
      linear(0, 0, 750, 200, [
        [0, NAVY],
        [1, '#34407A'],
      ]),
      (c, w, h) => {
        // Quarter circles around (675, 260), a point below the 200-pixel canvas, with radii of
        // 120, 170, 220 and 270 and an opacity that falls from 0.18 to 0.09.
        for (let i = 0; i < 4; i++)
          c.fill(arc(w * 0.9, h * 1.3, h * (0.6 + i * 0.25), 2, Math.PI, Math.PI * 1.5), rgba(GOLD1, 0.18 - i * 0.03));
      },
    ),
  'exchage_right.png': () => glyph(72, G.arrowRight(), GOLD2),
  'payment_back.png': () => {
    const c = grid(48, 48, 24);
    c.fill(circle(12, 12, 11.5), rgba(WHITE, 0.85));
    // Scaling about x = 11.2 instead of 12 moves the arrow 0.24 units to the left.
    c.fill(scale(G.chevron('left', 2.6), 0.7, 11.2, 12), INK);
    return c;
  },
  'payment_success.png': () =>
    statusBadge(
      180,
      linear(0, 0, 24, 24, [
        [0, '#5EE08A'],
        [1, GREEN],
      ]),
      G.check(2.8),
    ),
  'payment_failed.png': () =>
    statusBadge(
      180,
      linear(0, 0, 24, 24, [
        [0, '#FF8A8C'],
        [1, RED],
      ]),
      G.close(2.8),
    ),
  'payment_on.png': () => statusBadge(180, blue(), G.clock()),
  'payment_selected.png': () => {
    // Solid counterpart of payment_unselect.png at the same 44 pixels, so the row keeps its layout
    // when the choice changes.
    const c = grid(44, 44, 24);
    c.fill(circle(12, 12, 10), blue());
    c.fill(scale(G.check(2.8), 0.6, 12, 12), WHITE);
    return c;
  },
  'payment_unselect.png': () => glyph(44, ring(12, 12, 9.2, 1.6), '#C2CDDC'),
  'purchase_success.png': () => badge(72, GREEN, G.check(2.8), WHITE, { inset: 0.6 }),
  'purchase_refund.png': () => badge(72, ORANGE, G.refresh(), WHITE, { inset: 0.6 }),
  'purchase_failed.png': () => badge(72, RED, G.close(2.8), WHITE, { inset: 0.55 }),
  'pay.png': () => badge(96, blue(), G.wallet(), WHITE, { round: false, inset: 0.62 }),
  // The payment methods the demo's coin packages name.
  'alipay.png': () => badge(96, '#1677FF', centredText('A', 12, 12, 12, 2.6), WHITE, { round: false, inset: 0.8 }),
  'wechat_pay.png': () => badge(96, '#07C160', G.chat(), WHITE, { round: false, inset: 0.62 }),
  'google_play.png': () => {
    const c = grid(96, 96, 24);
    c.fill(rrect(0.5, 0.5, 23, 23, 6.5), WHITE);
    c.fill(
      polygon([
        [7, 4.5],
        [19.5, 12],
        [7, 19.5],
      ]),
      linear(7, 4.5, 19.5, 19.5, [
        [0, '#00C3FF'],
        [0.5, '#00E676'],
        [1, '#FFC107'],
      ]),
    );
    return c;
  },
  'gold_line.png': () => {
    const c = new Canvas(150, 6);
    // Fades in from the left end to full gold at the right, so a mirrored copy is needed for the
    // opposite direction.
    c.fill(
      rrect(0, 1.5, 150, 3, 1.5),
      linear(0, 0, 150, 0, [
        [0, rgba(GOLD2, 0)],
        [1, GOLD2],
      ]),
    );
    return c;
  },
  '会员尊享权益.png': () => {
    const c = new Canvas(168, 60);
    // The two ribbon tails mirror each other about x = 84. Their inner ends reach 6 pixels under
    // the plate, which is painted later and hides the joint.
    c.fill(
      polygon([
        [6, 14],
        [30, 14],
        [30, 46],
        [6, 46],
        [16, 30],
      ]),
      rgba(GOLD2, 0.55),
    );
    c.fill(
      polygon([
        [162, 14],
        [138, 14],
        [138, 46],
        [162, 46],
        [152, 30],
      ]),
      rgba(GOLD2, 0.55),
    );
    c.fill(rrect(24, 8, 120, 44, 10), gold(24, 8, 144, 52));
    // The crown is enlarged about its own centre (12, 12) and then moved by (72, 18), which lands
    // it on (84, 30), the middle of the canvas.
    c.fill(translate(scale(G.crown(), 1.4, 12, 12), 72, 18), '#8A5200');
    return c;
  },
  '套餐说明.png': () => glyph(42, G.question(), BLUE2),
  '暂无订单.png': () =>
    illustration(360, 300, (c) => {
      c.fill(ellipse(180, 270, 120, 14), rgba(BLUE2, 0.08));
      // The sheet is white on a transparent canvas, so this shadow is what sets it off from a
      // white page.
      c.shadow(rrect(110, 40, 140, 180, 16), rgba(BLUE2, 0.2), 18, 0, 8);
      c.fill(rrect(110, 40, 140, 180, 16), WHITE);
      c.fill(rrect(150, 28, 60, 26, 10), blue(150, 28, 210, 54));
      // Grey bars of different widths stand for lines of text; each pair is the y position and the
      // width.
      for (const [y, w] of [
        [90, 90],
        [120, 70],
        [150, 84],
        [180, 50],
      ])
        c.fill(rrect(135, y, w, 10, 5), '#E3EAF6');
      // The magnifier goes on last, over the corner of the sheet. Its gradient box is the square
      // around the circle, 250 and 200 plus or minus 38.
      c.fill(circle(250, 200, 38), blue(212, 162, 288, 238));
      c.fill(ring(246, 196, 14, 6), WHITE);
      c.fill(segment(256, 206, 268, 218, 7), WHITE);
    }),
  '权益1.png': () => badge(144, blue(), G.unlock(), WHITE, { round: false, inset: 0.6 }),
  '权益2.png': () => badge(144, accent(), G.bandwidth(), WHITE, { round: false, inset: 0.6 }),
  '权益3.png': () =>
    badge(
      144,
      linear(0, 0, 24, 24, [
        [0, '#FFC36B'],
        [1, ORANGE],
      ]),
      G.bolt(),
      WHITE,
      { round: false, inset: 0.6 },
    ),
  '权益4.png': () =>
    badge(
      144,
      linear(0, 0, 24, 24, [
        [0, '#5BD1B0'],
        [1, '#22A38A'],
      ]),
      G.lock(),
      WHITE,
      { round: false, inset: 0.6 },
    ),
  '权益5.png': () =>
    badge(
      144,
      linear(0, 0, 24, 24, [
        [0, '#9C8CFF'],
        [1, PURPLE],
      ]),
      G.eyeOff(),
      WHITE,
      { round: false, inset: 0.6 },
    ),
  '权益6.png': () =>
    badge(
      144,
      linear(0, 0, 24, 24, [
        [0, '#FF8FA3'],
        [1, '#F0506E'],
      ]),
      G.devices(),
      WHITE,
      { round: false, inset: 0.6 },
    ),
};

// Placeholders that a payment card shows while (or instead of) loading a network icon.
export const GRAPHICS = {
  'ic_node_loading_light.png': () => {
    // Uses the same two greys as the loading badge in area-icons.mjs, with the dots from the
    // shared glyphs.
    const c = grid(96, 96, 24);
    c.fill(circle(12, 12, 11.5), '#E6EBF3');
    c.fill(scale(G.dots(), 0.8, 12, 12), '#9AA7BC');
    return c;
  },
  'ic_node_icon_failed_dark.png': () => {
    const c = grid(96, 96, 24);
    c.fill(circle(12, 12, 11.5), '#5B6B86');
    // The exclamation mark is drawn at full size on the grid, so it is not scaled down like the
    // glyphs in badge.
    c.fill(union(rrect(11, 6.5, 2, 8, 1), circle(12, 17.2, 1.3)), WHITE);
    return c;
  },
};

/**
 * Works for any table of file name to drawing function. Pictures are drawn, encoded and written
 * one at a time, so if one throws, the earlier files are already replaced and the later ones are
 * not. Files without an entry in the table are left alone.
 */
function writeAll(table, folder) {
  mkdirSync(folder, { recursive: true });
  let bytes = 0;
  for (const [name, draw] of Object.entries(table)) {
    const png = draw().toPng();
    bytes += png.length;
    writeFileSync(join(folder, name), png);
  }
  return bytes;
}

/**
 * The sizes of the two tables give the count, and the two byte totals are added for the line that
 * build.mjs prints.
 */
export function writeImages() {
  const a = writeAll(IMAGES, join(ROOT, 'public', 'image'));
  const b = writeAll(GRAPHICS, join(ROOT, 'public', 'graphic'));
  return { count: Object.keys(IMAGES).length + Object.keys(GRAPHICS).length, bytes: a + b };
}

// Lets the images be rebuilt on their own; the condition is false when build.mjs imports this
// module.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { count, bytes } = writeImages();
  console.log(`images: ${count} files, ${bytes} bytes`);
}
