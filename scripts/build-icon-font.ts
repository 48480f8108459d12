// Builds the app's icon font, src/static/iconfont.ttf: a TrueType font of our own with one glyph, the
// settings gear at U+E502. Run with `npx tsx scripts/build-icon-font.ts`; the output is the same bytes
// on every run.
import { writeFileSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'

export const FAMILY = 'corvalo-icons'
/**
 * Written as a 16-bit value in both the OS/2 and cmap tables, so a replacement has to stay below
 * 0xFFFF, which the cmap uses for its closing segment.
 */
export const GEAR_CODE_POINT = 0xe502

const UNITS_PER_EM = 1024
const ASCENT = 896
const DESCENT = -128
const ADVANCE = 1024
/** 2025-01-01T00:00:00Z in seconds since 1904-01-01, the font format's epoch. */
const TIMESTAMP = (Date.UTC(2025, 0, 1) - Date.UTC(1904, 0, 1)) / 1000

interface Point {
  x: number
  y: number
  onCurve: boolean
}
type Contour = Point[]

// ---------------------------------------------------------------- the gear outline

const CX = 512
/**
 * Halfway between ascent and descent: (896 - 128) / 2 = 384, so the gear is centred in the line
 * box and not on the baseline.
 */
const CY = (ASCENT + DESCENT) / 2
const TEETH = 8

/**
 * Rounds to whole font units because the glyph table stores integer coordinates. For example,
 * radius 430 at 0 degrees gives (942, 384).
 */
const polar = (radius: number, degrees: number, onCurve: boolean): Point => {
  const a = (degrees * Math.PI) / 180
  return { x: Math.round(CX + radius * Math.cos(a)), y: Math.round(CY + radius * Math.sin(a)), onCurve }
}

/** A circular arc as one quadratic curve: its control point sits at radius / cos(half the sweep). */
const arcControl = (radius: number, from: number, to: number): Point =>
  polar(radius / Math.cos((((to - from) / 2) * Math.PI) / 180), (from + to) / 2, false)

/** The toothed rim, counter-clockwise (it is reversed into TrueType's clockwise outer direction). */
function rim(): Contour {
  const outer = 430
  const root = 330
  // With 8 teeth the pitch is 45 degrees. A tooth takes 26 degrees at its base and 16 at its top,
  // leaving a 19-degree root arc before the next one; more teeth need smaller half angles or
  // neighbours overlap.
  const pitch = 360 / TEETH
  const baseHalf = 13
  const topHalf = 8
  const points: Point[] = []
  for (let k = 0; k < TEETH; k++) {
    const c = k * pitch
    points.push(polar(root, c - baseHalf, true))
    points.push(polar(outer, c - topHalf, true))
    points.push(arcControl(outer, c - topHalf, c + topHalf))
    points.push(polar(outer, c + topHalf, true))
    points.push(polar(root, c + baseHalf, true))
    points.push(arcControl(root, c + baseHalf, c + pitch - baseHalf))
  }
  return points.reverse()
}

/** The hole: eight off-curve points whose midpoints lie on the circle; counter-clockwise, so it is cut out. */
function hole(): Contour {
  const radius = 150
  const points: Point[] = []
  // TrueType implies an on-curve point midway between two neighbouring off-curve points. Dividing
  // by cos(22.5°) puts the controls at radius 162.4, so those midpoints fall back on radius 150.
  for (let k = 0; k < 8; k++) points.push(polar(radius / Math.cos(Math.PI / 8), k * 45 + 22.5, false))
  // An explicit on-curve start keeps every reader happy.
  return [polar(radius, 0, true), ...points]
}

// ---------------------------------------------------------------- binary writing

class Writer {
  private bytes: number[] = []
  u8(v: number) {
    this.bytes.push(v & 0xff)
    return this
  }
  u16(v: number) {
    return this.u8(v >> 8).u8(v)
  }
  /**
   * Stores negatives as two's complement: -128 becomes 65408, which is 0xFF80.
   */
  i16(v: number) {
    return this.u16(v < 0 ? v + 0x10000 : v)
  }
  u32(v: number) {
    return this.u16(Math.floor(v / 0x10000) & 0xffff).u16(v & 0xffff)
  }
  /** LONGDATETIME: 64 bits; our values fit in the low 32. */
  date(seconds: number) {
    return this.u32(Math.floor(seconds / 2 ** 32)).u32(seconds >>> 0)
  }
  tag(t: string) {
    for (const c of t) this.u8(c.charCodeAt(0))
    return this
  }
  raw(data: Uint8Array | number[]) {
    for (const b of data) this.u8(b)
    return this
  }
  get length() {
    return this.bytes.length
  }
  pad4() {
    while (this.bytes.length % 4) this.u8(0)
    return this
  }
  /**
   * Copies the bytes into an array with its own buffer starting at offset 0, which the final patch
   * of the head table relies on.
   */
  done(): Uint8Array {
    return Uint8Array.from(this.bytes)
  }
}

interface Bounds {
  xMin: number
  yMin: number
  xMax: number
  yMax: number
}

/**
 * Counts off-curve control points too, so the box is slightly larger than the drawn outline: the
 * tooth tops' controls sit at radius 434, giving xMax 946 although the curve stops at 942.
 */
function boundsOf(contours: Contour[]): Bounds {
  const all = contours.flat()
  return {
    xMin: Math.min(...all.map((p) => p.x)),
    yMin: Math.min(...all.map((p) => p.y)),
    xMax: Math.max(...all.map((p) => p.x)),
    yMax: Math.max(...all.map((p) => p.y)),
  }
}

/** A simple glyph: header, contour ends, no instructions, one flag per point, 16-bit coordinate deltas. */
function simpleGlyph(contours: Contour[]): Uint8Array {
  const b = boundsOf(contours)
  const w = new Writer().i16(contours.length).i16(b.xMin).i16(b.yMin).i16(b.xMax).i16(b.yMax)
  // Starts at -1 because the format wants the index of each contour's last point: a 48-point rim
  // and a 9-point hole give 47 and 56.
  let end = -1
  for (const c of contours) w.u16((end += c.length))
  w.u16(0)
  const points = contours.flat()
  // With just the on-curve bit in use, the clear bits tell readers that every delta is a full
  // signed 16-bit value and no flag repeats.
  for (const p of points) w.u8(p.onCurve ? 1 : 0)
  // Deltas run on across the contour boundary, so x and y are not reset between the rim and the
  // hole.
  let x = 0
  for (const p of points) {
    w.i16(p.x - x)
    x = p.x
  }
  let y = 0
  for (const p of points) {
    w.i16(p.y - y)
    y = p.y
  }
  return w.pad4().done()
}

function utf16be(text: string): number[] {
  const out: number[] = []
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    out.push(c >> 8, c & 0xff)
  }
  return out
}

/**
 * Sums big-endian 32-bit words modulo 2^32. Missing bytes in the last word count as zero, so
 * unpadded table data gives the same sum as the padded copy in the file.
 */
function checksum(data: Uint8Array): number {
  let sum = 0
  for (let i = 0; i < data.length; i += 4) {
    const word = ((data[i] << 24) | ((data[i + 1] ?? 0) << 16) | ((data[i + 2] ?? 0) << 8) | (data[i + 3] ?? 0)) >>> 0
    sum = (sum + word) >>> 0
  }
  return sum
}

// ---------------------------------------------------------------- the tables

export function buildIconFont(): Uint8Array {
  const gear = [rim(), hole()]
  // Glyph 0 is the one shown for unmapped characters and is empty here; the gear is glyph 1, as
  // the cmap delta assumes.
  const glyphs = [new Uint8Array(0), simpleGlyph(gear)]
  const box = boundsOf(gear)
  const numGlyphs = glyphs.length
  const points = gear.flat().length

  const glyf = new Writer()
  const offsets: number[] = []
  for (const g of glyphs) {
    offsets.push(glyf.length)
    glyf.raw(g)
  }
  // One offset more than there are glyphs, because a glyph's length is the difference to the next
  // entry. The list is 0, 0, end, and the equal first pair marks glyph 0 as empty.
  offsets.push(glyf.length)
  const loca = new Writer()
  for (const o of offsets) loca.u32(o)

  const head = new Writer()
    .u32(0x00010000)
    .u32(0x00010000)
    .u32(0) // checkSumAdjustment, filled in last
    .u32(0x5f0f3cf5)
    .u16(0x000b)
    .u16(UNITS_PER_EM)
    .date(TIMESTAMP)
    .date(TIMESTAMP)
    .i16(box.xMin)
    .i16(box.yMin)
    .i16(box.xMax)
    .i16(box.yMax)
    .u16(0) // macStyle
    .u16(8) // lowestRecPPEM
    .i16(2) // fontDirectionHint
    .i16(1) // indexToLocFormat: 32-bit offsets
    .i16(0)

  const hhea = new Writer()
    .u32(0x00010000)
    .i16(ASCENT)
    .i16(DESCENT)
    .i16(0)
    .u16(ADVANCE)
    .i16(box.xMin) // minLeftSideBearing
    .i16(ADVANCE - box.xMax) // minRightSideBearing
    .i16(box.xMax) // xMaxExtent
    .i16(1)
    .i16(0)
    .i16(0)
    .i16(0)
    .i16(0)
    .i16(0)
    .i16(0)
    .i16(0) // metricDataFormat
    .u16(numGlyphs)

  // One advance and left bearing per glyph, in glyph order. The number of pairs must equal the
  // numGlyphs written at the end of hhea.
  const hmtx = new Writer().u16(ADVANCE).i16(0).u16(ADVANCE).i16(box.xMin)

  const maxp = new Writer().u32(0x00010000).u16(numGlyphs).u16(points).u16(gear.length)
  for (const v of [0, 0, 2, 0, 0, 0, 0, 0, 0, 0, 0]) maxp.u16(v)

  const os2 = new Writer()
    .u16(4)
    .i16(ADVANCE) // xAvgCharWidth
    .u16(400)
    .u16(5)
    .u16(0) // fsType: installable
  for (const v of [665, 716, 0, 143, 665, 716, 0, 491, 51, 265, 0]) os2.i16(v)
  os2
    .raw(new Array(10).fill(0)) // panose
    .u32(0)
    .u32(1 << 28) // Private Use Area
    .u32(0)
    .u32(0)
    .tag('CRVL')
    .u16(0x0040) // REGULAR
    .u16(GEAR_CODE_POINT)
    .u16(GEAR_CODE_POINT)
    .i16(ASCENT)
    .i16(DESCENT)
    .i16(0)
    .u16(ASCENT)
    .u16(-DESCENT)
    .u32(1)
    .u32(0)
    .i16(0) // sxHeight
    .i16(0) // sCapHeight
    .u16(0)
    .u16(0x20)
    .u16(0)

  // cmap format 4: one segment for the gear, then the closing 0xFFFF segment.
  const segments = [
    { start: GEAR_CODE_POINT, end: GEAR_CODE_POINT, delta: (1 - GEAR_CODE_POINT + 0x10000) & 0xffff },
    { start: 0xffff, end: 0xffff, delta: 1 },
  ]
  const segX2 = segments.length * 2
  const searchRange = 2 * 2 ** Math.floor(Math.log2(segments.length))
  const format4 = new Writer()
    .u16(4)
    .u16(16 + segments.length * 8)
    .u16(0)
    .u16(segX2)
    .u16(searchRange)
    .u16(Math.log2(searchRange / 2))
    .u16(segX2 - searchRange)
  for (const s of segments) format4.u16(s.end)
  format4.u16(0)
  for (const s of segments) format4.u16(s.start)
  // The delta is added to the character modulo 65536: 0xE502 + 0x1AFF = 0x10001, which leaves
  // glyph 1, while 0xFFFF + 1 leaves glyph 0.
  for (const s of segments) format4.u16(s.delta)
  for (const _ of segments) format4.u16(0)
  const subtable = format4.done()
  // Two encoding records, Unicode and Windows, share one subtable at offset 20: 4 header bytes
  // plus two records of 8.
  const cmap = new Writer().u16(0).u16(2).u16(0).u16(3).u32(20).u16(3).u16(1).u32(20).raw(subtable)

  const names: [number, string][] = [
    [1, FAMILY],
    [2, 'Regular'],
    [3, `${FAMILY} 1.0`],
    [4, FAMILY],
    [5, 'Version 1.0'],
    [6, FAMILY],
  ]
  const strings = names.map(([, t]) => utf16be(t))
  const name = new Writer().u16(0).u16(names.length).u16(6 + names.length * 12)
  let at = 0
  // Records hold byte lengths and offsets relative to the string area, so the strings must be
  // appended in the same order afterwards. The 13-character family name takes 26 bytes.
  names.forEach(([id], i) => {
    name.u16(3).u16(1).u16(0x0409).u16(id).u16(strings[i].length).u16(at)
    at += strings[i].length
  })
  for (const s of strings) name.raw(s)

  const post = new Writer().u32(0x00030000).u32(0).i16(-100).i16(50)
  for (let i = 0; i < 5; i++) post.u32(0)

  const tables: [string, Uint8Array][] = (
    [
      ['OS/2', os2.done()],
      ['cmap', cmap.done()],
      ['glyf', glyf.done()],
      ['head', head.done()],
      ['hhea', hhea.done()],
      ['hmtx', hmtx.done()],
      ['loca', loca.done()],
      ['maxp', maxp.done()],
      ['name', name.done()],
      ['post', post.done()],
    ] as [string, Uint8Array][]
  ).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))

  const count = tables.length
  // The largest power of two not above the table count. Ten tables give 8, hence a search range of
  // 128, a selector of 3 and a range shift of 32.
  const entry = 2 ** Math.floor(Math.log2(count))
  const font = new Writer().u32(0x00010000).u16(count).u16(entry * 16).u16(Math.log2(entry)).u16(count * 16 - entry * 16)
  let offset = 12 + count * 16
  for (const [tag, data] of tables) {
    font.tag(tag).u32(checksum(data)).u32(offset).u32(data.length)
    // Rounds up as pad4 does in the loop below; if the two differed, the directory would point at
    // the wrong bytes.
    offset += Math.ceil(data.length / 4) * 4
  }
  let headAt = 0
  for (const [tag, data] of tables) {
    if (tag === 'head') headAt = font.length
    font.raw(data).pad4()
  }
  const bytes = font.done()
  // Taken while the adjustment field still holds zero, as the head table's own checksum was.
  // Patching it in afterwards brings the sum of the whole file to 0xB1B0AFBA.
  const adjustment = (0xb1b0afba - checksum(bytes)) >>> 0
  new DataView(bytes.buffer).setUint32(headAt + 8, adjustment)
  return bytes
}

// Writes the file when the script is run directly, so importing buildIconFont elsewhere has no
// side effect.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const out = fileURLToPath(new URL('../src/static/iconfont.ttf', import.meta.url))
  const bytes = buildIconFont()
  writeFileSync(out, bytes)
  console.log(`wrote ${out} (${bytes.length} bytes)`)
}
