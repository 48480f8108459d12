// The mall's drawn pictures: goods and shop pictures for the seed, and the seeded gallery pictures, which
// are written to the uploads folder when first served.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Ctx } from './handlers'
import { escapeHtml } from './mall-store'

const SEED = 'seed:'

export function goodsSvg(label: string, from: string, to: string, n: number): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="600" viewBox="0 0 750 600">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="750" height="600" fill="url(#g)"/>` +
    `<circle cx="${560 - n * 90}" cy="${150 + n * 60}" r="170" fill="#fff" fill-opacity=".15"/>` +
    `<text x="375" y="320" font-family="sans-serif" font-size="72" font-weight="700" fill="#fff" text-anchor="middle">${escapeHtml(label)}</text>` +
    `</svg>`
  )
}

export function logoSvg(letter: string, colour: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">` +
    `<rect width="200" height="200" fill="${colour}"/>` +
    `<text x="100" y="128" font-family="sans-serif" font-size="96" font-weight="700" fill="#fff" text-anchor="middle">${escapeHtml(letter)}</text></svg>`
  )
}

/** Seeded gallery pictures by file name. Gallery addresses are joined by "," on the wire, so they must
 *  not be data addresses (which hold a comma): they are written to the uploads folder when first served. */
const SEED_PICTURES = new Map<string, string>()
const written = new Set<string>()

/** Keeps a seeded gallery picture under `name`; the entry a goods record's banner holds for it. */
export function seedGalleryPicture(name: string, svg: string): string {
  SEED_PICTURES.set(name, svg)
  return SEED + name
}

/** The address of a banner entry: a seeded picture is written out first, an uploaded one is as it is. */
export function servedPicture(ctx: Ctx, entry: string): string {
  if (!entry.startsWith(SEED)) return entry
  const name = entry.slice(SEED.length)
  const svg = SEED_PICTURES.get(name)
  const dir = ctx.settings.uploadsDir
  if (svg !== undefined && dir && !written.has(join(dir, name))) {
    try {
      writeFileSync(join(dir, name), svg, { flag: 'wx' })
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err
    }
    written.add(join(dir, name))
  }
  return `${ctx.origin}/public/uploads/${name}`
}
