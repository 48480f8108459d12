// The project's own import rules, kept by lint:
// - `route-folders`: a file in a route's folder (a folder under src/pages/ with a screen.ts) imports
//   nothing from another route's folder, and nothing outside src/pages/ and src/app/ imports a page:
//   what several screens share lives in src/components/ or below.
// - `import-style`: inside src/, an import that leaves the file's own folder is written from the root
//   (`@/…`), never as a climb of `../`.
import { existsSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'

const root = process.cwd()
const src = join(root, 'src')
const pages = join(src, 'pages')
const routeCache = new Map()

/** The route folder a path lies in, or null. */
function routeOf(path) {
  for (let dir = dirname(path); dir.startsWith(pages + sep); dir = dirname(dir)) {
    if (!routeCache.has(dir)) routeCache.set(dir, existsSync(join(dir, 'screen.ts')))
    if (routeCache.get(dir)) return dir
  }
  return null
}

function target(file, source) {
  if (source.startsWith('@/')) return join(src, source.slice(2))
  if (source.startsWith('.')) return resolve(dirname(file), source)
  return null
}

function importVisitors(check) {
  const visit = (node) => node.source && typeof node.source.value === 'string' && check(node, node.source.value)
  return {
    ImportDeclaration: visit,
    ExportNamedDeclaration: visit,
    ExportAllDeclaration: visit,
    ImportExpression: visit,
  }
}

const routeFolders = {
  meta: { type: 'problem', messages: {
    otherRoute: "'{{source}}' lies in another route's folder; move what both use to src/components/.",
    upward: "'{{source}}' is a page; only the route table imports pages.",
  } },
  create(context) {
    const file = context.filename
    if (!file.startsWith(src + sep)) return {}
    const own = routeOf(file)
    // The route table, and start-up, which draws the entry screen at once.
    const mayImportPages = file.startsWith(pages + sep) || file.startsWith(join(src, 'app') + sep) || file === join(src, 'main.ts')
    return importVisitors((node, source) => {
      const to = target(file, source)
      if (!to || !to.startsWith(pages + sep)) return
      if (!mayImportPages) return context.report({ node, messageId: 'upward', data: { source } })
      const theirs = routeOf(existsSync(to) ? join(to, 'x') : to)
      if (own && theirs && theirs !== own) {
        context.report({ node, messageId: 'otherRoute', data: { source } })
      }
    })
  },
}

const importStyle = {
  meta: { type: 'suggestion', fixable: 'code', messages: { climb: "Write '{{source}}' from the root: '{{fixed}}'." } },
  create(context) {
    const file = context.filename
    if (!file.startsWith(src + sep)) return {}
    return importVisitors((node, source) => {
      if (!source.startsWith('../')) return
      const to = resolve(dirname(file), source)
      if (!to.startsWith(src + sep)) return
      const fixed = '@/' + relative(src, to).split(sep).join('/')
      context.report({
        node: node.source,
        messageId: 'climb',
        data: { source, fixed },
        fix: (fixer) => fixer.replaceText(node.source, node.source.raw[0] + fixed + node.source.raw[0]),
      })
    })
  },
}

export default { rules: { 'route-folders': routeFolders, 'import-style': importStyle } }
