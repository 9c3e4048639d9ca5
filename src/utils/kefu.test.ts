/*
 * Checks the address of the customer-service chat: which member fields are added to the configured
 * address, what replaces a missing one, and which addresses may be opened at all. Most tests build
 * the fields with kefuFields, join them with kefuAddress and parse the result back, so they
 * compare decoded values and not the exact encoding.
 */
import { describe, expect, it } from 'vitest'
import { aMember } from '@/testing/members'
import { chatAddress, kefuAddress, kefuFields } from './kefu'

/**
 * Already has a query, so the fields must be joined on with & and not a second question mark.
 */
const BASE = 'https://chat.example/m?channel=t&token=0123456789abcdef0123456789abcdef'
const query = (address: string) => Object.fromEntries(new URL(address).searchParams)

describe('customer-service address', () => {
  // The name and the avatar address both contain & and =. Unencoded, they would split into extra
  // parameters, and the comparison of the whole query would fail.
  it('appends the five fields in order, each encoded, so a name with & and = stays one value', () => {
    const user = aMember({ userId: 10002, userName: 'a&b=c 李', avatarUrl: 'https://pics.example/a.png?x=1&y=2', phone: '13800000002', userSex: 0 })
    const address = kefuAddress(BASE, kefuFields(user, 'https://d/avatar.svg', 'avatarUrl'))
    expect(address.startsWith(BASE + '&uid=10002&nickName=')).toBe(true)
    expect(query(address)).toEqual({ channel: 't', token: '0123456789abcdef0123456789abcdef', uid: '10002', nickName: 'a&b=c 李', avatar: 'https://pics.example/a.png?x=1&y=2', phone: '13800000002', sex: '1' })
  })

  // The service's codes are one higher than the member's, which leaves 0 for a sex that is not
  // given.
  it.each([
    [{ userSex: 0 }, '1'],
    [{ userSex: 1 }, '2'],
    [{ userSex: null }, '0'],
  ])('sex of %o is sent as %s', (fields, sex) => {
    expect(query(kefuAddress(BASE, kefuFields(aMember({ userId: 1, ...fields }), '', 'avatarUrl'))).sex).toBe(sex)
  })

  it('falls back on the default name, eleven zeros and the default avatar', () => {
    const q = query(kefuAddress(BASE, kefuFields(aMember({ userId: 1, userName: '', phone: null, avatarUrl: null }), 'https://d/kefu.svg', 'avatarUrl')))
    expect([q.nickName, q.phone, q.avatar]).toEqual(['用户昵称', '00000000000', 'https://d/kefu.svg'])
  })

  // Index 2 is the avatar pair. With 'avatar' as the last argument, a member who has only
  // avatarUrl gets the default D; with 'avatarUrl' the same member keeps the picture.
  it('the second page decides the default avatar by the avatar file record', () => {
    const withUrlOnly = aMember({ userId: 1, avatarUrl: 'https://p/a.png', avatar: null })
    const withFile = aMember({ userId: 1, avatarUrl: 'https://p/a.png', avatar: { fileUrl: 'https://p/a.png', fileType: 0 } })
    expect(kefuFields(withUrlOnly, 'D', 'avatar')[2]).toEqual(['avatar', 'D'])
    expect(kefuFields(withFile, 'D', 'avatar')[2]).toEqual(['avatar', 'https://p/a.png'])
    expect(kefuFields(withUrlOnly, 'D', 'avatarUrl')[2]).toEqual(['avatar', 'https://p/a.png'])
  })

  it('starts a query when the setting has none', () => {
    expect(kefuAddress('https://chat.example/m', [['uid', '1']])).toBe('https://chat.example/m?uid=1')
  })

  // Another port is another origin, so localhost:8081 opens, while an address on the app's own
  // origin gives null. So do a javascript: address and a text that does not parse.
  it.each([
    ['https://chat.example/m?a=1', 'https://chat.example/m?a=1'],
    ['http://localhost:8081/kefu/chat', 'http://localhost:8081/kefu/chat'],
    ['http://localhost:8080/kefu/chat', null],
    ['javascript:alert(1)', null],
    ['not an address', null],
  ])('the chat at %s opens as %s beside the app at http://localhost:8080', (address, out) => {
    expect(chatAddress(address, 'http://localhost:8080')).toBe(out)
  })
})
