// The expiry guard of the start of the app: the session, with its link and message store, loads
// only when a reply says the sign-in expired.
import { onExpiry } from '@/utils/request'

/** Start-up: a reply saying the sign-in expired signs the member out. */
export function signOutOnExpiry(): void {
  onExpiry(() => void import('./session').then((s) => s.signOut('expiry')))
}
