/*
 * Runs login against browser storage and a fresh Pinia store, then checks that the token and the
 * member reach storage and the member reaches the store.
 */
import { beforeEach, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { login } from './signIn'
import { useStore } from '@/store'
import { aMember } from '@/testing/members'

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
})

it('login stores the token and the member and puts the member into the store', () => {
  login({ token: 'tok-10001', user: aMember({ userId: 10001 }) })
  // Storage holds JSON text, so the token is parsed before comparing.
  expect(JSON.parse(localStorage.getItem('token')!)).toBe('tok-10001')
  expect(JSON.parse(localStorage.getItem('userInfo')!)).toMatchObject({ userId: 10001 })
  expect(useStore().userInfo?.userId).toBe(10001)
})
