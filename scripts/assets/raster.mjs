// A tiny vector painter for the app's own artwork. Shapes are signed distance functions (negative inside,
// in pixels), which gives one pixel of anti-aliasing for free; paints are solid colours or gradients.
import { encodePng } from './png.mjs';

/**
 * NaN fails both comparisons and passes through unchanged.
 */
const clamp01 = (v) => (v < 0 ? 0 : v > 1 ? 1 : v);

/** "#rrggbb" or "#rrggbbaa" (plus an extra alpha factor) as [r, g, b, a] in 0..1. */
export function rgba(hex, alpha = 1) {
  const h = hex.replace('#', '');
  // Each pair of hex digits is one channel, so the digits must be written in full: with a
  // shorthand such as "#abc" the slice for blue is empty and parseInt gives NaN.
  const n = (i) => parseInt(h.slice(i, i + 2), 16) / 255;
  // "#ff000080" gives [1, 0, 0, 128 / 255], and the extra factor then multiplies that alpha of
  // about 0.5.
  return [n(0), n(2), n(4), (h.length >= 8 ? n(6) : 1) * alpha];
}

/**
 * Colour and alpha are interpolated separately, without premultiplying. White to transparent black
 * at 0.5 is therefore a half-transparent grey; a pure fade needs the same rgb in both stops.
 */
function mix(a, b, t) {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t, a[3] + (b[3] - a[3]) * t];
}

/**
 * Stops must be in ascending order and hold at least one entry, because the first segment whose
 * end reaches t is taken. Below the first stop and above the last the end colours hold.
 */
function sampleStops(stops, t) {
  // This runs at every sample, so stops given as arrays spare the hex parsing for each pixel.
  const s = stops.map(([pos, c]) => [pos, typeof c === 'string' ? rgba(c) : c]);
  if (t <= s[0][0]) return s[0][1];
  for (let i = 1; i < s.length; i++) {
    if (t <= s[i][0]) {
      const [p0, c0] = s[i - 1];
      const [p1, c1] = s[i];
      // Between stops at 0.2 and 0.6, t = 0.3 mixes in 0.25 of the later colour. Two stops at one
      // position make a hard edge: t exactly there still has the earlier colour, anything above
      // starts from the later one.
      return mix(c0, c1, p1 === p0 ? 1 : (t - p0) / (p1 - p0));
    }
  }
  return s[s.length - 1][1];
}

export function linear(x0, y0, x1, y1, stops) {
  const dx = x1 - x0;
  const dy = y1 - y0;
  // Equal end points would divide by zero; with 1 instead, t is 0 everywhere.
  const len2 = dx * dx + dy * dy || 1;
  // The point is projected onto the axis, so the colour is constant at right angles to it. From
  // (0, 0) to (10, 0), a point at x = 2.5 gives 25 / 100 = 0.25 whatever its y.
  return (x, y) => sampleStops(stops, clamp01(((x - x0) * dx + (y - y0) * dy) / len2));
}

export function radial(cx, cy, r, stops) {
  return (x, y) => sampleStops(stops, clamp01(Math.hypot(x - cx, y - cy) / r));
}

// ---------------------------------------------------------------------------------------------------------
// Shapes: { d(x, y) -> signed distance, box: [x0, y0, x1, y1] }

const shape = (d, box) => ({ d, box });
const grow = (box, m) => [box[0] - m, box[1] - m, box[2] + m, box[3] + m];

export function circle(cx, cy, r) {
  return shape((x, y) => Math.hypot(x - cx, y - cy) - r, [cx - r, cy - r, cx + r, cy + r]);
}

export function ellipse(cx, cy, rx, ry) {
  // Scaling by the smaller radius keeps the value in drawing units, but it is exact only along the
  // short axis. With rx = 10 and ry = 5, a point 2 units beyond the long end reads 1, so outlines
  // and shadows come out wider there.
  const m = Math.min(rx, ry);
  return shape((x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * m, [cx - rx, cy - ry, cx + rx, cy + ry]);
}

/**
 * For r = 10 and width = 4 the distance is -2 on the centre line and 0 at radii 8 and 12. The box
 * grows by the full width, twice what the band needs.
 */
export function ring(cx, cy, r, width) {
  return shape(
    (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2,
    grow([cx - r, cy - r, cx + r, cy + r], width),
  );
}

/** Rounded rectangle; radius is one number or [topLeft, topRight, bottomRight, bottomLeft]. */
export function rrect(x, y, w, h, radius = 0) {
  const [tl, tr, br, bl] = Array.isArray(radius) ? radius : [radius, radius, radius, radius];
  const cx = x + w / 2;
  const cy = y + h / 2;
  return shape(
    (px, py) => {
      const qx0 = px - cx;
      const qy0 = py - cy;
      // Picks the radius of the quadrant the point lies in; y grows downwards, so a positive qy0
      // is the lower half.
      const r = qx0 > 0 ? (qy0 > 0 ? br : tr) : qy0 > 0 ? bl : tl;
      // qx and qy are measured from the centre of the corner's arc. A radius above half a side is
      // not limited: in a 10 x 10 box with radius 8, the middle of a side already reads about
      // 0.54, outside the shape.
      const qx = Math.abs(qx0) - w / 2 + r;
      const qy = Math.abs(qy0) - h / 2 + r;
      // The first term counts only inside the inner rectangle, the second only outside it. For w =
      // 20, h = 10, r = 2, the middle of the right side has qx = 2 and qy = -3, giving 0 + 2 - 2 =
      // 0, on the edge.
      return Math.min(Math.max(qx, qy), 0) + Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) - r;
    },
    [x, y, x + w, y + h],
  );
}

export const rect = (x, y, w, h) => rrect(x, y, w, h, 0);

export function segment(ax, ay, bx, by, width) {
  const hw = width / 2;
  return shape(
    (x, y) => {
      const pax = x - ax;
      const pay = y - ay;
      const bax = bx - ax;
      const bay = by - ay;
      // The position along the segment of the point nearest to (x, y). Clamping it to the ends is
      // what makes the caps round, and a segment of zero length becomes a dot.
      const h = clamp01((pax * bax + pay * bay) / (bax * bax + bay * bay || 1));
      return Math.hypot(pax - bax * h, pay - bay * h) - hw;
    },
    [Math.min(ax, bx) - hw, Math.min(ay, by) - hw, Math.max(ax, bx) + hw, Math.max(ay, by) + hw],
  );
}

/** A stroked open path with round joins and caps. */
export function polyline(points, width) {
  const parts = [];
  for (let i = 1; i < points.length; i++) parts.push(segment(...points[i - 1], ...points[i], width));
  // One point gives no segment and is drawn as a dot; the list must hold at least that one point.
  if (parts.length === 0) return circle(points[0][0], points[0][1], width / 2);
  return union(...parts);
}

export function polygon(points) {
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const [x, y] of points) {
    x0 = Math.min(x0, x);
    y0 = Math.min(y0, y);
    x1 = Math.max(x1, x);
    y1 = Math.max(y1, y);
  }
  return shape(
    (px, py) => {
      let d = Infinity;
      let s = 1;
      // j trails i and starts at the last point, so the outline closes by itself and the first
      // point need not be repeated.
      for (let i = 0, j = points.length - 1; i < points.length; j = i, i++) {
        const [vix, viy] = points[i];
        const [vjx, vjy] = points[j];
        const ex = vjx - vix;
        const ey = vjy - viy;
        const wx = px - vix;
        const wy = py - viy;
        // Nearest point on this edge; the smallest such distance over the edges is the size of the
        // result, and the crossings below give its sign.
        const h = clamp01((wx * ex + wy * ey) / (ex * ex + ey * ey || 1));
        d = Math.min(d, Math.hypot(wx - ex * h, wy - ey * h));
        // Even-odd test with a ray towards larger x: each edge crossed flips the sign. Taking one
        // end with >= and the other with < counts a shared corner once and ignores horizontal
        // edges. Areas that the outline encloses twice count as outside.
        const c1 = py >= viy;
        const c2 = py < vjy;
        const c3 = ex * wy > ey * wx;
        if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) s = -s;
      }
      return s * d;
    },
    [x0, y0, x1, y1],
  );
}

/** A regular star or polygon: n points, outer and inner radius, first point straight up. */
export function star(cx, cy, n, outer, inner, rotation = 0) {
  const pts = [];
  for (let i = 0; i < n * 2; i++) {
    // Outer and inner points alternate. An inner radius of outer * cos(π / n) puts the inner
    // points on the sides of a regular n-gon; equal radii give a polygon with 2n corners.
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + rotation + (i * Math.PI) / n;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return polygon(pts);
}

/** A stroked circular arc from angle a0 to a1 (radians, 0 = right, clockwise on screen), with round caps. */
export function arc(cx, cy, r, width, a0, a1) {
  // The arc always covers the angles between the smaller and the larger value, so swapping a0 and
  // a1 changes nothing. To pass through angle 0, let one end be negative or exceed 2π.
  const lo = Math.min(a0, a1);
  const span = Math.abs(a1 - a0);
  const hw = width / 2;
  const p0 = [cx + r * Math.cos(a0), cy + r * Math.sin(a0)];
  const p1 = [cx + r * Math.cos(a1), cy + r * Math.sin(a1)];
  const TAU = Math.PI * 2;
  return shape(
    (x, y) => {
      const dx = x - cx;
      const dy = y - cy;
      let t = Math.atan2(dy, dx) - lo;
      // JavaScript's % keeps the sign, hence the second step into 0..2π. With lo = 0, a point
      // straight up has t = -π/2, which becomes 3π/2 and falls outside a half-circle's span.
      t = ((t % TAU) + TAU) % TAU;
      if (span >= TAU || t <= span) return Math.abs(Math.hypot(dx, dy) - r) - hw;
      // Outside the sweep the nearer end point decides, which draws the round caps.
      return Math.min(Math.hypot(x - p0[0], y - p0[1]), Math.hypot(x - p1[0], y - p1[1])) - hw;
    },
    [cx - r - hw, cy - r - hw, cx + r + hw, cy + r + hw],
  );
}

/**
 * With no shapes the distance is Infinity and the box is inverted, so filling the result draws
 * nothing.
 */
export function union(...shapes) {
  const box = shapes.reduce(
    (b, s) => [Math.min(b[0], s.box[0]), Math.min(b[1], s.box[1]), Math.max(b[2], s.box[2]), Math.max(b[3], s.box[3])],
    [Infinity, Infinity, -Infinity, -Infinity],
  );
  // The smallest distance is zero only on the outer contour, so an outline of a union shows no
  // seams where its parts overlap.
  return shape((x, y) => {
    let d = Infinity;
    for (const s of shapes) {
      const v = s.d(x, y);
      if (v < d) d = v;
    }
    return d;
  }, box);
}

export function subtract(a, ...cut) {
  const c = union(...cut);
  // Without cuts the union's distance is Infinity and a stays whole. Cutting only removes area, so
  // the box of a still holds.
  return shape((x, y) => Math.max(a.d(x, y), -c.d(x, y)), a.box);
}

export function intersect(a, b) {
  return shape(
    (x, y) => Math.max(a.d(x, y), b.d(x, y)),
    [
      Math.max(a.box[0], b.box[0]),
      Math.max(a.box[1], b.box[1]),
      Math.min(a.box[2], b.box[2]),
      Math.min(a.box[3], b.box[3]),
    ],
  );
}

/** The outline of a shape, centred on its edge. */
export function outline(s, width) {
  // The stroke lies half inside and half outside the edge; the interior of the shape is left
  // empty.
  return shape((x, y) => Math.abs(s.d(x, y)) - width / 2, grow(s.box, width));
}

/** The shape moved by (dx, dy). */
export function translate(s, dx, dy) {
  return shape((x, y) => s.d(x - dx, y - dy), [s.box[0] + dx, s.box[1] + dy, s.box[2] + dx, s.box[3] + dy]);
}

/** The shape scaled by k about (cx, cy). */
export function scale(s, k, cx = 0, cy = 0) {
  return shape(
    (x, y) => s.d(cx + (x - cx) / k, cy + (y - cy) / k) * k,
    [cx + (s.box[0] - cx) * k, cy + (s.box[1] - cy) * k, cx + (s.box[2] - cx) * k, cy + (s.box[3] - cy) * k],
  );
}

/** The shape rotated by angle (radians) about (cx, cy). */
export function rotate(s, angle, cx, cy) {
  // The shape itself stays as it is; each sample point is turned back by the opposite angle before
  // the shape is asked.
  const cos = Math.cos(-angle);
  const sin = Math.sin(-angle);
  // The new box encloses the four turned corners, so it can be larger than the shape: a 10 x 10
  // box turned by 45 degrees becomes about 14.1 wide.
  const corners = [
    [s.box[0], s.box[1]],
    [s.box[2], s.box[1]],
    [s.box[2], s.box[3]],
    [s.box[0], s.box[3]],
  ].map(([x, y]) => {
    const dx = x - cx;
    const dy = y - cy;
    return [cx + dx * Math.cos(angle) - dy * Math.sin(angle), cy + dx * Math.sin(angle) + dy * Math.cos(angle)];
  });
  const xs = corners.map((c) => c[0]);
  const ys = corners.map((c) => c[1]);
  return shape(
    (x, y) => {
      const dx = x - cx;
      const dy = y - cy;
      return s.d(cx + dx * cos - dy * sin, cy + dx * sin + dy * cos);
    },
    [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
  );
}

// ---------------------------------------------------------------------------------------------------------
// Canvas

export class Canvas {
  /** scale: pixels per drawing unit, so one drawing can be written at several sizes. */
  constructor(width, height, scale = 1) {
    // Width and height are output pixels, while shapes and gradients use drawing units: a 24-unit
    // drawing on a 48-pixel canvas needs scale 2.
    this.width = width;
    this.height = height;
    this.k = scale;
    this.px = new Float32Array(width * height * 4); // straight RGBA, 0..1
  }

  /** Source-over composition of paint through shape; opacity scales the coverage. */
  fill(s, paint, opacity = 1) {
    const fn = typeof paint === 'function' ? paint : () => (typeof paint === 'string' ? rgba(paint) : paint);
    // A solid paint is resolved once here; a function is called for each covered pixel, with
    // drawing-unit coordinates.
    const solid = typeof paint !== 'function' ? fn() : null;
    const k = this.k;
    // The two extra pixels keep the soft edge from being cut off at the box, and the clamp to the
    // canvas is what lets blend skip bounds checks.
    const x0 = Math.max(0, Math.floor(s.box[0] * k) - 2);
    const y0 = Math.max(0, Math.floor(s.box[1] * k) - 2);
    const x1 = Math.min(this.width, Math.ceil(s.box[2] * k) + 2);
    const y1 = Math.min(this.height, Math.ceil(s.box[3] * k) + 2);
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const ux = (x + 0.5) / k;
        const uy = (y + 0.5) / k;
        // The distance is turned into pixels and sampled at the pixel's centre: on the edge
        // coverage is 0.5, half a pixel inside it is 1, half a pixel outside it is 0.
        const cov = clamp01(0.5 - s.d(ux, uy) * k) * opacity;
        if (cov <= 0) continue;
        const c = solid ?? fn(ux, uy);
        this.blend(x, y, c, cov);
      }
    }
    return this;
  }

  /** Paints every pixel (a background). */
  paint(paint) {
    // The margin of 4 units keeps the rectangle's own edge off the canvas. The paint is
    // composited, so a translucent one leaves earlier drawing visible.
    return this.fill(rrect(-4, -4, this.width / this.k + 8, this.height / this.k + 8, 0), paint);
  }

  /**
   * x and y must be whole pixels within the canvas; a wrong x would land in a neighbouring row.
   */
  blend(x, y, c, cov) {
    const i = (y * this.width + x) * 4;
    const sa = c[3] * cov;
    if (sa <= 0) return;
    const da = this.px[i + 3];
    // Half-opaque paint over a half-opaque pixel gives 0.5 + 0.5 * 0.5 = 0.75.
    const oa = sa + da * (1 - sa);
    for (let k = 0; k < 3; k++) {
      // Colours are stored without alpha multiplied in, so the weighted sum is divided by the new
      // alpha. On an empty pixel this returns the paint's colour unchanged.
      this.px[i + k] = oa > 0 ? (c[k] * sa + this.px[i + k] * da * (1 - sa)) / oa : 0;
    }
    this.px[i + 3] = oa;
  }

  /** Soft drop shadow under a shape: the shape blurred by distance, offset by (dx, dy). */
  shadow(s, color, blur, dx = 0, dy = 0) {
    // The shadow is composited like any paint, so it has to be drawn before the shape that casts
    // it.
    const c = typeof color === 'string' ? rgba(color) : color;
    const moved = shape(
      (x, y) => s.d(x - dx, y - dy),
      grow([s.box[0] + dx, s.box[1] + dy, s.box[2] + dx, s.box[3] + dy], blur),
    );
    const k = this.k;
    const x0 = Math.max(0, Math.floor(moved.box[0] * k));
    const y0 = Math.max(0, Math.floor(moved.box[1] * k));
    const x1 = Math.min(this.width, Math.ceil(moved.box[2] * k));
    const y1 = Math.min(this.height, Math.ceil(moved.box[3] * k));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const d = moved.d((x + 0.5) / k, (y + 0.5) / k);
        // Falls from 1 at half the blur inside the edge to 0 at half the blur outside, in drawing
        // units. A blur of 0 gives a hard edge without anti-aliasing.
        const t = clamp01(0.5 - d / blur);
        // Smoothstep eases both ends of the fall: t = 0.25 becomes about 0.16.
        const cov = t * t * (3 - 2 * t);
        if (cov > 0) this.blend(x, y, c, cov);
      }
    }
    return this;
  }

  /** Quantises alpha and colour a little where that cannot be seen, which helps the compressor. */
  toPng({ levels = 256 } = {}) {
    const out = new Uint8Array(this.width * this.height * 4);
    const q = (v) => {
      const b = Math.round(clamp01(v) * 255);
      if (levels >= 256) return b;
      // levels must be at least 2. With 16 levels the step is 17, so 100 becomes 6 * 17 = 102; a
      // faint alpha of 8 rounds to 0 and the pixel disappears.
      const step = 255 / (levels - 1);
      return Math.round(Math.round(b / step) * step);
    };
    for (let i = 0; i < out.length; i += 4) {
      const a = Math.round(clamp01(this.px[i + 3]) * 255);
      out[i + 3] = levels >= 256 ? a : q(this.px[i + 3]);
      // The array starts zeroed, so skipping leaves these pixels as four zero bytes.
      if (out[i + 3] === 0) continue; // fully transparent pixels carry no colour: better compression
      out[i] = q(this.px[i]);
      out[i + 1] = q(this.px[i + 1]);
      out[i + 2] = q(this.px[i + 2]);
    }
    return encodePng(this.width, this.height, out);
  }
}

// ---------------------------------------------------------------------------------------------------------
// A stroke font for Latin capitals, digits and a few signs, drawn on a 4 x 6 grid (x right, y down).

const GLYPHS = {
  A: [
    [
      [0, 6],
      [2, 0],
      [4, 6],
    ],
    [
      [0.7, 4],
      [3.3, 4],
    ],
  ],
  B: [
    [
      [0, 0],
      [0, 6],
      [3, 6],
      [4, 5],
      [4, 4],
      [3, 3],
      [0, 3],
    ],
    [
      [0, 0],
      [3, 0],
      [3.8, 0.8],
      [3.8, 2.2],
      [3, 3],
    ],
  ],
  C: [
    [
      [4, 0.8],
      [3, 0],
      [1, 0],
      [0, 1],
      [0, 5],
      [1, 6],
      [3, 6],
      [4, 5.2],
    ],
  ],
  D: [
    [
      [0, 0],
      [0, 6],
      [2.5, 6],
      [4, 4.5],
      [4, 1.5],
      [2.5, 0],
      [0, 0],
    ],
  ],
  E: [
    [
      [4, 0],
      [0, 0],
      [0, 6],
      [4, 6],
    ],
    [
      [0, 3],
      [3, 3],
    ],
  ],
  F: [
    [
      [4, 0],
      [0, 0],
      [0, 6],
    ],
    [
      [0, 3],
      [3, 3],
    ],
  ],
  G: [
    [
      [4, 0.8],
      [3, 0],
      [1, 0],
      [0, 1],
      [0, 5],
      [1, 6],
      [3, 6],
      [4, 5],
      [4, 3.2],
      [2.3, 3.2],
    ],
  ],
  H: [
    [
      [0, 0],
      [0, 6],
    ],
    [
      [4, 0],
      [4, 6],
    ],
    [
      [0, 3],
      [4, 3],
    ],
  ],
  I: [
    [
      [1, 0],
      [3, 0],
    ],
    [
      [2, 0],
      [2, 6],
    ],
    [
      [1, 6],
      [3, 6],
    ],
  ],
  J: [
    [
      [4, 0],
      [4, 5],
      [3, 6],
      [1, 6],
      [0, 5],
    ],
  ],
  K: [
    [
      [0, 0],
      [0, 6],
    ],
    [
      [4, 0],
      [0, 3.6],
    ],
    [
      [1.3, 2.6],
      [4, 6],
    ],
  ],
  L: [
    [
      [0, 0],
      [0, 6],
      [4, 6],
    ],
  ],
  M: [
    [
      [0, 6],
      [0, 0],
      [2, 3.5],
      [4, 0],
      [4, 6],
    ],
  ],
  N: [
    [
      [0, 6],
      [0, 0],
      [4, 6],
      [4, 0],
    ],
  ],
  O: [
    [
      [1, 0],
      [3, 0],
      [4, 1],
      [4, 5],
      [3, 6],
      [1, 6],
      [0, 5],
      [0, 1],
      [1, 0],
    ],
  ],
  P: [
    [
      [0, 6],
      [0, 0],
      [3, 0],
      [4, 1],
      [4, 2.4],
      [3, 3.4],
      [0, 3.4],
    ],
  ],
  Q: [
    [
      [1, 0],
      [3, 0],
      [4, 1],
      [4, 5],
      [3, 6],
      [1, 6],
      [0, 5],
      [0, 1],
      [1, 0],
    ],
    [
      [2.6, 4.6],
      [4.2, 6.2],
    ],
  ],
  R: [
    [
      [0, 6],
      [0, 0],
      [3, 0],
      [4, 1],
      [4, 2.4],
      [3, 3.4],
      [0, 3.4],
    ],
    [
      [2, 3.4],
      [4, 6],
    ],
  ],
  S: [
    [
      [4, 0.8],
      [3, 0],
      [1, 0],
      [0, 1],
      [0, 2],
      [1, 3],
      [3, 3],
      [4, 4],
      [4, 5],
      [3, 6],
      [1, 6],
      [0, 5.2],
    ],
  ],
  T: [
    [
      [0, 0],
      [4, 0],
    ],
    [
      [2, 0],
      [2, 6],
    ],
  ],
  U: [
    [
      [0, 0],
      [0, 5],
      [1, 6],
      [3, 6],
      [4, 5],
      [4, 0],
    ],
  ],
  V: [
    [
      [0, 0],
      [2, 6],
      [4, 0],
    ],
  ],
  W: [
    [
      [0, 0],
      [1, 6],
      [2, 2.5],
      [3, 6],
      [4, 0],
    ],
  ],
  X: [
    [
      [0, 0],
      [4, 6],
    ],
    [
      [4, 0],
      [0, 6],
    ],
  ],
  Y: [
    [
      [0, 0],
      [2, 3],
      [4, 0],
    ],
    [
      [2, 3],
      [2, 6],
    ],
  ],
  Z: [
    [
      [0, 0],
      [4, 0],
      [0, 6],
      [4, 6],
    ],
  ],
  0: [
    [
      [1, 0],
      [3, 0],
      [4, 1],
      [4, 5],
      [3, 6],
      [1, 6],
      [0, 5],
      [0, 1],
      [1, 0],
    ],
  ],
  1: [
    [
      [0.8, 1.2],
      [2.2, 0],
      [2.2, 6],
    ],
    [
      [0.8, 6],
      [3.6, 6],
    ],
  ],
  2: [
    [
      [0, 1],
      [1, 0],
      [3, 0],
      [4, 1],
      [4, 2.2],
      [0, 6],
      [4, 6],
    ],
  ],
  3: [
    [
      [0, 0.8],
      [1, 0],
      [3, 0],
      [4, 1],
      [4, 2],
      [3, 3],
      [1.6, 3],
    ],
    [
      [3, 3],
      [4, 4],
      [4, 5],
      [3, 6],
      [1, 6],
      [0, 5.2],
    ],
  ],
  4: [
    [
      [3, 6],
      [3, 0],
      [0, 4.2],
      [4, 4.2],
    ],
  ],
  5: [
    [
      [4, 0],
      [0.4, 0],
      [0, 2.8],
      [3, 2.6],
      [4, 3.6],
      [4, 5],
      [3, 6],
      [1, 6],
      [0, 5.2],
    ],
  ],
  6: [
    [
      [3.6, 0],
      [1.6, 0],
      [0, 2],
      [0, 5],
      [1, 6],
      [3, 6],
      [4, 5],
      [4, 3.8],
      [3, 2.9],
      [1, 2.9],
      [0, 3.8],
    ],
  ],
  7: [
    [
      [0, 0],
      [4, 0],
      [1.5, 6],
    ],
  ],
  8: [
    [
      [1, 3],
      [0, 2],
      [0, 1],
      [1, 0],
      [3, 0],
      [4, 1],
      [4, 2],
      [3, 3],
      [1, 3],
      [0, 4],
      [0, 5],
      [1, 6],
      [3, 6],
      [4, 5],
      [4, 4],
      [3, 3],
    ],
  ],
  9: [
    [
      [4, 2.2],
      [3, 3.1],
      [1, 3.1],
      [0, 2.2],
      [0, 1],
      [1, 0],
      [3, 0],
      [4, 1],
      [4, 4],
      [2.4, 6],
      [0.6, 6],
    ],
  ],
  '+': [
    [
      [2, 1.5],
      [2, 4.5],
    ],
    [
      [0.5, 3],
      [3.5, 3],
    ],
  ],
  '-': [
    [
      [0.8, 3],
      [3.2, 3],
    ],
  ],
  '.': [
    [
      [2, 5.9],
      [2, 6],
    ],
  ],
  '%': [
    [
      [4, 0],
      [0, 6],
    ],
    [
      [0.6, 0.6],
      [0.61, 0.6],
    ],
    [
      [3.4, 5.4],
      [3.41, 5.4],
    ],
  ],
  '!': [
    [
      [2, 0],
      [2, 4],
    ],
    [
      [2, 5.9],
      [2, 6],
    ],
  ],
  '?': [
    [
      [0, 1],
      [1, 0],
      [3, 0],
      [4, 1],
      [4, 2],
      [2, 3.4],
      [2, 4.2],
    ],
    [
      [2, 5.9],
      [2, 6],
    ],
  ],
};

/** Width of a text in pixels at the given cap height. */
export function textWidth(text, height) {
  // The glyph grid is 6 units high and 4 wide, with a gap of 1.6 between characters. Two
  // characters at height 12 measure (8 + 1.6) * 2 = 19.2; the strokes' thickness is not counted.
  const u = height / 6;
  return text.length === 0 ? 0 : (text.length * 4 + (text.length - 1) * 1.6) * u;
}

/** The text as one shape; (x, y) is the top-left corner of the first capital. */
export function text(str, x, y, height, weight = height * 0.16) {
  const u = height / 6;
  const parts = [];
  let cx = x;
  for (const ch of str.toUpperCase()) {
    const g = GLYPHS[ch];
    // A character without a glyph, such as a space, draws nothing but still takes its full advance
    // below.
    if (g)
      for (const line of g)
        parts.push(
          polyline(
            line.map(([gx, gy]) => [cx + gx * u, y + gy * u]),
            weight,
          ),
        );
    // 4 units of glyph plus the gap of 1.6; this must match the sum in textWidth, or centred text
    // shifts.
    cx += 5.6 * u;
  }
  // Text without any strokes still returns a usable shape: a circle of radius 0 placed off the
  // canvas.
  return parts.length ? union(...parts) : circle(-100, -100, 0);
}

/** The text centred on (cx, cy). */
export function centredText(str, cx, cy, height, weight) {
  // An omitted weight arrives as undefined, so the default in text applies.
  return text(str, cx - textWidth(str, height) / 2, cy - height / 2, height, weight);
}
