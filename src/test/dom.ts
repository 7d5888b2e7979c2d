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

type Emitter = { emit(event: string, ...args: unknown[]): void }

/**
 * The kit's pull-to-refresh spinner inside `root` (the runtime's own comes first on a page).
 * happy-dom cannot drive the pull gesture, so a test has the spinner report it as the gesture would.
 */
export function spinnerIn(root: ParentNode): Emitter {
  return spinnerOf(root.querySelector('.van-pull-refresh'))
}

/** The kit's component behind a pull-to-refresh element (`.van-pull-refresh`). */
export function spinnerOf(el: Element | null): Emitter {
  const spinner = el as (Element & { __vueParentComponent?: Emitter }) | null
  if (!spinner?.__vueParentComponent) throw new Error('no pull-to-refresh spinner here')
  return spinner.__vueParentComponent
}

/** A pull-down released on this spinner: it turns and asks for the refresh. */
export function releasePull(el: Element | null): void {
  const spinner = spinnerOf(el)
  spinner.emit('update:modelValue', true)
  spinner.emit('refresh')
}

/** A pull-down released on the spinner inside `root`: it turns and asks for the refresh. */
export function pullDown(root: ParentNode): void {
  releasePull(root.querySelector('.van-pull-refresh'))
}
