// Line icons on a 24-unit grid (stroke about 2 units), shared by the image catalogue.
import {
  arc,
  centredText,
  circle,
  ellipse,
  intersect,
  outline,
  polygon,
  polyline,
  rect,
  ring,
  rotate,
  rrect,
  segment,
  star,
  subtract,
  union,
} from './raster.mjs';

/**
 * Stroke width in grid units; a 72-pixel icon has 3 pixels per unit, which makes it 6 pixels.
 */
const W = 2;
/**
 * The y axis points down, so positive angles turn clockwise: 90 is down, 270 is up, and an arc
 * from 180 to 360 is the upper half of a circle.
 */
const deg = (d) => (d * Math.PI) / 180;

/**
 * Drawn pointing right and turned about the centre of the grid for the other directions.
 */
export const chevron = (dir = 'right', w = 2.4) => {
  const base = polyline(
    [
      [9, 5],
      [16, 12],
      [9, 19],
    ],
    w,
  );
  // An unknown direction gives undefined, which is treated like 0: the result points right and no
  // error is raised.
  const angle = { right: 0, down: 90, left: 180, up: 270 }[dir];
  return angle ? rotate(base, deg(angle), 12, 12) : base;
};

/**
 * The width is a parameter because callers that shrink the glyph into a badge pass a heavier
 * stroke to make up for it.
 */
export const close = (w = 2.2) => union(segment(6, 6, 18, 18, w), segment(18, 6, 6, 18, w));
export const check = (w = 2.4) =>
  polyline(
    [
      [5.5, 12.5],
      [10, 17],
      [18.5, 7.5],
    ],
    w,
  );

/**
 * The rear sheet is cut back from 7.6 on, 0.9 units before the front sheet begins at 8.5, so the
 * two outlines stay apart instead of crossing.
 */
export const copy = () =>
  union(
    outline(rrect(8.5, 8.5, 11, 12, 2.2), W * 0.9),
    subtract(outline(rrect(4.5, 3.5, 11, 12, 2.2), W * 0.9), rrect(7.6, 7.6, 13, 14, 3)),
  );

export const headset = () =>
  union(
    arc(12, 13, 7.5, W, deg(180), deg(360)),
    rrect(3.2, 12, 4.6, 7, 2),
    rrect(16.2, 12, 4.6, 7, 2),
    polyline(
      [
        [18.5, 19],
        [18.5, 20.5],
        [13.5, 21.5],
      ],
      1.6,
    ),
  );

export const bag = () =>
  union(
    outline(rrect(4.5, 8, 15, 12.5, 2.5), W),
    arc(12, 8.5, 3.8, W, deg(180), deg(360)),
    circle(9, 12, 1.1),
    circle(15, 12, 1.1),
  );

export const crown = () =>
  union(
    polygon([
      [3.5, 8],
      [8, 12],
      [12, 5],
      [16, 12],
      [20.5, 8],
      [18.5, 18],
      [5.5, 18],
    ]),
    rrect(5.5, 19, 13, 2, 1),
  );

/**
 * One tooth turned in steps of 45 degrees. It reaches from 9.5 down to 4.5 units from the centre,
 * so it overlaps the body of radius 7 but stays clear of the hole of radius 3.
 */
export const gear = () => {
  const teeth = [];
  for (let i = 0; i < 8; i++) teeth.push(rotate(rrect(10.4, 2.5, 3.2, 5, 1), deg(i * 45), 12, 12));
  return subtract(union(circle(12, 12, 7), ...teeth), circle(12, 12, 3));
};

/**
 * The dial sweeps 240 degrees and is open at the bottom; 390 is 30 plus a full turn, which keeps
 * the end angle above the start.
 */
export const gauge = () =>
  union(arc(12, 14, 8, W, deg(150), deg(390)), segment(12, 14, 16.5, 9, W), circle(12, 14, 1.8));
export const home = () =>
  outline(
    polygon([
      [4, 11],
      [12, 4],
      [20, 11],
      [20, 20],
      [4, 20],
    ]),
    W,
  );
/**
 * Kept apart from home so that the caller can combine them; it ends at y = 20, on the base line of
 * the house.
 */
export const homeDoor = () => rrect(10, 14, 4, 6, 1);
/**
 * The shoulders are the top of an ellipse cut flat at y = 20.5. They start at 14.5, which leaves
 * 2.5 units below the head.
 */
export const person = () => union(circle(12, 8, 4), intersect(ellipse(12, 21, 8, 6.5), rect(0, 0, 24, 20.5)));
/**
 * The ellipse is cut before it is outlined, so the flat lower edge gets a stroke too. The other
 * way round the figure would be open at the bottom.
 */
export const personOutline = () =>
  union(ring(12, 8, 3.6, W), outline(intersect(ellipse(12, 21.5, 7.5, 6.5), rect(0, 0, 24, 20.5)), W));
/**
 * The arc's ends fall at 12 - 4.2 = 7.8 and 12 + 4.2 = 16.2, the x positions of the two short
 * legs; a new radius means moving both.
 */
export const lock = () =>
  union(
    outline(rrect(5, 10.5, 14, 10, 2.5), W),
    arc(12, 10, 4.2, W, deg(180), deg(360)),
    segment(7.8, 10, 7.8, 8.8, W),
    segment(16.2, 10, 16.2, 8.8, W),
    circle(12, 15.5, 1.5),
  );
/**
 * The overlap of two circles of radius 13 whose centres are 18 apart gives the almond shape, from
 * y = 8 to 16 and about 18.8 units wide.
 */
export const eye = () => union(outline(intersect(circle(12, 21, 13), circle(12, 3, 13)), W), circle(12, 12, 3));
export const eyeOff = () =>
  union(outline(intersect(circle(12, 21, 13), circle(12, 3, 13)), W), segment(5, 19, 19, 5, W));
export const mail = () =>
  union(
    outline(rrect(3.5, 6, 17, 12.5, 2.5), W),
    polyline(
      [
        [4.5, 7.5],
        [12, 13],
        [19.5, 7.5],
      ],
      W,
    ),
  );
export const share = () =>
  union(
    circle(17, 6, 2.6),
    circle(7, 12, 2.6),
    circle(17, 18, 2.6),
    segment(7, 12, 17, 6, 1.6),
    segment(7, 12, 17, 18, 1.6),
  );
export const starGlyph = () => star(12, 12.5, 5, 8.5, 3.6);
export const plus = (w = W) => union(segment(12, 6, 12, 18, w), segment(6, 12, 18, 12, w));
/**
 * The arc covers 290 degrees, from the upper right round to the upper left. The triangle sits on
 * its start at -60 degrees, near (15.5, 5.9), so the two must move together.
 */
export const refresh = () =>
  union(
    arc(12, 12, 7, W, deg(-60), deg(230)),
    polygon([
      [15.2, 2.6],
      [19.8, 6.6],
      [14, 8.4],
    ]),
  );
/**
 * The mark is a hole rather than a second colour, so whatever lies behind the icon shows through
 * it.
 */
export const warning = () =>
  subtract(
    polygon([
      [12, 3],
      [22, 20.5],
      [2, 20.5],
    ]),
    union(rrect(11, 8.5, 2, 7, 1), circle(12, 17.7, 1.2)),
  );
export const coin = () => union(ring(12, 12, 8.5, W), centredText('N', 12, 12, 8, 1.8));
/**
 * A hexagon for the silhouette; the inner edges meet at (12, 11.6) and make it read as a cube.
 */
export const box = () =>
  union(
    outline(
      polygon([
        [12, 3.5],
        [20, 7.5],
        [20, 16.5],
        [12, 20.5],
        [4, 16.5],
        [4, 7.5],
      ]),
      W,
    ),
    polyline(
      [
        [4.5, 7.8],
        [12, 11.6],
        [19.5, 7.8],
      ],
      W,
    ),
    segment(12, 11.6, 12, 20, W),
  );
export const question = () => union(ring(12, 12, 8.5, W), centredText('?', 12, 12, 8, 1.8));
export const info = () => union(ring(12, 12, 8.5, W), rrect(11, 10.5, 2, 6.5, 1), circle(12, 7.8, 1.2));
export const phone = () => union(outline(rrect(7, 3, 10, 18, 2.5), W), segment(11, 17.5, 13, 17.5, 1.6));
export const laptop = () => union(outline(rrect(5, 5, 14, 10, 1.8), W), rrect(2.5, 17, 19, 2.2, 1.1));
/**
 * The arc covers 290 degrees and leaves a 70-degree gap at the top, where the upright bar passes
 * through.
 */
export const power = (w = W) => union(arc(12, 13, 7, w, deg(-55), deg(235)), segment(12, 3.5, 12, 11.5, w));
export const shield = () =>
  outline(
    polygon([
      [12, 3],
      [19.5, 6],
      [19, 13],
      [12, 21],
      [5, 13],
      [4.5, 6],
    ]),
    W,
  );
export const bolt = () =>
  polygon([
    [13.5, 2.5],
    [5.5, 13.5],
    [11, 13.5],
    [10, 21.5],
    [18.5, 10],
    [13, 10],
  ]);
export const incognito = () =>
  union(
    polygon([
      [6, 10],
      [8, 4.5],
      [12, 5.5],
      [16, 4.5],
      [18, 10],
    ]),
    rrect(2.5, 10, 19, 2, 1),
    ring(7.5, 16.5, 3, 1.8),
    ring(16.5, 16.5, 3, 1.8),
    segment(10.5, 16.2, 13.5, 16.2, 1.6),
  );
/**
 * The last tile's corner radius is half its side, which makes it a circle.
 */
export const grid4 = () =>
  union(rrect(4, 4, 7, 7, 2), rrect(13, 4, 7, 7, 2), rrect(4, 13, 7, 7, 2), rrect(13, 13, 7, 7, 3.5));
export const globe = () =>
  union(
    ring(12, 12, 8.5, W),
    outline(ellipse(12, 12, 3.8, 8.5), 1.6),
    segment(3.5, 12, 20.5, 12, 1.6),
    segment(5, 7.5, 19, 7.5, 1.2),
    segment(5, 16.5, 19, 16.5, 1.2),
  );
export const devices = () =>
  union(
    outline(rrect(2.5, 5, 13, 9.5, 1.6), 1.8),
    segment(6, 18, 12, 18, 1.8),
    segment(9, 14.5, 9, 18, 1.8),
    outline(rrect(16, 8, 5.5, 11, 1.5), 1.8),
  );
export const tag = () =>
  subtract(
    polygon([
      [4, 4],
      [12.5, 4],
      [20.5, 12],
      [12.5, 20],
      [4, 11.5],
    ]),
    circle(8.5, 8.5, 1.8),
  );
export const clipboard = () =>
  union(
    outline(rrect(5, 5, 14, 16, 2.5), W),
    rrect(9, 3, 6, 4, 1.5),
    segment(8.5, 11.5, 15.5, 11.5, 1.6),
    segment(8.5, 15.5, 13.5, 15.5, 1.6),
  );
export const chat = () =>
  union(
    outline(
      polygon([
        [4, 5],
        [20, 5],
        [20, 16],
        [11, 16],
        [7, 20],
        [7, 16],
        [4, 16],
      ]),
      W,
    ),
    segment(8, 9.5, 16, 9.5, 1.6),
    segment(8, 12.5, 13, 12.5, 1.6),
  );
export const clock = () =>
  union(
    ring(12, 12, 8.5, W),
    polyline(
      [
        [12, 7],
        [12, 12],
        [15.5, 14],
      ],
      W,
    ),
  );
/**
 * The notches are centred on the left and right edges. They remove pieces of the outline, since
 * the inside is already empty.
 */
export const ticket = () => subtract(outline(rrect(3, 6.5, 18, 11, 2), W), circle(3, 12, 2.2), circle(21, 12, 2.2));
export const key = () =>
  union(ring(8, 12, 4, W), segment(12, 12, 20.5, 12, W), segment(17, 12, 17, 15.5, W), segment(20, 12, 20, 14.5, W));
export const idCard = () =>
  union(
    outline(rrect(3, 5, 18, 14, 2.5), W),
    circle(8.8, 10.5, 2.2),
    intersect(ellipse(8.8, 16.5, 3.6, 3), rect(0, 0, 24, 16.2)),
    segment(13.5, 10, 18, 10, 1.6),
    segment(13.5, 13.5, 17, 13.5, 1.6),
  );
/**
 * Both arrowheads span y = 11 to 13, but one lies at x = 15 to 20 and the other at 4 to 9, so they
 * do not touch.
 */
export const exchange = () =>
  union(
    polyline(
      [
        [4, 9],
        [19, 9],
      ],
      W,
    ),
    polygon([
      [15, 5],
      [20, 9],
      [15, 13],
    ]),
    polyline(
      [
        [20, 15],
        [5, 15],
      ],
      W,
    ),
    polygon([
      [9, 11],
      [4, 15],
      [9, 19],
    ]),
  );
export const wallet = () =>
  union(outline(rrect(3.5, 6.5, 17, 13, 2.5), W), outline(rrect(13.5, 10.5, 7, 5, 1.5), 1.6), circle(16.5, 13, 1));
export const download = () =>
  union(
    segment(12, 4, 12, 15, W),
    polyline(
      [
        [7.5, 11],
        [12, 15.5],
        [16.5, 11],
      ],
      W,
    ),
    segment(5, 19.5, 19, 19.5, W),
  );
/**
 * The top line points right, the bottom one left, and the middle one has no head.
 */
export const bandwidth = () =>
  union(
    segment(4, 8, 20, 8, W),
    segment(4, 12, 20, 12, W),
    segment(4, 16, 20, 16, W),
    polygon([
      [16.5, 4.5],
      [21, 8],
      [16.5, 11.5],
    ]),
    polygon([
      [7.5, 12.5],
      [3, 16],
      [7.5, 19.5],
    ]),
  );
/**
 * The body matches lock, but the shackle is a shorter arc of 140 degrees with a leg on the left
 * only, which leaves the right side open.
 */
export const unlock = () =>
  union(
    outline(rrect(5, 10.5, 14, 10, 2.5), W),
    arc(12, 9.5, 4.2, W, deg(200), deg(340)),
    segment(7.8, 9.8, 7.8, 8.9, W),
    circle(12, 15.5, 1.5),
  );
export const gift = () =>
  union(
    outline(rrect(4, 10, 16, 10.5, 2), W),
    rrect(3, 7, 18, 4, 1.5),
    rect(11, 7, 2, 13.5),
    ring(9.5, 5.5, 2.1, 1.5),
    ring(14.5, 5.5, 2.1, 1.5),
  );
export const slash = () => segment(5, 19, 19, 5, W);
export const dots = () => union(circle(6.5, 12, 1.8), circle(12, 12, 1.8), circle(17.5, 12, 1.8));
/**
 * Draws a plus sign, one unit shorter on each arm than plus and with a thinner stroke.
 */
export const upload = () => union(segment(12, 7, 12, 17, 1.8), segment(7, 12, 17, 12, 1.8));
export const arrowRight = () =>
  union(
    segment(4, 12, 18, 12, W),
    polyline(
      [
        [13, 7],
        [18.5, 12],
        [13, 17],
      ],
      W,
    ),
  );
