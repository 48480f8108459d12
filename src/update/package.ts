// The update package: a zip of the built app under `app/`, a manifest naming the version and the SHA-256
// digest of every file, and an Ed25519 signature over the manifest's exact bytes. Only a package whose
// signature checks against the app's public key and whose files all match the manifest is opened.
import { unzipSync, zipSync, type Zippable } from 'fflate'

export const MANIFEST = 'manifest.json'
export const SIGNATURE = 'manifest.sig'
export const APP_DIR = 'app/'

export interface Manifest {
  version: string
  /** Path inside the app (e.g. "assets/index-1a2b.js") → lower-case hex SHA-256 of its bytes. */
  files: Record<string, string>
}

export interface AppPackage {
  version: string
  files: Map<string, Uint8Array>
}

/** Why a package was refused. */
export class PackageError extends Error {
  override name = 'PackageError'
}

const ED25519 = { name: 'Ed25519' }
const DIGEST = /^[0-9a-f]{64}$/

/** A relative path of plain segments: no "..", ".", empty segment, backslash or control character. */
export function isSafePath(path: string): boolean {
  if (!path || path.length > 512 || /[\\\0-\x1f]/.test(path)) return false
  return path.split('/').every((seg) => seg !== '' && seg !== '.' && seg !== '..')
}

export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as BufferSource))
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('')
}

function base64Bytes(text: string): Uint8Array | null {
  try {
    return Uint8Array.from(atob(text.trim()), (c) => c.charCodeAt(0))
  } catch {
    return null
  }
}

function readManifest(bytes: Uint8Array): Manifest {
  let parsed: unknown
  try {
    parsed = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes))
  } catch {
    throw new PackageError('the manifest is not JSON')
  }
  const m = parsed as Partial<Manifest> | null
  if (!m || typeof m !== 'object' || typeof m.version !== 'string' || m.version === '')
    throw new PackageError('the manifest names no version')
  const files = m.files
  if (!files || typeof files !== 'object' || Array.isArray(files) || Object.keys(files).length === 0)
    throw new PackageError('the manifest lists no files')
  for (const [path, digest] of Object.entries(files)) {
    if (!isSafePath(path)) throw new PackageError(`the manifest names an unsafe path: ${JSON.stringify(path)}`)
    if (typeof digest !== 'string' || !DIGEST.test(digest)) throw new PackageError(`no digest for ${path}`)
  }
  return { version: m.version, files }
}

function unzip(bytes: Uint8Array, keep: (name: string) => boolean): Record<string, Uint8Array> {
  try {
    return unzipSync(bytes, { filter: (file) => keep(file.name) })
  } catch {
    throw new PackageError('the package is not a readable zip')
  }
}

/**
 * Checks a package and returns its version and files. Throws PackageError when the key is missing or
 * malformed, the signature does not check, or any file is missing, extra or differs from its digest.
 */
export async function openPackage(bytes: Uint8Array, publicKeyBase64: string): Promise<AppPackage> {
  const rawKey = base64Bytes(publicKeyBase64)
  if (!rawKey || rawKey.length !== 32) throw new PackageError('no valid update public key is set')

  // Nothing but the manifest and its signature is unpacked before the signature has checked.
  const head = unzip(bytes, (name) => name === MANIFEST || name === SIGNATURE)
  const manifestBytes = head[MANIFEST]
  const signature = head[SIGNATURE]
  if (!manifestBytes || !signature) throw new PackageError('the package carries no signed manifest')
  let key: CryptoKey
  try {
    key = await crypto.subtle.importKey('raw', rawKey as BufferSource, ED25519, false, ['verify'])
  } catch {
    throw new PackageError('the update public key is not an Ed25519 key')
  }
  const valid = await crypto.subtle.verify(ED25519, key, signature as BufferSource, manifestBytes as BufferSource)
  if (!valid) throw new PackageError('the signature does not match the manifest')
  const manifest = readManifest(manifestBytes)

  const unlisted: string[] = []
  const body = unzip(bytes, (name) => {
    if (name === MANIFEST || name === SIGNATURE || name.endsWith('/')) return false
    const listed = name.startsWith(APP_DIR) && Object.hasOwn(manifest.files, name.slice(APP_DIR.length))
    if (!listed) unlisted.push(name)
    return listed
  })
  if (unlisted.length) throw new PackageError(`the package holds files the manifest does not list: ${unlisted.join(', ')}`)

  const files = new Map<string, Uint8Array>()
  for (const [path, digest] of Object.entries(manifest.files)) {
    const content = body[APP_DIR + path]
    if (!content) throw new PackageError(`${path} is missing`)
    if ((await sha256Hex(content)) !== digest) throw new PackageError(`${path} does not match its digest`)
    files.set(path, content)
  }
  return { version: manifest.version, files }
}

/** Builds a package of `files` (path inside the app → bytes), signed with an Ed25519 private key. */
export async function buildPackage(version: string, files: Map<string, Uint8Array>, privateKey: CryptoKey): Promise<Uint8Array> {
  if (!version) throw new PackageError('a package needs a version')
  if (files.size === 0) throw new PackageError('a package needs files')
  const digests: Record<string, string> = {}
  const zip: Zippable = {}
  for (const path of [...files.keys()].sort()) {
    if (!isSafePath(path)) throw new PackageError(`unsafe path ${JSON.stringify(path)}`)
    const content = files.get(path)!
    digests[path] = await sha256Hex(content)
    zip[APP_DIR + path] = content
  }
  const manifest: Manifest = { version, files: digests }
  const manifestBytes = new TextEncoder().encode(JSON.stringify(manifest, null, 2))
  const signature = new Uint8Array(await crypto.subtle.sign(ED25519, privateKey, manifestBytes))
  return zipSync({ [MANIFEST]: manifestBytes, [SIGNATURE]: signature, ...zip })
}
