// What comes after the entry screen: the update code, the upload helpers and the app object with its
// version check. The start-up (main.ts) loads this once the entry screen is drawn.
import { createUploadHelpers, type UploadHelpers } from './api/upload'
import { App } from './App'
import { APP_VERSION, settings } from './app/settings'
import { browserUpdate } from './runtime/browser/update'
import type { AppRuntime, Runtime } from './runtime/platform'

export interface AfterEntry {
  update: Pick<AppRuntime, 'version' | 'install'>
  uploads: UploadHelpers
  /** Runs the app object's launch hook (the version check). */
  launch(): void
}

export function createAfterEntry(rt: Runtime): AfterEntry {
  return {
    update: browserUpdate({
      builtInVersion: APP_VERSION,
      base: import.meta.env.BASE_URL,
      readFile: (path) => rt.files.read(path),
      // The package code only when an update is being installed.
      unpack: async (bytes) => (await import('./update/package')).openPackage(bytes, settings.updatePublicKey),
    }),
    uploads: createUploadHelpers(rt, settings),
    launch: () => void new App(rt, settings).onLaunch(),
  }
}
