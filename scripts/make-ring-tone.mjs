// Synthesises the ring tone public/static/audio/tip.mp3: a two-note chime followed by a pause, two
// seconds in all, starting and ending in silence so that it loops without a click.
// Needs the `lame` encoder (Debian: apt-get install lame). Usage: node scripts/make-ring-tone.mjs
import { spawnSync } from 'node:child_process'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const target = join(root, 'public/static/audio/tip.mp3')

const RATE = 22050
const LENGTH_S = 2
const samples = new Float32Array(RATE * LENGTH_S)

/** One struck note: a short attack, an exponential decay, two overtones. */
function note(startS, freq, lengthS) {
  const start = Math.round(startS * RATE)
  const n = Math.round(lengthS * RATE)
  for (let i = 0; i < n && start + i < samples.length; i++) {
    const t = i / RATE
    const attack = Math.min(1, t / 0.005)
    const release = Math.min(1, (n - i) / (0.02 * RATE))
    const env = attack * release * Math.exp(-t * 5)
    const v = Math.sin(2 * Math.PI * freq * t) + 0.35 * Math.sin(2 * Math.PI * freq * 2 * t) + 0.12 * Math.sin(2 * Math.PI * freq * 3 * t)
    samples[start + i] += 0.45 * env * v
  }
}
note(0.0, 880, 0.5)
note(0.45, 660, 0.7)

function wav(data) {
  const buf = Buffer.alloc(44 + data.length * 2)
  buf.write('RIFF', 0)
  buf.writeUInt32LE(36 + data.length * 2, 4)
  buf.write('WAVEfmt ', 8)
  buf.writeUInt32LE(16, 16)
  buf.writeUInt16LE(1, 20)
  buf.writeUInt16LE(1, 22)
  buf.writeUInt32LE(RATE, 24)
  buf.writeUInt32LE(RATE * 2, 28)
  buf.writeUInt16LE(2, 32)
  buf.writeUInt16LE(16, 34)
  buf.write('data', 36)
  buf.writeUInt32LE(data.length * 2, 40)
  data.forEach((v, i) => buf.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), 44 + i * 2))
  return buf
}

const dir = mkdtempSync(join(tmpdir(), 'ring-'))
try {
  const input = join(dir, 'tip.wav')
  writeFileSync(input, wav(samples))
  mkdirSync(dirname(target), { recursive: true })
  const r = spawnSync('lame', ['--quiet', '-m', 'm', '-b', '64', input, target], { stdio: 'inherit' })
  if (r.error || r.status !== 0) {
    console.error('lame failed or is missing (apt-get install lame)')
    process.exit(1)
  }
  console.log('public/static/audio/tip.mp3')
} finally {
  rmSync(dir, { recursive: true, force: true })
}
