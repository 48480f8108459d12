// Draws every picture the app ships under src/static/ with a tiny signed-distance rasteriser and
// writes them as PNG files. Run with `npx tsx scripts/draw-pictures.ts`. The output is deterministic:
// the same script always produces the same bytes, so the pictures can be regenerated and diffed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

// ---------------------------------------------------------------- PNG encoding

const CRC_TABLE = (() => {
  // Each entry is the CRC of one byte value, worked out bit by bit with the reflected polynomial,
  // so crc32 needs one lookup per byte. The >>> 0 keeps entries unsigned.
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * Starts from all ones and inverts at the end, as PNG requires. The low byte of the running value,
 * mixed with the next input byte, picks the table entry. For the four letters IEND alone the
 * result is 0xAE426082.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out length, type, data and CRC. The length counts the data alone, while the CRC covers type
 * and data but not the length, which is why body starts at byte 4 of head. An empty IEND chunk is
 * therefore 12 bytes long.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const body = Buffer.concat([head.subarray(4), data]);
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([head.subarray(0, 4), body, tail]);
}

/**
 * Predicts a byte from its left (a), upper (b) and upper-left (c) neighbours by taking the one
 * closest to a + b - c. With a = 10, b = 20, c = 12 the estimate is 18 and b wins. The tie order
 * a, b, c is part of the PNG standard: a decoder repeats it, so changing it would corrupt rows.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

// Filters every row with the given PNG filter, or with 'auto' picks, row by row, the filter with the
// smallest sum of signed residuals (the usual heuristic).
function filterRows(raw: Uint8Array, width: number, height: number, bpp: number, only: number | 'auto'): Uint8Array {
  const stride = width * bpp;
  // One byte more per row than the pixel data, because each scanline starts with the number of the
  // filter used on it.
  const out = new Uint8Array((stride + 1) * height);
  const candidate = new Uint8Array(stride);
  const best = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    const prev = row - stride;
    let bestScore = Infinity;
    let bestType = 0;
    for (let type = 0; type < 5; type++) {
      // A fixed filter still passes through the scoring below: as the sole candidate it beats the
      // initial Infinity, so best gets filled either way.
      if (only !== 'auto' && type !== only) continue;
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const x = raw[row + i];
        // Neighbours beyond the left or top edge count as zero, as the decoder assumes. The
        // distance bpp reaches the same channel of the previous pixel, so red is compared with
        // red.
        const a = i >= bpp ? raw[row + i - bpp] : 0;
        const b = y > 0 ? raw[prev + i] : 0;
        const c = i >= bpp && y > 0 ? raw[prev + i - bpp] : 0;
        let v: number;
        if (type === 0) v = x;
        else if (type === 1) v = x - a;
        else if (type === 2) v = x - b;
        else if (type === 3) v = x - ((a + b) >> 1);
        else v = x - paeth(a, b, c);
        // Residuals wrap modulo 256 and the decoder adds them back the same way. A step from 5
        // down to 3 is stored as 254.
        v &= 0xff;
        candidate[i] = v;
        // Reads the byte as signed and adds its size, so 254 costs 2 and not 254. Small totals
        // usually mean data that deflates well.
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) {
        bestScore = score;
        bestType = type;
        // Copies the row, since candidate is overwritten by the next filter. The strict comparison
        // above keeps the lower filter number on a tie, which keeps the output repeatable.
        best.set(candidate);
      }
    }
    out[y * (stride + 1)] = bestType;
    out.set(best, y * (stride + 1) + 1);
  }
  return out;
}

/**
 * Compresses the picture six times, once with per-row choice and once with each fixed filter. An
 * equal size keeps the earlier attempt. Run time grows with this list, and encodeExact may call it
 * twice per picture.
 */
function bestDeflate(raw: Uint8Array, width: number, height: number, bpp: number): Buffer {
  // No single filter strategy wins everywhere, so keep whichever compresses smallest.
  let best: Buffer | undefined;
  for (const only of ['auto', 0, 1, 2, 3, 4] as const) {
    const packed = deflateSync(filterRows(raw, width, height, bpp, only), { level: 9, memLevel: 9 });
    if (!best || packed.length < best.length) best = packed;
  }
  return best as Buffer;
}

/** Indexed form of the picture when it has at most 256 colours, else undefined. */
function toIndexed(rgba: Uint8Array): { palette: number[]; indices: Uint8Array } | undefined {
  const index = new Map<number, number>();
  const palette: number[] = [];
  const indices = new Uint8Array(rgba.length / 4);
  for (let i = 0, k = 0; i < rgba.length; i += 4, k++) {
    // Packs a pixel as RGBA with alpha in the low byte, a layout the sort below and the palette
    // writer both depend on. The unsigned shift keeps a key such as 0xFFFFFFFF from turning into
    // -1.
    const key = ((rgba[i] << 24) | (rgba[i + 1] << 16) | (rgba[i + 2] << 8) | rgba[i + 3]) >>> 0;
    let at = index.get(key);
    if (at === undefined) {
      // Gives up on the 257th distinct colour, because an index has to fit in one byte.
      if (palette.length === 256) return undefined;
      at = palette.length;
      index.set(key, at);
      palette.push(key);
    }
    indices[k] = at;
  }
  // Translucent entries first, so the transparency chunk can stop early.
  const order = palette.map((_, i) => i).sort((a, b) => (palette[a] & 255) - (palette[b] & 255) || a - b);
  // Turns the sorted order around: order says which old entry goes to a new place, remap says
  // where an old index went. If order is [2, 0, 1], old index 2 becomes 0, 0 becomes 1 and 1
  // becomes 2. The pixels must be rewritten with it, or they would point at the wrong colours.
  const remap = new Uint8Array(palette.length);
  order.forEach((from, to) => (remap[from] = to));
  for (let k = 0; k < indices.length; k++) indices[k] = remap[indices[k]];
  return { palette: order.map((i) => palette[i]), indices };
}

/**
 * Maps every colour to the nearest of the 256 most frequent ones. Only big gradient pictures need
 * it; their rare colours are edge blends, which lose a little smoothness and nothing else.
 */
function reduceColours(rgba: Uint8Array): Uint8Array {
  const key = (a: Uint8Array, i: number): number => ((a[i] << 24) | (a[i + 1] << 16) | (a[i + 2] << 8) | a[i + 3]) >>> 0;
  const count = new Map<number, number>();
  for (let i = 0; i < rgba.length; i += 4) {
    const k = key(rgba, i);
    count.set(k, (count.get(k) ?? 0) + 1);
  }
  // Equal counts are ordered by the packed colour value, so the choice of the last kept colours
  // does not depend on where they first appear in the picture.
  const kept = [...count.entries()]
    .sort((a, b) => b[1] - a[1] || a[0] - b[0])
    .slice(0, 256)
    .map((e) => e[0]);
  // Remembers the answer for each distinct colour, so the search through the 256 kept ones runs
  // once per colour and not once per pixel.
  const nearest = new Map<number, number>();
  const out = new Uint8Array(rgba.length);
  for (let i = 0; i < rgba.length; i += 4) {
    const k = key(rgba, i);
    let m = nearest.get(k);
    if (m === undefined) {
      let best = Infinity;
      m = k;
      for (const t of kept) {
        // Squared distance over red, green, blue and alpha. A kept colour finds itself at distance
        // 0 and is unchanged; on a tie the more frequent colour wins, because kept is sorted by
        // frequency.
        const d =
          ((k >>> 24) - (t >>> 24)) ** 2 +
          (((k >>> 16) & 255) - ((t >>> 16) & 255)) ** 2 +
          (((k >>> 8) & 255) - ((t >>> 8) & 255)) ** 2 +
          ((k & 255) - (t & 255)) ** 2;
        if (d < best) {
          best = d;
          m = t;
        }
      }
      nearest.set(k, m);
    }
    out[i] = m >>> 24;
    out[i + 1] = (m >>> 16) & 255;
    out[i + 2] = (m >>> 8) & 255;
    out[i + 3] = m & 255;
  }
  return out;
}

/** Above this size an opaque picture is worth a reduced palette. */
const REDUCE_ABOVE = 16_000;

/**
 * Encodes without loss first and returns that result for small or translucent pictures. Otherwise
 * it tries again with at most 256 colours and uses the reduced version if it is really smaller, so
 * pixel values can change for large opaque pictures.
 */
function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const exact = encodeExact(width, height, rgba);
  // Translucent edges suffer visibly from a reduced palette, so only opaque pictures get one.
  let opaque = true;
  // Starts at 3 to visit alpha bytes alone, and the loop condition stops it at the first one that
  // is not 255.
  for (let i = 3; i < rgba.length && opaque; i += 4) opaque = rgba[i] === 255;
  if (exact.length <= REDUCE_ABOVE || !opaque) return exact;
  const reduced = encodeExact(width, height, reduceColours(rgba));
  return reduced.length < exact.length ? reduced : exact;
}

/**
 * Builds a truecolour file and, if the colours fit a palette, an indexed one, then returns the
 * shorter. Both hold exactly the same pixels; a tie goes to truecolour.
 */
function encodeExact(width: number, height: number, rgba: Uint8Array): Buffer {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const header = (colourType: number): Buffer => {
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(width, 0);
    ihdr.writeUInt32BE(height, 4);
    // Eight bits per channel or index. The last three header bytes stay zero from the allocation:
    // standard compression, standard filtering, no interlacing.
    ihdr[8] = 8;
    ihdr[9] = colourType;
    return chunk('IHDR', ihdr);
  };
  const end = chunk('IEND', new Uint8Array(0));

  let opaque = true;
  for (let i = 3; i < rgba.length; i += 4) {
    if (rgba[i] !== 255) {
      opaque = false;
      break;
    }
  }
  // Opaque pictures drop the alpha channel, which saves a quarter of the data.
  const bpp = opaque ? 3 : 4;
  let raw = rgba;
  if (opaque) {
    raw = new Uint8Array(width * height * 3);
    for (let i = 0, j = 0; i < rgba.length; i += 4, j += 3) {
      raw[j] = rgba[i];
      raw[j + 1] = rgba[i + 1];
      raw[j + 2] = rgba[i + 2];
    }
  }
  const truecolour = Buffer.concat([
    signature,
    header(opaque ? 2 : 6),
    chunk('IDAT', bestDeflate(raw, width, height, bpp)),
    end,
  ]);

  // Flat pictures usually have few colours; an indexed file is then a fraction of the size.
  const indexed = toIndexed(rgba);
  // More than 256 colours leave truecolour as the single option.
  if (!indexed) return truecolour;
  const plte = new Uint8Array(indexed.palette.length * 3);
  const alphas: number[] = [];
  indexed.palette.forEach((c, i) => {
    plte[i * 3] = c >>> 24;
    plte[i * 3 + 1] = (c >>> 16) & 255;
    plte[i * 3 + 2] = (c >>> 8) & 255;
    // Opaque entries are left out, which works because toIndexed puts translucent ones first:
    // entry i of the list still belongs to palette entry i, and readers treat the entries after
    // its end as opaque.
    if ((c & 255) !== 255) alphas.push(c & 255);
  });
  const chunks = [signature, header(3), chunk('PLTE', plte)];
  if (alphas.length) chunks.push(chunk('tRNS', Uint8Array.from(alphas)));
  // Indexed rows have one byte per pixel, hence a bpp of 1. PLTE and tRNS have to come before the
  // image data in the file, so this push stays last.
  chunks.push(chunk('IDAT', bestDeflate(indexed.indices, width, height, 1)), end);
  const paletted = Buffer.concat(chunks);
  return paletted.length < truecolour.length ? paletted : truecolour;
}

// ---------------------------------------------------------------- shapes as signed distances

/** Signed distance in design units: negative inside the shape, positive outside. */
type Sdf = (x: number, y: number) => number;
/**
 * Red, green and blue run from 0 to 255, while alpha runs from 0 to 1. Picture.fill divides the
 * first three by 255 and uses alpha as it is.
 */
type Rgba = readonly [number, number, number, number];
type Paint = Rgba | ((x: number, y: number) => Rgba);

const clamp = (v: number, lo: number, hi: number): number => (v < lo ? lo : v > hi ? hi : v);
const rad = (deg: number): number => (deg * Math.PI) / 180;

/**
 * Expects six hexadecimal digits with or without the hash sign: #00b7ee gives 0, 183, 238. Opacity
 * comes from the second argument, not from the string.
 */
function hex(code: string, alpha = 1): Rgba {
  const n = parseInt(code.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

const circle = (cx: number, cy: number, r: number): Sdf => (x, y) => Math.hypot(x - cx, y - cy) - r;

/**
 * Exact on the outline but approximate elsewhere, because the normalised distance is scaled by the
 * smaller radius. With radii 92 and 10, a point 10 units past the long end measures about 1.1. A
 * stroke of a flat ellipse therefore comes out thicker at its long ends.
 */
const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Sdf =>
  (x, y) =>
    (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry);

/** Box centred at (cx, cy) with half sizes hw, hh and corner radius r. */
const box =
  (cx: number, cy: number, hw: number, hh: number, r = 0): Sdf =>
  (x, y) => {
    // Measures from an inner box shrunk by r, and subtracting r at the end rounds the corners. For
    // half sizes 10 and 5 without rounding, a point at offset (13, 9) gives 3 and 4, so distance
    // 5; the centre gives -5. The radius should not exceed the smaller half size.
    const qx = Math.abs(x - cx) - (hw - r);
    const qy = Math.abs(y - cy) - (hh - r);
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };

/** Box by its corners, for layouts that read more naturally as edges. */
const rect = (x0: number, y0: number, x1: number, y1: number, r = 0): Sdf =>
  box((x0 + x1) / 2, (y0 + y1) / 2, (x1 - x0) / 2, (y1 - y0) / 2, r);

/** Segment with round caps of half width r. */
const seg =
  (ax: number, ay: number, bx: number, by: number, r: number): Sdf =>
  (x, y) => {
    const ex = bx - ax;
    const ey = by - ay;
    // Projects the point onto the segment and clamps to its ends, which produces the round caps.
    // The fallback divisor of 1 lets a segment of zero length become a dot of radius r.
    const t = clamp(((x - ax) * ex + (y - ay) * ey) / (ex * ex + ey * ey || 1), 0, 1);
    return Math.hypot(x - ax - ex * t, y - ay - ey * t) - r;
  };

/** Open polyline of round-capped segments. */
function line(points: readonly number[], width: number): Sdf {
  const parts: Sdf[] = [];
  // Advances one point at a time, so each end is the next start: six numbers give two segments.
  // The round caps overlap at the joints and close the corners. Fewer than two points give an
  // empty union, which draws nothing.
  for (let i = 0; i + 3 < points.length; i += 2) {
    parts.push(seg(points[i], points[i + 1], points[i + 2], points[i + 3], width / 2));
  }
  return union(...parts);
}

/** Closed polygon, points as flat x, y pairs. */
function poly(points: readonly number[]): Sdf {
  const n = points.length / 2;
  return (x, y) => {
    // Keeps the squared distance during the loop, so a single square root at the end is enough.
    let d = (x - points[0]) ** 2 + (y - points[1]) ** 2;
    let s = 1;
    // j trails i by one vertex and starts at the last, so the closing edge is covered without
    // repeating the first point in the list.
    for (let i = 0, j = n - 1; i < n; j = i, i++) {
      const vix = points[2 * i];
      const viy = points[2 * i + 1];
      const ex = points[2 * j] - vix;
      const ey = points[2 * j + 1] - viy;
      const wx = x - vix;
      const wy = y - viy;
      const t = clamp((wx * ex + wy * ey) / (ex * ex + ey * ey || 1), 0, 1);
      d = Math.min(d, (wx - ex * t) ** 2 + (wy - ey * t) ** 2);
      const c1 = y >= viy;
      const c2 = y < points[2 * j + 1];
      const c3 = ex * wy > ey * wx;
      // Flips the sign for each edge that a horizontal ray from the point crosses; an odd number
      // of crossings means inside. Winding direction does not matter, and a repeated vertex
      // neither flips the sign nor divides by zero.
      if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) s = -s;
    }
    return s * Math.sqrt(d);
  };
}

/**
 * Arc of radius r around (cx, cy), from angle a0 to a1 in degrees measured clockwise from the
 * positive x axis (screen coordinates), with round caps and stroke width w.
 */
function arc(cx: number, cy: number, r: number, a0: number, a1: number, w: number): Sdf {
  // Brings the sweep into the range above 0 up to 360. From 200 to 400 gives 200, from 350 to 10
  // gives 20, and equal angles give a full circle instead of nothing.
  const sweep = (((a1 - a0) % 360) + 360) % 360 || 360;
  const e0x = cx + r * Math.cos(rad(a0));
  const e0y = cy + r * Math.sin(rad(a0));
  const e1x = cx + r * Math.cos(rad(a1));
  const e1y = cy + r * Math.sin(rad(a1));
  return (x, y) => {
    const ang = (Math.atan2(y - cy, x - cx) * 180) / Math.PI;
    // Angle travelled clockwise from the start, so the comparison with sweep also works for arcs
    // that pass 0 degrees.
    const t = (((ang - a0) % 360) + 360) % 360;
    if (t <= sweep) return Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2;
    // Past either end, the distance to the nearer end point forms the round cap.
    return Math.min(Math.hypot(x - e0x, y - e0y), Math.hypot(x - e1x, y - e1y)) - w / 2;
  };
}

/** Every point with y below the given line (larger y) is inside. */
const below = (level: number): Sdf => (_x, y) => level - y;
/**
 * The counterpart of below: points with a smaller y, higher on screen, are inside.
 */
const above = (level: number): Sdf => (_x, y) => y - level;

/**
 * The nearest part decides. Without any parts the result is Infinity, which is outside everywhere.
 */
function union(...parts: Sdf[]): Sdf {
  return (x, y) => {
    let d = Infinity;
    for (const p of parts) d = Math.min(d, p(x, y));
    return d;
  };
}
/**
 * A point is inside when it is inside all the parts, so the largest distance counts.
 */
const inter =
  (...parts: Sdf[]): Sdf =>
  (x, y) => {
    let d = -Infinity;
    for (const p of parts) d = Math.max(d, p(x, y));
    return d;
  };
/**
 * Negating a cut swaps its inside and outside; taking the maximum then leaves what lies in a but
 * in none of the cuts.
 */
const minus =
  (a: Sdf, ...cut: Sdf[]): Sdf =>
  (x, y) => {
    let d = a(x, y);
    for (const c of cut) d = Math.max(d, -c(x, y));
    return d;
  };
/**
 * Centres the band on the outline, half the width on each side. A stroke of 7 thus reaches 3.5
 * units beyond the shape, which matters near the edge of the design box.
 */
const stroke =
  (a: Sdf, w: number): Sdf =>
  (x, y) =>
    Math.abs(a(x, y)) - w / 2;
/** Rotates a shape by deg degrees (clockwise on screen) around (cx, cy). */
const rotate = (a: Sdf, cx: number, cy: number, deg: number): Sdf => {
  // Turns the sampled point back by the angle instead of turning the shape, hence the negated
  // degrees.
  const c = Math.cos(rad(-deg));
  const s = Math.sin(rad(-deg));
  return (x, y) => a(cx + (x - cx) * c - (y - cy) * s, cy + (x - cx) * s + (y - cy) * c);
};
/**
 * Scales about the origin and then shifts, so design point (50, 50) lands at 50k + dx. Callers
 * that want it at cx pass cx - 50k. Multiplying the result by k turns it back into a true
 * distance; without that, scaled shapes would get blurred or jagged edges and wrong stroke widths.
 */
const move =
  (a: Sdf, dx: number, dy: number, k = 1): Sdf =>
  (x, y) =>
    a((x - dx) / k, (y - dy) / k) * k;

/** Regular star with n points. */
function star(cx: number, cy: number, outer: number, inner: number, n = 5): Sdf {
  // Starts at -90 degrees so one tip points up, then alternates outer and inner radius. Five
  // points give ten vertices, 36 degrees apart.
  const pts: number[] = [];
  for (let i = 0; i < n * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = rad(-90 + (i * 180) / n);
    pts.push(cx + r * Math.cos(a), cy + r * Math.sin(a));
  }
  return poly(pts);
}

function linear(x0: number, y0: number, x1: number, y1: number, c0: Rgba, c1: Rgba): Paint {
  const dx = x1 - x0;
  const dy = y1 - y0;
  // Avoids dividing by zero when both gradient ends coincide; the paint is then c0 throughout.
  const len2 = dx * dx + dy * dy || 1;
  return (x, y) => {
    // Position along the gradient axis, from 0 at the first point to 1 at the second. Pixels
    // before or after keep the end colour. For a gradient from y = 0 to y = 512, y = 256 gives an
    // even mix, alpha included.
    const t = clamp(((x - x0) * dx + (y - y0) * dy) / len2, 0, 1);
    return [
      c0[0] + (c1[0] - c0[0]) * t,
      c0[1] + (c1[1] - c0[1]) * t,
      c0[2] + (c1[2] - c0[2]) * t,
      c0[3] + (c1[3] - c0[3]) * t,
    ];
  };
}

// ---------------------------------------------------------------- canvas

class Picture {
  /**
   * Four floats per pixel from 0 to 1, with colour already multiplied by alpha. Staying in floats
   * until toRgba avoids a rounding step for each layer.
   */
  readonly buf: Float32Array;
  /**
   * Pixels per design unit; ox and oy are the pixel position of the design origin. The three
   * change together, and later fills use whatever mapping was set last.
   */
  private s = 1;
  private ox = 0;
  private oy = 0;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.buf = new Float32Array(width * height * 4);
  }

  /** Maps a design box of the given size onto the picture, centred and scaled to fit. */
  design(w: number, h: number): this {
    // The smaller ratio makes the whole box fit. A 100 by 100 box on a 110 by 90 picture gets
    // scale 0.9 and a left margin of 10 pixels.
    this.s = Math.min(this.width / w, this.height / h);
    this.ox = (this.width - w * this.s) / 2;
    this.oy = (this.height - h * this.s) / 2;
    return this;
  }

  /** Uses pixel coordinates directly. */
  pixels(): this {
    this.s = 1;
    this.ox = 0;
    this.oy = 0;
    return this;
  }

  /**
   * Samples the shape at each pixel and blends the paint over what is already there, so call order
   * is layer order. Shape and paint both receive design coordinates. Nothing is clipped to the
   * design box: shapes may run into the margins around it.
   */
  fill(shape: Sdf, paint: Paint, opacity = 1): this {
    const { width, height, buf, s, ox, oy } = this;
    for (let py = 0; py < height; py++) {
      // Samples the pixel's centre, hence the added 0.5, and maps it back to design units.
      const y = (py + 0.5 - oy) / s;
      for (let px = 0; px < width; px++) {
        const x = (px + 0.5 - ox) / s;
        // Coverage in sixteenths: edges stay smooth and repeat often enough to compress well.
        const cover = Math.round(clamp(0.5 - shape(x, y) * s, 0, 1) * 16) / 16;
        if (cover <= 0) continue;
        const c = typeof paint === 'function' ? paint(x, y) : paint;
        // Colour alpha, edge coverage and the opacity argument multiply: a half-covered pixel of a
        // colour with alpha 0.5 at opacity 0.5 gets 0.125.
        const a = c[3] * cover * opacity;
        const i = (py * width + px) * 4;
        const keep = 1 - a;
        // Source-over blending on premultiplied values: the new layer adds its share and the old
        // one keeps 1 - a of its own. Alpha follows the same formula.
        buf[i] = (c[0] / 255) * a + buf[i] * keep;
        buf[i + 1] = (c[1] / 255) * a + buf[i + 1] * keep;
        buf[i + 2] = (c[2] / 255) * a + buf[i + 2] * keep;
        buf[i + 3] = a + buf[i + 3] * keep;
      }
    }
    return this;
  }

  /** Fills the whole picture, ignoring the design box. */
  flood(paint: Paint): this {
    // Switches to pixel mapping for one fill with a shape that is inside everywhere, then restores
    // the caller's mapping. The paint therefore sees pixel coordinates even if a design box is
    // set.
    const { s, ox, oy } = this;
    this.pixels();
    this.fill(() => -1e9, paint);
    this.s = s;
    this.ox = ox;
    this.oy = oy;
    return this;
  }

  toRgba(): Uint8Array {
    const out = new Uint8Array(this.width * this.height * 4);
    for (let i = 0; i < out.length; i += 4) {
      const a = this.buf[i + 3];
      const alpha = Math.round(clamp(a, 0, 1) * 255);
      // Leaves fully transparent pixels at 0, 0, 0, 0. That avoids a division by zero alpha below
      // and gives them one shared colour, so they take a single palette entry.
      if (alpha === 0) continue;
      // Divides by alpha because PNG stores colour that is not premultiplied.
      for (let k = 0; k < 3; k++) out[i + k] = Math.round(clamp(this.buf[i + k] / a, 0, 1) * 255);
      out[i + 3] = alpha;
    }
    return out;
  }
}

// ---------------------------------------------------------------- colours

const BLUE = hex('#00b7ee');
const DEEP = hex('#1f9bc3');
const DARK = hex('#12739a');
const GREY = hex('#666666');
const MID = hex('#999999');
const LIGHT = hex('#cdcdcd');
const PALE = hex('#ececec');
const WHITE = hex('#ffffff');
const ORANGE = hex('#f79238');
const GOLD = hex('#f5b324');
const RED = hex('#f25c5c');
const ALERT = hex('#f80505');
const WECHAT = hex('#09bb07');
const ALIPAY = hex('#1677ff');

// ---------------------------------------------------------------- glyphs on a 100 × 100 design box

const W = 7; // default stroke width for line glyphs

/**
 * Each entry is a function that builds a distance shape, so sizes can be passed in and one glyph
 * reused in several colours. Exceptions to the common box are the two triangles, which use 30 by
 * 20, and the gear, which takes its place and size from the caller.
 */
const glyph = {
  // The walls are a full outlined box kept from y = 44 downwards; otherwise its top edge would
  // show beneath the roof line.
  house: (): Sdf =>
    union(
      line([14, 50, 50, 17, 86, 50], W),
      inter(stroke(rect(24, 36, 76, 84, 7), W), below(44)),
      rect(43, 62, 57, 84, 2),
    ),
  // Angles run clockwise with y pointing down, so 180 to 360 is the upper half of a circle. The
  // handle's ends, at x = 50 - 14 and 50 + 14, meet the two short vertical bars.
  bag: (): Sdf =>
    union(
      stroke(rect(20, 36, 80, 86, 9), W),
      arc(50, 36, 14, 180, 360, W),
      seg(36, 36, 36, 46, W / 2),
      seg(64, 36, 64, 46, W / 2),
    ),
  trade: (): Sdf =>
    union(
      line([16, 38, 82, 38], W),
      line([82, 38, 66, 22], W),
      line([84, 62, 18, 62], W),
      line([18, 62, 34, 78], W),
    ),
  // The shoulders are an upper half ring cut off flat at y = 86, which removes the round caps at
  // its ends.
  person: (): Sdf =>
    union(stroke(circle(50, 34, 15), W), inter(arc(50, 92, 31, 180, 360, W), above(86))),
  // Design centre (50, 50) is moved to (cx, cy) after scaling by k, so the defaults leave the
  // figure where it is drawn.
  personSolid: (cx = 50, cy = 50, k = 1): Sdf =>
    move(union(circle(50, 36, 15), inter(circle(50, 90, 31), above(82))), cx - 50 * k, cy - 50 * k, k),
  phone: (): Sdf =>
    union(stroke(rect(30, 12, 70, 88, 8), W), seg(44, 24, 56, 24, 3), circle(50, 76, 4.5)),
  shieldCheck: (): Sdf => {
    // Goes down the right side, along a half ellipse from (80, 46) through the bottom (50, 88) to
    // (20, 46), and back up. Steps of 11.25 degrees make the curve look smooth. The joins repeat a
    // vertex, which poly tolerates.
    const pts: number[] = [50, 10, 80, 22, 80, 46];
    for (let i = 0; i <= 8; i++) {
      const a = rad(i * 11.25);
      pts.push(50 + 30 * Math.cos(a), 46 + 42 * Math.sin(a));
    }
    for (let i = 8; i >= 0; i--) {
      const a = rad(180 - i * 11.25);
      pts.push(50 + 30 * Math.cos(a), 46 + 42 * Math.sin(a));
    }
    pts.push(20, 46, 20, 22);
    return union(stroke(poly(pts), W), line([36, 50, 47, 61, 66, 40], W));
  },
  lock: (): Sdf =>
    union(
      stroke(rect(24, 42, 76, 88, 8), W),
      arc(50, 32, 15, 180, 360, W),
      seg(35, 32, 35, 42, W / 2),
      seg(65, 32, 65, 42, W / 2),
      circle(50, 61, 5.5),
      seg(50, 62, 50, 73, 3),
    ),
  lockSolid: (): Sdf =>
    minus(
      union(rect(22, 42, 78, 88, 9), arc(50, 32, 16, 180, 360, 9), seg(34, 32, 34, 44, 4.5), seg(66, 32, 66, 44, 4.5)),
      circle(50, 61, 6),
      seg(50, 62, 50, 75, 3),
    ),
  key: (): Sdf =>
    union(
      stroke(circle(32, 50, 16), W),
      line([48, 50, 86, 50], W),
      line([74, 50, 74, 64], W),
      line([84, 50, 84, 60], W),
    ),
  magnifier: (): Sdf => union(stroke(circle(44, 44, 24), 8), seg(62, 62, 82, 82, 5.5)),
  chevronRight: (): Sdf => line([34, 16, 66, 50, 34, 84], 8),
  // Sort arrows fill a 3 : 2 box.
  triangleUp: (): Sdf => poly([15, 2, 28, 18, 2, 18]),
  triangleDown: (): Sdf => poly([2, 2, 28, 2, 15, 18]),
  cross: (w = 9): Sdf => union(seg(32, 32, 68, 68, w / 2), seg(68, 32, 32, 68, w / 2)),
  check: (w = 9): Sdf => line([28, 52, 44, 67, 72, 37], w),
  // A "C" with short bars above and below, so it reads as a currency sign rather than a letter.
  coinC: (r = 22, w = 10): Sdf =>
    union(arc(50, 50, r, 45, 315, w), seg(50, 50 - r - w * 0.9, 50, 50 - r, w * 0.32), seg(50, 50 + r, 50, 50 + r + w * 0.9, w * 0.32)),
  // The hook sweeps from 200 to 400 degrees and ends at 40 degrees, near (60, 46.4). The line to
  // the stem starts there, so moving the arc means moving that point too.
  question: (w = 9): Sdf =>
    union(arc(50, 38, 13, 200, 400, w), line([60, 46.4, 50, 54, 50, 60], w), circle(50, 73, w * 0.6)),
  exclaim: (w = 9): Sdf => union(seg(50, 26, 50, 58, w / 2), circle(50, 73, w * 0.6)),
  letterQ: (): Sdf => union(stroke(circle(50, 47, 20), 9), seg(60, 58, 72, 72, 4.5)),
  letterA: (): Sdf => union(line([30, 76, 50, 24, 70, 76], 9), seg(38, 58, 62, 58, 4)),
  yen: (): Sdf =>
    union(
      line([32, 24, 50, 48, 68, 24], 8),
      seg(50, 48, 50, 78, 4),
      seg(34, 54, 66, 54, 4),
      seg(34, 66, 66, 66, 4),
    ),
  bolt: (): Sdf => poly([58, 14, 28, 56, 48, 56, 40, 88, 72, 42, 52, 42, 62, 14]),
  clock: (): Sdf => union(stroke(circle(50, 50, 34), W), line([50, 30, 50, 50, 64, 60], W)),
  checkCircle: (): Sdf => union(stroke(circle(50, 50, 34), W), line([34, 51, 46, 63, 67, 40], W)),
  doc: (): Sdf =>
    union(
      stroke(rect(24, 14, 76, 86, 8), W),
      seg(37, 36, 63, 36, W / 2),
      seg(37, 52, 63, 52, W / 2),
      seg(37, 68, 53, 68, W / 2),
    ),
  receipt: (): Sdf => {
    const pts = [24, 14, 76, 14, 76, 86];
    // Zigzag bottom edge, drawn from right to left in six steps of 52 / 6, about 8.7 units. Points
    // alternate between y = 80 and y = 86, from x = 71.7 to x = 28.3.
    for (let i = 1; i <= 6; i++) pts.push(76 - i * (52 / 6) + 52 / 12, i % 2 ? 80 : 86);
    pts.push(24, 86);
    return union(stroke(poly(pts), W), seg(37, 34, 63, 34, W / 2), seg(37, 50, 63, 50, W / 2), seg(37, 64, 53, 64, W / 2));
  },
  clipboard: (): Sdf =>
    union(
      stroke(rect(22, 20, 78, 88, 8), W),
      rect(36, 12, 64, 28, 5),
      seg(36, 46, 64, 46, W / 2),
      seg(36, 60, 64, 60, W / 2),
      seg(36, 74, 54, 74, W / 2),
    ),
  envelope: (): Sdf => union(stroke(rect(16, 26, 84, 76, 8), W), line([20, 32, 50, 54, 80, 32], W)),
  idCard: (): Sdf =>
    union(
      stroke(rect(12, 22, 88, 78, 8), W),
      circle(34, 44, 7.5),
      inter(circle(34, 70, 14), above(66)),
      seg(54, 40, 74, 40, W / 2),
      seg(54, 54, 74, 54, W / 2),
      seg(54, 66, 66, 66, W / 2),
    ),
  team: (): Sdf =>
    union(
      stroke(circle(36, 36, 12), W),
      inter(arc(36, 88, 27, 180, 360, W), above(84)),
      stroke(circle(69, 32, 10), W),
      arc(69, 86, 25, 282, 350, W),
    ),
  // The rear figure is cut by discs 5 units larger than the front figure's head and shoulders: 18
  // against 13 and 31 against 26. That leaves a clear gap, so both stay readable in one colour.
  teamSolid: (): Sdf =>
    union(
      circle(40, 38, 13),
      inter(circle(40, 88, 26), above(80)),
      minus(union(circle(66, 42, 11), inter(circle(66, 86, 21), above(80))), circle(40, 38, 18), circle(40, 88, 31)),
    ),
  personPlus: (): Sdf =>
    union(
      circle(42, 38, 14),
      inter(circle(42, 90, 29), above(82)),
      seg(74, 30, 74, 54, 4.5),
      seg(62, 42, 86, 42, 4.5),
    ),
  store: (): Sdf => {
    // Four discs of radius 9 with centres 18 apart just touch and span the awning from 14 to 86,
    // forming its scalloped edge.
    const awning = union(rect(14, 18, 86, 36, 4), ...[23, 41, 59, 77].map((x) => circle(x, 36, 9)));
    return union(
      awning,
      inter(stroke(rect(20, 30, 80, 86, 6), W), below(42)),
      rect(42, 60, 58, 86, 2),
    );
  },
  // Drawn upright with the tip at the bottom, which is easier to edit, then turned 45 degrees
  // clockwise so the tip points to the lower left.
  pencil: (): Sdf =>
    rotate(
      union(stroke(rect(41, 8, 59, 68, 3), W), poly([40, 73, 60, 73, 50, 92]), seg(41, 22, 59, 22, W / 2)),
      50,
      50,
      45,
    ),
  plusSquare: (): Sdf =>
    union(stroke(rect(16, 16, 84, 84, 12), W), seg(50, 34, 50, 66, W / 2), seg(34, 50, 66, 50, W / 2)),
  grid: (): Sdf =>
    union(
      stroke(rect(16, 16, 44, 44, 6), W),
      stroke(rect(56, 16, 84, 44, 6), W),
      stroke(rect(16, 56, 44, 84, 6), W),
      stroke(rect(56, 56, 84, 84, 6), W),
    ),
  trash: (): Sdf =>
    union(
      seg(18, 28, 82, 28, W / 2),
      stroke(rect(40, 14, 60, 28, 3), W * 0.8),
      stroke(poly([26, 28, 74, 28, 70, 86, 30, 86]), W),
      seg(42, 42, 42, 72, W / 2 - 0.5),
      seg(58, 42, 58, 72, W / 2 - 0.5),
    ),
  pin: (): Sdf =>
    minus(union(circle(50, 38, 28), poly([25, 50, 75, 50, 50, 92])), circle(50, 38, 11)),
  headset: (): Sdf =>
    union(
      arc(50, 54, 30, 180, 360, W),
      rect(14, 50, 30, 76, 7),
      rect(70, 50, 86, 76, 7),
      arc(50, 64, 26, 30, 90, W * 0.7),
      rect(44, 84, 56, 94, 4),
    ),
  machine: (): Sdf =>
    union(
      stroke(rect(18, 22, 82, 76, 8), W),
      stroke(circle(50, 49, 13), W * 0.85),
      circle(50, 49, 4),
      seg(28, 84, 34, 84, 4),
      seg(66, 84, 72, 84, 4),
    ),
  book: (): Sdf =>
    union(
      line([50, 30, 36, 24, 16, 24, 16, 74, 36, 74, 50, 80], W),
      line([50, 30, 64, 24, 84, 24, 84, 74, 64, 74, 50, 80], W),
      seg(50, 30, 50, 80, W / 2),
    ),
  // Both sound waves are centred on 360 degrees, pointing right. End angles above 360 are fine,
  // because arc works with the difference.
  speaker: (): Sdf =>
    union(
      poly([14, 38, 30, 38, 52, 18, 52, 82, 30, 62, 14, 62]),
      arc(54, 50, 16, 300, 420, W * 0.8),
      arc(54, 50, 30, 305, 415, W * 0.8),
    ),
  camera: (): Sdf =>
    minus(
      union(rect(10, 30, 90, 84, 10), rect(34, 16, 66, 36, 6)),
      stroke(circle(50, 56, 17), 6),
      circle(76, 42, 4),
    ),
  gem: (): Sdf => poly([30, 22, 70, 22, 88, 42, 50, 86, 12, 42]),
  arrowUpCircle: (): Sdf =>
    union(stroke(circle(50, 50, 36), W), line([50, 70, 50, 32], W), line([34, 46, 50, 30, 66, 46], W)),
  arrowDownCircle: (): Sdf =>
    union(stroke(circle(50, 50, 36), W), line([50, 30, 50, 68], W), line([34, 54, 50, 70, 66, 54], W)),
  bulb: (): Sdf =>
    union(
      stroke(circle(50, 40, 24), W),
      seg(40, 72, 60, 72, W / 2),
      seg(43, 84, 57, 84, W / 2),
      seg(42, 60, 42, 66, W / 2),
      seg(58, 60, 58, 66, W / 2),
    ),
  // Teeth are boxes centred on the rim, reaching from 0.7r to 1.3r, so the gear needs 1.3r of room
  // around its centre. A gear of radius 80 is 208 units across.
  gear: (cx: number, cy: number, r: number): Sdf => {
    const teeth: Sdf[] = [];
    for (let i = 0; i < 8; i++) teeth.push(rotate(box(cx, cy - r, r * 0.22, r * 0.3, r * 0.06), cx, cy, i * 45));
    return minus(union(circle(cx, cy, r), ...teeth), circle(cx, cy, r * 0.42));
  },
  crown: (): Sdf =>
    union(
      poly([18, 74, 82, 74, 88, 34, 66, 52, 50, 24, 34, 52, 12, 34]),
      circle(12, 32, 5),
      circle(50, 22, 5),
      circle(88, 32, 5),
      rect(18, 80, 82, 88, 3),
    ),
  parcel: (): Sdf =>
    union(
      stroke(poly([50, 14, 86, 30, 86, 72, 50, 88, 14, 72, 14, 30]), 5),
      line([14, 30, 50, 46, 86, 30], 5),
      seg(50, 46, 50, 88, 2.5),
      line([32, 22, 68, 38, 68, 52], 5),
    ),
  chat: (): Sdf =>
    union(
      ellipse(40, 42, 28, 22),
      poly([22, 56, 30, 60, 18, 70]),
    ),
};

// ---------------------------------------------------------------- picture helpers

/** A line or solid glyph in one colour on a transparent background. */
function icon(w: number, h: number, shape: Sdf, colour: Rgba): Picture {
  return new Picture(w, h).design(100, 100).fill(shape, colour);
}

/** A white glyph on a coloured disc. */
function badge(size: number, colour: Rgba, shape: Sdf, glyphScale = 1): Picture {
  // Scales the glyph about the centre of the disc: at k = 0.7 the offset is 15, and 50 * 0.7 + 15
  // = 50. The disc's radius of 48 leaves a small margin for its soft edge.
  const k = glyphScale;
  return new Picture(size, size)
    .design(100, 100)
    .fill(circle(50, 50, 48), colour)
    .fill(move(shape, 50 - 50 * k, 50 - 50 * k, k), WHITE);
}

/** Soft decorative discs scattered over a banner, placed from a fixed list. */
function discs(p: Picture, spots: readonly (readonly [number, number, number, number])[]): void {
  // Each spot is x, y, radius and opacity, in whatever mapping the picture currently has.
  for (const [x, y, r, a] of spots) p.fill(circle(x, y, r), WHITE, a);
}

/** A white coin with a blue "C", the app's coin motif. */
function coin(p: Picture, cx: number, cy: number, r: number, colour: Rgba = DEEP): void {
  // Painted from back to front: a tinted disc shifted down by 8 % of the radius as the coin's
  // edge, the white face, a thin ring, then the sign. Everything scales with r, and the sign's box
  // of 100 is fitted to the diameter.
  p.fill(circle(cx, cy + r * 0.08, r), hex('#bfeaf8'));
  p.fill(circle(cx, cy, r), WHITE);
  p.fill(stroke(circle(cx, cy, r * 0.8), r * 0.06), hex('#bfeaf8'));
  p.fill(move(glyph.coinC(22, 11), cx - 50 * (r / 50), cy - 50 * (r / 50), r / 50), colour);
}

/** A pickaxe whose handle runs from its head at (hx, hy) down to (ex, ey). */
function pickaxe(p: Picture, hx: number, hy: number, ex: number, ey: number, colour: Rgba): void {
  // The two ends have to differ, because the direction is divided by this length.
  const len = Math.hypot(ex - hx, ey - hy);
  const dx = (ex - hx) / len;
  const dy = (ey - hy) / len;
  // The head is an arc whose centre lies on the handle's line, 0.9 of its length from the head
  // point. The arc therefore passes through (hx, hy) and bends towards the handle. mid is the
  // angle from that centre back to the head, and the arc spans 24 degrees on either side.
  const r = len * 0.9;
  const cx = hx + dx * r;
  const cy = hy + dy * r;
  const mid = (Math.atan2(-dy, -dx) * 180) / Math.PI;
  p.fill(union(seg(hx, hy, ex, ey, len * 0.035), arc(cx, cy, r, mid - 24, mid + 24, len * 0.07)), colour);
}

function wave(p: Picture, w: number, level: number, amp: number, colour: Rgba, alpha = 1): void {
  // Everything under one full sine period across w is inside. The value is the vertical gap and
  // not the true distance, which is close enough for shallow waves such as an amplitude of 12 over
  // 750.
  p.fill((x, y) => level + amp * Math.sin((x / w) * Math.PI * 2) - y, colour, alpha);
}

// ---------------------------------------------------------------- the pictures

const pictures: Record<string, () => Picture> = {
  // Tab bar: grey while unselected, brand blue while selected.
  'foot/icon1.png': () => icon(81, 81, glyph.house(), GREY),
  'foot/icon1_1.png': () => icon(81, 81, glyph.house(), DEEP),
  'foot/icon2.png': () => icon(81, 81, glyph.bag(), GREY),
  'foot/icon2_1.png': () => icon(81, 81, glyph.bag(), DEEP),
  'foot/icon3.png': () => icon(81, 81, glyph.trade(), GREY),
  'foot/icon3_1.png': () => icon(81, 81, glyph.trade(), DEEP),
  'foot/icon4.png': () => icon(81, 81, glyph.person(), GREY),
  'foot/icon4_1.png': () => icon(81, 81, glyph.person(), DEEP),

  // Launch picture: the app icon.
  'launch.png': () => {
    const p = new Picture(512, 512).pixels();
    p.fill(rect(0, 0, 512, 512, 112), linear(0, 0, 0, 512, BLUE, DEEP));
    p.fill(circle(256, 270, 170), hex('#0f6f92'), 0.35);
    p.fill(circle(256, 256, 170), WHITE);
    p.fill(stroke(circle(256, 256, 138), 8), hex('#bfeaf8'));
    // The sign is scaled by 4, so its centre (50, 50) becomes 200; adding 256 - 200 puts it in the
    // middle of the 512-pixel picture.
    p.fill(move(glyph.coinC(24, 12), 256 - 200, 256 - 200, 4), DEEP);
    return p;
  },

  // Sign-in screens.
  'login/header.png': () => {
    const p = new Picture(750, 449).pixels();
    p.flood(linear(0, 0, 0, 449, BLUE, DEEP));
    discs(p, [
      [60, 40, 120, 0.08],
      [700, 380, 160, 0.07],
      [640, 70, 46, 0.12],
      [130, 300, 28, 0.14],
      [560, 260, 18, 0.18],
    ]);
    pickaxe(p, 560, 110, 470, 300, hex('#0f6f92', 0.5));
    coin(p, 375, 205, 92);
    p.fill(circle(255, 300, 30), WHITE, 0.9);
    p.fill(move(glyph.coinC(22, 11), 255 - 30, 300 - 30, 0.6), DEEP);
    p.fill(circle(490, 318, 22), WHITE, 0.85);
    p.fill(move(glyph.coinC(22, 11), 490 - 22, 318 - 22, 0.44), DEEP);
    // Comes last so it covers the gradient and the discs. The white edge swings between y = 406
    // and y = 430, and the rest down to 449 is solid white, so the header runs into a white page.
    wave(p, 750, 418, 12, WHITE);
    return p;
  },
  'login/dl1.png': () => icon(110, 90, glyph.phone(), DEEP),
  'login/dl2.png': () => icon(110, 90, glyph.shieldCheck(), DEEP),
  'login/dl3.png': () => icon(110, 90, glyph.lock(), DEEP),
  // Mall order detail: contact row icon, logistics chevron, state band picture.
  'login/kf.png': () => icon(90, 80, glyph.headset(), MID),
  'login/wl.png': () => new Picture(40, 60).design(60, 100).fill(move(glyph.chevronRight(), -20, 0), MID),
  'login/xq.png': () => {
    const p = new Picture(294, 200).design(147, 100);
    p.fill(move(glyph.parcel(), 30, 6, 0.88), WHITE, 0.9);
    p.fill(circle(28, 30, 6), WHITE, 0.25);
    p.fill(circle(128, 78, 4), WHITE, 0.3);
    return p;
  },

  // Home.
  'index/search.png': () => icon(60, 60, glyph.magnifier(), MID),
  'index/gg.png': () => new Picture(86, 70).design(100, 81).fill(move(glyph.speaker(), 0, -9), ORANGE),
  'index/ykj.png': () => badge(100, BLUE, glyph.machine(), 0.7),
  'index/jn.png': () => badge(100, ORANGE, glyph.book(), 0.7),
  'index/dt.png': () => badge(100, DEEP, glyph.personPlus(), 0.7),
  'index/td.png': () => badge(100, BLUE, glyph.teamSolid(), 0.72),
  'index/kuj.png': () => {
    const p = new Picture(460, 384).design(230, 192);
    p.fill(ellipse(115, 178, 92, 10), hex('#000000', 0.08));
    p.fill(rect(30, 24, 200, 170, 16), linear(0, 24, 0, 170, BLUE, DEEP));
    p.fill(rect(42, 36, 188, 132, 10), hex('#ffffff', 0.16));
    for (const cx of [78, 152]) {
      p.fill(circle(cx, 84, 34), hex('#0f6f92'));
      p.fill(stroke(circle(cx, 84, 34), 4), hex('#ffffff', 0.7));
      // One upright blade above the hub is turned about it in quarter turns; the extra 20 degrees
      // keeps the blades off the axes.
      for (let i = 0; i < 4; i++) p.fill(rotate(ellipse(cx, 68, 7, 15), cx, 84, i * 90 + 20), hex('#ffffff', 0.85));
      p.fill(circle(cx, 84, 6), WHITE);
    }
    p.fill(rect(42, 144, 150, 156, 6), hex('#ffffff', 0.3));
    p.fill(circle(168, 150, 5), hex('#7cf29a'));
    p.fill(circle(184, 150, 5), GOLD);
    p.fill(rect(46, 170, 70, 180, 3), DARK);
    p.fill(rect(160, 170, 184, 180, 3), DARK);
    return p;
  },
  'index/djs.png': () => {
    const p = new Picture(392, 400).design(196, 200);
    p.fill(circle(98, 100, 84), hex('#e8f8fd'));
    p.fill(stroke(circle(98, 100, 76), 6), BLUE);
    // Dashed outer dial.
    p.fill(
      inter(stroke(circle(98, 100, 91), 5), (x, y) => {
        // Converts the angle into length along the dial, so dash sizes are in design units. The
        // circumference is split into 40 periods of about 14.3 units.
        const ang = Math.atan2(y - 100, x - 98) * 91;
        const period = (2 * Math.PI * 91) / 40;
        const t = (((ang % period) + period) % period) - period / 2;
        // t runs from minus half a period to plus half, so being inside up to a quarter makes dash
        // and gap equally long.
        return Math.abs(t) - period / 4;
      }),
      hex('#8fdcf5'),
    );
    return p;
  },

  // Me tab.
  'mine/dd.png': () => icon(96, 96, glyph.clipboard(), BLUE),
  'mine/md.png': () => icon(96, 96, glyph.receipt(), BLUE),
  'mine/jy.png': () => icon(96, 96, glyph.clock(), BLUE),
  'mine/wc.png': () => icon(96, 96, glyph.checkCircle(), BLUE),
  'mine/rx.png': () => icon(96, 96, glyph.idCard(), BLUE),
  'mine/td.png': () => icon(96, 96, glyph.team(), BLUE),
  'mine/yq.png': () => icon(96, 96, glyph.envelope(), BLUE),
  'mine/sq.png': () => icon(96, 96, glyph.store(), BLUE),
  'mine/jt.png': () => new Picture(40, 70).design(57, 100).fill(move(glyph.chevronRight(), -21.5, 0), LIGHT),
  'mine/stars.png': () => {
    const p = new Picture(110, 140).design(55, 70);
    // The two ribbon tails go first so that the gold medal covers their upper ends.
    p.fill(poly([14, 30, 26, 30, 20, 68, 12, 60, 4, 64]), DEEP);
    p.fill(poly([41, 30, 29, 30, 35, 68, 43, 60, 51, 64]), BLUE);
    p.fill(circle(27.5, 26, 22), GOLD);
    p.fill(stroke(circle(27.5, 26, 17), 2), hex('#ffffff', 0.7));
    p.fill(star(27.5, 27, 11, 4.8), WHITE);
    return p;
  },
  'mine/team_s1.png': () => new Picture(30, 20).pixels().fill(glyph.triangleUp(), LIGHT),
  'mine/team_s1se.png': () => new Picture(30, 20).pixels().fill(glyph.triangleUp(), BLUE),
  'mine/team_s2.png': () => new Picture(30, 20).pixels().fill(glyph.triangleDown(), LIGHT),
  'mine/team_s2se.png': () => new Picture(30, 20).pixels().fill(glyph.triangleDown(), BLUE),
  'mine/team_whatf.png': () =>
    new Picture(60, 60).design(100, 100).fill(stroke(circle(50, 50, 42), 8), WHITE).fill(glyph.question(9), WHITE),
  'mine/zm.png': () => {
    const p = new Picture(254, 172).design(127, 86);
    p.fill(stroke(rect(8, 6, 119, 80, 8), 3), LIGHT);
    p.fill(circle(88, 34, 11), LIGHT);
    p.fill(inter(circle(88, 66, 20), above(60)), LIGHT);
    for (const [y, len] of [
      [24, 40],
      [38, 40],
      [52, 26],
    ] as const) {
      p.fill(seg(20, y, 20 + len, y, 2.5), PALE);
    }
    p.fill(circle(108, 72, 13), BLUE);
    p.fill(union(seg(108, 66, 108, 78, 1.6), seg(102, 72, 114, 72, 1.6)), WHITE);
    return p;
  },
  'mine/fm.png': () => {
    const p = new Picture(254, 172).design(127, 86);
    p.fill(stroke(rect(8, 6, 119, 80, 8), 3), LIGHT);
    p.fill(stroke(circle(34, 34, 14), 3), LIGHT);
    p.fill(star(34, 35, 8, 3.5), LIGHT);
    p.fill(seg(58, 28, 104, 28, 2.5), PALE);
    p.fill(seg(58, 40, 104, 40, 2.5), PALE);
    p.fill(seg(20, 62, 90, 62, 2.5), PALE);
    p.fill(circle(108, 72, 13), BLUE);
    p.fill(union(seg(108, 66, 108, 78, 1.6), seg(102, 72, 114, 72, 1.6)), WHITE);
    return p;
  },

  // Placeholders and the default avatar.
  'not_daj.png': () => {
    const p = new Picture(230, 190).design(115, 95);
    p.fill(ellipse(57.5, 86, 48, 6), hex('#f2f2f2'));
    p.fill(poly([22, 40, 93, 40, 93, 82, 22, 82]), hex('#e4e4e4'));
    p.fill(poly([22, 40, 93, 40, 85, 52, 30, 52]), hex('#d3d3d3'));
    p.fill(poly([22, 40, 8, 26, 36, 20, 50, 34]), hex('#ededed'));
    p.fill(poly([93, 40, 107, 26, 79, 20, 65, 34]), hex('#ededed'));
    p.fill(stroke(poly([22, 40, 93, 40, 93, 82, 22, 82]), 1.6), LIGHT);
    p.fill(rect(44, 58, 71, 63, 2.5), hex('#f6f6f6'));
    return p;
  },
  'not_data.png': () => {
    const p = new Picture(300, 250).design(150, 125);
    p.fill(ellipse(75, 116, 58, 6), hex('#f2f2f2'));
    p.fill(rect(32, 14, 112, 110, 8), hex('#efefef'));
    p.fill(stroke(rect(32, 14, 112, 110, 8), 2), LIGHT);
    p.fill(rect(56, 6, 88, 22, 5), LIGHT);
    for (const y of [42, 60, 78]) {
      p.fill(circle(46, y, 3), LIGHT);
      p.fill(seg(56, y, 96, y, 2.5), hex('#dcdcdc'));
    }
    // A white disc clears the sheet and its lines behind the magnifier before the lens ring is
    // drawn; otherwise they would show through.
    p.fill(circle(112, 94, 18), WHITE);
    p.fill(stroke(circle(110, 92, 12), 4), LIGHT);
    p.fill(seg(119, 101, 128, 110, 3), LIGHT);
    return p;
  },
  'tox.png': () => {
    const p = new Picture(160, 160).design(100, 100);
    p.fill(circle(50, 50, 50), hex('#dedede'));
    p.fill(inter(glyph.personSolid(50, 54, 0.9), circle(50, 50, 50)), WHITE);
    return p;
  },
  'gb.png': () =>
    new Picture(150, 150)
      .design(100, 100)
      .fill(circle(50, 50, 45), hex('#000000', 0.2))
      .fill(stroke(circle(50, 50, 45), 5), WHITE)
      .fill(glyph.cross(6), WHITE),
  'ddj.png': () => new Picture(40, 30).design(40, 30).fill(poly([20, 6, 36, 30, 4, 30]), WHITE),

  // Small marks and arrows.
  'cuo.png': () => badge(50, RED, glyph.cross(10)),
  'duih.png': () => badge(50, BLUE, glyph.check(10)),
  'jt.png': () => new Picture(40, 70).design(57, 100).fill(move(glyph.chevronRight(), -21.5, 0), MID),
  'jts.png': () => new Picture(30, 20).pixels().fill(glyph.triangleUp(), LIGHT),
  'jts_2.png': () => new Picture(30, 20).pixels().fill(glyph.triangleUp(), BLUE),
  'we.png': () => badge(48, BLUE, glyph.letterQ()),
  'da.png': () => badge(48, ORANGE, glyph.letterA()),
  'dq.png': () => badge(80, GOLD, glyph.coinC(24, 13)),
  'hy.png': () => badge(80, BLUE, glyph.bolt(), 0.85),
  'dui.png': () => {
    const p = new Picture(70, 70).design(100, 100);
    p.fill(circle(50, 50, 48), GOLD);
    p.fill(stroke(circle(50, 50, 38), 4), hex('#ffffff', 0.7));
    p.fill(star(50, 52, 26, 11), WHITE);
    return p;
  },
  'lib.png': () => icon(40, 40, glyph.gem(), BLUE),
  'tis.png': () => badge(60, MID, glyph.question(10)),
  'th.png': () => badge(52, ORANGE, glyph.exclaim(10)),
  'tx.png': () => new Picture(60, 50).design(100, 100).fill(glyph.bulb(), ORANGE),
  'xgp.png': () => badge(60, ALERT, glyph.exclaim(10)),
  'dl.png': () => icon(60, 60, glyph.lock(), BLUE),
  'xg.png': () => icon(60, 60, glyph.key(), BLUE),
  'xiug.png': () => icon(60, 60, glyph.pencil(), MID),
  'lj.png': () => icon(60, 60, glyph.trash(), MID),
  'ps2.png': () => icon(40, 40, glyph.arrowUpCircle(), BLUE),
  'ps3.png': () => icon(40, 40, glyph.arrowDownCircle(), ORANGE),
  'ps4.png': () => icon(40, 40, glyph.trash(), MID),
  'site.png': () => icon(60, 72, glyph.pin(), BLUE),
  'sous.png': () => icon(88, 88, glyph.magnifier(), MID),
  'souss.png': () => icon(60, 60, glyph.magnifier(), MID),
  'sp1.png': () => icon(90, 90, glyph.clipboard(), DEEP),
  'sp2.png': () => icon(90, 90, glyph.pencil(), DEEP),
  'sp3.png': () => icon(90, 90, glyph.plusSquare(), DEEP),
  'sp4.png': () => icon(90, 90, glyph.grid(), DEEP),
  'zd.png': () => icon(80, 80, glyph.doc(), BLUE),
  'jl.png': () => icon(80, 80, glyph.receipt(), ORANGE),
  'sxj.png': () => icon(230, 172, glyph.camera(), LIGHT),
  'xj.png': () => icon(290, 200, glyph.camera(), LIGHT),
  'wx.png': () => {
    const p = new Picture(80, 80).design(100, 100);
    const front = union(ellipse(62, 58, 22, 17), poly([74, 68, 84, 78, 68, 72]));
    p.fill(circle(50, 50, 48), WECHAT);
    p.fill(move(glyph.chat(), 10, 14, 0.62), WHITE);
    p.fill(union(circle(31, 37, 3.6), circle(49, 37, 3.6)), WECHAT);
    // Outlines the front bubble in the background green before filling it with white. The outer
    // half of the stroke stays visible and separates it from the white bubble behind.
    p.fill(stroke(front, 5), WECHAT);
    p.fill(front, WHITE);
    p.fill(union(circle(55, 55, 3), circle(69, 55, 3)), WECHAT);
    return p;
  },
  'zfb.png': () => badge(80, ALIPAY, glyph.yen(), 0.8),
  'renl.png': () => {
    const p = new Picture(444, 442).design(100, 100);
    // The signs mirror one bracket into all four corners. With -1, -1 it runs from (6, 22) through
    // (6, 6) to (22, 6).
    const corner = (sx: number, sy: number): Sdf =>
      line([50 + sx * 44, 50 + sy * 28, 50 + sx * 44, 50 + sy * 44, 50 + sx * 28, 50 + sy * 44], 3);
    p.fill(union(corner(-1, -1), corner(1, -1), corner(-1, 1), corner(1, 1)), BLUE);
    p.fill(ellipse(50, 48, 25, 31), hex('#eaf8fd'));
    p.fill(stroke(ellipse(50, 48, 25, 31), 2.4), DEEP);
    p.fill(circle(40, 44, 3), DEEP);
    p.fill(circle(60, 44, 3), DEEP);
    p.fill(arc(50, 56, 10, 30, 150, 2.4), DEEP);
    p.fill(seg(14, 50, 86, 50, 0.8), BLUE, 0.5);
    return p;
  },

  // Banners and backgrounds.
  'banner.jpg': () => {
    const p = new Picture(240, 240).pixels();
    p.flood(linear(0, 0, 60, 240, BLUE, DEEP));
    discs(p, [
      [30, 30, 50, 0.1],
      [220, 210, 70, 0.08],
    ]);
    p.fill(move(glyph.parcel(), 30, 26, 1.8), WHITE);
    return p;
  },
  'chonz.png': () => {
    const p = new Picture(750, 300).pixels();
    p.flood(linear(0, 0, 0, 300, BLUE, DEEP));
    discs(p, [
      [80, 40, 110, 0.08],
      [700, 280, 140, 0.08],
      [620, 60, 30, 0.14],
    ]);
    // A stack of coins seen from the side: each one a rim band under a face.
    for (let i = 0; i < 5; i++) {
      // Builds from the bottom up, with centres at 214, 192, 170, 148 and 126, so each coin covers
      // part of the one below. The ring drawn after the loop sits at 126, on the top coin;
      // changing the count or the step means moving it too.
      const y = 214 - i * 22;
      p.fill(union(ellipse(520, y + 14, 84, 22), rect(436, y, 604, y + 14)), hex('#bfeaf8'));
      p.fill(seg(436, y + 14, 604, y + 14, 0.8), hex('#8fd3ea'));
      p.fill(ellipse(520, y, 84, 22), WHITE);
    }
    p.fill(stroke(ellipse(520, 126, 66, 16), 3), hex('#bfeaf8'));
    coin(p, 300, 150, 78);
    return p;
  },
  'kf.png': () => {
    const p = new Picture(1000, 360).pixels();
    p.flood(linear(0, 0, 0, 360, BLUE, DEEP));
    discs(p, [
      [80, 60, 140, 0.08],
      [930, 320, 180, 0.08],
      [820, 70, 34, 0.14],
    ]);
    p.fill(circle(500, 180, 110), WHITE, 0.16);
    p.fill(move(glyph.headset(), 500 - 160, 180 - 160, 3.2), WHITE);
    return p;
  },
  'set.png': () => {
    const p = new Picture(750, 300).pixels();
    p.flood(linear(0, 0, 0, 300, BLUE, DEEP));
    discs(p, [
      [90, 250, 120, 0.08],
      [690, 40, 100, 0.08],
    ]);
    p.fill(glyph.gear(330, 150, 80), WHITE, 0.95);
    p.fill(glyph.gear(450, 200, 44), WHITE, 0.6);
    return p;
  },
  'shop.png': () => {
    const p = new Picture(750, 270).pixels();
    p.flood(linear(0, 0, 0, 270, BLUE, DEEP));
    discs(p, [
      [40, 20, 120, 0.07],
      [720, 250, 150, 0.07],
      [600, 50, 26, 0.12],
    ]);
    p.fill(move(glyph.store(), 560, 60, 1.6), WHITE, 0.22);
    return p;
  },
  'vip.png': () => {
    const p = new Picture(750, 330).pixels();
    p.flood(linear(0, 0, 750, 330, DEEP, DARK));
    discs(p, [
      [100, 300, 160, 0.06],
      [680, 20, 120, 0.06],
    ]);
    p.fill(move(glyph.crown(), 540, 90, 2), WHITE, 0.16);
    p.fill(seg(0, 320, 750, 320, 1), WHITE, 0.2);
    return p;
  },
  'xj1.png': () => {
    const p = new Picture(675, 200).pixels();
    p.fill(rect(0, 0, 675, 200, 16), linear(0, 0, 675, 0, BLUE, DEEP));
    p.fill(circle(600, 30, 90), WHITE, 0.08);
    p.fill(star(580, 110, 60, 26), WHITE, 0.18);
    return p;
  },
  'wend.png': () => {
    const p = new Picture(330, 340).pixels();
    p.fill(rect(0, 0, 330, 340, 14), linear(0, 0, 0, 280, hex('#ffffff'), hex('#eaf8fd')));
    // Intersecting with the card's own rounded box keeps the blue foot inside the bottom corners.
    // It starts at y = 280, where the gradient above ends.
    p.fill(inter(rect(0, 0, 330, 340, 14), below(280)), DEEP);
    p.fill(stroke(rect(1, 1, 329, 339, 13), 2), hex('#cdeefa'));
    p.fill(move(glyph.doc(), 200, 130, 1.2), BLUE, 0.12);
    return p;
  },
  'qa_cant.png': () => {
    const p = new Picture(750, 280).pixels();
    p.fill(rect(0, 0, 750, 280, 18), linear(0, 0, 0, 280, hex('#ffffff'), hex('#eef9fd')));
    p.fill(stroke(rect(1, 1, 749, 279, 17), 2), hex('#cdeefa'));
    p.fill(rect(0, 40, 8, 240, 4), BLUE, 0.6);
    p.fill(circle(680, 200, 60), BLUE, 0.06);
    return p;
  },
  'yqhb.png': () => {
    const p = new Picture(750, 1334).pixels();
    p.flood(linear(0, 0, 0, 1334, BLUE, hex('#135f86')));
    discs(p, [
      [60, 90, 150, 0.07],
      [700, 600, 160, 0.06],
      [640, 160, 30, 0.14],
    ]);
    coin(p, 375, 360, 140);
    p.fill(circle(200, 470, 44), WHITE, 0.9);
    p.fill(move(glyph.coinC(22, 11), 200 - 44, 470 - 44, 0.88), DEEP);
    p.fill(circle(560, 480, 30), WHITE, 0.85);
    p.fill(move(glyph.coinC(22, 11), 560 - 30, 480 - 30, 0.6), DEEP);
    // Band behind the white invitation-code line at 60 % and a frame behind the code at 80 %.
    p.fill(rect(135, 765, 615, 835, 35), hex('#000000', 0.16));
    // A square of 360 pixels centred at y = 1067, which is 80 % of the 1334-pixel height. The band
    // above is centred at 800 for the same reason, 60 % of that height.
    p.fill(rect(195, 887, 555, 1247, 28), WHITE, 0.95);
    return p;
  },
};

// ---------------------------------------------------------------- output

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static');
let total = 0;
// Keys are paths below src/static, so adding an entry is enough to produce a new file. Pictures
// are drawn, encoded and written one at a time, so an exception leaves the earlier files already
// replaced.
for (const [name, draw] of Object.entries(pictures)) {
  const p = draw();
  const png = encodePng(p.width, p.height, p.toRgba());
  const file = join(root, name);
  // Creates subfolders such as foot or login when needed and does nothing if they exist.
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png);
  total += png.length;
  console.log(`${name.padEnd(24)} ${String(p.width).padStart(4)}×${String(p.height).padEnd(4)} ${png.length} B`);
}
console.log(`${Object.keys(pictures).length} pictures, ${total} bytes`);
