// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const repo = join(dirname(fileURLToPath(import.meta.url)), '../../..')
/**
 * Both files are read once while the module loads, so a missing one fails the whole suite rather
 * than a single test.
 */
const manifest = readFileSync(join(repo, 'android/app/src/main/AndroidManifest.xml'), 'utf8')
const plist = readFileSync(join(repo, 'ios/App/App/Info.plist'), 'utf8')

/** Declared Android permissions with their maxSdkVersion (Infinity when the declaration holds on every version). */
const declared = new Map(
  [...manifest.matchAll(/<uses-permission\s+([^>]*?)\/>/g)].map((m) => {
    // Attributes are matched one by one within the tag, so their order does not matter. A tag with
    // maxSdkVersion="32" gives 32; without the attribute it gives Infinity. If a name were
    // declared twice, the later entry would win in the map.
    const attrs = m[1] ?? ''
    const name = /android:name="([^"]+)"/.exec(attrs)?.[1] ?? ''
    const max = /android:maxSdkVersion="(\d+)"/.exec(attrs)?.[1]
    return [name, max ? Number(max) : Infinity] as const
  }),
)
/** Top-level plist entries: key -> text, or a list of texts. */
const plistValue = (key: string): string | string[] | undefined => {
  // The key goes into the pattern unescaped, so pass plain names only. The value must follow its
  // key with nothing but white space between; other value types, such as <true/>, give undefined.
  const m = new RegExp(`<key>${key}</key>\\s*(<string>([^<]*)</string>|<array>([\\s\\S]*?)</array>)`).exec(plist)
  if (!m) return undefined
  // Uses ?? so that an empty <string> stays an empty text; only an <array> leaves group 2
  // undefined and takes the list branch.
  return m[2] ?? [...(m[3] ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((s) => s[1] ?? '')
}
/**
 * Six Chinese characters in a row; a single such run anywhere in the text is enough, so a bare
 * two-character word does not pass as an explanation.
 */
const CHINESE = /[\u4e00-\u9fff]{6,}/

describe('Android manifest', () => {
  it.each([
    ['android.permission.INTERNET'],
    ['android.permission.ACCESS_NETWORK_STATE'],
    ['android.permission.RECORD_AUDIO'],
    ['android.permission.MODIFY_AUDIO_SETTINGS'],
    ['android.permission.CAMERA'],
    ['android.permission.READ_MEDIA_IMAGES'],
    ['android.permission.ACCESS_FINE_LOCATION'],
    ['android.permission.ACCESS_COARSE_LOCATION'],
    ['android.permission.POST_NOTIFICATIONS'],
    ['android.permission.FOREGROUND_SERVICE'],
    ['android.permission.FOREGROUND_SERVICE_MICROPHONE'],
  ])('declares %s on every Android version', (name) => {
    // Fails both for a missing permission (undefined) and for one limited by maxSdkVersion (a
    // number).
    expect(declared.get(name)).toBe(Infinity)
  })

  it('declares the shared-storage permissions only for the versions that still use them', () => {
    expect(declared.get('android.permission.READ_EXTERNAL_STORAGE')).toBe(32)
    expect(declared.get('android.permission.WRITE_EXTERNAL_STORAGE')).toBe(29)
  })

  it('declares every permission the app asks for by name', () => {
    // Walks the folder recursively and keeps only .ts and .vue files.
    const files = (dir: string): string[] =>
      readdirSync(dir).flatMap((f) => (statSync(join(dir, f)).isDirectory() ? files(join(dir, f)) : /\.(ts|vue)$/.test(f) ? [join(dir, f)] : []))
    // Plain text search: a permission name written in a comment counts as well, and repeated names
    // collapse into one.
    const asked = new Set(
      files(join(repo, 'src')).flatMap((f) => [...readFileSync(f, 'utf8').matchAll(/android\.permission\.([A-Z_]+)/g)].map((m) => `android.permission.${m[1]}`)),
    )
    // Without this, a search that finds nothing would let the loop below pass without checking a
    // single name.
    expect(asked.size).toBeGreaterThan(0)
    for (const name of asked) expect(declared.has(name), name).toBe(true)
  })

  it('keeps the hardware optional, so phones without GPS or a camera can install the app', () => {
    // Matches the tag literally, so attribute order and spacing in the manifest matter here,
    // unlike for the permissions above.
    for (const feature of ['android.hardware.camera', 'android.hardware.microphone', 'android.hardware.location.gps'])
      expect(manifest).toMatch(new RegExp(`<uses-feature android:name="${feature.replace(/\./g, '\\.')}" android:required="false" />`))
  })
})

describe('iOS Info.plist', () => {
  it.each([
    ['NSCameraUsageDescription', /相机/],
    ['NSMicrophoneUsageDescription', /麦克风/],
    ['NSPhotoLibraryUsageDescription', /相册/],
    ['NSPhotoLibraryAddUsageDescription', /相册/],
    ['NSLocationWhenInUseUsageDescription', /位置/],
    ['NSLocationAlwaysAndWhenInUseUsageDescription', /位置/],
  ])('explains %s in Chinese', (key, topic) => {
    const text = plistValue(key)
    // Rules out a missing key and a list before the text patterns are applied.
    expect(typeof text).toBe('string')
    expect(text).toMatch(CHINESE)
    expect(text).toMatch(topic)
  })

  it('keeps the audio of a call going in the background', () => {
    expect(plistValue('UIBackgroundModes')).toContain('audio')
  })

  it('is a well-formed list of key and value pairs', () => {
    // Spans the first <dict> to the last </dict>, so keys of nested dictionaries are counted too,
    // and one name used at two levels would be taken for a duplicate.
    const dict = plist.slice(plist.indexOf('<dict>'), plist.lastIndexOf('</dict>'))
    const keys = [...dict.matchAll(/<key>([^<]+)<\/key>/g)].map((m) => m[1])
    expect(new Set(keys).size).toBe(keys.length)
    expect(plist.trim().endsWith('</plist>')).toBe(true)
  })
})
