// What a post card decides from its record and the signed-in member: what it shows, which sheet
// a tap asks for and where a tap leads. The card itself only draws it.
import { computed } from 'vue'
import { useConfigStore } from '@/store/config'
import { useStore } from '@/store'
import { checkIsVip } from '@/utils/format'
import { filesOf, isOwnPost, lockViewOf, parsePostStatus, unlockSheet } from '@/utils/post'
import { safeMediaUrl } from '@/utils/url'
import type { RouteUrl } from '@/platform/navigation'
import type { Post, PopName } from '@/types/post'

export interface PostCardProps {
  postObj: Post
  showStatus?: boolean
  toHome?: boolean
}

/** A place to go: a route and its query, as `navto` takes them. */
export type CardTarget = [url: RouteUrl, query?: Record<string, number>]

export function usePostCard(props: PostCardProps) {
  const store = useStore()
  const config = useConfigStore()

  const post = computed(() => props.postObj)
  const me = computed(() => store.userInfo?.userId)
  const author = computed(() => post.value.appUser)
  const files = computed(() => filesOf(post.value))
  const first = computed(() => files.value[0])
  const isVideo = computed(() => first.value?.fileType === 1)
  const view = computed(() => lockViewOf(post.value, me.value))
  const own = computed(() => isOwnPost(post.value, me.value))
  const vip = computed(() => checkIsVip(author.value?.isMember))
  const avatar = computed(() => safeMediaUrl(author.value?.avatarUrl) || safeMediaUrl(config.config.default_user_avatar))
  const showTopics = computed(() => config.config.app_mode === 'normal' && !!post.value.appTopics?.length)
  const status = computed(() => (props.showStatus ? parsePostStatus(post.value.postState, post.value.isCheck) : null))
  const videoLock = computed(() => (first.value && isVideo.value ? unlockSheet(first.value, view.value) : null))
  const sexClass = computed(() => (author.value?.userSex === 0 ? 'td-gender--male' : author.value?.userSex === 1 ? 'td-gender--female' : ''))
  const gridCover = computed(() => safeMediaUrl(post.value.poster) || safeMediaUrl(config.config.default_grid_poster))
  const goods = computed(() => post.value.postGoods ?? [])

  // A locked video plays nothing until it is unlocked.
  const videoSrc = computed(() => (videoLock.value ? '' : safeMediaUrl(first.value?.fileUrl)))
  const videoPoster = computed(() => safeMediaUrl(post.value.poster))
  /** The sheet a tap on a locked video's shade asks for: buy a paid post, follow for a fans' one. */
  const shadeSheet = computed<Extract<PopName, 'buyPop' | 'followPop'> | null>(() => (post.value.postType === 1 ? 'buyPop' : post.value.postType === 2 ? 'followPop' : null))

  const detail = (): CardTarget => ['/pages/index/post-detail', { postId: post.value.postId }]

  /** Where a tap on the author leads: the member's own home, the author's, or the post. */
  function authorTarget(): CardTarget {
    if (props.toHome === false) return detail()
    if (own.value) return ['/pages/mine/myhome/myhome']
    return ['/pages/mine/myhome/myhome-other', { userId: post.value.userId }]
  }

  return { post, author, files, first, isVideo, view, own, vip, avatar, showTopics, status, videoLock, videoSrc, videoPoster, sexClass, gridCover, goods, shadeSheet, detail, authorTarget }
}
