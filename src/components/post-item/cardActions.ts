// What a post card does by itself: like, collect, follow its author and share. Each changes
// only the viewer's flags of the card's record (the host's record); counts stay as sent.
// One request of a kind at a time: a tap while it runs sends nothing.
import { computed, reactive } from 'vue'
import { setClipboardData } from '@/platform/preview'
import { appAddress } from '@/platform/navigation'
import { showToast } from '@/platform/feedback'
import { api } from '@/utils/api'
import { request } from '@/utils/request'
import { followAuthor, reloadPost } from '@/mixins/postPops'
import { delFollow } from '@/mixins/follow'
import { useStore } from '@/store'
import type { Post } from '@/types/post'

type Kind = 'like' | 'collect' | 'follow'

const toast = (title: string) => showToast(title)

/** `post` may give null while its host has no record yet; the actions then do nothing. */
export function useCardActions(post: () => Post | null) {
  const store = useStore()
  const me = computed(() => store.userInfo?.userId)
  const busy = reactive<Record<Kind, boolean>>({ like: false, collect: false, follow: false })

  async function once(kind: Kind, fn: (p: Post) => Promise<void>): Promise<void> {
    const p = post()
    if (!p || busy[kind]) return
    busy[kind] = true
    try {
      await fn(p)
    } catch {
      // A failed request changes nothing on the card.
    } finally {
      busy[kind] = false
    }
  }

  const flag = (kind: 'like' | 'collect', on: boolean) =>
    once(kind, async (p) => {
      const url = kind === 'like' ? (on ? api.addPostLikeUrl : api.delPostLikeUrl) : on ? api.addPostCollectUrl : api.delPostCollectUrl
      await request(url, { userId: me.value, postId: p.postId })
      if (kind === 'like') p.isLike = on ? 1 : 0
      else p.isCollect = on ? 1 : 0
    })

  return {
    busy,
    addPostLike: () => flag('like', true),
    delPostLike: () => flag('like', false),
    addPostCollect: () => flag('collect', true),
    delPostCollect: () => flag('collect', false),
    /** Counts only on data 1; the post is then read again so its hidden files arrive. */
    addUserFollow: () =>
      once('follow', async (p) => {
        if (await followAuthor(p, me.value)) await reloadPost(p, me.value)
      }),
    delUserFollow: () =>
      once('follow', async (p) => {
        await delFollow(me.value, p.userId)
        p.isFollow = 0
      }),
    async share(): Promise<void> {
      const p = post()
      if (!p) return
      try {
        await setClipboardData({ data: appAddress(`pages/index/post-detail?postId=${p.postId}`) })
      } catch {
        return toast('分享连接复制失败')
      }
      toast('分享连接已复制')
    },
  }
}

export type CardActions = ReturnType<typeof useCardActions>
