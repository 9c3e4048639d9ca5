/*
 * Checks the fake service that other tests rely on, by arranging answers under catalogue keys and
 * then calling `request` as the app would. Answers must be arranged before the call they are meant
 * for. The cases cover how an address becomes a key, which answer wins, what is recorded, and how
 * refusals, failures and held calls settle.
 */
import { describe, expect, it } from 'vitest'
import { api } from '@/utils/api'
import { request } from '@/utils/request'
import { keyOf, useFakeService } from './fakeService'

const service = useFakeService()
/**
 * Turns either outcome into a plain value, `{ ok }` or `{ no }`, so a rejection can be compared
 * like a reply and a call left running in the background raises no unhandled rejection.
 */
const settled = (p: Promise<unknown>) => p.then((r) => ({ ok: r }), (e: unknown) => ({ no: e }))

describe('the fake service', () => {
  // Two different hosts and a bare path all resolve, so the match rests on the catalogue path at
  // the end; an unknown path or an empty address gives undefined.
  it.each([
    ['https://api.example.com/app/user/user/info', 'userInfoUrl'],
    ['http://t/app/common/config/emoji', 'getEmojiListUrl'],
    ['common/common/pact', 'getPactUrl'],
    ['https://api.example.com/app/user/user/nowhere', undefined],
    ['', undefined],
  ])('finds the key of %s: %s', (url, key) => {
    expect(keyOf(url)).toBe(key)
  })

  it('answers by key, standing and once, and records every call in order', async () => {
    service.reply('getEmojiListUrl', { code: 200, data: [{ name: '[笑]', url: 'u' }] })
    service.reply('userInfoUrl', (data) => ({ code: 200, user: { userId: Number(data.userId) } }))
    // Set after the standing answer for the same key, yet used first: call one gets the empty
    // list, call two falls back to the standing one.
    service.reply('getEmojiListUrl', { code: 200, data: [] }, { once: true })
    expect(await request(api.getEmojiListUrl)).toEqual({ code: 200, data: [] })
    expect(await request(api.getEmojiListUrl)).toEqual({ code: 200, data: [{ name: '[笑]', url: 'u' }] })
    expect(await request(api.userInfoUrl, { userId: 7 }, 'POST', { 'Idempotency-Key': 'k' })).toEqual({ code: 200, user: { userId: 7 } })
    expect(service.keys()).toEqual(['getEmojiListUrl', 'getEmojiListUrl', 'userInfoUrl'])
    expect(service.asked('userInfoUrl')).toEqual([{ userId: 7 }])
    expect(service.calls()[2]).toMatchObject({ key: 'userInfoUrl', url: api.userInfoUrl, data: { userId: 7 }, method: 'POST', header: { 'Idempotency-Key': 'k' } })
    expect(service.args()[0]).toEqual([api.getEmojiListUrl])
  })

  // Each `arrange` runs inside its own test, not while the table is built. `toEqual` ignores
  // undefined properties, so `data: undefined` also matches an error without that field.
  it.each([
    ['a refusal', () => service.refuse('getPactUrl', { code: 400, msg: '无此条款' }), { no: { code: 400, msg: '无此条款' } }],
    ['a reply whose code is not 200', () => service.reply('getPactUrl', { code: 500, msg: '忙' }), { no: { code: 500, msg: '忙', data: undefined } }],
    ['a transport failure', () => service.fail('getPactUrl'), { no: { errMsg: 'request:fail' } }],
    ['a key nobody answered', () => {}, { no: { code: 404, msg: 'no reply set' } }],
    ['the default answer', () => service.otherwise({ code: 200, data: 1 }), { ok: { code: 200, data: 1 } }],
    ['a thrown answer', () => service.reply('getPactUrl', () => Promise.reject({ errMsg: 'x' })), { no: { errMsg: 'x' } }],
  ])('settles %s as the request helper would', async (_, arrange, outcome) => {
    arrange()
    expect(await settled(request(api.getPactUrl, { id: 3 }))).toEqual(outcome)
  })

  it('keeps the order a refused payment names, as the request helper does', async () => {
    service.reply('goodsGoldPayUrl', { code: 400, msg: '金币不足', orderId: 5 })
    expect(await settled(request(api.goodsGoldPayUrl))).toEqual({ no: { code: 400, msg: '金币不足', data: undefined, orderId: 5 } })
  })

  it('fails an address the catalogue does not hold', async () => {
    // Differs from a known key without an answer, which is refused with code 404: here no key is
    // found at all.
    expect(await settled(request('https://elsewhere.example/x'))).toEqual({ no: { errMsg: 'request:fail invalid url' } })
  })

  it('holds a call until the test settles it, and a hung key never settles', async () => {
    const held = service.hold('getPactUrl')
    service.hang('getCustomUrl')
    let first: unknown = 'waiting'
    let hung: unknown = 'waiting'
    void settled(request(api.getPactUrl)).then((o) => (first = o))
    void settled(request(api.getCustomUrl)).then((o) => (hung = o))
    // A zero timer fires after the pending promise callbacks have run, so "waiting" shows that the
    // calls are truly unsettled and not merely unread.
    await new Promise((r) => setTimeout(r, 0))
    expect([first, hung]).toEqual(['waiting', 'waiting'])
    held.reply({ code: 200, data: { title: 't', content: 'c' } })
    await new Promise((r) => setTimeout(r, 0))
    expect([first, hung]).toEqual([{ ok: { code: 200, data: { title: 't', content: 'c' } } }, 'waiting'])
    // The hold covered one call; the next for the same key finds no answer.
    expect(await settled(request(api.getPactUrl))).toEqual({ no: { code: 404, msg: 'no reply set' } })
  })
})
