/*
 * Checks the storage wrapper against localStorage itself: the JSON text kept under plain keys, the
 * errors for unreadable values and failed writes, and clearing. Nothing here empties the storage
 * before the last test, so the tests use different keys.
 */
import { describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync, readStorage, StorageError, clearStorageSync, getStorage } from './storage'

describe('storage', () => {
  it('keeps JSON values under the plain key and reads a missing key as ""', async () => {
    setStorageSync('userInfo', { userId: 7, userName: '阿川' })
    expect(localStorage.getItem('userInfo')).toBe('{"userId":7,"userName":"阿川"}')
    expect(getStorageSync('userInfo')).toEqual({ userId: 7, userName: '阿川' })
    expect(getStorageSync('nothing')).toBe('')
    expect(await getStorage('nothing')).toBe('')
  })

  it('reports an unreadable value as an error for the caller, or as missing through readStorage', () => {
    // Written past the wrapper, since setStorageSync would turn the text into valid JSON.
    localStorage.setItem('globalConfig', '{broken')
    expect(() => getStorageSync('globalConfig')).toThrow(StorageError)
    expect(readStorage('globalConfig')).toBe('')
  })

  it('a full quota throws and loses no other key', () => {
    setStorageSync('token', 'abc')
    const spy = vi.spyOn(globalThis.localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    expect(() => setStorageSync('chat-1-2', [1, 2, 3])).toThrow(StorageError)
    // Without this the mock would outlive the test, and the setStorageSync call in the next one
    // would throw.
    spy.mockRestore()
    expect(getStorageSync('token')).toBe('abc')
    expect(getStorageSync('chat-1-2')).toBe('')
  })

  it('clears everything', () => {
    setStorageSync('a', 1)
    clearStorageSync()
    expect(localStorage.length).toBe(0)
  })
})
