// One chunk per route: `virtual:corvalo-pages` maps each route id to a loader of its screen and view
// together, so the route table carries one small thunk per route, and opening a screen fetches one file.
import { existsSync, readdirSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import type { Plugin } from 'vite'

const LIST = 'virtual:corvalo-pages'
const PAGE = 'virtual:corvalo-page/'

/** Route ids of the folders under `pagesDir` that hold both a screen and a view. */
export function pageRoutes(srcDir: string): string[] {
  const found: string[] = []
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.isDirectory()) walk(join(dir, entry.name))
    }
    if (existsSync(join(dir, 'screen.ts')) && existsSync(join(dir, 'view.vue'))) found.push(relative(srcDir, dir).split(sep).join('/'))
  }
  walk(join(srcDir, 'pages'))
  return found.sort()
}

export function routePages(srcDir: string): Plugin {
  return {
    name: 'corvalo-route-pages',
    resolveId(id) {
      if (id === LIST) return `\0${LIST}`
      if (id.startsWith(PAGE)) return `\0${id}`
      return null
    },
    load(id) {
      if (id === `\0${LIST}`) {
        const lines = pageRoutes(srcDir).map((route) => `  ${JSON.stringify(route)}: () => import(${JSON.stringify(PAGE + route)}),`)
        return `export default {\n${lines.join('\n')}\n}\n`
      }
      if (id.startsWith(`\0${PAGE}`)) {
        const route = id.slice(PAGE.length + 1)
        if (!pageRoutes(srcDir).includes(route)) return null
        const dir = join(srcDir, route).split(sep).join('/')
        return `export { default as screen } from ${JSON.stringify(`${dir}/screen.ts`)}\nexport { default as view } from ${JSON.stringify(`${dir}/view.vue`)}\n`
      }
      return null
    },
  }
}
