// Build plugin for the first screen: the entry (the launch page is in it) and the sign-in page are compiled by the
// browser while they download, and the build fails when code of a later page (chat, calls, the engine, gifts,
// recording) reaches the chunks they load.
import type { Plugin } from 'vite'

/** Pages that open the app: the launch page, then (without a stored sign-in) the sign-in page. */
export const FIRST_SCREEN_PAGES = ['src/pages/common/launch_page.vue', 'src/pages/login/code_login.vue']

/** Modules that belong to later pages. */
export const LATER_CODE: RegExp[] = [
  /\/src\/pages\/chat\//,
  /\/src\/common\/call\//,
  /\/src\/platform\/(rtc|svga|recorder|audio|media)\//,
  /\/src\/components\/(chat-[\w-]+|sound-recording-chat|voice-play-one|innerAudioContext)\//,
  /\/node_modules\/(svgaplayerweb|agora-[\w-]+)\//,
  // The socket's push handlers reach two request helpers of the chat library (and what they use); nothing else of it.
  /\/src\/common\/chat\/(?!(common|emoji|uploads)\.ts$)/,
]

/** The parts of a bundle chunk this plugin reads. */
export interface ChunkInfo {
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  imports: string[]
  /** Module id → bytes it adds to the chunk (0 when tree-shaken away). */
  modules: Record<string, { renderedLength: number }>
}

/** The entry, or a first page's own chunk: all of its code runs when it shows. */
const isFirstScreenPage = (c: ChunkInfo): boolean => c.isEntry || FIRST_SCREEN_PAGES.some((p) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(p))

/** File names of the chunks the first screen loads: the entry, the first pages, and everything they import statically. */
export function firstScreenChunks(chunks: ChunkInfo[]): ChunkInfo[] {
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const seen = new Set<string>()
  const visit = (c: ChunkInfo | undefined): void => {
    if (!c || seen.has(c.fileName)) return
    seen.add(c.fileName)
    for (const f of c.imports) visit(byName.get(f))
  }
  for (const c of chunks) if (isFirstScreenPage(c)) visit(c)
  return chunks.filter((c) => seen.has(c.fileName))
}

/** "module in chunk" for every module of a later page that the first screen's chunks carry. */
export function laterCodeInFirstScreen(chunks: ChunkInfo[]): string[] {
  return firstScreenChunks(chunks).flatMap((c) =>
    Object.entries(c.modules)
      .filter(([id, m]) => m.renderedLength > 0 && LATER_CODE.some((r) => r.test(id.replaceAll('\\', '/'))))
      .map(([id]) => `${id.replace(/^.*?\/(src|node_modules)\//, '$1/')} in ${c.fileName}`),
  )
}

type OutputChunk = { type: 'chunk'; code: string; map: { mappings: string } | null; sourcemapFileName?: string | null } & ChunkInfo
type OutputAsset = { type: 'asset'; source: string | Uint8Array }

function chunkInfos(bundle: Record<string, { type: string }>): ChunkInfo[] {
  return Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk')
}

/** Mappings of a source map whose generated file got one line more at its top: every mapped line moves down one. */
export const shiftedOneLine = (mappings: string): string => `;${mappings}`

const INLINE_MAP = /(\/\/# sourceMappingURL=data:application\/json;(?:charset=utf-8;)?base64,)([A-Za-z0-9+/=]+)\s*$/

function shiftMapJson(json: string): string {
  const map = JSON.parse(json) as { mappings: string }
  map.mappings = shiftedOneLine(map.mappings)
  return JSON.stringify(map)
}

/** Puts a line at the top of a chunk and moves its source map with it: the chunk's map, its map file or its inline map. */
function prependLine(bundle: Record<string, { type: string }>, chunk: OutputChunk, line: string): void {
  chunk.code = `${line}\n${chunk.code}`
  if (chunk.map) chunk.map.mappings = shiftedOneLine(chunk.map.mappings)
  const file = bundle[chunk.sourcemapFileName ?? `${chunk.fileName}.map`] as OutputAsset | undefined
  if (file?.type === 'asset') file.source = shiftMapJson(typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source))
  chunk.code = chunk.code.replace(
    INLINE_MAP,
    (_all, head: string, data: string) => head + Buffer.from(shiftMapJson(Buffer.from(data, 'base64').toString('utf8'))).toString('base64'),
  )
}

/**
 * Tells Chromium's script engine that every function of a chunk runs at load: it compiles them all on a
 * background thread while the file streams in, instead of one by one on the main thread at their first call.
 * Engines without the hint read a comment. It must be the file's first line.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

export function firstScreen(): Plugin {
  return {
    name: 'tandrel-first-screen',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = chunkInfos(bundle)
        const found = laterCodeInFirstScreen(chunks)
        if (found.length) this.error(`the first screen carries code of later pages (load it when first needed):\n  ${found.join('\n  ')}`)
        for (const c of chunks.filter(isFirstScreenPage)) {
          const out = bundle[c.fileName] as OutputChunk
          if (!out.code.startsWith(COMPILE_HINT)) prependLine(bundle, out, COMPILE_HINT)
        }
      },
    },
  }
}
