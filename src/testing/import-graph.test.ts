// No import cycle anywhere in src/ or server/. Type-only imports count as well: a type cycle is still two
// modules that cannot be understood (or moved) one without the other. Virtual modules and packages are
// not files of the project and are left out; `declare module` augmentations are not imports.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'
import { parse as parseVue } from 'vue/compiler-sfc'

const ROOT = fileURLToPath(new URL('../..', import.meta.url))
const FOLDERS = ['src', 'server']
const CODE = /\.(ts|vue)$/

/** Project-relative, with forward slashes, as a reader names the file. */
const name = (abs: string) => relative(ROOT, abs).split(sep).join('/')

function codeFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry)
    if (statSync(path).isDirectory()) return codeFiles(path)
    return CODE.test(entry) ? [path] : []
  })
}

/** Every module a source text names in a static import or export, an import() call or an import type. */
function specifiersOf(source: string): string[] {
  const file = ts.createSourceFile('x.ts', source, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS)
  const found: string[] = []
  const literal = (node: ts.Node | undefined) => {
    if (node && (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node))) found.push(node.text)
  }
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) literal(node.moduleSpecifier)
    else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) {
      literal(node.moduleReference.expression)
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      literal(node.arguments[0])
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) literal(node.argument.literal)
    ts.forEachChild(node, visit)
  }
  visit(file)
  return found
}

function scriptOf(path: string): string {
  const text = readFileSync(path, 'utf8')
  if (!path.endsWith('.vue')) return text
  const { descriptor } = parseVue(text, { filename: path })
  return [descriptor.script?.content ?? '', descriptor.scriptSetup?.content ?? ''].join('\n')
}

/** The project file a relative or `@/` specifier names; null for a package, a virtual module or an asset. */
function resolveImport(from: string, specifier: string): string | null {
  const bare = specifier.replace(/[?#].*$/, '')
  let base: string
  if (bare.startsWith('@/')) base = join(ROOT, 'src', bare.slice(2))
  else if (bare.startsWith('./') || bare.startsWith('../')) base = resolve(from, '..', bare)
  else return null
  const candidates = [base, `${base}.ts`, `${base}.d.ts`, join(base, 'index.ts'), join(base, 'index.d.ts')]
  const hit = candidates.find((c) => CODE.test(c) && existsSync(c) && statSync(c).isFile())
  if (hit) return hit
  // A picture, a sheet or a JSON file is no module of ours; anything else that does not resolve is a fault.
  if (/\.[a-z0-9]+$/i.test(bare) && !/\.(ts|vue|js)$/.test(bare) && existsSync(base)) return null
  throw new Error(`${name(from)}: cannot resolve '${specifier}'`)
}

type Graph = ReadonlyMap<string, readonly string[]>

interface Cycle {
  /** The shortest way from the group's first file back to itself. */
  cycle: string[]
  /** Every file of the group: each reaches every other. */
  tangle: string[]
}

/** One cycle per strongly connected group of files (and per self-import). */
function cyclesOf(graph: Graph): Cycle[] {
  let counter = 0
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const groups: string[][] = []
  const connect = (v: string) => {
    index.set(v, counter)
    low.set(v, counter++)
    stack.push(v)
    onStack.add(v)
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        connect(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!))
    }
    if (low.get(v) === index.get(v)) {
      const group: string[] = []
      let w: string
      do {
        w = stack.pop()!
        onStack.delete(w)
        group.push(w)
      } while (w !== v)
      if (group.length > 1 || (graph.get(v) ?? []).includes(v)) groups.push(group)
    }
  }
  for (const v of [...graph.keys()].sort()) if (!index.has(v)) connect(v)
  return groups.map((group) => ({ cycle: shortestCycle(graph, group), tangle: [...group].sort() }))
}

/** The shortest way from the group's first file back to itself, staying inside the group. */
function shortestCycle(graph: Graph, group: readonly string[]): string[] {
  const members = new Set(group)
  const start = [...group].sort()[0]
  const previous = new Map<string, string>()
  const queue = [start]
  while (queue.length > 0) {
    const v = queue.shift()!
    for (const w of graph.get(v) ?? []) {
      if (!members.has(w)) continue
      if (w === start) {
        const path = [start]
        for (let at = v; at !== start; at = previous.get(at)!) path.splice(1, 0, at)
        return [...path, start]
      }
      if (!previous.has(w)) {
        previous.set(w, v)
        queue.push(w)
      }
    }
  }
  // A group always holds a cycle; this is only reached for a broken graph.
  return [start, start]
}

/** The graph of every file under src/ and server/, and the imports that named no file. */
function projectGraph(): { graph: Map<string, string[]>; unresolved: string[] } {
  const graph = new Map<string, string[]>()
  const unresolved: string[] = []
  for (const path of FOLDERS.flatMap((folder) => codeFiles(join(ROOT, folder)))) {
    const targets = new Set<string>()
    for (const specifier of specifiersOf(scriptOf(path))) {
      try {
        const hit = resolveImport(path, specifier)
        if (hit !== null) targets.add(name(hit))
      } catch (err) {
        unresolved.push((err as Error).message)
      }
    }
    graph.set(name(path), [...targets])
  }
  return { graph, unresolved }
}

let built: ReturnType<typeof projectGraph> | undefined
const project = () => (built ??= projectGraph())

describe('the import graph', () => {
  it.each<[string, string, string[]]>([
    ['a static import', `import { a } from './a'`, ['./a']],
    ['a type-only import', `import type { A } from '@/a'`, ['@/a']],
    ['a side-effect import', `import './a.css'`, ['./a.css']],
    ['a re-export', `export * from './a'\nexport { b } from './b'\nexport type { C } from './c'`, ['./a', './b', './c']],
    ['a dynamic import', 'const m = () => import(`./a`).then(() => import("./b"))', ['./a', './b']],
    ['an import type', `let x: typeof import('./a') | import('./b').B`, ['./a', './b']],
    ['import = require', `import a = require('./a')`, ['./a']],
    ['no import in a comment, a string or a computed import()', `// import a from './a'\nconst s = "import('./b')"\nimport(s)`, []],
  ])('reads %s', (_, source, expected) => {
    expect(specifiersOf(source)).toEqual(expected)
  })

  it.each<[string, string, string, string | null]>([
    ['the @/ alias', 'src/app/config.ts', '@/api/contract', 'src/api/contract.ts'],
    ['a relative file', 'server/registry.ts', './handlers', 'server/handlers.ts'],
    ['a folder index', 'src/testing/harness.ts', '../runtime/memory', 'src/runtime/memory/index.ts'],
    ['a package', 'src/main.ts', 'vue', null],
    ['a virtual module', 'src/app/config.ts', 'virtual:corvalo-pages', null],
  ])('resolves %s', (_, from, specifier, expected) => {
    const hit = resolveImport(join(ROOT, from), specifier)
    expect(hit === null ? null : name(hit)).toBe(expected)
  })

  it('refuses a relative import that names no file', () => {
    expect(() => resolveImport(join(ROOT, 'server/app.ts'), './no-such-module')).toThrow(/server\/app\.ts/)
  })

  it.each<[string, Record<string, string[]>, string[][]]>([
    ['a tree', { a: ['b', 'c'], b: ['c'], c: [] }, []],
    ['a pair', { a: ['b'], b: ['a'] }, [['a', 'b', 'a']]],
    ['a self-import', { a: ['a'] }, [['a', 'a']]],
    ['a ring behind a tail', { t: ['a'], a: ['b'], b: ['c'], c: ['a', 'd'], d: [] }, [['a', 'b', 'c', 'a']]],
    ['two rings', { a: ['b'], b: ['a'], x: ['y'], y: ['x', 'a'] }, [['a', 'b', 'a'], ['x', 'y', 'x']]],
  ])('finds the cycles of %s', (_, graph, expected) => {
    const found = cyclesOf(new Map(Object.entries(graph))).map(({ cycle }) => cycle)
    expect(found.sort((p, q) => p[0].localeCompare(q[0]))).toEqual(expected)
  })

  // A broken import is the type check's to report; here it would only leave an edge out of the graph.
  it('resolves every relative and @/ import of src/ and server/', () => {
    expect(project().unresolved).toEqual([])
  })

  it('has no cycle in src/ or server/', () => {
    const { graph } = project()
    expect(graph.get('server/registry.ts')).toContain('server/handlers.ts')
    const cycles = cyclesOf(graph).map(({ cycle, tangle }) => {
      const others = tangle.filter((file) => !cycle.includes(file))
      return cycle.join(' → ') + (others.length > 0 ? ` (tangled with ${others.join(', ')})` : '')
    })
    expect(cycles, `import cycles:\n${cycles.join('\n')}`).toEqual([])
  })
})
