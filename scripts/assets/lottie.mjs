// Writes the two loading animations, public/assets/loading-{light,dark}-chinese.json: small looping Lottie
// (bodymovin 5) files of our own: a rounded card with a sweeping arc and three pulsing dots.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const SIZE = 120;
const FRAMES = 90; // 1.5 s at 60 fps

const rgb = (hex) =>
  [1, 3, 5].map((i) => Math.round((parseInt(hex.slice(i, i + 2), 16) / 255) * 1000) / 1000).concat(1);
const fixed = (k) => ({ a: 0, k });
const ease = { i: { x: [0.42], y: [1] }, o: { x: [0.58], y: [0] } };

/** An animated value: [[frame, value], ...]; values are numbers or arrays. */
function animated(keys) {
  return {
    a: 1,
    k: keys.map(([t, v], i) => {
      const s = Array.isArray(v) ? v : [v];
      return i < keys.length - 1 ? { t, s, ...ease } : { t, s };
    }),
  };
}

const transform = (extra = {}) => ({
  ty: 'tr',
  p: fixed([0, 0]),
  a: fixed([0, 0]),
  s: fixed([100, 100]),
  r: fixed(0),
  o: fixed(100),
  sk: fixed(0),
  sa: fixed(0),
  ...extra,
});

function layer(ind, nm, shapes, ks = {}) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm,
    sr: 1,
    ks: {
      o: fixed(100),
      r: fixed(0),
      p: fixed([SIZE / 2, SIZE / 2, 0]),
      a: fixed([0, 0, 0]),
      s: fixed([100, 100, 100]),
      ...ks,
    },
    ao: 0,
    shapes,
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

function animation(name, theme) {
  const card = layer(5, 'card', [
    {
      ty: 'gr',
      nm: 'card',
      it: [
        { ty: 'rc', nm: 'plate', d: 1, p: fixed([0, 0]), s: fixed([104, 104]), r: fixed(26) },
        { ty: 'fl', nm: 'fill', c: fixed(rgb(theme.card)), o: fixed(theme.cardOpacity), r: 1, bm: 0 },
        transform(),
      ],
    },
  ]);
  const track = layer(4, 'track', [
    {
      ty: 'gr',
      nm: 'track',
      it: [
        { ty: 'el', nm: 'ring', d: 1, p: fixed([0, -8]), s: fixed([52, 52]) },
        { ty: 'st', nm: 'stroke', c: fixed(rgb(theme.track)), o: fixed(100), w: fixed(6), lc: 2, lj: 2, ml: 4, bm: 0 },
        transform(),
      ],
    },
  ]);
  const sweep = layer(
    3,
    'sweep',
    [
      {
        ty: 'gr',
        nm: 'arc',
        it: [
          { ty: 'el', nm: 'ring', d: 1, p: fixed([0, 0]), s: fixed([52, 52]) },
          { ty: 'st', nm: 'stroke', c: fixed(rgb(theme.arc)), o: fixed(100), w: fixed(6), lc: 2, lj: 2, ml: 4, bm: 0 },
          {
            ty: 'tm',
            nm: 'trim',
            s: animated([
              [0, 0],
              [FRAMES * 0.5, 8],
              [FRAMES, 75],
            ]),
            e: animated([
              [0, 10],
              [FRAMES * 0.5, 72],
              [FRAMES, 85],
            ]),
            o: fixed(0),
            m: 1,
          },
          transform(),
        ],
      },
    ],
    {
      p: fixed([SIZE / 2, SIZE / 2 - 8, 0]),
      r: animated([
        [0, 0],
        [FRAMES, 360],
      ]),
    },
  );
  const dots = [0, 1, 2].map((i) =>
    layer(
      i === 0 ? 2 : i === 1 ? 1 : 0,
      `dot ${i + 1}`,
      [
        {
          ty: 'gr',
          nm: 'dot',
          it: [
            { ty: 'el', nm: 'dot', d: 1, p: fixed([0, 0]), s: fixed([8, 8]) },
            { ty: 'fl', nm: 'fill', c: fixed(rgb(theme.dots)), o: fixed(100), r: 1, bm: 0 },
            transform(),
          ],
        },
      ],
      {
        p: fixed([SIZE / 2 - 14 + i * 14, SIZE / 2 + 34, 0]),
        o: animated([
          [0, 30],
          [10 + i * 12, 30],
          [25 + i * 12, 100],
          [40 + i * 12, 30],
          [FRAMES, 30],
        ]),
        s: animated([
          [0, [80, 80, 100]],
          [10 + i * 12, [80, 80, 100]],
          [25 + i * 12, [120, 120, 100]],
          [40 + i * 12, [80, 80, 100]],
          [FRAMES, [80, 80, 100]],
        ]),
      },
    ),
  );
  // Every layer needs a distinct index; order here is top first.
  const layers = [sweep, track, ...dots, card].map((l, i) => ({ ...l, ind: i + 1 }));
  return { v: '5.7.4', fr: 60, ip: 0, op: FRAMES, w: SIZE, h: SIZE, nm: name, ddd: 0, assets: [], layers, markers: [] };
}

const THEMES = {
  light: { card: '#FFFFFF', cardOpacity: 96, track: '#E3EAF8', arc: '#4080FC', dots: '#7B61FF' },
  dark: { card: '#1F2A4D', cardOpacity: 94, track: '#34406A', arc: '#FFDE8D', dots: '#75A3FD' },
};

export function writeLoaders() {
  const dir = join(ROOT, 'public', 'assets');
  mkdirSync(dir, { recursive: true });
  for (const [kind, theme] of Object.entries(THEMES)) {
    writeFileSync(join(dir, `loading-${kind}-chinese.json`), JSON.stringify(animation(`loading-${kind}`, theme)));
  }
  return Object.keys(THEMES).length;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) console.log(`loaders: ${writeLoaders()} files`);
