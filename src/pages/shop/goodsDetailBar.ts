// The goods detail's bottom bar: the owner manages the article (review notices, shelf on and
// off in place, delete, edit); everybody else adds it to the cart and counts the badge. Each
// step that changes the article runs once at a time.
import { ref, type Ref } from 'vue'
import { showModal, showToast } from '@/platform/feedback'
import { api } from '@/utils/api'
import { request } from '@/utils/request'
import { navto } from '@/utils/nav'
import { GoodsStatus, type Goods } from '@/types/shop'
import type { CartLineRequest } from '@/types/order'

const toast = (title: string) => showToast({ title, icon: 'none' })
const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0)

export function useOwnerBar(goods: Ref<Goods | null>) {
  const busy = ref(false)
  async function once(step: () => Promise<void>): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await step()
    } catch {
      // A refused or failed step shows nothing and changes nothing.
    } finally {
      busy.value = false
    }
  }

  const notice = (content: string) => showModal({ content, showCancel: false }).then(() => {})

  return {
    busy,
    review: () => notice('审核员正在加急审核中，请耐心等待~'),
    rejected: () => notice(goods.value?.rejectCause ?? ''),
    shelf: (status: GoodsStatus.onSale | GoodsStatus.offShelf) =>
      once(async () => {
        const g = goods.value
        if (!g) return
        const r = await request<unknown>(api.updateGoodsStatusUrl, { goodsId: g.goodsId, status })
        if (count(r.data) <= 0) return
        g.status = status
        toast(status === GoodsStatus.offShelf ? '下架成功' : '上架成功')
      }),
    remove: () =>
      once(async () => {
        const g = goods.value
        if (!g) return
        const deleted = await request<unknown>(api.deleteGoodsUrl, { goodsId: g.goodsId }).then(
          (r) => count(r.data) > 0,
          () => false,
        )
        toast(deleted ? '删除成功' : '删除失败')
      }),
    edit: () => goods.value && navto('/pages/shop/create-goods', { id: goods.value.goodsId }),
  }
}

export function useCart(buyerId: () => number) {
  const cartCount = ref<number | null>(null)
  async function refreshCount(): Promise<void> {
    if (!buyerId()) return
    try {
      cartCount.value = count((await request<unknown>(api.getCartCountUrl, { buyerId: buyerId() })).data)
    } catch {
      // The badge keeps what it showed.
    }
  }
  async function addToCart(line: CartLineRequest | null): Promise<void> {
    if (!line) return
    try {
      await request(api.addToCartUrl, { ...line }, 'POST')
    } catch {
      return
    }
    await refreshCount()
  }
  return { cartCount, refreshCount, addToCart }
}
