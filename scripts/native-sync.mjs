// Builds the web app for the phone and copies it, with the plugin list and capacitor.config.ts, into android/ and ios/.
// Usage: VITE_API_BASE_URL=https://service.example npm run native:sync
// The Capacitor CLI needs Node 22 or later, so it is not among the project's packages (whose install runs on Node 20):
// the CLI of the Capacitor version in package.json is installed once under .tools/capacitor, and when this Node is
// older, a Node 22 binary from the npm registry under .tools/node22 (both outside node_modules and the lock file) runs it.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { delimiter, dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const NODE22 = '22.24.0'
const root = join(dirname(fileURLToPath(import.meta.url)), '..')

const fail = (line) => {
  console.error(`native:sync: ${line}`)
  process.exit(1)
}
const run = (cmd, args, env = process.env) => {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env })
  if (r.status !== 0) fail(`${[cmd, ...args].join(' ')} failed`)
}

const baseUrl = (process.env.VITE_API_BASE_URL ?? '').trim()
if (!baseUrl) fail('set VITE_API_BASE_URL to the service address the phone build talks to, e.g. VITE_API_BASE_URL=https://api.example.com npm run native:sync')
if (!/^https?:\/\/[^/]/.test(baseUrl)) fail(`VITE_API_BASE_URL must be an http(s) address, got "${baseUrl}"`)
if (baseUrl.startsWith('http://')) console.warn('native:sync: warning: VITE_API_BASE_URL is plain http; Android and iOS refuse it unless the build allows clear text')

const readJson = (path) => (existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null)

/** The CLI of the Capacitor the app runs on (its projects were made with that version). */
function capacitorCli() {
  const version = readJson(join(root, 'package.json')).dependencies['@capacitor/core']
  const prefix = join(root, '.tools/capacitor')
  const dir = join(prefix, 'node_modules/@capacitor/cli')
  if (readJson(join(dir, 'package.json'))?.version !== version) {
    console.log(`native:sync: installing @capacitor/cli@${version} into .tools/capacitor`)
    run('npm', [
      'install',
      '--prefix',
      prefix,
      '--no-save',
      '--no-package-lock',
      '--no-audit',
      '--no-fund',
      '--prefer-offline',
      '--loglevel=error',
      `@capacitor/cli@${version}`,
    ])
  }
  return join(dir, 'bin/capacitor')
}

/** A Node that can run the CLI: this one when new enough, else the registry's binary package. */
function cliNode() {
  if (Number(process.versions.node.split('.')[0]) >= 22) return process.execPath
  const pkg = `node-${process.platform === 'win32' ? 'win' : process.platform}-${process.arch}`
  const prefix = join(root, '.tools/node22')
  const bin = process.platform === 'win32' ? join(prefix, 'node_modules', pkg, 'bin', 'node.exe') : join(prefix, 'node_modules', pkg, 'bin', 'node')
  if (!existsSync(bin)) {
    console.log(`native:sync: installing ${pkg}@${NODE22} into .tools/node22 (once)`)
    run('npm', ['install', '--prefix', prefix, '--no-save', '--no-package-lock', '--no-audit', '--no-fund', '--prefer-offline', `${pkg}@${NODE22}`])
    if (!existsSync(bin)) fail(`${pkg}@${NODE22} did not install a node binary at ${bin}`)
  }
  return bin
}

// The phone build: production mode, the given service address, never the test hooks.
const buildEnv = { ...process.env, VITE_API_BASE_URL: baseUrl, NODE_ENV: 'production' }
delete buildEnv.VITE_TEST_HOOKS
run('npx', ['vite', 'build', '--mode', 'production'], buildEnv)

const node = cliNode()
const cli = capacitorCli()
const cliEnv = { ...process.env, PATH: `${dirname(node)}${delimiter}${process.env.PATH ?? ''}` }
run(node, [cli, 'telemetry', 'off'], cliEnv)
run(node, [cli, 'sync'], cliEnv)
console.log('native:sync: android/ and ios/ are up to date; open android/ in Android Studio and ios/App/App.xcodeproj in Xcode')
