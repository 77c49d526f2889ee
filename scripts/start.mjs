// Builds the app and serves it on this machine together with the stand-in service.
import { spawn, spawnSync } from 'node:child_process'

const servicePort = process.env.SERVICE_PORT ?? '3000'
const appPort = process.env.APP_PORT ?? '4173'

// The demo build carries the test handle and web switches (see README).
const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit', env: { ...process.env, VITE_TEST_HOOKS: '1' } })
// The status is null when the build was ended by a signal or could not start; that counts as a
// failure with code 1.
if (build.status !== 0) process.exit(build.status ?? 1)

const children = []
const start = (cmd, args, env) => {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  children.push(child)
  // The two processes are of use only together, so when either ends the other is stopped and its
  // exit code becomes the script's.
  child.on('exit', (code) => {
    for (const c of children) if (c !== child) c.kill()
    process.exit(code ?? 0)
  })
}

start('npx', ['tsx', 'fake-service/index.ts'], { PORT: servicePort })
// With strictPort the preview fails on a taken port instead of moving to the next one, which would
// make the address printed below wrong.
start('npx', ['vite', 'preview', '--port', appPort, '--strictPort'], { TANDREL_SERVICE_URL: `http://127.0.0.1:${servicePort}` })

// A fixed delay, not a readiness signal; it mainly keeps the text below the start-up output.
setTimeout(() => {
  console.log(`
  Tandrel is running.
    Open       http://127.0.0.1:${appPort}/   (a phone-sized window works best)
    Sign in    with any demo number, 13800000001 … 13800000012, or a new number to register;
               tap "获取验证码" and read the code from the line "SMS code for …" in this console.
    Stop       Ctrl+C
`)
}, 2500)

for (const sig of ['SIGINT', 'SIGTERM'])
  process.on(sig, () => {
    for (const c of children) c.kill()
    process.exit(0)
  })
