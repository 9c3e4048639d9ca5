// The soft keyboard. A browser shows it while a text field has the focus, so hiding it means
// taking the focus away.

export function hideKeyboard(): void {
  const focused = document.activeElement
  if (focused instanceof HTMLElement) focused.blur()
}
