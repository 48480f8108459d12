// Builds the app at a version and signs it as an update package:
//   npm run package -- --version 1.0.1 --key /secure/place/update.pem [--out file.wgt]
// The key is an Ed25519 private key in PEM (openssl genpkey -algorithm ed25519 -out update.pem); it is
// read, never copied. The build carries the key's public half unless VITE_UPDATE_PUBLIC_KEY is set, so
// the installed version can check the next package.
import { createPrivateKey, createPublicKey, type KeyObject } from 'node:crypto'
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import { build } from 'vite'
import { buildPackage } from '../src/update/package'

function fail(message: string): never {
  console.error(`package: ${message}`)
  process.exit(1)
}

function readKey(file: string): KeyObject {
  let key: KeyObject
  try {
    key = createPrivateKey(readFileSync(file))
  } catch (err) {
    fail(`cannot read a private key from ${file}: ${err instanceof Error ? err.message : String(err)}`)
  }
  if (key.asymmetricKeyType !== 'ed25519') fail(`${file} holds a ${key.asymmetricKeyType ?? 'non-asymmetric'} key, not an Ed25519 one`)
  return key
}

/** The raw 32-byte public key, base64, as the app's settings take it. */
function publicKeyBase64(privateKey: KeyObject): string {
  const spki = createPublicKey(privateKey).export({ format: 'der', type: 'spki' })
  return spki.subarray(spki.length - 32).toString('base64')
}

/**
 * Every file under `dir` by its path relative to it, leaving out dot folders (Vite's build manifest) and
 * the compressed twins the web server sends (the package is compressed as a whole).
 */
function appFiles(dir: string): Map<string, Uint8Array> {
  const files = new Map<string, Uint8Array>()
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue
    const path = relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/')
    if (path.split('/').some((seg) => seg.startsWith('.'))) continue
    if (/\.(br|gz)$/.test(path)) continue
    files.set(path, new Uint8Array(readFileSync(join(dir, path))))
  }
  return files
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { version: { type: 'string' }, key: { type: 'string' }, out: { type: 'string', default: 'file.wgt' } },
    strict: true,
  })
  const version = values.version?.trim()
  if (!version) fail('name the version: --version X')
  if (!values.key) fail('name the private key file: --key FILE')
  const privateKey = readKey(values.key)
  const publicKey = publicKeyBase64(privateKey)

  const given = process.env.VITE_UPDATE_PUBLIC_KEY
  if (given && given !== publicKey) console.warn('package: VITE_UPDATE_PUBLIC_KEY differs from the signing key; the built app will check later packages against VITE_UPDATE_PUBLIC_KEY')
  process.env.VITE_UPDATE_PUBLIC_KEY = given || publicKey
  process.env.CORVALO_APP_VERSION = version

  const outDir = mkdtempSync(join(tmpdir(), 'corvalo-package-'))
  try {
    await build({ root: fileURLToPath(new URL('..', import.meta.url)), logLevel: 'warn', build: { outDir, emptyOutDir: true } })
    const signer = await crypto.subtle.importKey('pkcs8', privateKey.export({ format: 'der', type: 'pkcs8' }), { name: 'Ed25519' }, false, ['sign'])
    const bytes = await buildPackage(version, appFiles(outDir), signer)
    // npm runs scripts at the project root; a relative --out means where the command was typed.
    const out = resolve(process.env.INIT_CWD ?? process.cwd(), values.out)
    writeFileSync(out, bytes)
    console.log(`package: version ${version}, ${bytes.length} bytes, written to ${out}`)
    console.log(`package: signed for the public key ${publicKey}`)
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
}

await main()
