// @vitest-environment node
import { ESLint } from 'eslint'
import { beforeAll, describe, expect, it } from 'vitest'

// Run from the project root (as vitest is), so the project config applies.
const eslint = new ESLint()

/** Rule ids of the errors the project's lint reports for `code` placed at `filePath`. */
async function errors(filePath: string, code: string): Promise<string[]> {
  // The file need not exist: the path only decides which parts of the config apply. One text gives
  // at most one result.
  const [result] = await eslint.lintText(code, { filePath })
  // Severity 2 is an error, 1 a warning. A syntax error has no rule id, so its message is used,
  // and a broken sample shows up in the failure instead of vanishing.
  return (result?.messages ?? []).filter((m) => m.severity === 2).map((m) => m.ruleId ?? m.message)
}

/**
 * The wrapper has to satisfy the project's lint itself, because the last test expects no errors at
 * all for a page built with it.
 */
const vuePage = (script: string) => `<script setup lang="ts">\n${script}\n</script>\n\n<template>\n  <div />\n</template>\n`

describe('layer rule: phone and browser facilities only under src/platform', () => {
  // The first lint loads the config, the parsers and the type-aware plugins: seconds on a busy machine.
  beforeAll(() => errors('src/common/warm-up.ts', 'export {}\n'), 60_000)

  // Each row names the rule that must catch it. The last one needs a rule of its own: in
  // globalThis.navigator the name is a property, which the rule for globals doesn't look at.
  it.each([
    [
      'a page importing @capacitor/core',
      'src/pages/demo/capacitor.vue',
      vuePage("import { Capacitor } from '@capacitor/core'\nconsole.log(Capacitor.isNativePlatform())"),
      'no-restricted-imports',
    ],
    [
      'a page importing a Capacitor plugin',
      'src/pages/demo/plugin.vue',
      vuePage("import { Preferences } from '@capacitor/preferences'\nvoid Preferences.keys()"),
      'no-restricted-imports',
    ],
    ['a page reading localStorage', 'src/pages/demo/storage.vue', vuePage("const token = localStorage.getItem('token')\nconsole.log(token)"), 'no-restricted-globals'],
    ['a common module reading window', 'src/common/demo.ts', 'export const width = () => window.innerWidth\n', 'no-restricted-globals'],
    ['a common module reading location', 'src/common/demo.ts', 'export const origin = () => location.origin\n', 'no-restricted-globals'],
    ['a component reaching document', 'src/components/demo/demo.vue', vuePage("document.title = 'x'"), 'no-restricted-globals'],
    ['navigator through globalThis', 'src/common/demo.ts', 'export const lang = () => globalThis.navigator.language\n', 'no-restricted-properties'],
  ])('%s fails lint', async (_name, filePath, code, rule) => {
    // Only the named rule is required; a sample may break others as well.
    expect(await errors(filePath, code)).toContain(rule)
  })

  it.each([
    ['the platform layer', 'src/platform/demo/web.ts'],
    ['a unit test', 'tests/unit/demo.spec.ts'],
    ['tooling', 'scripts/demo.mjs'],
  ])('the same access in %s passes', async (_name, filePath) => {
    // One sample uses the Capacitor import and the restricted globals together, so an exception
    // missing for just one of them already fails the row.
    const code =
      "import { Capacitor } from '@capacitor/core'\nexport const info = () => [Capacitor.getPlatform(), window.innerWidth, localStorage.length, navigator.language, location.href, document.title]\n"
    // An empty list, not just the absence of the layer rules, so the sample must pass the rest of
    // the lint in all three places.
    expect(await errors(filePath, code)).toEqual([])
  })

  it('a page going through the platform layer passes', async () => {
    // Same purpose as the localStorage page above, but the token comes through the platform
    // module, which is the way the rule leaves open.
    const code = vuePage("import { storage } from '@/platform/storage'\nconst token = storage.get<string>('token')\nconsole.log(token)")
    expect(await errors('src/pages/demo/fine.vue', code)).toEqual([])
  })
})
