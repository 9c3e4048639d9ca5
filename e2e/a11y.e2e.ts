/*
 * Feeds small hand-written pages to `expectAccessible` to show that it rejects known faults and
 * accepts sound markup. Each test wraps a body with `page` or `fixture`, loads it through
 * setContent and turns the helper's outcome into a message, or null for a pass. The first group
 * covers axe violations, the second the layout faults reported beside them.
 */
import { expect, it } from 'vitest'
import { expectAccessible } from './a11y'
import { journey, useBrowser } from './support'

/**
 * axe reports a document without a lang or a title as a serious violation, so every fixture
 * carries both and fails only for the fault in its body.
 */
const page = (body: string) => `<!doctype html><html lang="zh-CN"><head><title>检查</title></head><body><main>${body}</main></body></html>`

journey('accessibility helper', () => {
  const b = useBrowser()

  // The rules must keep firing: a helper that found nothing would pass every screen.
  it('fails on serious and critical violations with one readable line each, and passes a sound page', async () => {
    const { page: p } = await b.newPage()
    await p.setContent(page('<p style="color:#aaa;background:#fff">浅色的说明文字</p><button type="button"><svg width="16" height="16"></svg></button>'))
    // A pass becomes null and a rejection becomes its message, so an unexpected pass fails at the
    // first toMatch.
    const failure = await expectAccessible(p, 'fixture').then(
      () => null,
      (e: Error) => e.message,
    )
    expect(failure).toMatch(/^accessibility violations on fixture:\n/)
    expect(failure).toMatch(/- button-name \(critical\)[^\n]*\n {4}at button/)
    // `[^\n]*` cannot cross a line break, so the pattern also pins an entry's order: rule, target,
    // measurement. #aaa on white measures 2.32, below the 4.5 that AA asks of text this size; the
    // #666 used below measures about 5.7.
    expect(failure).toMatch(/- color-contrast \(serious\)[^\n]*\n {4}at p[^\n]*\n {4}[^\n]*contrast of 2\.32/)

    await p.setContent(page('<p style="color:#666;background:#fff">说明文字</p><button type="button" aria-label="关闭"><svg width="16" height="16"></svg></button>'))
    await expectAccessible(p, 'sound fixture')
  })
})

/**
 * Sized for a viewport of 390 px. The content-box card takes 390 plus two paddings of 12, hence
 * 414; the track is three slides of 390, shifted left by one.
 */
const CSS = `
  body { margin: 0; font: 14px sans-serif; color: #222; background: #fff; }
  * { box-sizing: border-box; }
  .scroller { height: 300px; overflow-y: auto; }
  .card { box-sizing: content-box; width: 100%; padding: 0 12px; display: flex; justify-content: space-between; }
  .tabs { display: flex; }
  .tab { position: relative; width: 40px; padding: 0; border: 0; background: #fff; color: #222; font-size: 14px; }
  .badge { position: absolute; top: 0; min-width: 16px; line-height: 16px; border-radius: 8px; background: #c00; color: #fff; font-size: 11px; }
  .strip { display: flex; gap: 8px; overflow-x: auto; }
  .strip span { flex: 0 0 120px; }
  .swipe { overflow: hidden; }
  .track { display: flex; width: 1170px; transform: translateX(-390px); }
  .slide { flex: 0 0 390px; }
  .hidden { visibility: hidden; }
`
const fixture = (body: string) => page(`<style>${CSS}</style>${body}`)

journey('layout check', () => {
  const b = useBrowser()

  // The third item is the expected fault, or null for a page that must pass. Faulty and sound
  // cases come close on purpose: a name about 42 px wide, centred in 80 px, spans roughly 19 to
  // 61, so a 16 px badge at left:20px covers it while one at right:0 starts at 64.
  const cases: [string, string, RegExp | null][] = [
    ['a card wider than the screen', '<div class="scroller" tabindex="0"><div class="card"><span>单价</span><span>¥35</span></div></div>', /- edge: div\.card[^\n]*\n {4}spans 0\.\.414 px in a viewport of 390 px, cut at the right edge/],
    ['a block pushed past the left edge', '<p style="margin-left:-30px">说明文字</p>', /- edge: p "说明文字"\n {4}[^\n]*cut at the left edge/],
    ['a tab title on two lines', '<div class="tabs" role="tablist"><button class="tab" type="button" role="tab" aria-selected="true">支出记录</button></div>', /- wrap: button\.tab "支出记录"\n {4}"支出记录" runs onto 2 lines/],
    ['a badge over a tab name', '<div class="tabs" role="tablist"><button class="tab" type="button" role="tab" aria-selected="true" style="width:80px">待付款<span class="badge" style="left:20px">2</span></button></div>', /- badge: button\.tab "待付款2"\n {4}span\.badge "2" covers "待付款"/],
    ['a sound card', '<div class="scroller" tabindex="0"><div class="card" style="box-sizing:border-box"><span>单价</span><span>¥35</span></div></div>', null],
    ['a strip that scrolls sideways', '<div class="strip" tabindex="0">' + '<span>一件商品</span>'.repeat(6) + '</div>', null],
    ['a swiper on its second slide', '<div class="swipe"><div class="track"><div class="slide">第一张</div><div class="slide">第二张</div><div class="slide">第三张</div></div></div>', null],
    ['a tile stacking its title over a long description', '<button type="button" style="display:flex;flex-direction:column;width:100px;border:0;background:#fff;color:#222">Ta的橱窗<span>售卖闲置，美好生活，件件都好</span></button>', null],
    ['a badge beside its tab name', '<div class="tabs" role="tablist"><button class="tab" type="button" role="tab" aria-selected="true" style="width:80px">待付款<span class="badge" style="right:0">2</span></button></div>', null],
    ['a screen beneath the top one, a hidden block and a block not drawn', '<section class="page page--beneath"><p style="width:600px">下层页面</p></section><section class="page page--active"><p class="hidden" style="width:600px">隐藏</p><p style="display:none;width:600px">未显示</p></section>', null],
  ]
  it.each(cases)('%s', async (_name, body, fault) => {
    const { page: p } = await b.newPage()
    await p.setContent(fixture(body))
    const failure = await expectAccessible(p, 'fixture').then(
      () => null,
      (e: Error) => e.message,
    )
    if (!fault) return expect(failure).toBeNull()
    // The helper puts axe violations ahead of layout faults, so this anchor also proves that the
    // fixture has no blocking axe violation.
    expect(failure).toMatch(/^layout faults on fixture:\n/)
    expect(failure).toMatch(fault)
  })
})
