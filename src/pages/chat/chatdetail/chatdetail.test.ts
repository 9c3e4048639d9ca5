import { IDBFactory } from 'fake-indexeddb'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountScreen } from '@/testing/mountScreen'
import { aMember } from '@/testing/members'
import { keyOf, useFakeService, type ReplyOf } from '@/testing/fakeService'
import { fillCatalogue } from '@/utils/api'
import { navBack, navto, waitDevTip } from '@/utils/nav'
import { sendChatFrame } from '@/app/link'
import { previewImage } from '@/platform/preview'
import { uploadByAlbum, UPLOAD_CANCELLED } from '@/mixins/upload'
import { message, resetMessageState } from '@/mixins/message'
import { resetHistoryStore } from '@/mixins/chatHistory'
import type { PageContext } from '@/platform/lifecycle'
import { useStore } from '@/store'
import type { ChatMsg } from '@/types/core'
import Chat from './chatdetail.vue'
import { formatCreateAt } from './chatMsg'
import { toasts } from '@/testing/seen'
import { expectOnceAfter } from '@/testing/timers'

vi.mock('@/app/link', async () => {
  const { shallowRef } = await import('vue')
  return { sendChatFrame: vi.fn(() => true), waitingChatIds: vi.fn(() => new Set<string>()), outboxVersion: shallowRef(0) }
})
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/utils/nav', async (orig) => ({ ...(await orig<typeof import('@/utils/nav')>()), navto: vi.fn(), navBack: vi.fn(), waitDevTip: vi.fn() }))
vi.mock('@/mixins/upload', async (orig) => ({ ...(await orig<typeof import('@/mixins/upload')>()), uploadByAlbum: vi.fn(), uploadByCamera: vi.fn() }))
vi.mock('@/platform/preview', () => ({ previewImage: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/sanitize', () => ({ sanitize: (s: string) => s }))

const ME = 10001
const PEER = 10002
const service = useFakeService()
const frames = () => vi.mocked(sendChatFrame).mock.calls.map(([, action, chat]) => [action, chat])
const calls = (path: string) => service.args().filter(([url]) => url.endsWith(path))
const EMOJI = [{ name: '[smile]', url: 'https://cdn.example/smile.png' }]

let w: VueWrapper
let ctx: PageContext

function replies(over: Record<string, () => Promise<ReplyOf<'testUrl'>>> = {}) {
  service.reply('userInfoUrl', { code: 200, user: aMember({ userId: PEER, userName: '阿川', isOnline: 1 }) })
  service.reply('getEmojiListUrl', { code: 200, data: EMOJI })
  service.otherwise({ code: 200, data: 1 })
  for (const [path, reply] of Object.entries(over)) {
    const key = keyOf(path)
    if (!key) throw new Error(`no endpoint ends in ${path}`)
    service.replyAny(key, () => reply())
  }
}

async function open(query: Record<string, string> = { userId: String(PEER) }) {
  const r = await mountScreen(Chat, { route: 'pages/chat/chatdetail/chatdetail', query, attachTo: document.body, before: () => useStore().setUserInfo(aMember({ userId: ME, userName: '林间小鹿' })) })
  w = r.wrapper
  ctx = r.ctx
  await settle()
}

/** IndexedDB (the fake one) answers on later turns: a few of them, not only promise jobs. */
async function settle() {
  for (let i = 0; i < 12; i++) {
    await flushPromises()
    await new Promise((r) => setImmediate(r))
  }
}

const field = () => w.find('textarea')
const texts = () => w.findAll('.chat-row__text').map((e) => e.text())
async function type(text: string) {
  await field().setValue(text)
}
async function tapSend() {
  await w.find('.chat__send').trigger('click')
  await settle()
}
const stored = () => message.getChatHistory(ME, PEER, { limit: 100 }).then((l) => l.reverse())
const show = async () => {
  ctx.hooks.show.forEach((f) => f())
  await settle()
}
const msg = (o: Partial<ChatMsg>): ChatMsg => ({ id: null, chatId: 1, chatType: 0, chatFile: null, sendId: ME, receiveId: PEER, content: 'x', isSign: 1, isRead: 0, status: 0, createAt: formatCreateAt(new Date()), ...o })

beforeEach(async () => {
  resetMessageState()
  resetHistoryStore()
  globalThis.indexedDB = new IDBFactory()
  vi.clearAllMocks()
  fillCatalogue({ baseApi: 'https://api.example.com/app/', baseWss: 'wss://api.example.com/ws' })
  replies()
})
afterEach(() => w?.unmount())

describe('opening', () => {
  it.each([
    ['no userId', {}],
    ['a userId that is no number', { userId: 'abc' }],
    ['the own id', { userId: String(ME) }],
  ])('with %s: the load-error toast, back 3000 ms later, nothing requested', async (_, query) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await open(query)
    expect(toasts()).toEqual(['加载出错! 请刷新重试'])
    expect(calls('user/user/info')).toEqual([])
    expectOnceAfter(navBack, 3000)
  })

  it('shows the peer, online, and exposes what the store calls', async () => {
    await open()
    expect(w.find('.chat__name').text()).toBe('阿川')
    expect(w.find('.chat__online').text()).toBe('在线')
    expect(w.find('.chat__dot').exists()).toBe(true)
    const ops = ctx.exposed as { friend(): { userId: number }; getUserChatHistory(me: number, peer: number): Promise<void>; openVipPop(): void }
    expect(ops.friend().userId).toBe(PEER)
    await message.saveUserChatHistory(ME, PEER, msg({ chatId: 5, sendId: PEER, receiveId: ME, content: 'hi[smile]' }))
    await ops.getUserChatHistory(ME, PEER)
    await settle()
    expect(w.find('.chat-row__text img').attributes('src')).toBe(EMOJI[0].url)
    ops.openVipPop()
    await settle()
    expect(document.body.textContent).toContain('当天免费聊天次数已用完')
  })

  it('keeps chatting when the member record fails: the query id, no name, offline', async () => {
    replies({ 'user/user/info': () => Promise.reject({ code: 500, msg: 'x' }) })
    await open()
    expect(w.find('.chat__name').text()).toBe('')
    expect(w.find('.chat__online').text()).toBe('离线')
    await type('在吗')
    await tapSend()
    expect(frames().map(([a, m]) => [a, (m as ChatMsg).receiveId])).toEqual([[4, PEER]])
  })
})

describe('sending text', () => {
  it('sends a whole message with numeric ids once, stores it and clears the field', async () => {
    await open()
    await type('你好<b>x</b>')
    await tapSend()
    expect(frames()).toHaveLength(1)
    const [action, sent] = frames()[0] as [number, ChatMsg]
    expect(action).toBe(4)
    expect(sent).toMatchObject({ id: null, chatType: 0, chatFile: null, sendId: ME, receiveId: PEER, content: '你好<b>x</b>', isSign: 1, isRead: 0, status: 0 })
    expect(Number.isSafeInteger(sent.chatId)).toBe(true)
    expect(sent.createAt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(field().element.value).toBe('')
    expect((await stored()).map((m) => m.content)).toEqual(['你好<b>x</b>'])
    expect(texts()).toEqual(['你好<b>x</b>'])
    expect(w.find('.chat-row__text b').exists()).toBe(false)
    expect(w.find('.chat-row__mark').text()).toBe('未读')
  })

  it.each([
    ['an empty field', ''],
    ['blanks only', '   '],
  ])('sends and stores %s as a text of that content, each tap once', async (_, text) => {
    await open()
    await type(text)
    await tapSend()
    await tapSend()
    expect(frames().map(([a, m]) => [a, (m as ChatMsg).chatType, (m as ChatMsg).content])).toEqual([
      [4, 0, text],
      [4, 0, ''],
    ])
    expect((await stored()).map((m) => m.content)).toEqual([text, ''])
    expect(w.findAll('.chat-row')).toHaveLength(2)
  })

  it('draws a new chatId when the drawn one is already in the conversation', async () => {
    await open()
    const first = vi.spyOn(message, 'saveUserChatHistory').mockResolvedValueOnce('duplicate')
    await type('再来')
    await tapSend()
    expect(first).toHaveBeenCalledTimes(2)
    const [a, b] = first.mock.calls.map(([, , m]) => m.chatId)
    expect(a).not.toBe(b)
    expect(frames().map(([, m]) => (m as ChatMsg).chatId)).toEqual([b])
  })

  it('keeps typed text over a show; inserts emoji at the saved cursor within 500 characters', async () => {
    await open()
    await type('abcd')
    const el = field().element
    el.setSelectionRange(2, 2)
    await field().trigger('blur')
    await w.find('[aria-label="表情"]').trigger('click')
    await w.find('.emoji-panel__cell').trigger('click')
    await w.find('.emoji-panel__cell').trigger('click')
    expect(el.value).toBe('ab[smile][smile]cd')
    await show()
    expect(field().element.value).toBe('ab[smile][smile]cd')
    await type('x'.repeat(496))
    await field().trigger('blur')
    await w.find('.emoji-panel__cell').trigger('click')
    expect(field().element.value).toHaveLength(496)
  })
})

describe('the bubble menu', () => {
  async function choose(text: string, item: string) {
    const row = w.findAll('.chat-row').find((r) => r.text().includes(text))!
    await row.find('.bubble-menu').trigger('contextmenu')
    await settle()
    const items = [...document.querySelectorAll<HTMLButtonElement>('.bubble-menu__menu [role="menuitem"]')]
    const names = items.map((b) => b.textContent)
    items.find((b) => b.textContent === item)?.click()
    await settle()
    return names
  }
  const at = (secondsAgo: number) => formatCreateAt(new Date(Date.now() - secondsAgo * 1000))
  // On a whole second: the stored time keeps whole seconds only.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 4, 1, 12, 5, 0, 0))
  })

  it.each([
    ['own, 119 s old', () => ({ createAt: at(119) }), ['复制', '撤回', '删除']],
    ['own, 121 s old', () => ({ createAt: at(121) }), ['复制', '删除']],
    ['own, no time', () => ({ createAt: null }), ['复制', '删除']],
    ['own, an unreadable time', () => ({ createAt: 'yesterday-ish' }), ['复制', '删除']],
    ["the peer's, just now", () => ({ sendId: PEER, receiveId: ME }), ['复制', '删除']],
    ['own, just now, refused for its content', () => ({ createAt: at(5), status: 4 }), ['复制', '删除']],
    ['own, just now, refused for the free chats', () => ({ createAt: at(5), status: 5 }), ['复制', '删除']],
    ['own, just now, sent', () => ({ createAt: at(5), status: 0 }), ['复制', '撤回', '删除']],
  ])('%s offers its buttons', async (_, fields, offered) => {
    await message.saveUserChatHistory(ME, PEER, msg({ content: 'm', ...fields() }))
    await open()
    expect(await choose('m', '')).toEqual(offered)
  })

  it('revokes an own picture: removed, its file deleted at the service, the revoke frame sent', async () => {
    const pic = msg({ chatId: 7, chatType: 1, chatFile: 'https://files.example/up/a.jpg', content: '' })
    await message.saveUserChatHistory(ME, PEER, pic)
    await message.saveUserChatHistory(ME, PEER, msg({ chatId: 8, content: 'after' }))
    await open()
    const row = w.find('.chat-row')
    await row.find('.bubble-menu').trigger('contextmenu')
    await settle()
    ;[...document.querySelectorAll<HTMLButtonElement>('.bubble-menu__item')].find((b) => b.textContent === '撤回')!.click()
    await settle()
    expect((await stored()).map((m) => m.chatId)).toEqual([8])
    expect(calls('message/chat/delFile').map(([, q]) => q)).toEqual([{ fileUrl: pic.chatFile }])
    expect(frames()).toEqual([[7, expect.objectContaining({ chatId: 7 })]])
  })

  it("deleting an own picture and video, the peer's picture, a gift or a text asks the service nothing; the last one leaves an empty list", async () => {
    await message.saveUserChatHistory(ME, PEER, msg({ chatId: 4, chatType: 1, chatFile: 'https://files.example/up/own.jpg', content: '' }))
    await message.saveUserChatHistory(ME, PEER, msg({ chatId: 5, chatType: 2, chatFile: 'https://files.example/up/own.mp4', content: '' }))
    await message.saveUserChatHistory(ME, PEER, msg({ chatId: 1, chatType: 1, sendId: PEER, receiveId: ME, chatFile: 'https://files.example/up/b.jpg', content: 'pb' }))
    await message.saveUserChatHistory(ME, PEER, msg({ chatId: 2, chatType: 4, chatFile: 'https://files.example/g.png', content: 'Rose X3' }))
    await message.saveUserChatHistory(ME, PEER, msg({ chatId: 3, content: 'only text' }))
    await open()
    expect(w.find('.chat-row__gift').text()).toBe('送出Rose X3')
    for (const text of ['', '', '', 'Rose X3', 'only text']) {
      const row = w.findAll('.chat-row')[0]
      expect(row.text()).toContain(text)
      await row.find('.bubble-menu').trigger('contextmenu')
      await settle()
      ;[...document.querySelectorAll<HTMLButtonElement>('.bubble-menu__item')].find((b) => b.textContent === '删除')!.click()
      await settle()
    }
    expect(await stored()).toEqual([])
    expect(w.findAll('.chat-row')).toHaveLength(0)
    expect(calls('message/chat/delFile')).toEqual([])
    expect(frames()).toEqual([])
  })
})

describe('pictures and videos', () => {
  const file = (n: number) => ({ fileUrl: `https://files.example/up/${n}.jpg`, fileType: 0, fileSize: 100 + n })

  it('sends each picture when uploaded and registers each file 3000 ms after its message, also after the screen closed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open()
    await type('留着的字')
    vi.mocked(uploadByAlbum).mockResolvedValueOnce({ files: [file(1)] }).mockResolvedValueOnce({ files: [file(2)] })
    await w.find('[aria-label="发送图片"]').trigger('click')
    await settle()
    ;[...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === '从相册选择')!.click()
    await settle()
    expect(uploadByAlbum).toHaveBeenLastCalledWith(1, 'image', 4, ME)
    vi.advanceTimersByTime(2000)
    ;[...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === '从相册选择')!.click()
    await settle()
    expect(frames().map(([, m]) => [(m as ChatMsg).chatType, (m as ChatMsg).chatFile, (m as ChatMsg).content])).toEqual([
      [1, file(1).fileUrl, ''],
      [1, file(2).fileUrl, ''],
    ])
    expect(field().element.value).toBe('留着的字')
    vi.advanceTimersByTime(1000)
    expect(calls('message/chat/addFile').map(([, q]) => q)).toEqual([file(1)])
    w.unmount()
    vi.advanceTimersByTime(2000)
    expect(calls('message/chat/addFile').map(([, q]) => q)).toEqual([file(1), file(2)])
  })

  it('a failed upload shows its text and sends nothing; a cancelled pick shows nothing', async () => {
    await open()
    vi.mocked(uploadByAlbum).mockRejectedValueOnce('上传附件失败，网络异常：500').mockRejectedValueOnce(UPLOAD_CANCELLED)
    for (let i = 0; i < 2; i++) {
      await w.find('[aria-label="发送视频"]').trigger('click')
      await settle()
      ;[...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === '从相册选择')!.click()
      await settle()
    }
    expect(uploadByAlbum).toHaveBeenCalledWith(1, 'video', 4, ME)
    expect(toasts()).toEqual(['上传附件失败，网络异常：500'])
    expect(frames()).toEqual([])
  })

  it('previews every picture of the conversation, also those of pages not loaded yet', async () => {
    const pics = [1, 2, 3].map((n) => `https://files.example/up/p${n}.jpg`)
    let id = 1
    for (const [n, file] of pics.entries()) {
      if (n) for (let i = 0; i < 40; i++) await message.saveUserChatHistory(ME, PEER, msg({ chatId: id++, content: 't' + i }))
      await message.saveUserChatHistory(ME, PEER, msg({ chatId: id++, chatType: 1, chatFile: file, content: '' }))
    }
    await open()
    // A long history takes IndexedDB many turns to read.
    await vi.waitFor(() => expect(w.findAll('.chat-row')).toHaveLength(30))
    expect(w.findAll('.chat-row__pic')).toHaveLength(1)
    await w.find('.chat-row__pic').trigger('click')
    await vi.waitFor(() => expect(previewImage).toHaveBeenCalled())
    expect(vi.mocked(previewImage).mock.calls.map(([o]) => [o.current, o.urls])).toEqual([[pics[2], pics]])
  })

  it('shows only http(s) files: a picture of another scheme is drawn as nothing', async () => {
    await message.saveUserChatHistory(ME, PEER, msg({ chatId: 1, chatType: 1, chatFile: 'javascript:alert(1)', sendId: PEER, receiveId: ME }))
    await message.saveUserChatHistory(ME, PEER, msg({ chatId: 2, chatType: 2, chatFile: 'https://files.example/up/v.mp4', sendId: PEER, receiveId: ME }))
    await open()
    expect(w.find('.chat-row__pic img').exists()).toBe(false)
    expect(w.find('.chat-row__poster img').attributes('src')).toBe('https://files.example/up/v.jpg')
  })
})

describe('the more sheet', () => {
  const entry = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.chat__entry')].find((b) => b.textContent === text)!

  it('pin shows the not-open notice; report opens the report page; block says so only on success', async () => {
    await open()
    await w.find('[aria-label="更多"]').trigger('click')
    await settle()
    entry('会话置顶').click()
    expect(waitDevTip).toHaveBeenCalledTimes(1)
    entry('举报投诉').click()
    expect(navto).toHaveBeenCalledWith('/pages/common/report', { type: 4, relateId: PEER })
    entry('拉黑').click()
    await settle()
    expect(calls('user/user/addBlack').map(([, q]) => q)).toEqual([{ userId: ME, buserId: PEER }])
    replies({ 'user/user/addBlack': () => Promise.reject({ code: 500, msg: '操作太频繁' }) })
    entry('拉黑').click()
    await settle()
    expect(toasts()).toEqual(['已加入黑名单', '操作太频繁'])
  })
})

describe('gifts', () => {
  const giftCombo = JSON.stringify([{ name: 'Rose', price: 10, fileUrl: 'https://files.example/gift/rose.svg', isVip: false, tip: '' }])
  const gifts = (accepted: boolean) =>
    replies({
      'common/config/payValue': () => Promise.resolve({ code: 200, data: { payKey: 'giftCombo', payValue: giftCombo } }),
      'user/user/myAsset': () => Promise.resolve({ code: 200, data: { goldBalance: 100, goldFrozen: 0 } }),
      'common/common/gift': () => Promise.resolve({ code: 200, data: accepted ? 1 : 0 }),
    })
  async function sendRoses(n: number) {
    await w.find('[aria-label="送礼物"]').trigger('click')
    await settle()
    await w.find('[data-gift="Rose"]').trigger('click')
    for (let i = 1; i < n; i++) await w.find('[aria-label="增加"]').trigger('click')
    await w.findAll('button').find((b) => b.text() === '赠送')!.trigger('click')
    await settle()
  }

  it('after the service took it: the gift message, then "赠送成功", then the gold again; the typed text stays', async () => {
    gifts(true)
    await open()
    await type('留着')
    const assetReads = calls('user/user/myAsset').length
    await sendRoses(3)
    expect(calls('common/common/gift').map(([, body]) => body)).toEqual([expect.objectContaining({ type: 1, receiveId: PEER, receiveName: '阿川', giftName: 'Rose', giftNum: 3 })])
    expect(frames().map(([, m]) => [(m as ChatMsg).chatType, (m as ChatMsg).content, (m as ChatMsg).chatFile])).toEqual([[4, 'Rose X3', 'https://files.example/gift/rose.svg']])
    expect(w.find('.chat-row__gift').text()).toBe('送出Rose X3')
    expect(toasts()).toEqual(['赠送成功'])
    expect(calls('user/user/myAsset').length).toBe(assetReads + 1)
    expect(field().element.value).toBe('留着')
    await show()
    expect(calls('user/user/myAsset').length).toBe(assetReads + 2)
  })

  it('a refused gift says so and sends no message', async () => {
    gifts(false)
    await open()
    await sendRoses(1)
    expect(toasts()).toEqual(['赠送失败'])
    expect(frames()).toEqual([])
  })
})
