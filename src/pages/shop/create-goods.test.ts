import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountScreen } from '@/testing/mountScreen'
import { useFakeService } from '@/testing/fakeService'
import { showModal } from '@/platform/feedback'
import { navigateBack } from '@/platform/navigation'
import { emit } from '@/platform/events'
import { uploadImgFromAlbun } from '@/mixins/upload'
import { useStore } from '@/store'
import { aMember } from '@/testing/members'
import CreateGoods from './create-goods.vue'
import { toasts } from '@/testing/seen'
import { onFakeTimers } from '@/testing/page'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation', async (orig) => (await import('@/testing/navigation')).stubMoves(orig, 'navigateBack', 'navigateTo'))
vi.mock('@/mixins/upload', async (orig) => ({ ...(await orig<typeof import('@/mixins/upload')>()), uploadImgFromAlbun: vi.fn() }))

emit('initApi', { baseApi: 'http://svc/app/', baseWss: 'ws://svc/ws' })

const service = useFakeService()
const upload = vi.mocked(uploadImgFromAlbun)
const files = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ fileUrl: `http://svc/files/up/${from + i}.png`, fileType: 0 }))
let w: VueWrapper

async function open(query: Record<string, string> = {}) {
  w = (await mountScreen(CreateGoods, { route: 'pages/shop/create-goods', query, before: () => useStore().setUserInfo(aMember({ userId: 10001 })) })).wrapper
  await flushPromises()
}

async function fillAll() {
  upload.mockResolvedValueOnce({ files: files(1) })
  await w.find('.drag-grid__add').trigger('click')
  await flushPromises()
  await w.find('#goods-name').setValue('台灯')
  await w.find('#goods-dsc').setValue('暖光')
  await w.find('#goods-price').setValue('20')
  await w.find('#goods-stock').setValue('2')
  await w.find('[role="checkbox"]').trigger('click')
}
const confirm = () => w.find('.create-goods__submit').trigger('click')

onFakeTimers(() => w)

describe('goods creation', () => {
  it('asks the album only for the room left, and offers no add tile at 15', async () => {
    await open()
    upload.mockResolvedValueOnce({ files: files(14) })
    await w.find('.drag-grid__add').trigger('click')
    await flushPromises()
    upload.mockResolvedValueOnce({ files: files(3, 14) })
    await w.find('.drag-grid__add').trigger('click')
    await flushPromises()
    expect(upload.mock.calls).toEqual([
      [15, 10001, 3],
      [1, 10001, 3],
    ])
    expect(w.findAll('.drag-grid__tile')).toHaveLength(15)
    expect(w.find('.drag-grid__add').exists()).toBe(false)
  })

  it('sends once until a refusal; after a success goes back 2000 ms later', async () => {
    await open()
    await fillAll()
    let refuse: (e: unknown) => void = () => {}
    service.next(() => new Promise((_, reject) => (refuse = reject)))
    await confirm()
    await confirm()
    expect(service.calls()).toHaveLength(1)
    refuse({ code: 500, msg: '商品名称含有敏感词' })
    await flushPromises()
    expect(vi.mocked(showModal)).toHaveBeenCalledWith({ title: '发布失败', content: '商品名称含有敏感词', showCancel: false })
    service.next({ code: 200 })
    await confirm()
    await flushPromises()
    await confirm()
    expect(service.calls()).toHaveLength(2)
    expect(service.args()[1][1]).toMatchObject({ id: null, price: 20, stock: 2, postType: 0, postPrice: null, appFiles: files(1) })
    expect(toasts()).toEqual(['发布成功，审核员会尽快进行处理'])
    await vi.advanceTimersByTimeAsync(1999)
    expect(navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a new', false],
    ['an edited', true],
  ])('%s record priced past the ceiling is refused before sending; the ceiling itself goes', async (_, edited) => {
    if (edited) {
      service.next({ code: 200, data: { goodsId: 50, id: 50, userId: 10001, type: 0, name: '台灯', goodsDsc: '暖光', appFiles: files(1), priceType: 1, price: 20, stock: 2, postType: 0, postPrice: null, status: 2 } })
      await open({ id: '50' })
      await w.find('[role="checkbox"]').trigger('click')
    } else {
      await open()
      await fillAll()
    }
    for (const price of ['10000000.00', '100000000000000000000', '9007199254740993.01']) {
      await w.find('#goods-price').setValue(price)
      await confirm()
    }
    expect(toasts()).toEqual(Array(3).fill('请输入正确的闲置价格'))
    expect(service.calls()).toHaveLength(edited ? 1 : 0)
    service.next({ code: 200 })
    await w.find('#goods-price').setValue('9999999.99')
    await confirm()
    await flushPromises()
    expect(service.args().at(-1)?.[1]).toMatchObject({ price: 9999999.99 })
  })

  it('a record that fails to load: the toast, no checks, back after 3000 ms', async () => {
    service.next(() => Promise.reject({ code: 500, msg: '闲置不存在' }))
    await open({ id: '999' })
    expect(service.args()[0].slice(1)).toEqual([{ goodsId: '999' }, 'GET'])
    await confirm()
    expect(toasts()).toEqual(['加载出错! 请刷新重试'])
    await vi.advanceTimersByTimeAsync(3000)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })
})
