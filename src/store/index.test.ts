/*
 * Drives the member store through real storage and a fake service, comparing after each step the
 * record in memory with the copy under "userInfo". Every test begins with empty storage and a new
 * Pinia, so repeated `useStore()` calls inside one test share one store, and nothing carries over
 * from the test before.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useFakeService } from '@/testing/fakeService'
import { aMember } from '@/testing/members'
import { forgetStoredMember, storedMember, useStore } from './index'

const service = useFakeService()

const stored = () => localStorage.getItem('userInfo')

/** Storage that refuses the member record, as a full quota does. */
function refuseMemberWrites(): void {
  // Taken before the stub goes in: inside these methods the bare name `localStorage` would by then
  // mean the stub, and each call would recurse.
  const real = localStorage
  const refusing: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> = {
    getItem: (k) => real.getItem(k),
    removeItem: (k) => real.removeItem(k),
    setItem: (k, v) => {
      // Reads and other keys still work, so a test can look at what storage holds after the
      // refusal.
      if (k === 'userInfo') throw new DOMException('full', 'QuotaExceededError')
      real.setItem(k, v)
    },
  }
  vi.stubGlobal('localStorage', refusing)
}

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  // `keepUserInfo` logs a refused write; this keeps that expected error out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('the member record and its storage', () => {
  it.each([
    ['a whole member', JSON.stringify(aMember({ userId: 7 })), 7],
    ['a record without a member id', '{"userName":"x"}', undefined],
    ['broken text', '{broken', undefined],
    ['nothing', null, undefined],
  ])('reads %s back as the stored member', (_case, raw, id) => {
    if (raw !== null) localStorage.setItem('userInfo', raw)
    expect(storedMember()?.userId).toBe(id)
    useStore().initUserInfo()
    expect(useStore().userInfo?.userId).toBe(id)
  })

  it('saves the member, and on a refused write throws and keeps both as they were', () => {
    const store = useStore()
    store.saveUserInfo(aMember({ userId: 1 }))
    expect([storedMember()?.userId, store.userInfo?.userId]).toEqual([1, 1])
    refuseMemberWrites()
    expect(() => store.saveUserInfo(aMember({ userId: 2 }))).toThrow()
    // The write comes before the change in memory, so its throw leaves member 1 in both places.
    expect([storedMember()?.userId, store.userInfo?.userId]).toEqual([1, 1])
  })

  it('keeps a member in memory when storage refuses it', () => {
    refuseMemberWrites()
    useStore().keepUserInfo(aMember({ userId: 3 }))
    expect([stored(), useStore().userInfo?.userId]).toEqual([null, 3])
  })

  it('edits a field in memory only, and nothing with nobody signed in', () => {
    const store = useStore()
    store.editUserInfo('userName', '无人')
    expect(store.userInfo).toBeNull()
    store.saveUserInfo(aMember({ userId: 4, userName: '旧' }))
    store.editUserInfo('userName', '新')
    expect([store.userInfo?.userName, storedMember()?.userName]).toEqual(['新', '旧'])
  })

  // The id column also tells which name must remain: 5 means the reply replaced the old member,
  // undefined that `reloadUserInfo` gave null and kept nothing. Old and new share id 5, so only
  // the name tells them apart.
  it.each([
    ['a whole member', () => Promise.resolve({ code: 200, user: aMember({ userId: 5, userName: '新' }) } ), 5],
    ['a reply without one', () => Promise.resolve({ code: 200, user: { userName: 'x' } } ), undefined],
    ['a failure', () => Promise.reject({ code: 500 }), undefined],
  ])('reloads the member from %s', async (_case, answer, id) => {
    service.next(answer)
    const store = useStore()
    store.saveUserInfo(aMember({ userId: 5, userName: '旧' }))
    const got = await store.reloadUserInfo(5)
    expect(got?.userId).toBe(id)
    expect(storedMember()?.userName).toBe(id ? '新' : '旧')
    expect(store.userInfo?.userName).toBe(id ? '新' : '旧')
  })

  it('forgets the stored member', () => {
    useStore().saveUserInfo(aMember({ userId: 6 }))
    forgetStoredMember()
    expect(stored()).toBeNull()
  })
})
