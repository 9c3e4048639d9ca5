// Generated pictures: avatars, covers and the default pictures of the configuration.
import type { RouteModule } from '../context'
import { world } from '../world'

const PALETTE = ['#ff8a80', '#82b1ff', '#b9f6ca', '#ffd180', '#ea80fc', '#84ffff', '#ccff90', '#ff80ab']

function avatarSvg(id: number, name: string): string {
  const c = PALETTE[id % PALETTE.length]
  const ch = [...(name || '?')][0]
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><rect width="120" height="120" fill="${c}"/><text x="60" y="78" font-size="56" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeXml(ch)}</text></svg>`
}

function coverSvg(id: number): string {
  const a = PALETTE[id % PALETTE.length]
  const b = PALETTE[(id + 3) % PALETTE.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 420"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs><rect width="750" height="420" fill="url(#g)"/><circle cx="600" cy="90" r="60" fill="#fff" opacity=".35"/></svg>`
}

function labelSvg(label: string, w = 400, h = 400): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" fill="#f3f0ff"/><text x="${w / 2}" y="${h / 2}" font-size="36" text-anchor="middle" fill="#7c6cf0" font-family="sans-serif">${escapeXml(label)}</text></svg>`
}

function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

const LOGO = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200"><defs><linearGradient id="l" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff8a9b"/><stop offset="1" stop-color="#ff5e7e"/></linearGradient></defs><rect width="200" height="200" rx="44" fill="url(#l)"/><path d="M100 150s-46-27-46-62a25 25 0 0 1 46-14 25 25 0 0 1 46 14c0 35-46 62-46 62z" fill="#fff"/><text x="100" y="112" font-size="44" font-weight="700" text-anchor="middle" fill="#ff5e7e" font-family="sans-serif">T</text></svg>`

const DEFAULTS: Record<string, string> = {
  'logo.svg': LOGO,
  'login-bg.svg': coverSvg(5),
  'avatar.svg': avatarSvg(0, '友'),
  'backbg.svg': coverSvg(1),
  'circle-avatar.svg': labelSvg('圈'),
  'circle-backbg.svg': coverSvg(2),
  'empty.svg': labelSvg('空空如也'),
  'vip-introduce.svg': labelSvg('会员特权', 750, 1000),
  'grid-poster.svg': labelSvg('Tandrel'),
  'error.svg': labelSvg('图片加载失败'),
}

export const fileRoutes: RouteModule = (app) => {
  const svg = (body: string) => ({ body, type: 'image/svg+xml' })
  const send = (reply: import('fastify').FastifyReply, s: { body: string; type: string }) =>
    reply.header('content-type', s.type).header('cache-control', 'public, max-age=3600').send(s.body)

  app.get<{ Params: { id: string } }>('/files/avatar/:id.svg', async (req, reply) => {
    const id = Number(req.params.id)
    return send(reply, svg(avatarSvg(id, world.members.get(id)?.userName ?? '友')))
  })
  app.get<{ Params: { id: string } }>('/files/cover/:id.svg', async (req, reply) => send(reply, svg(coverSvg(Number(req.params.id)))))
  app.get<{ Params: { name: string } }>('/files/default/:name', async (req, reply) => {
    const body = DEFAULTS[req.params.name]
    if (!body) return reply.code(404).send('not found')
    return send(reply, svg(body))
  })
}
