// The search history: newest first, at most 15 texts, repeats kept, written back whole after
// every change. A stored value that is not a list of texts reads as no history; a write that
// fails leaves the history on screen as changed.
import { ref, type Ref } from 'vue'
import { getStorageSync, setStorage } from '@/platform/storage'

export const HISTORY_KEY = 'searchHistory'
export const HISTORY_MAX = 15

export interface SearchHistory {
  searchHistoryList: Ref<string[]>
  getSearchHistoryList(): void
  saveSearchHistoryList(): void
  addSearchHistory(text: string): void
  delSearchHistory(index: number): void
  clearHistory(): void
}

function readList(): string[] {
  let stored: unknown
  try {
    stored = getStorageSync(HISTORY_KEY)
  } catch {
    return []
  }
  return Array.isArray(stored) && stored.every((t) => typeof t === 'string') ? stored.slice(0, HISTORY_MAX) : []
}

export function useSearchHistory(): SearchHistory {
  const searchHistoryList = ref<string[]>([])

  function saveSearchHistoryList(): void {
    setStorage(HISTORY_KEY, [...searchHistoryList.value]).catch(() => {})
  }

  return {
    searchHistoryList,
    getSearchHistoryList() {
      searchHistoryList.value = readList()
    },
    saveSearchHistoryList,
    addSearchHistory(text) {
      searchHistoryList.value = [text, ...searchHistoryList.value].slice(0, HISTORY_MAX)
      saveSearchHistoryList()
    },
    delSearchHistory(index) {
      searchHistoryList.value = searchHistoryList.value.filter((_, i) => i !== index)
      saveSearchHistoryList()
    },
    clearHistory() {
      searchHistoryList.value = []
      saveSearchHistoryList()
    },
  }
}
