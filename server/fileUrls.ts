// Fixture records name the service's own files with a mark, so that they need not know the
// address the service runs at; every reply puts the address of its request in its place.
const FILES = '{files}'

/** A fixture's file address on this origin; any other address as it is. */
export function address(url: string | null, origin: string): string | null {
  return url && url.startsWith(FILES) ? origin + '/files/' + url.slice(FILES.length) : url
}

/** A text (a page, a shipment note) with every file it names on this origin. */
export const withFiles = (text: string, origin: string): string => text.replaceAll(FILES, origin + '/files/')
