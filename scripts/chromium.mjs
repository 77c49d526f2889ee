// Finds the Chromium the end-to-end tests drive; on a Debian machine without one, installs Debian's chromium and CJK fonts.
import { spawnSync } from 'node:child_process'
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

const PACKAGES = ['chromium', 'fonts-noto-cjk']
const HOW = `install Debian's chromium and fonts-noto-cjk (sudo apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH to a Chromium`

const runnable = (file) => {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** The first `name` on PATH, or null. */
function onPath(name, env) {
  for (const dir of (env.PATH ?? '').split(delimiter)) if (dir && runnable(join(dir, name))) return join(dir, name)
  return null
}

const hasCjkFont = () => {
  const r = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' })
  return r.status !== 0 || r.stdout.trim() !== ''
}

/** Installs Debian packages quietly (through sudo when not root), saying so first; null when done, else why not. */
function aptInstall(packages, env, note) {
  const root = typeof process.getuid === 'function' && process.getuid() === 0
  const apt = onPath('apt-get', env)
  if (!apt) return 'no apt-get on this machine'
  const sudo = root ? null : onPath('sudo', env)
  if (!root && !sudo) return 'not root and no sudo'
  console.log(note)
  const aptEnv = { ...env, DEBIAN_FRONTEND: 'noninteractive' }
  const step = (args) => {
    const cmd = sudo ? [sudo, apt, ...args] : [apt, ...args]
    const r = spawnSync(cmd[0], cmd.slice(1), { env: aptEnv, encoding: 'utf8', stdio: ['inherit', 'ignore', 'pipe'] })
    return r.status === 0 ? null : (r.stderr || '').trim().split('\n').slice(-3).join(' ') || `apt-get exited with ${r.status}`
  }
  return (
    step(['-qq', '-o', 'DPkg::Lock::Timeout=120', 'update']) ?? step(['install', '-y', '-qq', '--no-install-recommends', '-o', 'DPkg::Lock::Timeout=120', ...packages])
  )
}

/**
 * `{ path }` of the Chromium to use (CHROMIUM_PATH, then `chromium` on PATH, then Debian's after installing it),
 * or `{ problem }`: one line saying what to install and how.
 */
export function ensureChromium(env = process.env) {
  if (env.CHROMIUM_PATH) {
    return runnable(env.CHROMIUM_PATH) ? { path: env.CHROMIUM_PATH } : { problem: `CHROMIUM_PATH (${env.CHROMIUM_PATH}) is not a program: ${HOW}` }
  }
  const found = onPath('chromium', env)
  if (found) {
    if (!hasCjkFont()) {
      const failed = aptInstall(['fonts-noto-cjk'], env, "No CJK font found: installing Debian's fonts-noto-cjk for the end-to-end tests (apt-get)…")
      if (failed) console.log(`fonts-noto-cjk not installed (${failed}); Chinese text may not render in screenshots`)
    }
    return { path: found }
  }
  const failed = aptInstall(PACKAGES, env, `No Chromium found: installing Debian's ${PACKAGES.join(' and ')} for the end-to-end tests (apt-get, first run only)…`)
  if (failed) return { problem: `no Chromium and it could not be installed (${failed}): ${HOW}` }
  const installed = onPath('chromium', env) ?? (runnable('/usr/bin/chromium') ? '/usr/bin/chromium' : null)
  return installed ? { path: installed } : { problem: `apt-get installed chromium but no chromium program appeared: ${HOW}` }
}
