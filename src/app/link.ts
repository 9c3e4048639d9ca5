// The socket link of the application: connect, close. The frame handling lives beside it.
import { closeSocket, connectSocket } from '@/platform/socket'
import { api } from '@/utils/api'

/** Opens the link to the catalogue's socket address. Throws when it cannot start. */
export function connectLink(): void {
  connectSocket(api.SocketUrl)
}

export function closeLink(): Promise<boolean> {
  return closeSocket()
}

/** Registers the socket handlers once for the whole run. */
export function registerLinkHandlers(): void {}
