import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from '@/testing/mountScreen'
import { request } from '@/utils/request'
import { fillCatalogue } from '@/utils/api'
import { useStore } from '@/store'
import { aMember } from '@/testing/members'
import GoldWallet from './goldtra.vue'
import RmbWallet from '../rmbtra/rmbtra.vue'

vi.mock('@/utils/request', async (orig) => ({ ...(await orig<typeof import('@/utils/request')>()), request: vi.fn() }))

const req = vi.mocked(request)
const path = (u: string) => u.replace(/^.*app\//, '')
const ledgerCalls = () => req.mock.calls.map(([u]) => path(u)).filter((p) => !p.endsWith('myAsset'))

beforeEach(() => {
  fillCatalogue({ baseApi: 'http://t/app/', baseWss: '' })
  req.mockReset()
  req.mockImplementation(((url: string) => Promise.resolve({ code: 200, data: path(url).endsWith('myAsset') ? { goldBalance: 0, goldFrozen: 0, rmbBalance: 0, rmbFrozen: 0 } : [] })) as never)
})

describe('wallet ledgers', () => {
  it.each([
    ['gold', GoldWallet, 'pages/mine/wallet/goldtra/goldtra', 'user/user/goldExpend', 'user/user/goldIncome'],
    ['RMB', RmbWallet, 'pages/mine/wallet/rmbtra/rmbtra', 'user/user/rmbExpend', 'user/user/rmbIncome'],
  ] as const)('%s: both ledgers load on opening, the income ledger again when its tab is first shown, then no more', async (_w, screen, route, spending, income) => {
    const { wrapper } = await mountScreen(screen, { route, before: () => useStore().setUserInfo(aMember({ userId: 10001 })) })
    await flushPromises()
    const count = (p: string) => ledgerCalls().filter((c) => c === p).length
    // a load is the unpaged request beside page 1
    expect([count(spending), count(income)]).toEqual([2, 2])
    const tab = (name: string) => wrapper.findAll('[role="tab"]').find((t) => t.text() === name)!
    await tab('收入记录').trigger('click')
    await flushPromises()
    expect([count(spending), count(income)]).toEqual([2, 4])
    const before = ledgerCalls().length
    await tab('支出记录').trigger('click')
    await tab('收入记录').trigger('click')
    await flushPromises()
    expect(ledgerCalls()).toHaveLength(before)
  })
})
