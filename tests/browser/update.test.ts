// The update journey: the app built at version A, a package of version B built and signed with the
// operator's command, both served by the stand-in, which names B.
import { execFileSync } from 'node:child_process'
import { generateKeyPairSync } from 'node:crypto'
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { unzipSync, zipSync } from 'fflate'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildPackage } from '../../src/update/package'
import { findChromium } from '../../scripts/chromium'
import { signedIn, startHarness, toast, topWindow, type Harness } from './support'

const root = fileURLToPath(new URL('../..', import.meta.url))
const withoutUpdateEnv = () => {
  const env = { ...process.env }
  delete env.VITE_UPDATE_PUBLIC_KEY
  delete env.CORVALO_APP_VERSION
  return env
}

let tmp: string
let packageFile: string
let tampered: Uint8Array
/** B's files signed with the operator's key as an older version: a rollback. */
let older: Uint8Array
let entryB: string
let entryA: string
let h: Harness

beforeAll(async () => {
  // Before the builds, which take a while.
  if (!findChromium()) throw new Error('no Chromium found: install Debian’s chromium or set CHROME_PATH')
  tmp = mkdtempSync(join(tmpdir(), 'corvalo-update-'))
  // A throwaway key pair: the private half lives in the temp folder only.
  const { privateKey, publicKey } = generateKeyPairSync('ed25519')
  const keyFile = join(tmp, 'update.pem')
  writeFileSync(keyFile, privateKey.export({ format: 'pem', type: 'pkcs8' }), { mode: 0o600 })
  const spki = publicKey.export({ format: 'der', type: 'spki' })
  const publicBase64 = spki.subarray(spki.length - 32).toString('base64')

  const appDir = join(tmp, 'app-A')
  execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', appDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    env: { ...withoutUpdateEnv(), CORVALO_APP_VERSION: 'A', VITE_UPDATE_PUBLIC_KEY: publicBase64 },
    stdio: 'pipe',
  })
  const packageOut = join(tmp, 'B.wgt')
  execFileSync('npm', ['run', '--silent', 'package', '--', '--version', 'B', '--key', keyFile, '--out', packageOut], {
    cwd: root,
    env: withoutUpdateEnv(),
    stdio: 'pipe',
  })
  const entries = unzipSync(readFileSync(packageOut))
  // The page's inline entry script names the start-up script it adds.
  const moduleScript = (html: string) => /"js":"([^"]+)"/.exec(html)?.[1] ?? ''
  entryB = moduleScript(new TextDecoder().decode(entries['app/index.html']))
  entryA = moduleScript(readFileSync(join(appDir, 'index.html'), 'utf8'))
  expect(entryB).not.toBe('')
  expect(entryB).not.toBe(entryA)
  tampered = zipSync({ ...entries, [`app${entryB}`]: new TextEncoder().encode('localStorage.clear()') })
  const signer = await crypto.subtle.importKey('pkcs8', privateKey.export({ format: 'der', type: 'pkcs8' }), { name: 'Ed25519' }, false, ['sign'])
  const appFiles = new Map(Object.entries(entries).filter(([name]) => name.startsWith('app/')).map(([name, bytes]) => [name.slice(4), bytes]))
  older = await buildPackage('0.9', appFiles, signer)

  packageFile = join(tmp, 'file.wgt')
  h = await startHarness({ staticDir: appDir, version: 'B', packageFile })
})

afterAll(async () => {
  await h?.close()
  if (tmp) rmSync(tmp, { recursive: true, force: true })
})

const journalPaths = () => h.standIn.control!.journal().filter((e) => e.method === 'GET').map((e) => e.path)
const runningEntry = (page: Page) => page.evaluate(() => document.querySelector('script[type="module"][src]')?.getAttribute('src') ?? '')
const installed = (page: Page) =>
  page.evaluate(async () => ({
    worker: (await navigator.serviceWorker.getRegistrations()).length,
    caches: await caches.keys(),
  }))

describe('update in the browser', () => {
  it('never installs a package that fails verification', async () => {
    h.standIn.control!.clear()
    writeFileSync(packageFile, tampered)
    const { context, page } = await h.phone()
    const logs: string[] = []
    page.on('console', (m) => logs.push(m.text()))
    await page.goto(h.url)
    await expect.poll(() => logs.some((l) => l.includes('update package refused')), { timeout: 15000 }).toBe(true)
    await expect.poll(() => page.getByRole('progressbar').count()).toBe(0)
    expect(journalPaths()).toEqual(['Login/app', 'file/file.wgt'])
    expect(await installed(page)).toEqual({ worker: 0, caches: [] })
    expect(await runningEntry(page)).toBe(entryA)
    // The installed version goes on: the member signs in as usual.
    await signedIn(page, h.url)
    await context.close()
  })

  it('installs version B, restarts into it on the sign-in screen and checks again without a download', async () => {
    h.standIn.control!.clear()
    copyFileSync(join(tmp, 'B.wgt'), packageFile)
    const { context, page } = await h.phone()
    await page.goto(h.url)
    await expect.poll(() => toast(page), { timeout: 15000 }).toBe('升级完成,将重启APP')
    expect(await runningEntry(page)).toBe(entryA)

    // A page that is reloading has no document to read for a moment.
    await expect.poll(() => runningEntry(page).catch(() => ''), { timeout: 15000 }).toBe(entryB)
    await expect.poll(() => topWindow(page).getAttribute('data-route')).toBe('pages/login/register')
    await expect.poll(() => journalPaths().length, { timeout: 10000 }).toBe(3)
    const version = await page.evaluate(async () => {
      const pointer = await (await caches.open('corvalo-update')).match(new URL('__corvalo/active', location.href).href)
      return ((await pointer?.json()) as { version?: string } | undefined)?.version
    })
    expect(version).toBe('B')
    // After the restart the app reports B, which the server names: nothing more is downloaded.
    await page.waitForTimeout(500)
    expect(journalPaths()).toEqual(['Login/app', 'file/file.wgt', 'Login/app'])
    expect(await page.getByRole('progressbar').count()).toBe(0)
    // Version B works: the member signs in and the screens it loads come from the package.
    await signedIn(page, h.url)
    expect(await runningEntry(page)).toBe(entryB)

    // The server then names an older version whose package is signed all right: the install refuses
    // it, so B goes on.
    h.standIn.control!.clear()
    writeFileSync(packageFile, older)
    h.standIn.control!.script({ path: 'Login/app', raw: JSON.stringify({ versions: { value: '0.9' } }) })
    const logs: string[] = []
    page.on('console', (m) => logs.push(m.text()))
    await page.reload()
    await expect.poll(() => logs.some((l) => /update package not installed.*not newer/.test(l)), { timeout: 15000 }).toBe(true)
    expect(journalPaths()).toEqual(['Login/app', 'file/file.wgt'])
    await expect.poll(() => page.getByRole('progressbar').count()).toBe(0)
    expect(await runningEntry(page)).toBe(entryB)
    await context.close()
  })

  it('reports the host’s build when the installed package’s files are lost, and asks for the package again', async () => {
    h.standIn.control!.clear()
    copyFileSync(join(tmp, 'B.wgt'), packageFile)
    const { context, page } = await h.phone()
    await page.goto(h.url)
    await expect.poll(() => runningEntry(page).catch(() => ''), { timeout: 30000 }).toBe(entryB)
    await expect.poll(() => journalPaths().length, { timeout: 10000 }).toBe(3)

    // The package's files go (storage pressure, a cleared site cache); the pointer to them stays.
    await page.evaluate(async () => {
      for (const name of await caches.keys()) if (name.startsWith('corvalo-app:')) await caches.delete(name)
    })
    h.standIn.control!.clear()
    await page.reload()
    expect(await runningEntry(page)).toBe(entryA)
    // The app running is A, which is what it reports: B is downloaded and installed again.
    await expect.poll(() => toast(page), { timeout: 15000 }).toBe('升级完成,将重启APP')
    expect(journalPaths()).toEqual(['Login/app', 'file/file.wgt'])
    await expect.poll(() => runningEntry(page).catch(() => ''), { timeout: 15000 }).toBe(entryB)
    await context.close()
  })
})
