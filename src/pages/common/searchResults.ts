// The search screen's searches and further pages. Each search is a generation: a reply, or a
// further page, of an older one than the last sent is dropped, so what shows is always the
// newest search's. Further pages ask for the text that was searched, counting from page 2 for
// each search, and stop after a short page; a failed page is asked again on the next scroll.
import { computed, reactive, ref, shallowRef } from 'vue'
import { showToast, showLoading, hideLoading } from '@/platform/feedback'
import { hideKeyboard } from '@/platform/keyboard'
import { useStore } from '@/store'
import { api } from '@/utils/api'
import { request, failureText } from '@/utils/request'
import { debounce } from '@/utils/nav'
import type { Profile } from '@/types/profile'
import type { Post, Topic } from '@/types/post'
import type { Goods } from '@/types/shop'
import type { SearchHistory } from './searchHistory'

export const SEARCH_PAGE = 15
export const TYPED_WAIT = 1000
export const HISTORY_WAIT = 300

/** The four lists of a search reply, at its top level beside `code` and `msg`. */
export interface SearchResult {
  searchTagList: Topic[]
  searchUserList: Profile[]
  searchGoodsList: Goods[]
  searchPostList: Post[]
}

const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])
// Records are made reactive, so a card's change to its post shows at once.
const postsOf = (v: unknown): Post[] => listOf<Post>(v).map((p) => reactive(p))

export function useSearchResults(history: SearchHistory) {
  const store = useStore()
  const me = computed(() => store.userInfo?.userId)

  const searchTagList = shallowRef<Topic[]>([])
  const searchUserList = shallowRef<Profile[]>([])
  const searchGoodsList = shallowRef<Goods[]>([])
  const searchPostList = shallowRef<Post[]>([])
  const showHistory = ref(true)
  const showSearchRes = ref(true)
  /** The box's text as last typed or searched. */
  const content = ref('')
  const pageNum = ref(1)
  const loading = ref(false)
  /** Counts the times the results were replaced by a search's, so the view can start them from the top. */
  const replaced = ref(0)

  let gen = 0
  /** A search is on its way: its results will replace these, so no page of them is asked. */
  let searching = false
  /** The text whose results are on show; further pages are of it. */
  let searched = ''
  let ended = true

  async function run(text: string): Promise<void> {
    if (!text) {
      showHistory.value = true
      content.value = ''
      return
    }
    showHistory.value = false
    history.addSearchHistory(text)
    content.value = text
    const g = ++gen
    searching = true
    // A further page of the older search still on its way no longer counts.
    loading.value = false
    showLoading({ title: '加载中' })
    let reply: Partial<SearchResult>
    try {
      reply = await request<unknown, SearchResult>(api.searchUrl, { userId: me.value, content: text })
    } catch (e) {
      if (g !== gen) return
      searching = false
      hideLoading()
      hideKeyboard()
      showToast(failureText(e))
      return
    }
    if (g !== gen) return
    searching = false
    hideLoading()
    hideKeyboard()
    const tags = listOf<Topic>(reply.searchTagList)
    const users = listOf<Profile>(reply.searchUserList)
    const goods = listOf<Goods>(reply.searchGoodsList)
    const posts = postsOf(reply.searchPostList)
    searched = text
    pageNum.value = 1
    if (!tags.length && !users.length && !goods.length && !posts.length) {
      ended = true
      showSearchRes.value = false
      showToast({ title: '未搜到相关内容', icon: 'none', duration: 3000 })
      return
    }
    searchTagList.value = tags
    searchUserList.value = users
    searchGoodsList.value = goods
    searchPostList.value = posts
    ended = posts.length < SEARCH_PAGE
    showSearchRes.value = true
    replaced.value++
  }

  function search(text: string, ms: number): void {
    debounce(() => void run(text), ms)
  }

  function inputSearch(text: string): void {
    search(text, TYPED_WAIT)
    content.value = text
  }

  async function loadMore(): Promise<void> {
    if (loading.value || searching || ended || !searched) return
    loading.value = true
    const g = gen
    const next = pageNum.value + 1
    let list: Post[]
    try {
      list = postsOf((await request<Post[]>(api.loadMorePostUrl, { pageNum: next, pageSize: SEARCH_PAGE, userId: me.value, content: searched })).data)
    } catch {
      if (g === gen) loading.value = false
      return
    }
    if (g !== gen) return
    loading.value = false
    pageNum.value = next
    searchPostList.value = [...searchPostList.value, ...list]
    if (list.length < SEARCH_PAGE) ended = true
  }

  function removePost(postId: number): void {
    if (searchPostList.value.some((p) => p.postId === postId)) searchPostList.value = searchPostList.value.filter((p) => p.postId !== postId)
  }

  return {
    searchTagList,
    searchUserList,
    searchGoodsList,
    searchPostList,
    showHistory,
    showSearchRes,
    content,
    pageNum,
    loading,
    replaced,
    /** The results end with "~~没有更多了~~": a short first page. */
    endLine: computed(() => searchPostList.value.length > 0 && searchPostList.value.length < SEARCH_PAGE),
    inputSearch,
    search,
    loadMore,
    removePost,
  }
}
