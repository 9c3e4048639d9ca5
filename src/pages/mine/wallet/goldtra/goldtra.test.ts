/*
 * Runs one loading scenario against both wallet screens, with each request answered by the fake
 * service. The screen is mounted with a stored member, and requests are then counted by catalogue
 * key after each tab change, so the steps must stay in this order.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from '@/testing/mountScreen'
import { useFakeService } from '@/testing/fakeService'
import { fillCatalogue } from '@/utils/api'
import { useStore } from '@/store'
import { aMember } from '@/testing/members'
import GoldWallet from './goldtra.vue'
import RmbWallet from '../rmbtra/rmbtra.vue'


const service = useFakeService()
/**
 * The balance request is left out, so the totals compared below rise only when a ledger is asked
 * for.
 */
const ledgerCalls = () => service.keys().filter((k) => k !== 'myAssetUrl')

beforeEach(() => {
  fillCatalogue({ baseApi: 'http://t/app/', baseWss: '' })
  service.reply('myAssetUrl', { code: 200, data: { goldBalance: 0, goldFrozen: 0, rmbBalance: 0, rmbFrozen: 0 } })
  service.otherwise({ code: 200, data: [] })
})

describe('wallet ledgers', () => {
  it.each([
    ['gold', GoldWallet, 'pages/mine/wallet/goldtra/goldtra', 'getGoldExpendRecordUrl', 'getGoldIncomeRecordUrl'],
    ['RMB', RmbWallet, 'pages/mine/wallet/rmbtra/rmbtra', 'getRmbExpendRecordUrl', 'getRmbIncomeRecordUrl'],
  ] as const)('%s: both ledgers load on opening, the income ledger again when its tab is first shown, then no more', async (_w, screen, route, spending, income) => {
    const { wrapper } = await mountScreen(screen, { route, before: () => useStore().setUserInfo(aMember({ userId: 10001 })) })
    await flushPromises()
    const count = (k: string) => ledgerCalls().filter((c) => c === k).length
    // a load is the unpaged request beside page 1
    expect([count(spending), count(income)]).toEqual([2, 2])
    const tab = (name: string) => wrapper.findAll('[role="tab"]').find((t) => t.text() === name)!
    await tab('收入记录').trigger('click')
    await flushPromises()
    // Showing the income tab adds one more load of two requests, 2 + 2 = 4; the spending ledger
    // stays at 2.
    expect([count(spending), count(income)]).toEqual([2, 4])
    // Taken after the first showing, so that any further load by either tab would change the
    // length.
    const before = ledgerCalls().length
    await tab('支出记录').trigger('click')
    await tab('收入记录').trigger('click')
    await flushPromises()
    expect(ledgerCalls()).toHaveLength(before)
  })
})
