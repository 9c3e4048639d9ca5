/*
 * Checks that a member's own list sends no request without a signed-in member, and otherwise puts
 * the member's id in every request and passes the rows through keep. The helper sets up a new
 * store, signs in if asked, creates the list and waits for its first replies.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, reactive, isReactive } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { useFakeService } from '@/testing/fakeService'
import { aMember } from '@/testing/members'
import { api } from '@/utils/api'
import { useStore } from '@/store'
import type { Feedback } from '@/types/support'
import { useOwnList } from './ownList'

const service = useFakeService()

async function open(signedIn: boolean, keep?: (rows: Feedback[]) => Feedback[]) {
  // The new Pinia must be active before useStore is called, so that no member is left over from an
  // earlier test.
  setActivePinia(createPinia())
  if (signedIn) useStore().setUserInfo(aMember({ userId: 10001 }))
  // The scope owns the list's reactive effects, as there is no component here to do so.
  const list = effectScope().run(() => useOwnList<Feedback>(api.getMyFeedbackUrl, { pageSize: 10, keep }))!
  await flushPromises()
  return list
}

describe('useOwnList', () => {
  it('asks nothing while no one is signed in', async () => {
    await open(false)
    expect(service.asked('getMyFeedbackUrl')).toEqual([])
  })

  it('names the signed-in member in every request and keeps the rows as told', async () => {
    const row: Feedback = { id: 1, userId: 10001, userName: '我', backRole: '建议', backDcs: '好', appFiles: null, contact: null, status: 0, result: null, createAt: null, updateAt: null }
    service.reply('getMyFeedbackUrl', () => ({ code: 200, data: [row] }))
    const list = await open(true, (rows) => rows.map((r) => reactive(r)))
    const asked = service.asked('getMyFeedbackUrl')
    // Needed beside the next check, because every is true for an empty array.
    expect(asked.length).toBeGreaterThan(0)
    expect(asked.every((d) => d.userId === 10001)).toBe(true)
    expect(list.rows.value).toHaveLength(1)
    expect(isReactive(list.rows.value[0])).toBe(true)
  })
})
