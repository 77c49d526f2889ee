// Checks, without the Capacitor CLI, that the committed android/ and ios/ projects follow package.json and
// capacitor.config.ts as `npm run native:sync` would leave them. Usage: npx tsx scripts/native-check.ts
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Two fields are read by name; the index signature admits the other settings, which matter when
 * the whole object is compared with the synced copies.
 */
export interface ShellConfig {
  appId: string
  appName: string
  [key: string]: unknown
}

const SYNC = 'run `npm run native:sync`'

/**
 * Null means the file is absent, which callers keep apart from an empty file; other read errors
 * throw.
 */
const read = (root: string, path: string): string | null => {
  const file = join(root, path)
  return existsSync(file) ? readFileSync(file, 'utf8') : null
}
/**
 * Malformed JSON throws and ends the check instead of becoming a listed problem.
 */
const readJson = (root: string, path: string): any => {
  const text = read(root, path)
  return text === null ? null : JSON.parse(text)
}
/**
 * `re` needs the g flag, since matchAll throws without it. Repeated matches are kept, so each
 * occurrence gets checked.
 */
const all = (text: string, re: RegExp): string[] => [...text.matchAll(re)].map((m) => m[1] ?? '')
/** Package name at the start of a path under node_modules ("@scope/name/android" -> "@scope/name"). */
const packageOf = (path: string): string =>
  path
    .split('/')
    .slice(0, path.startsWith('@') ? 2 : 1)
    .join('/')
const gradleName = (pkg: string): string => pkg.replace(/^@/, '').replace(/\//g, '-')

/**
 * Order is ignored, and an expected name that occurs twice in `found` passes.
 */
function compareSets(where: string, expected: string[], found: string[], problems: string[]): void {
  for (const p of expected) if (!found.includes(p)) problems.push(`${where}: ${p} is missing (${SYNC})`)
  for (const p of found) if (!expected.includes(p)) problems.push(`${where}: ${p} is not in package.json any more (${SYNC})`)
}

/**
 * Key order doesn't count, and stringify drops undefined properties, so a setting that is
 * undefined equals one that is absent.
 */
const sameJson = (a: unknown, b: unknown): boolean => JSON.stringify(sorted(a)) === JSON.stringify(sorted(b))
function sorted(v: unknown): unknown {
  // Arrays keep their order, so the same items in another order count as a difference.
  if (Array.isArray(v)) return v.map(sorted)
  if (v && typeof v === 'object')
    return Object.fromEntries(
      Object.keys(v)
        .sort()
        .map((k) => [k, sorted((v as Record<string, unknown>)[k])]),
    )
  return v
}

/** Every mismatch between the native projects under `root` and its package.json and the given shell settings. */
export function checkNative(root: string, config: ShellConfig): string[] {
  const problems: string[] = []
  const pkg = readJson(root, 'package.json')
  // package.json must exist under `root`: a null `pkg` throws here. A plugin listed under
  // devDependencies counts like any other.
  const deps = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies }).sort()

  // Capacitor plugins: dependencies whose package.json carries a `capacitor` section per platform.
  const android: string[] = []
  const ios: string[] = []
  for (const dep of deps) {
    const meta = readJson(root, `node_modules/${dep}/package.json`)
    // Without its package.json the platforms of a dependency are unknown, so it joins neither
    // list. If the native files still name it, the comparisons below report it a second time as
    // unexpected.
    if (!meta) {
      problems.push(`${dep} is in package.json but not installed (run \`npm ci\`)`)
      continue
    }
    if (meta.capacitor?.android) android.push(dep)
    if (meta.capacitor?.ios) ios.push(dep)
  }

  const settings = read(root, 'android/capacitor.settings.gradle')
  const build = read(root, 'android/app/capacitor.build.gradle')
  const spm = read(root, 'ios/App/CapApp-SPM/Package.swift')
  // One missing Android file is enough for this problem; the other is still compared below.
  if (settings === null || build === null) problems.push(`android/ is missing or incomplete (${SYNC})`)
  if (spm === null) problems.push(`ios/ is missing or incomplete (${SYNC})`)

  if (settings !== null) {
    const included = all(settings, /new File\('\.\.\/node_modules\/([^']+)'\)/g)
      .map(packageOf)
      .filter((p) => p !== '@capacitor/android')
    compareSets('android/capacitor.settings.gradle', android, included, problems)
  }
  if (build !== null) {
    // The expected names are converted rather than the found ones, because "capacitor-app" doesn't
    // tell whether a scope was there.
    const used = all(build, /implementation project\(':([^']+)'\)/g)
    compareSets('android/app/capacitor.build.gradle', android.map(gradleName), used, problems)
  }
  if (spm !== null) {
    compareSets('ios/App/CapApp-SPM/Package.swift', ios, all(spm, /path: "(?:\.\.\/)+node_modules\/([^"]+)"/g).map(packageOf), problems)
    const wanted = readJson(root, 'node_modules/@capacitor/ios/package.json')?.version
    const pinned = /capacitor-swift-pm\.git", exact: "([^"]+)"/.exec(spm)?.[1]
    if (wanted && pinned !== wanted) problems.push(`ios/App/CapApp-SPM/Package.swift: Capacitor ${pinned ?? '(none)'} is pinned, @capacitor/ios is ${wanted} (${SYNC})`)
  }

  // App id, name and version where `cap add` wrote them; these are not rewritten by a sync, so they are kept by hand.
  const expect = (file: string, what: string, found: string[], wanted: string) => {
    // A value that can't be found is a problem too, so a changed file layout doesn't pass
    // silently. With two occurrences, one right and one wrong, only the wrong one is reported.
    if (found.length === 0) problems.push(`${file}: no ${what} found`)
    for (const f of found) if (f !== wanted) problems.push(`${file}: ${what} is "${f}", expected "${wanted}"`)
  }
  const gradle = read(root, 'android/app/build.gradle')
  // Unlike the synced files above, a missing file from here on adds no problem.
  if (gradle !== null) {
    expect('android/app/build.gradle', 'namespace', all(gradle, /namespace\s*=?\s*"([^"]+)"/g), config.appId)
    expect('android/app/build.gradle', 'applicationId', all(gradle, /applicationId\s+"([^"]+)"/g), config.appId)
    expect('android/app/build.gradle', 'versionName', all(gradle, /versionName\s+"([^"]+)"/g), pkg.version)
  }
  const strings = read(root, 'android/app/src/main/res/values/strings.xml')
  if (strings !== null) {
    // `name` goes into the pattern unescaped, so it must hold no regex characters. An empty
    // element matches as "" and is reported as a wrong value.
    const value = (name: string) => all(strings, new RegExp(`<string name="${name}">([^<]*)</string>`, 'g'))
    expect('strings.xml', 'app_name', value('app_name'), config.appName)
    expect('strings.xml', 'title_activity_main', value('title_activity_main'), config.appName)
    expect('strings.xml', 'package_name', value('package_name'), config.appId)
    expect('strings.xml', 'custom_url_scheme', value('custom_url_scheme'), config.appId)
  }
  const pbx = read(root, 'ios/App/App.xcodeproj/project.pbxproj')
  if (pbx !== null) {
    expect('project.pbxproj', 'PRODUCT_BUNDLE_IDENTIFIER', all(pbx, /PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g), config.appId)
    expect('project.pbxproj', 'MARKETING_VERSION', all(pbx, /MARKETING_VERSION = ([^;]+);/g), pkg.version)
  }
  const plist = read(root, 'ios/App/App/Info.plist')
  // The \s* lets the value stand on the line after its key.
  if (plist !== null) expect('Info.plist', 'CFBundleDisplayName', all(plist, /<key>CFBundleDisplayName<\/key>\s*<string>([^<]*)<\/string>/g), config.appName)

  // The copies a sync leaves in ignored folders, when present (after a local sync), must match too.
  const copied = (path: string, strip: string[] = []) => {
    const json = readJson(root, path)
    if (!json) return
    // Removes keys that only the copy carries, at the top level, before the whole objects are
    // compared.
    for (const key of strip) delete json[key]
    if (!sameJson(json, config)) problems.push(`${path} differs from capacitor.config.ts (${SYNC})`)
  }
  copied('android/app/src/main/assets/capacitor.config.json')
  copied('ios/App/App/capacitor.config.json', ['packageClassList'])
  const registered = readJson(root, 'android/app/src/main/assets/capacitor.plugins.json')
  // A missing file reads as null and is skipped here. Entries hold full package names, so
  // `android` is compared unconverted.
  if (Array.isArray(registered))
    compareSets(
      'android/app/src/main/assets/capacitor.plugins.json',
      android,
      registered.map((p: { pkg: string }) => p.pkg),
      problems,
    )

  return problems
}

// True only when the script is run directly; importing checkNative neither loads the config nor
// exits the process.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const root = join(fileURLToPath(new URL('.', import.meta.url)), '..')
  const { default: config } = await import('../capacitor.config.ts')
  const problems = checkNative(root, config)
  for (const p of problems) console.error(`native: ${p}`)
  console.log(problems.length ? `native: ${problems.length} problem(s)` : 'native: android/ and ios/ in sync with package.json and capacitor.config.ts')
  // The exit code lets a calling script or build step stop on any mismatch.
  process.exit(problems.length ? 1 : 0)
}
