// Generated pictures: avatars, covers and the default pictures of the configuration.
import type { RouteModule } from '../context'
import { cachedPng, diagonal, inCircle, inHeart, mix, rgb, sendPng, type Rgb } from '../png'

const PALETTE = ['#ff8a80', '#82b1ff', '#b9f6ca', '#ffd180', '#ea80fc', '#84ffff', '#ccff90', '#ff80ab'].map(rgb)
const WHITE: Rgb = [255, 255, 255]

/** A head and shoulders in white on the member's colour. */
function avatarPng(id: number): Buffer {
  // Ids with the same remainder share a picture, so the cache key is the remainder and not the id:
  // 10203 % 8 is 3, the fourth colour.
  const c = PALETTE[id % PALETTE.length]
  const head = inCircle(60, 46, 22)
  // The centre lies below the 120-pixel edge, so only the top of this circle shows, from y = 80
  // down, as shoulders.
  const body = inCircle(60, 124, 44)
  return cachedPng(`avatar:${id % PALETTE.length}`, 120, 120, (x, y) => (head(x, y) || body(x, y) ? mix(c, WHITE, 0.85) : c))
}

function coverPng(id: number): Buffer {
  const a = PALETTE[id % PALETTE.length]
  // Three places further round the palette, so the two ends of the gradient differ; id 5 pairs
  // colours 5 and 0.
  const b = PALETTE[(id + 3) % PALETTE.length]
  const sun = inCircle(600, 90, 60)
  const ground = diagonal(750, 420, a, b)
  return cachedPng(`cover:${id % PALETTE.length}`, 750, 420, (x, y) => (sun(x, y) ? mix(ground(x, y), WHITE, 0.35) : ground(x, y)))
}

/** A plain card with a mark in the middle, for the pictures that stand for something. */
function markPng(key: string, w = 400, h = 400): Buffer {
  const bg = rgb('#f3f0ff')
  const ink = rgb('#7c6cf0')
  const mark = inCircle(w / 2, h / 2, Math.min(w, h) / 8)
  // The key carries the name but not the size, so keep to one size per name.
  return cachedPng(`mark:${key}`, w, h, (x, y) => (mark(x, y) ? ink : bg))
}

function logoPng(): Buffer {
  const corner = 44
  // dx and dy measure how far a point lies beyond the inner square from 44 to 156, and are 0
  // within it. Only the corners are cut: (0, 0) gives 3872, over 1936, while (0, 100) gives
  // exactly 1936 and stays inside.
  const inside = (x: number, y: number) => {
    const dx = Math.max(corner - x, x - (200 - corner), 0)
    const dy = Math.max(corner - y, y - (200 - corner), 0)
    return dx * dx + dy * dy <= corner * corner
  }
  const heart = inHeart(100, 100, 50)
  const ground = diagonal(200, 200, rgb('#ff8a9b'), rgb('#ff5e7e'))
  return cachedPng('logo', 200, 200, (x, y) => (!inside(x, y) ? WHITE : heart(x, y) ? WHITE : ground(x, y)))
}

const DEFAULTS: Record<string, () => Buffer> = {
  'logo.png': logoPng,
  'login-bg.png': () => coverPng(5),
  'avatar.png': () => avatarPng(0),
  'backbg.png': () => coverPng(1),
  'circle-avatar.png': () => markPng('circle'),
  'circle-backbg.png': () => coverPng(2),
  'empty.png': () => markPng('empty'),
  'vip-introduce.png': () => markPng('vip', 750, 1000),
  'grid-poster.png': () => markPng('poster'),
  'error.png': () => markPng('error'),
}

export const fileRoutes: RouteModule = (app) => {
  // An id that is no number becomes 0, which still picks a colour.
  app.get<{ Params: { id: string } }>('/files/avatar/:id.png', async (req, reply) => sendPng(reply, avatarPng(Number(req.params.id) || 0)))
  app.get<{ Params: { id: string } }>('/files/cover/:id.png', async (req, reply) => sendPng(reply, coverPng(Number(req.params.id) || 0)))
  app.get<{ Params: { name: string } }>('/files/default/:name', async (req, reply) => {
    // Without the own-key check, a name such as "constructor" would find an inherited function and
    // be drawn.
    const draw = Object.hasOwn(DEFAULTS, req.params.name) ? DEFAULTS[req.params.name] : undefined
    if (!draw) return reply.code(404).send('not found')
    return sendPng(reply, draw())
  })
}
