// The application going to the background and coming back, and the network coming back.

/** Runs fn with true when the app comes to the foreground and false when it goes to the background. */
export function onAppVisibility(fn: (visible: boolean) => void): void {
  if (typeof document === 'undefined') return
  document.addEventListener('visibilitychange', () => fn(document.visibilityState !== 'hidden'))
}

/** Runs fn each time the device comes back online; returns the call that stops listening. */
export function onOnline(fn: () => void): () => void {
  window.addEventListener('online', fn)
  return () => window.removeEventListener('online', fn)
}
