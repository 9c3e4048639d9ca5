// A stand-in for the operator's customer-service web chat, on every port (the app's default
// address names the second one, so the chat never shares the app's origin). In test mode it
// records the query of every opening for the journeys.
import { onReset } from '../testControls'
import type { RouteModule } from '../context'

const opened: Record<string, string>[] = []
onReset(() => (opened.length = 0))

const escape = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

export const kefuRoutes: RouteModule = (app, ctx) => {
  app.get('/kefu/chat', async (req, reply) => {
    const q = req.url.indexOf('?')
    const query = Object.fromEntries(new URLSearchParams(q < 0 ? '' : req.url.slice(q + 1)))
    if (ctx.testMode) opened.push(query)
    const name = escape(query.nickName ?? '')
    return reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('x-content-type-options', 'nosniff')
      .send(
        `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>在线客服</title></head>` +
          `<body style="margin:0;font-family:sans-serif;background:#fff;color:#222"><main style="padding:16px"><h1 style="font-size:18px">在线客服</h1>` +
          `<p id="greeting">${name}，您好！请问有什么可以帮您？</p></main></body></html>`,
      )
  })
  if (ctx.testMode) app.get('/__test/kefu', async () => opened)
}
