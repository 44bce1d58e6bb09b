// Gzip size of what the first screen ("/portal") loads and of the whole build, from the build
// manifest in dist/. Run `npm run build` first.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

/**
 * One entry of the build manifest. `imports` holds manifest keys, which have to be looked up
 * again, while `file` and `css` are paths under the dist folder that can be read directly.
 */
interface Chunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}

const FIRST_SCREEN_JS_BUDGET_KB = 90

const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length
const kb = (bytes: number) => (bytes / 1024).toFixed(1)

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? walk(path) : [path]
  })
}

export function run(dist = 'dist'): void {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>
  // A set, so a chunk or stylesheet shared by several starting points is weighed once.
  const files = new Set<string>()
  const visit = (key: string) => {
    const chunk = manifest[key]
    // The file check also ends import cycles, since a chunk is recorded before its imports are
    // visited.
    if (!chunk || files.has(chunk.file)) return
    files.add(chunk.file)
    chunk.css?.forEach((css) => files.add(css))
    // `dynamicImports` is not followed: what loads on demand stays out of the first-screen figure.
    chunk.imports?.forEach(visit)
  }
  // The first screen: the entry, the frame and the start page, with what they import statically.
  for (const [key, chunk] of Object.entries(manifest)) {
    // A page that is reached only through a dynamic import has to be matched here by its key, or
    // it goes uncounted.
    if (chunk.isEntry || /src\/App\.vue$/.test(key) || /frames\/portal\/splash\.vue$/.test(key)) visit(key)
  }
  let firstJs = 0
  let firstCss = 0
  for (const file of files) {
    if (file.endsWith('.js')) firstJs += gz(join(dist, file))
    if (file.endsWith('.css')) firstCss += gz(join(dist, file))
  }
  let allJs = 0
  let allCss = 0
  // Each file is compressed on its own and the sizes are added up, as for the first screen, so
  // both lines compare.
  for (const path of walk(join(dist, 'assets'))) {
    if (path.endsWith('.js')) allJs += gz(path)
    if (path.endsWith('.css')) allCss += gz(path)
  }
  console.log('bundle size (gzip)')
  console.log(`  first screen "/portal": JS ${kb(firstJs)} KB, CSS ${kb(firstCss)} KB (budget: JS ${FIRST_SCREEN_JS_BUDGET_KB} KB)`)
  console.log(`  whole build:            JS ${kb(allJs)} KB, CSS ${kb(allCss)} KB`)
  // Compares the unrounded size: 90.04 KB prints as 90.0 and is still reported. The message leaves
  // the exit code as it is.
  if (firstJs / 1024 > FIRST_SCREEN_JS_BUDGET_KB) console.log('  over budget!')
  formChunks(manifest, dist, files)
}

const FORM_PAGES = ['FinancingServicesApply', 'EquityFinancingServicesApply', 'bankServiceApply', 'counselorServicesApply', 'factoringBusinessApply']

/** Each financing form's own chunk, and what it loads beyond the first screen (shared form code included). */
function formChunks(manifest: Record<string, Chunk>, dist: string, firstScreen: Set<string>): void {
  console.log('  financing forms (own chunk / with what they load beyond the first screen, JS):')
  for (const name of FORM_PAGES) {
    // The folder in the suffix matters: without it, `FinancingServicesApply.vue` would also match
    // the key of `EquityFinancingServicesApply.vue`.
    const key = Object.keys(manifest).find((k) => k.endsWith(`/frames/vosk/${name}.vue`))
    if (!key) continue
    // Fresh for every form, so code shared by two forms counts in both totals and the totals can't
    // be added together.
    const loaded = new Set<string>()
    const visit = (k: string) => {
      const chunk = manifest[k]
      // Stopping at a first-screen chunk loses nothing, because `run` has already put that chunk's
      // static imports in the same set.
      if (!chunk || loaded.has(chunk.file) || firstScreen.has(chunk.file)) return
      loaded.add(chunk.file)
      chunk.imports?.forEach(visit)
    }
    visit(key)
    const total = [...loaded].filter((f) => f.endsWith('.js')).reduce((sum, f) => sum + gz(join(dist, f)), 0)
    console.log(`    ${name.padEnd(30)} ${kb(gz(join(dist, manifest[key].file))).padStart(5)} KB / ${kb(total)} KB`)
  }
}

if (import.meta.url === `file://${process.argv[1]}`) run()
