// The app object. Its launch hook checks the server's version and installs a newer package.
import type { Runtime } from './runtime/platform'
import type { Settings } from './app/settings'

export class App {
  constructor(
    protected rt: Runtime,
    protected settings: Settings,
  ) {}

  onLaunch(): void {}
}
