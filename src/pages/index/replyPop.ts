// The reply sheet's flags: it rises with the keyboard while the member types, the emoji icon
// swaps the keyboard for the panel and back, and the keyboard going away while no panel is
// shown closes it, checked 10 ms later so that a swap in progress is not taken for a close.
import { computed, onScopeDispose, reactive, watch } from 'vue'

export const EMOJI_PANEL = 350
export const SHEET_BASE = 110
const CHECK_MS = 10

export function useReplyPop() {
  const s = reactive({
    show: false,
    focus: true,
    isReplyOpen: false,
    isEmoji: false,
    isClosePop: false,
    keyboardHeight: 0,
    emojiHeight: 0,
    textareaAddHeight: 0,
  })
  let timer: ReturnType<typeof setTimeout> | undefined

  const replyPopHeight = computed(() => s.keyboardHeight + s.emojiHeight + s.textareaAddHeight + SHEET_BASE)

  watch(
    () => s.focus,
    (focus) => {
      if (focus && !s.isEmoji) s.isClosePop = true
    },
    { flush: 'sync' },
  )

  function openReply(): void {
    s.show = true
    s.isReplyOpen = true
    s.isClosePop = true
  }

  // Opens the sheet whenever it is not shown: a mask tap leaves isReplyOpen set, and the bar's
  // emoji icon must still bring the sheet back then.
  function openEmoji(): void {
    s.show = true
    s.isEmoji = true
    s.emojiHeight = EMOJI_PANEL
    s.focus = false
    s.isClosePop = false
  }

  function closeEmoji(): void {
    s.isEmoji = false
    s.focus = true
    s.emojiHeight = 0
  }

  function delayedExecution(): void {
    clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      if (s.keyboardHeight <= 0 && !s.isEmoji && s.isClosePop) {
        s.show = false
        s.isEmoji = false
        s.isReplyOpen = false
      }
    }, CHECK_MS)
  }

  function keyboardheightchange(height: number): void {
    s.keyboardHeight = height
    delayedExecution()
  }

  function linechange(height: number): void {
    if (height > 42) s.textareaAddHeight = Math.max(0, height - 45)
  }

  /** A send closes the sheet at once, before the reply. */
  function closeForSend(): void {
    s.show = false
    s.isEmoji = false
    s.isReplyOpen = false
    s.emojiHeight = 0
  }

  /** A tap on the mask closes the sheet and leaves the flags as they are. */
  function maskTap(): void {
    s.show = false
  }

  onScopeDispose(() => clearTimeout(timer))

  return { s, replyPopHeight, openReply, openEmoji, closeEmoji, replyFocus: closeEmoji, keyboardheightchange, linechange, delayedExecution, closeForSend, maskTap }
}

export type ReplyPop = ReturnType<typeof useReplyPop>
