/*
 * Checks that packages open only when signature, manifest and files agree. Two Ed25519 key pairs
 * and one valid package are made once before the tests and shared by them. The refusal cases work
 * on altered copies of that package, or on zips signed by hand where the builder itself would
 * refuse the input. Each case also matches the error text, so a refusal from the wrong check fails
 * the test.
 */
import { unzipSync, zipSync } from 'fflate'
import { beforeAll, describe, expect, it } from 'vitest'
import { MANIFEST, PackageError, SIGNATURE, buildPackage, isSafePath, openPackage, sha256Hex } from './package'

interface KeyPair {
  privateKey: CryptoKey
  publicKey: string
}

/**
 * The public half is exported raw, 32 bytes for Ed25519, and base64-encoded because openPackage
 * takes it as text; the private half stays a CryptoKey for signing.
 */
async function keyPair(): Promise<KeyPair> {
  const pair = (await crypto.subtle.generateKey({ name: 'Ed25519' }, true, ['sign', 'verify'])) as CryptoKeyPair
  const raw = new Uint8Array(await crypto.subtle.exportKey('raw', pair.publicKey))
  return { privateKey: pair.privateKey, publicKey: Buffer.from(raw).toString('base64') }
}

const bytes = (s: string) => new TextEncoder().encode(s)
const APP = new Map([
  ['index.html', bytes('<!doctype html><script type="module" src="/assets/index-1.js"></script>')],
  ['assets/index-1.js', bytes('console.log("B")')],
])

/** Rewrites entries of a built package; `undefined` removes one. */
function rezip(pkg: Uint8Array, change: Record<string, Uint8Array | undefined>): Uint8Array {
  // Unzipping yields fresh entries, so the shared package stays intact for later cases. The old
  // signature is carried over unless the change replaces it, which lets an altered app file get
  // past the signature and reach the digest checks.
  const entries: Record<string, Uint8Array> = unzipSync(pkg)
  for (const [name, content] of Object.entries(change)) {
    if (content === undefined) delete entries[name]
    else entries[name] = content
  }
  return zipSync(entries)
}

/**
 * Signs any manifest, even one buildPackage would reject. The same byte array is signed and
 * stored, since verification covers exact bytes, not the parsed JSON.
 */
async function signed(key: CryptoKey, manifest: unknown): Promise<Record<string, Uint8Array>> {
  const m = bytes(JSON.stringify(manifest))
  return { [MANIFEST]: m, [SIGNATURE]: new Uint8Array(await crypto.subtle.sign({ name: 'Ed25519' }, key, m)) }
}

let key: KeyPair
let other: KeyPair
let good: Uint8Array
beforeAll(async () => {
  key = await keyPair()
  other = await keyPair()
  good = await buildPackage('B', APP, key.privateKey)
})

describe('update package', () => {
  it('opens a package it built, with its version and every file as it was', async () => {
    const pkg = await openPackage(good, key.publicKey)
    expect(pkg.version).toBe('B')
    expect([...pkg.files.keys()].sort()).toEqual(['assets/index-1.js', 'index.html'])
    expect(new TextDecoder().decode(pkg.files.get('assets/index-1.js'))).toBe('console.log("B")')
  })

  it('signs a manifest that names the SHA-256 digest of every file', async () => {
    const manifest = JSON.parse(new TextDecoder().decode(unzipSync(good)[MANIFEST])) as { version: string; files: Record<string, string> }
    expect(manifest).toEqual({
      version: 'B',
      files: { 'assets/index-1.js': await sha256Hex(APP.get('assets/index-1.js')!), 'index.html': await sha256Hex(APP.get('index.html')!) },
    })
  })

  // Cases are functions because this table is built while tests are collected, before beforeAll
  // has filled the keys and the package.
  it.each<[string, () => Promise<[Uint8Array, string]>, RegExp]>([
    ['the package was signed with another key', async () => [good, other.publicKey], /signature/],
    ['no public key is set', async () => [good, ''], /public key/],
    ['the public key is not 32 bytes', async () => [good, Buffer.from('short').toString('base64')], /public key/],
    ['the public key is not base64', async () => [good, '%%%'], /public key/],
    ['a file differs from its digest', async () => [rezip(good, { 'app/index.html': bytes('<p>evil</p>') }), key.publicKey], /index\.html does not match/],
    ['a listed file is missing', async () => [rezip(good, { 'app/assets/index-1.js': undefined }), key.publicKey], /index-1\.js is missing/],
    ['an unlisted file was added', async () => [rezip(good, { 'app/extra.js': bytes('x') }), key.publicKey], /does not list: app\/extra\.js/],
    ['a file sits outside the app folder', async () => [rezip(good, { 'index.html': bytes('x') }), key.publicKey], /does not list/],
    ['the manifest was edited after signing', async () => {
      // Only the version changes, from B to C, but the signature still covers the old bytes.
      const m = JSON.parse(new TextDecoder().decode(unzipSync(good)[MANIFEST])) as { version: string }
      return [rezip(good, { [MANIFEST]: bytes(JSON.stringify({ ...m, version: 'C' })) }), key.publicKey]
    }, /signature/],
    ['the signature is missing', async () => [rezip(good, { [SIGNATURE]: undefined }), key.publicKey], /signed manifest/],
    ['the body is not a zip', async () => [bytes('<html>Not Found</html>'), key.publicKey], /not a readable zip/],
    ['a signed manifest names a path that climbs out', async () => {
      // Signed with the accepted key, so the signature passes and the path check has to refuse it.
      const files = { '../outside.js': await sha256Hex(bytes('x')) }
      return [zipSync({ ...(await signed(key.privateKey, { version: 'B', files })), 'app/../outside.js': bytes('x') }), key.publicKey]
    }, /unsafe path/],
    ['a signed manifest names no version', async () => {
      const files = { 'index.html': await sha256Hex(bytes('x')) }
      return [zipSync({ ...(await signed(key.privateKey, { version: '', files })), 'app/index.html': bytes('x') }), key.publicKey]
    }, /no version/],
  ])('refuses a package when %s', async (_, make, reason) => {
    const [pkg, publicKey] = await make()
    // One promise serves both assertions, so the package is opened once.
    const opened = openPackage(pkg, publicKey)
    await expect(opened).rejects.toBeInstanceOf(PackageError)
    await expect(opened).rejects.toThrow(reason)
  })

  // '/abs.js' splits into an empty segment and 'abs.js', hence unsafe; 'a\\b' would pass as a
  // single segment, so the backslash needs its own test.
  it.each([
    ['index.html', true],
    ['assets/a-1.js', true],
    ['../a.js', false],
    ['a/./b', false],
    ['/abs.js', false],
    ['a//b', false],
    ['a\\b', false],
    ['', false],
  ])('treats %j as a safe path: %s', (path, safe) => {
    expect(isSafePath(path)).toBe(safe)
  })
})
