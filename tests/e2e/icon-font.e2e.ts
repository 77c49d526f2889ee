import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { expect, test } from './fixtures'

const assets = fileURLToPath(new URL('../../dist/assets', import.meta.url))
const vantCss = readFileSync(fileURLToPath(new URL('../../node_modules/vant/es/icon/index.css', import.meta.url)), 'utf8')

// The build cuts the icon font down to the icons the app names; every icon it keeps a rule for must still be drawn
// from the icon font, not from a fallback font.
test('every icon the built stylesheet keeps is drawn from its font', async ({ page }) => {
  const sheet = readdirSync(assets).find((f) => /^icon-[\w-]+\.css$/.test(f))
  expect(sheet, 'the icon stylesheet in dist/assets').toBeTruthy()
  // An icon of Vant's that no code of ours names: the build leaves it out.
  const [, leftOut, code] = /\.van-icon-(wechat-pay):before\{content:"\\([0-9a-f]+)"\}/.exec(vantCss)!
  await page.goto('/')
  const drawn = await page.evaluate(
    async ({ href, leftOut }) => {
      const link = Object.assign(document.createElement('link'), { rel: 'stylesheet', href })
      await new Promise((resolve, reject) => {
        link.onload = resolve
        link.onerror = reject
        document.head.append(link)
      })
      const rules = Array.from(link.sheet!.cssRules).filter((r): r is CSSStyleRule => r instanceof CSSStyleRule)
      const icons = rules.flatMap((r) => {
        const m = /^\.van-icon-([a-z0-9-]+)::before$/.exec(r.selectorText)
        return m ? [{ name: m[1]!, glyph: r.style.content.replace(/^"|"$/g, '') }] : []
      })
      // A code point the font lacks is drawn as its missing-glyph box, like one it never had.
      const missing = '\ue000'
      await document.fonts.load('32px vant-icon', icons.map((i) => i.glyph).join(''))
      const canvas = Object.assign(document.createElement('canvas'), { width: 40, height: 40 })
      const ctx = canvas.getContext('2d', { willReadFrequently: true })!
      const pixels = (font: string, glyph: string) => {
        ctx.clearRect(0, 0, 40, 40)
        ctx.font = font
        ctx.fillText(glyph, 2, 32)
        return ctx.getImageData(0, 0, 40, 40).data.join()
      }
      const box = pixels('32px vant-icon', missing)
      return [...icons, leftOut].map(({ name, glyph }) => ({ name, fromFont: pixels('32px vant-icon', glyph) !== box }))
    },
    { href: `/assets/${sheet}`, leftOut: { name: leftOut!, glyph: String.fromCodePoint(parseInt(code!, 16)) } },
  )
  const kept = drawn.slice(0, -1)
  expect(kept.length).toBeGreaterThan(20)
  expect(kept.filter((i) => !i.fromFont).map((i) => i.name)).toEqual([])
  expect(drawn.at(-1), 'an icon left out of the font is told apart').toEqual({ name: 'wechat-pay', fromFont: false })
})
