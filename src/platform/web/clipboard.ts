import type { ClipboardService } from '../types'

// The async clipboard needs a secure context (https or localhost); elsewhere the old
// copy command through a selected textarea still works for writing.
function copyThroughTextarea(text: string): boolean {
  const ta = document.createElement('textarea')
  ta.value = text
  ta.setAttribute('readonly', '')
  ta.style.position = 'fixed'
  ta.style.top = '0'
  ta.style.left = '-9999px'
  document.body.appendChild(ta)
  ta.select()
  let ok = false
  try {
    ok = document.execCommand('copy')
  } catch {
    ok = false
  }
  ta.remove()
  return ok
}

export const webClipboard: ClipboardService = {
  async setData(text) {
    if (navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text)
        return
      } catch {
        // permission refused or not focused: try the old way
      }
    }
    if (!copyThroughTextarea(text)) throw new Error('setClipboardData:fail')
  },
  async getData() {
    if (!navigator.clipboard?.readText) throw new Error('getClipboardData:fail not supported')
    try {
      return await navigator.clipboard.readText()
    } catch (e) {
      throw new Error(`getClipboardData:fail ${e instanceof Error ? e.message : String(e)}`)
    }
  },
}
