// What a tap on a chat bubble leads to: the menu, where a delete removes this copy only and a
// revoke also the peer's and the file the message carried, and the preview of a picture among
// every picture of the conversation.
import { showToast } from '@/platform/feedback'
import { previewImage } from '@/platform/preview'
import { sendChatFrame } from '@/app/link'
import { message } from '@/mixins/message'
import { api } from '@/utils/api'
import { request } from '@/utils/request'
import { safeMediaUrl } from '@/utils/url'
import { SocketAction, type ChatMsg } from '@/types/core'
import { isRefused, isTimeout, ownsFile } from './chatMsg'

export const REVOKE_TOO_LATE = '超过2分钟的消息无法撤回'

export interface BubbleOptions {
  ids: () => { me: number; peer: number } | null
  /** After a message was removed: the screen reads the conversation again. */
  listed: () => Promise<void>
  /** Every picture of the conversation, oldest first. */
  pictures: () => Promise<string[]>
}

export function useBubbleActions({ ids, listed, pictures }: BubbleOptions) {
  function delChatFile(me: number, msg: ChatMsg): void {
    if (!ownsFile(msg, me)) return
    const fileUrl = safeMediaUrl(msg.chatFile)
    if (fileUrl) void request(api.delChatFileUrl, { fileUrl }).catch(() => {})
  }

  async function tipClick({ item, chatMsg }: { item: string; chatMsg: ChatMsg }): Promise<void> {
    const who = ids()
    if (!who || (item !== '删除' && item !== '撤回')) return
    // Checked again at the tap: the menu may have stayed open past the limit.
    const revoke = item === '撤回'
    if (revoke && (Number(chatMsg.sendId) !== who.me || isRefused(chatMsg) || isTimeout(chatMsg.createAt))) return showToast(REVOKE_TOO_LATE)
    await message.removeUserChatHistory(who.me, who.peer, chatMsg)
    // A local delete removes only this copy: the peer still reads the file until it is revoked.
    if (revoke) {
      delChatFile(who.me, chatMsg)
      sendChatFrame(who.me, SocketAction.revoke, chatMsg)
    }
    await listed()
  }

  async function prevImg(url: string): Promise<void> {
    const urls = await pictures()
    void previewImage({
      current: url,
      urls,
      longPressActions: {
        itemList: ['发送给朋友', '保存图片', '收藏'],
        success: (r) => console.log('选中了第' + (r.tapIndex + 1) + '个按钮,第' + (r.index + 1) + '张图片'),
        fail: (e) => console.log(e.errMsg),
      },
    }).catch(() => {})
  }

  return { tipClick, prevImg }
}
