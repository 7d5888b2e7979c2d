// Component and page tests run in happy-dom. App code may not name the browser's globals;
// tests reach the document through these helpers instead.

/** A fresh element attached to the document, to mount into when focus or layout matters. */
export function attachRoot(): HTMLElement {
  const el = document.createElement('div')
  document.body.appendChild(el)
  return el
}

/** The element that holds the focus now. */
export function activeElement(): Element | null {
  return document.activeElement
}

/** Empties the document's body (teleported popups included). */
export function clearBody(): void {
  document.body.innerHTML = ''
}
