// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ensureChromium } from '../../../scripts/chromium.mjs'

let dir: string
/**
 * Writes a shell script into the test's own directory and returns its path. The chmod matters
 * because writeFileSync creates a file without execute rights, so it would not count as a program.
 */
const program = (name: string, body = 'exit 0') => {
  const file = join(dir, name)
  writeFileSync(file, `#!/bin/sh\n${body}\n`)
  chmodSync(file, 0o755)
  return file
}
const INSTALL_HINT = 'sudo apt-get install chromium fonts-noto-cjk'

describe('ensureChromium', () => {
  beforeEach(() => {
    // PATH is set to this empty directory alone in the tests, so a Chromium or apt-get that the
    // machine really has can't be found and change the outcome.
    dir = mkdtempSync(join(tmpdir(), 'chromium-spec-'))
  })
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it('takes CHROMIUM_PATH when it is a program, then chromium on PATH, and installs nothing', () => {
    const named = program('my-chromium')
    const onPath = program('chromium')
    // Both programs exist at this point, so the result shows that CHROMIUM_PATH wins over PATH.
    expect(ensureChromium({ CHROMIUM_PATH: named, PATH: dir })).toEqual({ path: named })
    expect(ensureChromium({ PATH: dir })).toEqual({ path: onPath })
  })

  it.each([
    ['CHROMIUM_PATH names nothing', { CHROMIUM_PATH: '/no/such/chromium' }, /CHROMIUM_PATH \(\/no\/such\/chromium\) is not a program/],
    ['no Chromium and no apt-get', {}, /no Chromium and it could not be installed \(no apt-get on this machine\)/],
  ])('%s: one line saying what to install and how', (_case, env, reason) => {
    // The row's env is spread after PATH and sets no PATH itself, so both rows search an empty
    // directory.
    const r = ensureChromium({ PATH: dir, ...env })
    expect(r.path).toBeUndefined()
    expect(r.problem).toMatch(reason)
    expect(r.problem).toContain(INSTALL_HINT)
    expect(r.problem).not.toContain('\n')
  })

  it('without a Chromium installs chromium and fonts-noto-cjk through apt-get and uses the installed program', () => {
    const log = join(dir, 'apt.log')
    // A stand-in apt-get that records its arguments and "installs" chromium beside itself; sudo runs what it is given.
    program('apt-get', `echo "$@" >> ${log}\ncase "$*" in *install*) printf '#!/bin/sh\\n' > ${dir}/chromium; /bin/chmod +x ${dir}/chromium;; esac`)
    // Drops itself and runs the rest, so "sudo apt-get update" ends up as the apt-get script
    // above. That script calls /bin/chmod by its full path because PATH holds only the test
    // directory.
    program('sudo', 'exec "$@"')
    expect(ensureChromium({ PATH: dir })).toEqual({ path: join(dir, 'chromium') })
    const calls = readFileSync(log, 'utf8').trim().split('\n')
    // The script logs one line per run: first the package list update, then the install. The ".*"
    // in the second pattern leaves room for further options before the package names.
    expect(calls).toHaveLength(2)
    expect(calls[0]).toMatch(/update$/)
    expect(calls[1]).toMatch(/^install -y .*chromium fonts-noto-cjk$/)
  })

  it('an apt-get that fails gives its reason and the way to install by hand', () => {
    // The text goes to stderr and the exit code is not 0; the problem must quote that stderr text
    // in its brackets.
    program('apt-get', 'echo "E: Unable to locate package chromium" >&2; exit 100')
    program('sudo', 'exec "$@"')
    const r = ensureChromium({ PATH: dir })
    expect(r.problem).toMatch(/could not be installed \(E: Unable to locate package chromium\)/)
    expect(r.problem).toContain(INSTALL_HINT)
  })
})
