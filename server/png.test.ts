/*
 * Reads the encoder's output back pixel by pixel, then requests the service's pictures and expects
 * a PNG for each. The small decoder undoes the row differences, so drawn and stored colours
 * compare as plain numbers. Picture paths are gathered from the fixture files while the second
 * suite is being defined, relative to the working directory, so the tests have to run from the
 * project root.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { encodePng, type Rgb } from './png'
import { pictureAddresses } from '../src/utils/defaultPictures'
import { useTestService } from './testService'

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** Width, height and the pixels of a PNG as encodePng writes it (RGB, one IDAT, Sub rows). */
function decode(png: Buffer): { w: number; h: number; px: Rgb[][] } {
  expect(png.subarray(0, 8)).toEqual(SIGNATURE)
  const w = png.readUInt32BE(16)
  const h = png.readUInt32BE(20)
  // The chunk's length sits in the four bytes before its type, and its data starts four bytes
  // after.
  const idat = png.indexOf('IDAT')
  const raw = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)))
  const px: Rgb[][] = []
  for (let y = 0; y < h; y++) {
    const row = y * (w * 3 + 1)
    expect(raw[row]).toBe(1)
    const out: Rgb[] = []
    let prev: Rgb = [0, 0, 0]
    for (let x = 0; x < w; x++) {
      // Differences wrap at 256: a fall from 200 to 120 is stored as 176, and (176 + 200) & 0xff
      // gives 120 again.
      prev = [0, 1, 2].map((k) => (raw[row + 1 + x * 3 + k] + prev[k]) & 0xff) as unknown as Rgb
      out.push(prev)
    }
    px.push(out)
  }
  return { w, h, px }
}

describe('PNG pictures', () => {
  it('encodes each pixel as drawn, rows and columns in place', () => {
    // Shaders get pixel centres, so x is 0.5, 1.5, 2.5 and red 40, 120, 200. Blue leaves the byte
    // range on both sides to show clamping to 0 and 255.
    const { w, h, px } = decode(encodePng(3, 2, (x, y) => [x * 80, y * 100, x > 2 ? 300 : -5]))
    expect([w, h]).toEqual([3, 2])
    expect(px).toEqual([
      [[40, 50, 0], [120, 50, 0], [200, 50, 255]],
      [[40, 150, 0], [120, 150, 0], [200, 150, 255]],
    ])
  })
})

describe('the service pictures', () => {
  const service = useTestService()
  const fixtures = readdirSync('server/fixtures').filter((f) => f.endsWith('.json')).map((f) => readFileSync(`server/fixtures/${f}`, 'utf8'))
  const addresses = [...new Set(fixtures.flatMap((text) => [...text.matchAll(/\{files\}([^"\\]+)/g)].map((m) => m[1])))].filter((p) => p !== 'missing.png' && !p.endsWith('.mp4'))

  it('answers every picture address of the fixtures and every default picture with a bitmap', async () => {
    const paths = [...addresses.map((p) => '/files/' + p), ...Object.values(pictureAddresses('/files/default/')), '/files/avatar/10001.png', '/files/cover/10001.png', '/files/locked.png', '/files/express/顺丰速递.png']
    // Keeps the loop from passing on a nearly empty list.
    expect(paths.length).toBeGreaterThan(20)
    for (const url of paths) {
      const r = await service.app.inject({ method: 'GET', url: encodeURI(url) })
      expect([url, r.statusCode, r.headers['content-type']]).toEqual([url, 200, 'image/png'])
      expect(r.rawPayload.subarray(0, 8)).toEqual(SIGNATURE)
    }
  })
})
