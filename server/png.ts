// Pictures of the development service as PNG, drawn here: members' pictures are bitmaps, and a
// browser paints a bitmap without building a document for it as it must for an SVG.
import { crc32, deflateSync } from 'node:zlib'

export type Rgb = readonly [number, number, number]
/** The colour of the pixel at (x, y); x and y run over the pixel centres. */
export type Shader = (x: number, y: number) => Rgb

export const rgb = (hex: string): Rgb => [parseInt(hex.slice(1, 3), 16), parseInt(hex.slice(3, 5), 16), parseInt(hex.slice(5, 7), 16)]
export const mix = (a: Rgb, b: Rgb, t: number): Rgb => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t]

const byte = (v: number) => (v <= 0 ? 0 : v >= 255 ? 255 : Math.round(v))

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** A w × h RGB picture; each row is stored as the difference to its left neighbour, which keeps gradients small. */
export function encodePng(w: number, h: number, shade: Shader): Buffer {
  const stride = w * 3 + 1
  const raw = Buffer.alloc(stride * h)
  for (let y = 0; y < h; y++) {
    const row = y * stride
    raw[row] = 1
    let [pr, pg, pb] = [0, 0, 0]
    for (let x = 0; x < w; x++) {
      const [r, g, b] = shade(x + 0.5, y + 0.5)
      const [cr, cg, cb] = [byte(r), byte(g), byte(b)]
      const at = row + 1 + x * 3
      raw[at] = (cr - pr) & 0xff
      raw[at + 1] = (cg - pg) & 0xff
      raw[at + 2] = (cb - pb) & 0xff
      ;[pr, pg, pb] = [cr, cg, cb]
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr[8] = 8
  ihdr[9] = 2
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([signature, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

/** Each picture is drawn once per key and kept: the service draws a few dozen kinds. */
const drawn = new Map<string, Buffer>()
export function cachedPng(key: string, w: number, h: number, shade: Shader): Buffer {
  let png = drawn.get(key)
  if (!png) drawn.set(key, (png = encodePng(w, h, shade)))
  return png
}

// ---- shapes: each a test of a point, combined by the pictures that use them ----

export const inCircle = (cx: number, cy: number, r: number) => (x: number, y: number) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
export const inRect = (x0: number, y0: number, w: number, h: number) => (x: number, y: number) => x >= x0 && x < x0 + w && y >= y0 && y < y0 + h
/** A heart of width about 2r centred at (cx, cy). */
export const inHeart = (cx: number, cy: number, r: number) => (x: number, y: number) => {
  const u = (x - cx) / r
  const v = (cy - y) / r + 0.25
  return (u * u + v * v - 1) ** 3 - u * u * v ** 3 <= 0
}
/** A diagonal gradient from a (top left) to b (bottom right). */
export const diagonal = (w: number, h: number, a: Rgb, b: Rgb) => (x: number, y: number) => mix(a, b, (x / w + y / h) / 2)

/** The picture's reply: a PNG with the same cache life as the rest of the service's pictures. */
export function sendPng(reply: import('fastify').FastifyReply, png: Buffer) {
  return reply.header('content-type', 'image/png').header('cache-control', 'public, max-age=3600').send(png)
}
