// @vitest-environment node
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import config from '../../../capacitor.config.ts'
import { checkNative, type ShellConfig } from '../../../scripts/native-check.ts'

/**
 * Three levels up from this folder is the repository root, so the paths hold whatever directory
 * the run starts in.
 */
const repo = join(dirname(fileURLToPath(import.meta.url)), '../../..')
// The files the check reads, copied from the committed projects.
const FILES = [
  'package.json',
  'android/capacitor.settings.gradle',
  'android/app/capacitor.build.gradle',
  'android/app/build.gradle',
  'android/app/src/main/res/values/strings.xml',
  'ios/App/CapApp-SPM/Package.swift',
  'ios/App/App.xcodeproj/project.pbxproj',
  'ios/App/App/Info.plist',
]

/**
 * Root of the running test's throwaway project; the helpers below read it when called, so they
 * work only once beforeEach has set it.
 */
let root = ''
/**
 * Creates parent folders first, because some cases write where nothing was copied, such as
 * android/app/src/main/assets. The block body returns undefined, which the cases rely on to mean
 * "no config of their own".
 */
const write = (path: string, text: string) => {
  mkdirSync(dirname(join(root, path)), { recursive: true })
  writeFileSync(join(root, path), text)
}
const edit = (path: string, change: (text: string) => string) => write(path, change(readFileSync(join(root, path), 'utf8')))
/**
 * The callback changes the parsed object in place and its result is ignored, so a case can pass a
 * bare assignment or delete as its body.
 */
const editJson = (path: string, change: (json: any) => void) =>
  edit(path, (text) => {
    const json = JSON.parse(text)
    change(json)
    return JSON.stringify(json)
  })

// Each test gets a fresh copy, so edits neither leak into the next case nor touch the committed
// projects.
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'native-check-'))
  for (const f of FILES) cpSync(join(repo, f), join(root, f))
  // Only the installed packages' own package.json files matter to the check.
  const pkg = JSON.parse(readFileSync(join(repo, 'package.json'), 'utf8'))
  // Development dependencies are copied too. cpSync throws when a source is absent, so every
  // listed package has to be installed before these tests can run.
  for (const dep of Object.keys({ ...pkg.dependencies, ...pkg.devDependencies }))
    cpSync(join(repo, 'node_modules', dep, 'package.json'), join(root, 'node_modules', dep, 'package.json'))
})
afterEach(() => rmSync(root, { recursive: true, force: true }))

/**
 * Declares an Android and an iOS side, which is why the case using it expects a message for
 * Package.swift besides the two Gradle files.
 */
const plugin = (name: string) =>
  write(`node_modules/${name}/package.json`, JSON.stringify({ name, version: '8.0.3', capacitor: { android: { src: 'android' }, ios: { src: 'ios' } } }))

describe('native project check', () => {
  // The baseline for the cases below: the untouched copy yields no problem at all, so what a case
  // reports comes from its own change.
  it('finds the committed projects in sync', () => {
    expect(checkNative(root, config)).toEqual([])
  })

  // A case either edits files under root and returns nothing, or returns a changed config to check
  // the untouched files against.
  const cases: Array<{ name: string; change: () => ShellConfig | void; expected: RegExp[] }> = [
    {
      name: 'a plugin added to package.json without a sync',
      change: () => {
        editJson('package.json', (p) => (p.dependencies['@capacitor/share'] = '8.0.3'))
        plugin('@capacitor/share')
      },
      expected: [
        /capacitor\.settings\.gradle: @capacitor\/share is missing \(run `npm run native:sync`\)/,
        /capacitor\.build\.gradle: capacitor-share is missing/,
        /Package\.swift: @capacitor\/share is missing/,
      ],
    },
    {
      name: 'a plugin that only has an Android side',
      change: () => {
        editJson('package.json', (p) => (p.dependencies['some-android-plugin'] = '1.0.0'))
        write('node_modules/some-android-plugin/package.json', JSON.stringify({ name: 'some-android-plugin', capacitor: { android: { src: 'android' } } }))
      },
      expected: [/capacitor\.settings\.gradle: some-android-plugin is missing/, /capacitor\.build\.gradle: some-android-plugin is missing/],
    },
    {
      name: 'a plugin removed from package.json without a sync',
      change: () => editJson('package.json', (p) => delete p.dependencies['@capacitor/haptics']),
      expected: [
        /capacitor\.settings\.gradle: @capacitor\/haptics is not in package\.json any more/,
        /capacitor\.build\.gradle: capacitor-haptics is not in package\.json any more/,
        /Package\.swift: @capacitor\/haptics is not in package\.json any more/,
      ],
    },
    {
      name: 'a dependency not installed',
      // The dependency stays listed in package.json; only its installed folder goes, which
      // separates "not installed" from "not synced".
      change: () => rmSync(join(root, 'node_modules/@capacitor/camera'), { recursive: true }),
      expected: [/@capacitor\/camera is in package\.json but not installed/],
    },
    {
      name: 'the iOS platform upgraded without a sync',
      // The installed package moves to 8.7.0 while Package.swift still pins 8.6.2, so the two
      // versions disagree.
      change: () => editJson('node_modules/@capacitor/ios/package.json', (p) => (p.version = '8.7.0')),
      expected: [/Package\.swift: Capacitor 8\.6\.2 is pinned, @capacitor\/ios is 8\.7\.0/],
    },
    {
      name: 'a new app id and name in the config',
      change: () => ({ ...config, appId: 'com.example.other', appName: 'Other' }),
      expected: [
        /build\.gradle: namespace is "com\.tandrel\.app", expected "com\.example\.other"/,
        /build\.gradle: applicationId is "com\.tandrel\.app"/,
        /strings\.xml: app_name is "Tandrel", expected "Other"/,
        /strings\.xml: package_name is "com\.tandrel\.app"/,
        /project\.pbxproj: PRODUCT_BUNDLE_IDENTIFIER is "com\.tandrel\.app"/,
        /Info\.plist: CFBundleDisplayName is "Tandrel", expected "Other"/,
      ],
    },
    {
      name: 'a new app version in package.json',
      // The version in package.json is the reference: both native projects still say 1.0.0 and
      // each is reported against 1.2.0.
      change: () => editJson('package.json', (p) => (p.version = '1.2.0')),
      expected: [/build\.gradle: versionName is "1\.0\.0", expected "1\.2\.0"/, /project\.pbxproj: MARKETING_VERSION is "1\.0\.0", expected "1\.2\.0"/],
    },
    {
      name: 'a local sync older than the config',
      change: () => {
        write('android/app/src/main/assets/capacitor.config.json', JSON.stringify({ ...config, plugins: {} }))
        write('ios/App/App/capacitor.config.json', JSON.stringify({ ...config, packageClassList: ['AppPlugin'] }))
        write('android/app/src/main/assets/capacitor.plugins.json', JSON.stringify([{ pkg: '@capacitor/app', classpath: 'x' }]))
      },
      expected: [
        /android\/app\/src\/main\/assets\/capacitor\.config\.json differs from capacitor\.config\.ts/,
        /capacitor\.plugins\.json: @capacitor\/camera is missing/,
      ],
    },
  ]

  it.each(cases)('reports $name', ({ change, expected }) => {
    // The argument is evaluated before checkNative runs, so file edits are in place by the time
    // the check reads them; an undefined result falls back to the real config.
    const problems = checkNative(root, change() ?? config)
    // Each pattern must match at least one problem, in any order, and further problems do not fail
    // the case. The message prints the full list to show what was reported instead.
    for (const re of expected)
      expect(
        problems.some((p) => re.test(p)),
        `${re} in\n${problems.join('\n')}`,
      ).toBe(true)
  })

  it('accepts copies a sync made from the same config, in any key order', () => {
    // Reverses the top-level keys only; with the tab indentation on the next line the text differs
    // from a plain dump while the content is equal.
    const reversed = Object.fromEntries(Object.entries(config).reverse())
    write('android/app/src/main/assets/capacitor.config.json', JSON.stringify(reversed, null, '\t'))
    // The iOS copy carries an extra packageClassList, which must not count as a difference from
    // the config.
    write('ios/App/App/capacitor.config.json', JSON.stringify({ ...config, packageClassList: ['AppPlugin'] }))
    expect(checkNative(root, config)).toEqual([])
  })
})
