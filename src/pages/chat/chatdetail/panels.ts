// The chat screen's emoji and options panels and the keyboard: at most one of them is up, and the
// newest row stays in view when it was in view before the edit bar changed height.
import { onBeforeUnmount, onMounted } from 'vue'
import { hideKeyboard, onKeyboardHeightChange } from '@/platform/keyboard'

export const PANEL_HEIGHT = 200

export interface PanelState {
  KeyboardHeight: number
  isEmoji: boolean
  isOption: boolean
  popHeight: number
}

export interface HistoryView {
  nearBottom(): boolean
  toBottom(): Promise<void>
}

export function useChatPanels(state: PanelState, view: HistoryView) {
  function setPanels(isEmoji: boolean, isOption: boolean): void {
    const wasOpen = state.isEmoji || state.isOption
    state.isEmoji = isEmoji
    state.isOption = isOption
    state.popHeight = isEmoji || isOption ? PANEL_HEIGHT : 0
    if (isEmoji || isOption || !wasOpen) hideKeyboard()
    const stick = view.nearBottom()
    if (stick) void view.toBottom()
  }

  const handleEmoji = () => setPanels(!state.isEmoji, false)
  const handleOption = () => setPanels(false, !state.isOption)

  function closeAllPop(): void {
    state.isEmoji = false
    state.isOption = false
    state.popHeight = 0
  }

  function handleKeyboardHeightChange(height: number): void {
    const stick = view.nearBottom()
    closeAllPop()
    state.KeyboardHeight = height
    if (stick) void view.toBottom()
  }

  let stopKeyboard: (() => void) | null = null
  onMounted(() => (stopKeyboard = onKeyboardHeightChange(handleKeyboardHeightChange)))
  onBeforeUnmount(() => stopKeyboard?.())

  return { handleEmoji, handleOption, closeAllPop }
}
