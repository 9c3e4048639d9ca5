import 'fake-indexeddb/auto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { A, B, ME, badge, freshMessageStore, leaveMessageStore, seed, sent, stored, user } from '@/testing/messageStore'
import * as m from './message'
import { useFakeService } from '@/testing/fakeService'

vi.mock('@/platform/socket', () => ({ sendSocketMessage: vi.fn(() => true) }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))

useFakeService()

beforeEach(freshMessageStore)
afterEach(leaveMessageStore)

describe('the chat tab badge', () => {
  it('shows 5 for three unread messages and two unread notices, a red dot and no number for none', () => {
    // The conversations give 2 + 1 and the notices 1 + 1, which makes 5. The empty item and the
    // count that is text add nothing.
    seed(`chat-snapshot${ME}`, [
      { myId: ME, friend: user(A), chatMsg: null, count: 2 },
      { myId: ME, friend: user(B), chatMsg: null, count: 1 },
    ])
    seed(`notice-${ME}`, { system: { count: 1 }, serve: {}, interact: { count: 1 }, follow: { count: 'x' } })
    m.setTabbarCount(ME)
    expect(badge()).toEqual({ text: '5', dot: false })
    localStorage.clear()
    m.setTabbarCount(ME)
    expect(badge()).toEqual({ text: '', dot: true })
  })
})

describe('notices', () => {
  const notice = (noticeId: number, noticeType: number) => ({ noticeId, noticeType, noticeRole: 0, receiveId: ME, relateId: null })

  it('counts each kind by type, logs an unknown type, and counts the same notice once', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // Each notice is awaited before the next, since each one adds to the record the last one
    // stored. Notice 5 comes twice but follow ends at 2, from notices 4 and 5. Type 7 has no kind,
    // so it is logged and the total stays 1 + 1 + 1 + 2 = 5.
    for (const n of [notice(1, 0), notice(2, 1), notice(3, 2), notice(4, 3), notice(5, 3), notice(5, 3), notice(6, 7)]) await m.getNotice(ME, n)
    const rec = stored(`notice-${ME}`)
    expect([rec.system.count, rec.serve.count, rec.interact.count, rec.follow.count]).toEqual([1, 1, 1, 2])
    expect(rec.follow.notice.noticeId).toBe(5)
    expect(log).toHaveBeenCalledWith('通知类型未知~')
    expect(badge().text).toBe('5')
  })

  it('replaces a stored record of the wrong shape with four empty items', async () => {
    seed(`notice-${ME}`, [1, 2])
    await m.getNotice(ME, notice(1, 1))
    expect(stored(`notice-${ME}`)).toEqual({ system: {}, serve: { notice: notice(1, 1), count: 1 }, interact: {}, follow: {} })
  })

  it('clears one kind when it is stored and writes nothing otherwise', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    m.clearUnReadNoticeCount('system', ME)
    expect(localStorage.getItem(`notice-${ME}`)).toBeNull()
    seed(`notice-${ME}`, { system: { count: 3 }, serve: {}, interact: {}, follow: {} })
    // An item without a count still gets count 0, because the kind's key is present. The first
    // call above found no record at all and so created none.
    m.clearUnReadNoticeCount('serve', ME)
    m.clearUnReadNoticeCount('system', ME)
    expect(stored(`notice-${ME}`)).toEqual({ system: { count: 0 }, serve: { count: 0 }, interact: {}, follow: {} })
  })

  it('parses JSON contents in place and reports read the notices their role asks for', () => {
    // Notice 1 is reported for its role 0 in spite of readCount 3, notice 2 for its readCount of
    // 0. Notice 3 meets neither condition and is skipped.
    const list = [
      { noticeId: 1, noticeRole: 0, readCount: 3, content: '{"message":"hi"}' },
      { noticeId: 2, noticeRole: 1, readCount: 0, content: 'plain' },
      { noticeId: 3, noticeRole: 1, readCount: 2, content: 'x' },
    ]
    expect(m.parseNotices(list)).toBe(list)
    expect(list.map((n) => n.content)).toEqual([{ message: 'hi' }, 'plain', 'x'])
    m.sendReadNotice(list)
    expect(sent().map((f) => [f.action, f.appNotice.noticeId])).toEqual([[6, 1], [6, 2]])
  })
})
