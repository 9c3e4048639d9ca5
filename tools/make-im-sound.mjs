// Synthesises the chat notification sound, a short two-note chime, into public/static/im.mp3.
// Needs Debian's lame: apt-get install -y lame. Run: node tools/make-im-sound.mjs
import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const RATE = 44100
const notes = [
  { freq: 1046.5, start: 0, length: 0.22 }, // C6
  { freq: 1568.0, start: 0.11, length: 0.42 }, // G6
]
/**
 * Seconds. The later note ends at 0.11 + 0.42 = 0.53, which leaves 0.07 of silence; a note running
 * past the total is cut off by the loop's bound.
 */
const total = 0.6
const samples = new Float32Array(Math.ceil(total * RATE))
for (const n of notes) {
  const from = Math.floor(n.start * RATE)
  const len = Math.floor(n.length * RATE)
  for (let i = 0; i < len && from + i < samples.length; i++) {
    const t = i / RATE
    // The level climbs from zero over the first 5 ms, about 220 samples, since a tone starting at
    // full level would click.
    const attack = Math.min(1, t / 0.005)
    const decay = Math.exp(-t * 9)
    // A bell-like tone: the note with a soft octave partial.
    const v = Math.sin(2 * Math.PI * n.freq * t) + 0.25 * Math.sin(4 * Math.PI * n.freq * t)
    // Added, not assigned, because the notes overlap from 0.11 to 0.22 s. One note peaks below
    // 0.38 × 1.25 = 0.475, so two together stay under 1.
    samples[from + i] += 0.38 * attack * decay * v
  }
}

const pcm = Buffer.alloc(samples.length * 2)
samples.forEach((s, i) => pcm.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2))
const header = Buffer.alloc(44)
header.write('RIFF', 0)
// The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36, plus the samples.
header.writeUInt32LE(36 + pcm.length, 4)
header.write('WAVEfmt ', 8)
header.writeUInt32LE(16, 16)
header.writeUInt16LE(1, 20)
header.writeUInt16LE(1, 22)
header.writeUInt32LE(RATE, 24)
header.writeUInt32LE(RATE * 2, 28)
header.writeUInt16LE(2, 32)
header.writeUInt16LE(16, 34)
header.writeUInt32LE(pcm.length, 40)

mkdirSync('public/static', { recursive: true })
const tmp = mkdtempSync(join(tmpdir(), 'im-sound-'))
const wav = join(tmp, 'im.wav')
writeFileSync(wav, Buffer.concat([header, pcm]))
const r = spawnSync('lame', ['--quiet', '-m', 'm', '-b', '64', wav, 'public/static/im.mp3'])
// Removed before the result is checked, as process.exit below would skip it.
rmSync(tmp, { recursive: true, force: true })
if (r.error || r.status !== 0) {
  console.error('lame failed:', r.error?.message ?? r.stderr.toString())
  process.exit(1)
}
console.log('wrote public/static/im.mp3')
