// A clause from the tap on its row to its whole body in place and painted, 4x CPU slowdown: a
// 100 KB clause beside a 1 KB one in the same run, so the ratio shows what the size costs on this
// machine. The body counts as in place once the page holds all of its text, however many parts
// the rich-text component draws it in.
import { control, median } from './support.mjs'

const ROW = '免责声明'
const ID = 8

/** About `bytes` of clause HTML: paragraphs with emphasis, lists and links. */
function clauseHtml(bytes) {
  const para = (n) =>
    `<h3>第${n}条</h3><p>成员在使用本服务时，应遵守法律法规与<strong>社区规范</strong>，` +
    `不得发布违法或侵犯他人权益的内容。如有疑问，请查看<a href="https://example.com/help/${n}">帮助中心</a>。</p>` +
    `<ul><li>平台有权对违规内容采取处理措施；</li><li>成员应妥善保管账号与密码。</li></ul>`
  let html = ''
  for (let n = 1; Buffer.byteLength(html) < bytes; n++) html += para(n)
  return html
}

export default async function ({ baseUrl, browser, report }) {
  const { token } = await control(baseUrl, 'token', { userId: 10002 })
  const globalConfig = (await (await fetch(baseUrl + '/app/common/config/Init')).json()).data
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  try {
    await context.addInitScript(
      (s) => {
        if (sessionStorage.getItem('__seeded')) return
        sessionStorage.setItem('__seeded', '1')
        for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v))
      },
      { token, userInfo: { userId: 10002, userName: '阿川' }, globalConfig },
    )
    const page = await context.newPage()
    await page.goto(baseUrl + '/pages/mine/about/about')
    await page.waitForFunction(() => document.querySelector('.page--active')?.getAttribute('data-route') === 'pages/mine/about/about')
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

    const tapToPainted = (row, html) =>
      page.evaluate(
        ([text, source]) =>
          new Promise((done) => {
            const cell = [...document.querySelectorAll('.page--active .van-cell')].find((c) => c.textContent?.includes(text))
            // Spaces between the source's tags are not text a page shows.
            const textLength = (t) => t.replace(/\s+/g, '').length
            const whole = textLength(new DOMParser().parseFromString(source, 'text/html').body.textContent ?? '')
            const inPlace = () => {
              const body = document.querySelector('.page--active .rich-page__body .rich-text')
              return !!body && textLength(body.textContent ?? '') >= whole
            }
            const start = performance.now()
            const observer = new MutationObserver(() => {
              if (!inPlace()) return
              observer.disconnect()
              // The task after the next frame runs once that frame is painted.
              requestAnimationFrame(() => setTimeout(() => done(performance.now() - start), 0))
            })
            observer.observe(document.body, { childList: true, subtree: true, characterData: true })
            cell.click()
          }),
        [row, html],
      )
    const back = async () => {
      await page.locator('.page--active .title-bar__left').click()
      await page.waitForFunction(() => document.querySelector('.page--active')?.getAttribute('data-route') === 'pages/mine/about/about')
      await page.waitForFunction(() => document.querySelectorAll('[data-route="pages/common/clause"]').length === 0)
    }

    const sizes = { large: clauseHtml(100 * 1024), small: clauseHtml(1024) }
    const runs = { large: [], small: [] }
    for (let i = 0; i < 6; i++) {
      for (const kind of ['small', 'large']) {
        await control(baseUrl, 'clause', { id: ID, title: ROW, content: sizes[kind] })
        const ms = await tapToPainted(ROW, sizes[kind])
        // The first round warms the clause screen's chunk; it is not counted.
        if (i > 0) runs[kind].push(ms)
        await back()
      }
    }
    const large = median(runs.large)
    const small = median(runs.small)
    report('clause 100 KB from tap to its whole body painted (4x CPU slowdown, median of 5)', large, 'ms')
    report('clause 1 KB from tap to its whole body painted, baseline (4x CPU slowdown, median of 5)', small, 'ms')
    report('clause 100 KB / 1 KB ratio (target ≤ 2)', large / small, 'x')
  } finally {
    await context.close()
  }
}
