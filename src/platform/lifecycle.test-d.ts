// Type tests, checked by vue-tsc and never run: each marked line must stay a type error.
import { exposePage } from './lifecycle'
import { pageOps } from './navigation'

/** What a caller relies on from a screen. */
interface ChatOps {
  onMessage(text: string): void
  peer?: number
}

exposePage<ChatOps>({ onMessage: () => {} })
// @ts-expect-error the screen misspells an operation its caller relies on
exposePage<ChatOps>({ onMesage: () => {} })
// @ts-expect-error the screen leaves out an operation its caller relies on
exposePage<ChatOps>({})

pageOps<ChatOps>(undefined, 'pages/chat/chatdetail/chatdetail', ['onMessage'])?.onMessage('hi')
// @ts-expect-error only operations can be required, not data
pageOps<ChatOps>(undefined, 'pages/chat/chatdetail/chatdetail', ['peer'])
// @ts-expect-error the caller misspells what it requires
pageOps<ChatOps>(undefined, 'pages/chat/chatdetail/chatdetail', ['onMesage'])
