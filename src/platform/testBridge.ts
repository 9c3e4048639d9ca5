// What the test build puts on the window for the browser journeys to drive and read.
export function exposeToJourneys(name: `__tandrel${string}`, value: unknown): void {
  Object.defineProperty(window, name, { value, configurable: true })
}
