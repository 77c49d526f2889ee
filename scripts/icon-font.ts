// Build plugin for the icon font: Vant's stylesheet carries all of its icons, as CSS rules and as an inline font
// (about 28 KiB gzip), and the first page that draws an icon loads it whole. The build keeps the icons whose name
// is written in our code or in Vant's, as a string ("arrow", `arrow-${direction}` keeps every "arrow-…"). A name
// that only arrives at run time (from the service) is not kept.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import ts from 'typescript'
import { parse as parseSfc } from 'vue/compiler-sfc'
import type { Plugin } from 'vite'

/** The stylesheet that carries the icon font. */
const ICON_CSS = /\/node_modules\/vant\/es\/icon\/index\.css$/

const RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g
const FONT = /(url\(data:font\/woff2;charset=utf-8;base64,)([A-Za-z0-9+/=]+)(\))/

/** Name → code point of every icon the stylesheet defines. */
export function iconRules(css: string): Map<string, number> {
  return new Map([...css.matchAll(RULE)].map((m) => [m[1]!, parseInt(m[2]!, 16)]))
}

/** Every string a piece of JavaScript or TypeScript writes, template literals' fixed parts included. */
export function stringsIn(code: string): string[] {
  const out: string[] = []
  const visit = (n: ts.Node): void => {
    if (ts.isStringLiteral(n) || ts.isNoSubstitutionTemplateLiteral(n)) out.push(n.text)
    else if (ts.isTemplateExpression(n)) out.push(n.head.text, ...n.templateSpans.map((s) => s.literal.text))
    ts.forEachChild(n, visit)
  }
  visit(ts.createSourceFile('code.ts', code, ts.ScriptTarget.Latest, false))
  return out
}

interface TemplateNode {
  type: number
  content?: unknown
  props?: { type: number; value?: { content: string }; exp?: { content: string } }[]
  children?: TemplateNode[]
}

/** The strings of a single-file component: its scripts, its template's attribute values and expressions. */
export function stringsInSfc(source: string, filename: string): string[] {
  const { descriptor, errors } = parseSfc(source, { filename })
  if (errors.length) throw new Error(`${filename}: ${String(errors[0])}`)
  const out: string[] = []
  for (const block of [descriptor.script, descriptor.scriptSetup]) if (block) out.push(...stringsIn(block.content))
  const visit = (n: TemplateNode): void => {
    for (const p of n.props ?? []) {
      if (p.value) out.push(p.value.content)
      if (p.exp) out.push(...stringsIn(`(${p.exp.content})`))
    }
    // An interpolation's content is its expression.
    if (n.type === 5 && typeof n.content === 'object' && n.content) out.push(...stringsIn(`(${(n.content as { content: string }).content})`))
    n.children?.forEach(visit)
  }
  if (descriptor.template?.ast) visit(descriptor.template.ast as unknown as TemplateNode)
  return out
}

/** The icon names among `strings`: a whole string or a word of it, "van-icon-" written or not; a word ending in "-" names every icon it starts. */
export function iconsNamed(strings: Iterable<string>, names: Iterable<string>): Set<string> {
  const all = [...names]
  const known = new Set(all)
  const keep = new Set<string>()
  for (const s of strings)
    for (const word of s.split(/\s+/)) {
      const w = word.replace(/^van-icon-/, '')
      if (known.has(w)) keep.add(w)
      else if (w.length > 1 && w.endsWith('-')) for (const n of all) if (n.startsWith(w)) keep.add(n)
    }
  return keep
}

/** Turns a font into one that has only `codePoints`' glyphs. */
export type Subsetter = (font: Buffer, codePoints: number[]) => Promise<Buffer>

const harfbuzzSubset: Subsetter = async (font, codePoints) => {
  const { default: subsetFont } = await import('subset-font')
  return subsetFont(font, String.fromCodePoint(...codePoints), { targetFormat: 'woff2' })
}

/** The icon stylesheet with only the rules, and the font with only the glyphs, of the icons in `keep`. */
export async function subsetIconCss(css: string, keep: Set<string>, subset: Subsetter = harfbuzzSubset): Promise<string> {
  const rules = iconRules(css)
  const font = FONT.exec(css)
  if (!rules.size || !font) throw new Error('the icon stylesheet has a new form: no icon rules or no inline font found')
  const codePoints = [...keep].map((n) => rules.get(n)).filter((c): c is number => c !== undefined)
  const smaller = await subset(
    Buffer.from(font[2]!, 'base64'),
    [...new Set(codePoints)].sort((a, b) => a - b),
  )
  return css
    .replace(RULE, (rule, name: string) => (keep.has(name) ? rule : ''))
    .replace(FONT, (_m, head: string, _b64: string, tail: string) => `${head}${smaller.toString('base64')}${tail}`)
}

/** Source files under `dir` whose names match `pattern`. */
function filesUnder(dir: string, pattern: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && pattern.test(e.name))
    .map((e) => join(e.parentPath, e.name))
}

/** Every string written in the app's sources and in Vant's components. */
export function codeStrings(root: string): string[] {
  const app = filesUnder(join(root, 'src'), /\.(ts|vue)$/).flatMap((f) => {
    const text = readFileSync(f, 'utf8')
    return f.endsWith('.vue') ? stringsInSfc(text, f) : stringsIn(text)
  })
  const vant = filesUnder(join(root, 'node_modules/vant/es'), /\.mjs$/).flatMap((f) => stringsIn(readFileSync(f, 'utf8')))
  return [...app, ...vant]
}

export function iconFont(root: string): Plugin {
  return {
    name: 'tandrel-icon-font',
    apply: 'build',
    enforce: 'pre',
    async transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0]!.replaceAll('\\', '/'))) return null
      const keep = iconsNamed(codeStrings(root), iconRules(code).keys())
      return { code: await subsetIconCss(code, keep), map: null }
    },
  }
}
