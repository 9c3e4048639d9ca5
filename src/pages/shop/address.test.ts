/*
 * Checks what the address form holds when its sheet is opened for an existing address, for a new
 * one, and after the page is hidden and shown again. The setup mounts the page afresh before each
 * test, with two addresses from a fake service. The tests then press buttons through the wrapper,
 * but read the form from the document.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountScreen } from '@/testing/mountScreen'
import { useFakeService } from '@/testing/fakeService'
import { fillCatalogue } from '@/utils/api'
import { useStore } from '@/store'
import { aMember } from '@/testing/members'
import type { PageContext } from '@/platform/lifecycle'
import type { Address } from '@/types/order'
import AddressBook from './address.vue'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))

const ME = 10003
const service = useFakeService()
const BOOK: Address[] = [
  { id: 1, name: '晚风', mobile: '13800000003', province: '上海市', city: '上海市', county: '徐汇区', adds: '漕溪北路 88 号', userId: ME, isCheck: 1 },
  { id: 2, name: '阿川', mobile: '13900000002', province: '浙江省', city: '杭州市', county: '西湖区', adds: '文三路 259 号', userId: ME, isCheck: 0 },
]

let w: VueWrapper
let ctx: PageContext

beforeEach(async () => {
  fillCatalogue({ baseApi: 'http://t/app/', baseWss: '' })
  // Each request gets fresh copies, so a page that changes a record in place cannot alter `BOOK`
  // for a later request or test.
  service.otherwise(() => ({ code: 200, data: BOOK.map((a) => ({ ...a })) }))
  // Earlier mounts are not unmounted here, and `form` takes the first match in the whole document.
  // Without this, it could read a form left by the previous test.
  document.body.replaceChildren()
  ;({ wrapper: w, ctx } = await mountScreen(AddressBook, { route: 'pages/shop/address', attachTo: document.body, before: () => useStore().setUserInfo(aMember({ userId: ME })) }))
  await flushPromises()
})

const form = () => document.querySelector<HTMLFormElement>('.address__form')!
const fields = () => {
  const [name, mobile] = [...form().querySelectorAll('input')].map((i) => i.value)
  // The region row's text includes its label, so the label is cut off: "所在地区浙江省杭州市西湖区" reads as
  // "浙江省杭州市西湖区".
  return { name, mobile, region: form().querySelector('.address__row--pick')!.textContent!.replace('所在地区', '').trim(), adds: form().querySelector('textarea')!.value }
}
const card = (id: number) => w.find(`[data-address="${id}"]`)
const press = async (el: { trigger(e: string): Promise<void> }) => {
  await el.trigger('click')
  await flushPromises()
}
const newButton = () => w.findAll('button').find((b) => b.text() === '新增地址')!
/**
 * With no region chosen the row shows its prompt, so an empty form has that text and not ''.
 */
const EMPTY = { name: '', mobile: '', region: '请选择省市区', adds: '' }

describe('the address sheet', () => {
  it('starts from the address it edits, and empty for a new one, each time it is shown', async () => {
    await press(card(2).findAll('button').find((b) => b.text() === '修改')!)
    expect(fields()).toEqual({ name: '阿川', mobile: '13900000002', region: '浙江省杭州市西湖区', adds: '文三路 259 号' })
    const name = form().querySelector('input')!
    name.value = '改过的名字'
    // Setting `value` from script fires no event, so the input event is sent by hand for the page
    // to notice the typing.
    name.dispatchEvent(new Event('input'))
    await flushPromises()
    await press(newButton())
    expect(fields()).toEqual(EMPTY)
    // The name typed above was not saved, so reopening the same address must bring back the stored
    // one.
    await press(card(2).findAll('button').find((b) => b.text() === '修改')!)
    expect(fields().name).toBe('阿川')
  })

  it('a new show of the page starts the sheet empty', async () => {
    await press(card(1).findAll('button').find((b) => b.text() === '修改')!)
    // Runs the page's own hide and show hooks in the order of leaving and coming back, without a
    // new mount.
    ctx.hooks.hide.forEach((f) => f())
    ctx.hooks.show.forEach((f) => f())
    await flushPromises()
    expect(fields()).toEqual(EMPTY)
  })
})
