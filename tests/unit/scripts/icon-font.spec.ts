// @vitest-environment node
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it, vi } from 'vitest'
import { codeStrings, iconRules, iconsNamed, stringsIn, stringsInSfc, subsetIconCss } from '../../../scripts/icon-font.ts'

const root = fileURLToPath(new URL('../../..', import.meta.url))
/**
 * The stylesheet of the installed Vant package, not a sample, so a Vant upgrade that changes its
 * form shows up in these tests.
 */
const vantCss = readFileSync(`${root}node_modules/vant/es/icon/index.css`, 'utf8')
/**
 * Some names begin with others (arrow and arrow-left, star and star-o), which shows whether whole
 * names are matched.
 */
const NAMES = ['arrow', 'arrow-left', 'arrow-up', 'star', 'star-o', 'chat', 'photo']

describe('icon names in code', () => {
  it('finds them in strings, template literals and class lists, not in identifiers or comments', () => {
    const code = `
      // the chat icon: photo
      const chat = 1
      const a = 'star-o', b = \`arrow-\${dir}\`, c = "van-icon van-icon-photo"
    `
    // The template literal has an open end after "arrow-", so each name with that beginning is
    // kept, but not "arrow" itself. "star-o" doesn't bring in "star", and "chat" occurs only in a
    // comment and as an identifier.
    expect([...iconsNamed(stringsIn(code), NAMES)].sort()).toEqual(['arrow-left', 'arrow-up', 'photo', 'star-o'])
  })

  it('reads a component: static and bound attributes, interpolations, its script; not its comments or text', () => {
    const sfc = `
<script setup lang="ts">
const on = defineModel<boolean>()
const back = (): string => 'arrow-left'
</script>
<template>
  <!-- star -->
  <van-icon name="arrow" />
  <van-icon :name="on ? 'star' : undefined" />
  <span>{{ on ? 'chat' : '' }} photo</span>
</template>`
    // "arrow" comes from the static attribute, "star" from the bound one, "chat" from the
    // interpolation and "arrow-left" from the script. "photo" is plain text and stays out.
    expect([...iconsNamed(stringsInSfc(sfc, 'x.vue'), NAMES)].sort()).toEqual(['arrow', 'arrow-left', 'chat', 'star'])
  })

  it('keeps what the app draws: its own icons and those of the Vant parts it uses', () => {
    // Runs on the project's real code, so the names below must be adapted when the app stops using
    // one of these icons.
    const keep = iconsNamed(codeStrings(root), iconRules(vantCss).keys())
    for (const name of ['arrow', 'arrow-left', 'arrow-up', 'arrow-down', 'ellipsis', 'success', 'fail', 'cross', 'clear', 'checked', 'photo-fail'])
      expect(keep, name).toContain(name)
    // An upper bound: a matcher that kept nearly everything would pass the loop above but fail
    // here.
    expect(keep.size).toBeLessThan(iconRules(vantCss).size / 2)
  })
})

describe('the icon stylesheet', () => {
  it('keeps the kept icons, rules and glyphs, and all else it carries', async () => {
    // Takes the place of the font tool, so the code points handed over can be checked and the
    // returned bytes recognised in the stylesheet.
    const subset = vi.fn(async (_font: Buffer, _codePoints: number[]) => Buffer.from('small font'))
    const keep = new Set(['arrow', 'success', 'no-such-icon'])
    const css = await subsetIconCss(vantCss, keep, subset)
    const rules = iconRules(vantCss)
    // "no-such-icon" has no rule and so no code point; it must be dropped, not passed on as
    // undefined.
    expect(subset.mock.calls[0]![1]).toEqual([rules.get('arrow'), rules.get('success')].sort())
    expect([...iconRules(css).keys()].sort()).toEqual(['arrow', 'success'])
    expect(css).toContain(`base64,${Buffer.from('small font').toString('base64')})`)
    // The base rules, the badge and the fallback font address stay.
    expect(css).toContain('.van-icon{')
    expect(css).toContain('.van-icon__image{')
    expect(css).toContain('format("woff")')
  })

  it('makes a smaller font with the kept glyphs', async () => {
    // With no third argument the default font tool runs, so this test covers the real font data.
    const css = await subsetIconCss(vantCss, new Set(['arrow', 'success']))
    const font = Buffer.from(/base64,([A-Za-z0-9+/=]+)\)/.exec(css)![1]!, 'base64')
    // "wOF2" is the signature at the start of a WOFF2 file.
    expect(font.subarray(0, 4).toString()).toBe('wOF2')
    expect(font.length).toBeLessThan(3000)
  })

  it('fails the build when the stylesheet has a new form', async () => {
    // Without the expected icon rules and font the function must reject; returning the text
    // unchanged would hide that nothing was reduced.
    await expect(subsetIconCss('.van-icon{font-family:vant-icon}', new Set(['arrow']))).rejects.toThrow(/new form/)
  })
})
