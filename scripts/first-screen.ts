// Build plugin for the first screen: the sign-in page's chunks are preloaded with the entry (the launch page is in it),
// and the build fails when code of a later page (chat, calls, the engine, gifts, recording) reaches the chunks they load.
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
  importedCss: string[]
}

/** File names of the chunks the first screen loads: the entry, the first pages, and everything they import statically. */
export function firstScreenChunks(chunks: ChunkInfo[]): ChunkInfo[] {
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const seen = new Set<string>()
  const visit = (c: ChunkInfo | undefined): void => {
    if (!c || seen.has(c.fileName)) return
    seen.add(c.fileName)
    for (const f of c.imports) visit(byName.get(f))
  }
  for (const c of chunks) if (c.isEntry || FIRST_SCREEN_PAGES.some((p) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(p))) visit(c)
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

type OutputChunk = { type: 'chunk'; viteMetadata?: { importedCss: Set<string> } } & Omit<ChunkInfo, 'importedCss'>

function chunkInfos(bundle: Record<string, { type: string }>): ChunkInfo[] {
  return Object.values(bundle)
    .filter((o): o is OutputChunk => o.type === 'chunk')
    .map((c) => ({ ...c, importedCss: [...(c.viteMetadata?.importedCss ?? [])] }))
}

export function firstScreen(): Plugin {
  let base = '/'
  return {
    name: 'tandrel-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const chunks = chunkInfos(ctx.bundle)
        const pages = firstScreenChunks(chunks).filter((c) => !c.isEntry)
        const launch = pages.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(FIRST_SCREEN_PAGES[0]!))
        const launchCss = new Set(launch?.importedCss)
        const link = (attrs: Record<string, string | boolean>) => ({ tag: 'link', attrs: { crossorigin: true, ...attrs }, injectTo: 'head' as const })
        // The launch page's styles apply at once; the sign-in page's are fetched early and apply when it opens.
        const css = [...new Set(pages.flatMap((c) => c.importedCss))]
        return [
          ...pages.map((c) => link({ rel: 'modulepreload', href: base + c.fileName })),
          ...css.map((f) => link(launchCss.has(f) ? { rel: 'stylesheet', href: base + f } : { rel: 'preload', as: 'style', href: base + f })),
        ]
      },
    },
    generateBundle(_options, bundle) {
      const found = laterCodeInFirstScreen(chunkInfos(bundle))
      if (found.length) this.error(`the first screen carries code of later pages (load it when first needed):\n  ${found.join('\n  ')}`)
    },
  }
}
