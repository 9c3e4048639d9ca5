// What the goods detail shows and where its taps lead: the record and the seller's other articles,
// the recommendations, the price line, and sharing, the seller and contact. Until the record has
// answered, the bar offers nothing and claims no sale.
import { computed, ref } from 'vue'
import { appAddress } from '@/platform/navigation'
import { previewImage, setClipboardData } from '@/platform/preview'
import { showToast } from '@/platform/feedback'
import { settings } from '@/platform/settings'
import { useStore, useConfigStore } from '@/store'
import { api } from '@/utils/api'
import { request } from '@/utils/request'
import { navto } from '@/utils/nav'
import { safeMediaUrl } from '@/utils/url'
import { amountLabel, hasPrice, isIdleGoods, isOwner, NOT_PRICED, sellerOf, startChannel } from '@/utils/goods'
import { POST_TYPES, type Goods, type ListedGoods } from '@/types/shop'
import type { CartLineRequest } from '@/types/order'

const toast = (title: string) => showToast({ title, icon: 'none' })

/**
 * Only goodsId is checked. The other fields may still be missing or of another type, which is why
 * the code below tests userId before using it.
 */
const isGoods = (v: unknown): v is Goods => typeof v === 'object' && v !== null && typeof Reflect.get(v, 'goodsId') === 'number'
/**
 * Anything but an array becomes an empty list, and entries without a numeric goodsId are dropped
 * singly, so one bad entry does not cost the rest.
 */
const listOf = (v: unknown): ListedGoods[] => (Array.isArray(v) ? v.filter(isGoods) : [])

export function useGoodsDetail() {
  const store = useStore()
  const config = useConfigStore()
  // A function, so the id is read from the store at each use and a later sign-in is seen; 0 stands
  // for nobody signed in.
  const me = () => store.userInfo?.userId ?? 0

  const goods = ref<Goods | null>(null)
  const loading = ref(false)
  const userGoods = ref<ListedGoods[]>([])
  const goodsPushList = ref<ListedGoods[]>([])

  const owner = computed(() => !!goods.value && isOwner(goods.value, me()))
  // True while there is no article, so location falls to the seller's city, then empty, instead of
  // showing the official place too early.
  const idle = computed(() => !goods.value || isIdleGoods(goods.value))
  const seller = computed(() => (goods.value ? sellerOf(goods.value, config.config.app_login_logo) : null))
  // Files for which safeMediaUrl gives nothing are left out, so this list can be shorter than
  // appFiles. The preview swipes through this same list.
  const pictures = computed(() => (goods.value?.appFiles ?? []).map((f) => safeMediaUrl(f.fileUrl)).filter((u): u is string => !!u))
  const priced = computed(() => !!goods.value && hasPrice(goods.value))
  // Idle goods at 35 read '¥35元'; the mall's at 500 read '500金币', without the extra suffix. No
  // article gives an empty line, an article without a price NOT_PRICED.
  const priceLine = computed(() => {
    if (!goods.value) return ''
    return priced.value ? amountLabel(goods.value, goods.value.price, '¥') + (idle.value ? '元' : '') : NOT_PRICED
  })
  const location = computed(() => (idle.value ? (seller.value?.city ?? '') : settings.officialLocation))
  // A missing postType becomes NaN, which equals nothing, so the text is empty.
  const postText = computed(() => POST_TYPES.find((p) => p.value === Number(goods.value?.postType))?.detail ?? '')
  const payType = computed(() => (goods.value ? startChannel(goods.value) : 'alipay'))
  // Stays null until the article has a numeric userId, since a cart line needs its seller. The
  // buyer id is 0 when nobody is signed in.
  const shopCart = computed<CartLineRequest | null>(() =>
    goods.value && typeof goods.value.userId === 'number' ? { sellerId: goods.value.userId, buyerId: me(), goodsId: goods.value.goodsId, num: 1 } : null,
  )

  /** Reads the article, then its seller's other articles; a reply that is no article shows nothing. */
  function load(id: string | undefined): void {
    if (!id) return
    loading.value = true
    request<unknown>(api.getGoodsInfoUrl, { goodsId: id }).then(
      (r) => {
        // Set before the reply is checked, so a reply that is no article also ends the wait. The
        // seller's list loads afterwards without raising it again.
        loading.value = false
        if (!isGoods(r.data)) return
        goods.value = r.data
        const userId = r.data.userId
        if (typeof userId === 'number')
          request<unknown>(api.getGoodsByUserIdUrl, { userId }).then(
            (u) => (userGoods.value = listOf(u.data)),
            () => {},
          )
      },
      () => (loading.value = false),
    )
  }

  // Asks for one page of 50; a failure keeps the list as it was.
  function loadPushed(): void {
    request<unknown>(api.getPushGoodsListUrl, { pageNum: 1, pageSize: 50 }).then(
      (r) => (goodsPushList.value = listOf(r.data)),
      () => {},
    )
  }

  // The success toast stands after the try block and is reached only once the copy has resolved; a
  // rejected copy returns with its own message.
  async function share(): Promise<void> {
    if (!goods.value) return
    try {
      await setClipboardData({ data: appAddress(`pages/shop/goods-detail?id=${goods.value.goodsId}`) })
    } catch {
      return toast('分享连接复制失败')
    }
    toast('分享连接已复制')
  }

  const toCart = () => navto('/pages/shop/cart', { userId: me() })

  // A rejected preview is swallowed, so it leaves no unhandled rejection and no message.
  function preview(url: string): void {
    void previewImage({ current: url, urls: pictures.value, longPressActions: { itemList: ['发送给朋友', '保存图片', '收藏'] } }).catch(() => {})
  }

  function toSeller(): void {
    // The id in the seller record comes first, then the article's own; with neither, the tap does
    // nothing. One's own id opens the own home, which takes no query.
    const userId = goods.value?.seller?.userId ?? goods.value?.userId
    if (!userId) return
    if (userId === me()) navto('/pages/mine/myhome/myhome')
    else navto('/pages/mine/myhome/myhome-other', { userId })
  }

  function contact(): void {
    const s = seller.value
    if (!s) return
    // The article's userId is preferred and the contact's is the fallback; any kind other than
    // chat leads to customer service.
    if (s.contact.kind === 'chat') navto('/pages/chat/chatdetail/chatdetail', { userId: goods.value?.userId ?? s.contact.userId })
    else navto('/pages/common/kefu')
  }

  return {
    me,
    goods,
    loading,
    userGoods,
    goodsPushList,
    owner,
    idle,
    seller,
    pictures,
    priced,
    priceLine,
    location,
    postText,
    payType,
    shopCart,
    load,
    loadPushed,
    share,
    toCart,
    preview,
    toSeller,
    contact,
  }
}
