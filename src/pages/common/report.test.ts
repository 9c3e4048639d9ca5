/*
 * Drives the report form from opening to the delayed return, with the service, feedback and
 * navigation replaced by stubs. The open helper signs in a member, mounts the page with the given
 * query and keeps the wrapper and page context in shared variables, so a test must call it before
 * touching either. One test follows a successful report, the other a refusal, a second attempt and
 * an early exit.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountScreen } from '@/testing/mountScreen'
import { useFakeService } from '@/testing/fakeService'
import { navigateBack } from '@/platform/navigation'
import { emit } from '@/platform/events'
import type { PageContext } from '@/platform/lifecycle'
import { useStore } from '@/store'
import { aMember } from '@/testing/members'
import Report from './report.vue'
import { toasts } from '@/testing/seen'
import { expectOnceAfter } from '@/testing/timers'
import { onFakeTimers } from '@/testing/page'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation', async (orig) => (await import('@/testing/navigation')).stubMoves(orig, 'navigateBack'))

// Runs at module load, so the base addresses are announced before a page is mounted.
emit('initApi', { baseApi: 'http://svc/app/', baseWss: 'ws://svc/ws' })

const service = useFakeService()
let w: VueWrapper
let ctx: PageContext

async function open(query: Record<string, string>) {
  const opened = await mountScreen(Report, { route: 'pages/common/report', query, before: () => useStore().setUserInfo(aMember({ userId: 10001 })) })
  w = opened.wrapper
  ctx = opened.ctx
}

// Passed as a function because w is still unassigned here; it gets its value when a test calls
// open.
onFakeTimers(() => w)

describe('report page', () => {
  it('a member from the chat: type "4", the first category, a description of spaces counts as written; back 2 s after success', async () => {
    service.otherwise({ code: 200 })
    await open({ type: '4', relateId: '10002' })
    // The gap before the arrow is two non-breaking spaces, so ordinary spaces in the expected text
    // would not match.
    expect(w.find('.report__picker').text()).toBe('欺诈\u00a0\u00a0>')
    expect(w.find('.report__count').text()).toBe('0/6')
    await w.find('textarea').setValue('   ')
    await w.find('.report__submit').trigger('click')
    await flushPromises()
    expect(service.args()[0][1]).toMatchObject({ reportType: '4', relateId: '10002', reportRole: '欺诈', reportDcs: '   ', userId: 10001, status: 0 })
    expect(toasts()).toEqual(['举报成功！感谢您的监督'])
    expectOnceAfter(navigateBack, 2000)
  })

  it('leaving before the 2 s are up pops nothing more; a failure says why and the form can be sent again', async () => {
    // The refusal is used up by the first submit, and the second one then reaches the standing
    // success reply.
    service.refuse('addReportUrl', { code: 500, msg: '举报对象不存在' }, { once: true })
    service.reply('addReportUrl', { code: 200 })
    await open({ type: '0', relateId: '1' })
    await w.find('textarea').setValue('广告')
    await w.find('.report__submit').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['举报对象不存在'])
    await w.find('.report__submit').trigger('click')
    await flushPromises()
    ctx.hooks.unload.forEach((f) => f())
    // 3000 ms is well past the 2000 ms return delay, so a timer that survived the unload would
    // have navigated by now.
    vi.advanceTimersByTime(3000)
    expect(navigateBack).not.toHaveBeenCalled()
    expect(service.calls()).toHaveLength(2)
  })
})
