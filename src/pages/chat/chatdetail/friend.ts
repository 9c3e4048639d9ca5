// The chat screen's peer: the member record the service gives for the id the screen opened with.
// Until it answers (or when it fails) the screen chats on with the id alone, offline, unnamed.
import { computed, ref } from 'vue'
import { api } from '@/utils/api'
import { request } from '@/utils/request'
import { positiveId } from '@/utils/frames'
import type { User } from '@/types/core'

export function useFriend(peer: number | undefined) {
  const friend = ref<Partial<User>>({ userId: peer })
  const online = computed(() => Number(friend.value.isOnline) === 1)
  const peerName = computed(() => (typeof friend.value.userName === 'string' ? friend.value.userName : ''))

  /** A record of another member than asked for is not taken. */
  function load(): void {
    request<unknown, { user: unknown }>(api.userInfoUrl, { userId: peer }).then(
      (reply) => {
        const user = reply.user
        if (user && typeof user === 'object' && positiveId((user as Partial<User>).userId) === peer) friend.value = user as Partial<User>
      },
      () => {},
    )
  }

  return { friend, online, peerName, load }
}
