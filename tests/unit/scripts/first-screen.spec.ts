// @vitest-environment node
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { COMPILE_HINT, firstScreen, firstScreenChunks, laterCodeInFirstScreen, type ChunkInfo } from '../../../scripts/first-screen.ts'

/**
 * Builds a chunk's module map with ids under /app/. An id ending in '#shaken' gets a rendered
 * length of 0, as a module does when nothing of it is left in the output; the others get 10.
 */
const mod = (...ids: string[]) => Object.fromEntries(ids.map((id) => [`/app/${id}`, { renderedLength: id.endsWith('#shaken') ? 0 : 10 }]))
/**
 * A chunk with nothing in it, not an entry and importing nothing; `over` is spread last, so its
 * fields win.
 */
const chunk = (fileName: string, over: Partial<ChunkInfo>): ChunkInfo => ({
  fileName,
  isEntry: false,
  facadeModuleId: null,
  imports: [],
  modules: {},
  ...over,
})

// An entry, the launch page importing a shared chunk, a lazy chat page and the call engine's own chunk.
const bundle = (shared: string[], entry: string[] = ['src/main.ts']) => [
  chunk('index.js', { isEntry: true, modules: mod(...entry) }),
  chunk('launch.js', { facadeModuleId: '/app/src/pages/common/launch_page.vue', imports: ['shared.js'], modules: mod('src/pages/common/launch_page.vue') }),
  chunk('shared.js', { modules: mod(...shared) }),
  chunk('chat.js', {
    facadeModuleId: '/app/src/pages/chat/single/chat.vue',
    imports: ['shared.js'],
    modules: mod('src/pages/chat/single/chat.vue', 'src/common/chat/send.ts'),
  }),
  chunk('engine.js', { modules: mod('src/platform/rtc/stand-in.ts', 'node_modules/agora-rtc-sdk-ng/esm/index.js') }),
]

describe('first screen check', () => {
  it('follows static imports from the entry and the first pages only', () => {
    // chat.js also imports shared.js, but an import is followed only from importer to imported, so
    // chat.js stays out. engine.js is imported by no chunk here and stays out too.
    expect(firstScreenChunks(bundle(['src/common/utils/text.ts'])).map((c) => c.fileName)).toEqual(['index.js', 'launch.js', 'shared.js'])
  })

  // Each row puts modules into shared.js, which the launch page imports. The check goes by module
  // and not by folder: src/common/chat/common.ts may be there, src/common/chat/send.ts may not.
  // Findings drop the /app/ prefix and name the chunk. A module with rendered length 0 is no
  // finding, as it adds no code.
  it.each([
    ['nothing of later pages', ['src/common/utils/text.ts', 'src/common/chat/common.ts'], []],
    ['the chat sending module in a shared chunk', ['src/common/chat/send.ts'], ['src/common/chat/send.ts in shared.js']],
    ['the call engine', ['src/common/call/call-engine.ts'], ['src/common/call/call-engine.ts in shared.js']],
    [
      'the gift player and its library',
      ['src/platform/svga/web.ts', 'node_modules/svgaplayerweb/build/svga.min.js'],
      ['src/platform/svga/web.ts in shared.js', 'node_modules/svgaplayerweb/build/svga.min.js in shared.js'],
    ],
    ['a chat page part', ['src/pages/chat/single/parts/bar.vue'], ['src/pages/chat/single/parts/bar.vue in shared.js']],
    ['a module tree-shaken to nothing', ['src/common/chat/send.ts#shaken'], []],
  ])('%s', (_name, shared, found) => {
    // chat.js holds send.ts in every row, yet it is reported only when shared.js has it as well.
    expect(laterCodeInFirstScreen(bundle(shared))).toEqual(found)
  })

  it('finds later code in the entry itself', () => {
    expect(laterCodeInFirstScreen(bundle([], ['src/main.ts', 'src/components/chat-svga/chat-svga.vue']))).toEqual(['src/components/chat-svga/chat-svga.vue in index.js'])
  })
})

describe('compile hint', () => {
  it('heads the entry and the first pages, once, and no other chunk', () => {
    const plugin = firstScreen()
    // The chunks are keyed by file name, as the hook receives them, and the hook changes their
    // code in place. Each starts with an import so that the hint can be looked for directly before
    // it.
    const out = Object.fromEntries(bundle([]).map((c) => [c.fileName, { ...c, type: 'chunk', code: `import "./${c.fileName}"` }]))
    const run = (plugin.generateBundle as { handler: (this: unknown, o: unknown, b: unknown) => void }).handler
    const context = { error: (m: string) => expect.fail(m) }
    run.call(context, {}, out)
    // The second run gets chunks that already carry the hint and must not add another.
    run.call(context, {}, out)
    const headed = Object.values(out).filter((c) => c.code.startsWith(`${COMPILE_HINT}\nimport`))
    expect(headed.map((c) => c.fileName)).toEqual(['index.js', 'launch.js'])
    // Splitting on the hint gives two parts when it occurs once and one when it is absent, so more
    // than two would mean a repeat.
    expect(Object.values(out).every((c) => c.code.split(COMPILE_HINT).length <= 2)).toBe(true)
  })
})

describe('source maps of the headed chunks', () => {
  // A small app built as the real build is, minified, with the plugin: its entry throws from a known line.
  const dir = mkdtempSync(join(tmpdir(), 'first-screen-map-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))
  const SOURCE = [
    'const greet = (name: string) => `你好，${name}`',
    'export function fail(code: number): never {',
    '  throw new Error(`launch failed ${code}`)',
    '}',
    'console.log(greet("a"))',
    'fail(7)',
    '',
  ].join('\n')

  async function build(sourcemap: true | 'inline'): Promise<string> {
    const { build: viteBuild } = await import('vite')
    // Each kind of map gets a folder of its own, 'true' or 'inline', so the two builds never read
    // each other's output.
    const root = join(dir, String(sourcemap))
    const src = join(root, 'src')
    mkdirSync(src, { recursive: true })
    writeFileSync(join(src, 'main.ts'), SOURCE)
    await viteBuild({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [firstScreen()],
      build: { outDir: join(root, 'dist'), sourcemap, minify: true, modulePreload: false, rollupOptions: { input: join(src, 'main.ts') } },
    })
    const assets = join(root, 'dist', 'assets')
    // There is one input, hence one script; a map file ends in '.js.map' and does not match.
    const js = readdirSync(assets).find((f) => f.endsWith('.js'))!
    // The hint takes a line of its own and pushes the code down by one. The map has to move with
    // it, or the trace below would point to the wrong place.
    expect(readFileSync(join(assets, js), 'utf8').startsWith(`${COMPILE_HINT}\n`)).toBe(true)
    return join(assets, js)
  }

  it.each([
    ['a map file', true as const],
    ['an inline map', 'inline' as const],
  ])('a stack trace from the built entry names the line that threw (%s)', async (_name, sourcemap) => {
    const file = await build(sourcemap)
    let stack = ''
    try {
      // The built entry ends by throwing, so node exits with a failure and execFileSync throws an
      // error carrying stderr. Had it run through, `stack` would stay empty and the checks below
      // would fail.
      execFileSync(process.execPath, ['--enable-source-maps', file], { stdio: 'pipe' })
    } catch (e) {
      stack = String((e as { stderr: Buffer }).stderr)
    }
    expect(stack).toContain('launch failed 7')
    // Line 3 of main.ts holds the throw.
    expect(stack).toMatch(/at .*src\/main\.ts:3:\d+\)/)
  })
})
