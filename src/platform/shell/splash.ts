// The splash screen is drawn by index.html so that it paints before any script runs.
let closed = false

export function closeSplashscreen(): void {
  if (closed) return
  closed = true
  document.getElementById('splash')?.remove()
}
