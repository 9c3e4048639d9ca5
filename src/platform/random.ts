// Unguessable keys the app makes itself. getRandomValues works outside secure contexts too,
// where randomUUID is missing.

/** 32 random hex digits. */
export function randomKey(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}
