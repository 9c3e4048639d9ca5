// The buy, follow, recharge and more sheets of posts, one set per host: a list page runs one
// for all its cards, a card on its own runs its own. The sheet remembers the post it was
// opened for; its actions change that record in place, which is the record the card shows.
import { computed, onScopeDispose, reactive, shallowRef, type ComputedRef, type ShallowRef } from 'vue'
import { showToast } from '@/platform/feedback'
import { hideTabBar, showTabBar } from '@/platform/shell/tabbar'
import type { RouteUrl } from '@/platform/navigation'
import { emit } from '@/platform/events'
import { api } from '@/utils/api'
import { request, failureText } from '@/utils/request'
import { navto, waitDevTip } from '@/utils/nav'
import { isOwnPost } from '@/utils/post'
import { useStore } from '@/store'
import { addFollow } from './follow'
import type { Post, PopName } from '@/types/post'

export interface PostPopsOptions {
  /** The host is a tab screen: the tab bar hides while the more sheet is open. */
  tabBar?: boolean
  /** Runs after the service deleted a post, once "delPost" is out. */
  onDeleted?: (postId: number) => void
  /** Follows the author for the follow sheet, in place of following from the post alone. */
  follow?: () => Promise<void>
}

type Busy = 'buy' | 'follow' | 'del'

export interface PostPops {
  /** The post whose sheet is open; null while none is remembered. */
  postObj: ShallowRef<Post | null>
  pops: Record<PopName, boolean>
  busy: Record<Busy, boolean>
  /** The remembered post is the member's own. */
  own: ComputedRef<boolean>
  openPop(name: PopName, post?: Post): void
  closePop(name: PopName): void
  buy(): Promise<void>
  addUserFollow(): Promise<void>
  del(): Promise<void>
  report(): void
  editPost(): void
  totop(): void
  unPush(): void
  recharge(): void
  navtoUserHome(userId: number): void
}

const toast = (title: string) => showToast(title)

/** Reads a post again after it was bought or its author followed, so its files arrive unlocked. */
export async function reloadPost(post: Post, me: number | undefined): Promise<void> {
  try {
    const reply = await request<Post>(api.getPostDetailUrl, { postId: post.postId, userId: me })
    const fresh = reply.data
    if (fresh && typeof fresh === 'object' && Number(fresh.postId) === Number(post.postId)) Object.assign(post, fresh)
  } catch {
    // The flags are already set; the files open on the next load.
  }
}

/**
 * Follows a post's author and marks the post followed. Only data 1 counts; any other answer or
 * no answer toasts "关注失败" and gives false. `answered` runs once the service has answered.
 */
export async function followAuthor(post: Post, me: number | undefined, answered?: () => void): Promise<boolean> {
  let followed: boolean
  try {
    followed = await addFollow(me, post.userId)
  } catch {
    toast('关注失败')
    return false
  }
  answered?.()
  if (!followed) {
    toast('关注失败')
    return false
  }
  post.isFollow = 1
  return true
}

export function usePostPops(o: PostPopsOptions = {}): PostPops {
  const store = useStore()
  const me = computed(() => store.userInfo?.userId)
  const postObj = shallowRef<Post | null>(null)
  const pops = reactive<Record<PopName, boolean>>({ buyPop: false, followPop: false, rechargePop: false, morePop: false })
  const busy = reactive<Record<Busy, boolean>>({ buy: false, follow: false, del: false })

  function openPop(name: PopName, post?: Post): void {
    postObj.value = post ?? null
    pops[name] = true
    if (name === 'morePop' && o.tabBar) hideTabBar()
  }

  function closePop(name: PopName): void {
    pops[name] = false
    if (name === 'morePop' && o.tabBar) showTabBar()
    postObj.value = null
  }

  /** Runs one request of a kind at a time: a tap while it runs sends nothing. */
  async function once(kind: Busy, fn: (post: Post) => Promise<void>): Promise<void> {
    const post = postObj.value
    if (!post || busy[kind]) return
    busy[kind] = true
    try {
      await fn(post)
    } finally {
      busy[kind] = false
    }
  }

  const buy = () =>
    once('buy', async (post) => {
      let data: unknown
      try {
        data = (await request<number>(api.addPostOrderUrl, { userId: me.value, postId: post.postId })).data
      } catch (e) {
        return toast(failureText(e))
      }
      closePop('buyPop')
      // Every answer but 1 is the service declining the sale: the member is offered a top-up.
      if (data !== 1) return openPop('rechargePop')
      post.isBuy = 1
      toast('购买成功')
      await reloadPost(post, me.value)
    })

  const followPost = () =>
    once('follow', async (post) => {
      if (!(await followAuthor(post, me.value, () => closePop('followPop')))) return
      toast('关注成功')
      await reloadPost(post, me.value)
    })

  const del = () =>
    once('del', async (post) => {
      closePop('morePop')
      let data: unknown
      try {
        data = (await request<number>(api.delPostUrl, { postId: post.postId })).data
      } catch {
        return toast('删除失败')
      }
      if (typeof data === 'number' && data > 0) {
        emit('delPost', post.postId)
        toast('删除成功')
        o.onDeleted?.(post.postId)
      } else {
        toast('删除失败')
      }
    })

  function leaveFor(page: RouteUrl, query: (post: Post) => Record<string, number>): void {
    const post = postObj.value
    closePop('morePop')
    if (post) navto(page, query(post))
  }

  onScopeDispose(() => {
    if (pops.morePop && o.tabBar) showTabBar()
  })

  return {
    postObj,
    pops,
    busy,
    own: computed(() => !!postObj.value && isOwnPost(postObj.value, me.value)),
    openPop,
    closePop,
    buy,
    addUserFollow: o.follow ?? followPost,
    del,
    report: () => leaveFor('/pages/common/report', (p) => ({ type: 0, relateId: p.postId })),
    editPost: () => leaveFor('/pages/publish/publish', (p) => ({ postId: p.postId })),
    totop() {
      waitDevTip()
      closePop('morePop')
    },
    unPush() {
      toast('将减少此类内容推荐')
      closePop('morePop')
    },
    recharge: () => navto('/pages/mine/wallet/goldtra/recharge', { userId: me.value }),
    navtoUserHome(userId: number) {
      if (Number(userId) === Number(me.value)) navto('/pages/mine/myhome/myhome')
      else navto('/pages/mine/myhome/myhome-other', { userId })
    },
  }
}
