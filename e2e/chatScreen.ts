// The chat screen as the journeys see it: its rows, their marks, the edit bar, and a member opened
// on it with the link bound.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import type { ChatMsg } from '@/types/core'
import { control, signInAs, type useBrowser } from './support'

export const CHAT_SCREEN = 'pages/chat/chatdetail/chatdetail'

export interface ReceivedFrame {
  userId: number
  frame: { action: number; appChat: ChatMsg | null } | null
  refused?: string
  verdict?: number
}

/** The frames the service received from a member. */
export const framesOf = async (userId: number) => (await control<ReceivedFrame[]>(`socket/frames?userId=${userId}`)).filter((f) => f.frame)
/** The members whose link is up. */
export const online = async () => (await control<{ online: number[] }>('socket/state')).online

export const screen = (page: Page) => page.locator(`.page--active[data-route="${CHAT_SCREEN}"]`)
export const rows = (page: Page) => screen(page).locator('.chat-row')
export const texts = (page: Page) => rows(page).locator('.chat-row__text').allInnerTexts()
export const marks = (page: Page) => screen(page).locator('.chat-row--own .chat-row__mark').allInnerTexts()

/** Opens members on the chat screen with a peer, each once its link is bound and the peer's name is drawn. */
export function chatOpener(b: ReturnType<typeof useBrowser>) {
  return async function onChat(userId: number, peer: number, name: string, o: { clock?: boolean } = {}) {
    const m = await b.newPage()
    if (o.clock) await m.context.clock.install()
    await signInAs(m.page, userId, { path: `/${CHAT_SCREEN}?userId=${peer}`, userInfo: { userName: name } })
    await expect.poll(online).toContain(userId)
    await screen(m.page).locator('.chat__name').filter({ hasText: /\S/ }).waitFor()
    return m
  }
}

export async function type(page: Page, text: string): Promise<void> {
  await screen(page).getByLabel('输入消息').fill(text)
}

/** Types text and taps send. */
export async function say(page: Page, text: string): Promise<void> {
  await type(page, text)
  await screen(page).getByRole('button', { name: '发送', exact: true }).click()
}
