// The icons the stylesheets draw by class (src/components/icons/icons.css, src/app/tab-bar.css):
// tests read which picture an element shows from its class, as they read an <img>'s src.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'

export const ICON_SHEETS = ['../components/icons/icons.css', '../app/tab-bar.css'].map((f) => resolve(import.meta.dirname, f))

const RULE = /\.([\w-]+)\s*\{\s*background-image:\s*url\('@\/(static\/icons\/[\w-]+\.png)'\);?\s*\}/g

/** class -> the icon's served path ('/static/icons/<name>.png'), from every sheet */
export function sheetIcons(): Map<string, string> {
  const out = new Map<string, string>()
  for (const sheet of ICON_SHEETS) for (const [, cls, file] of readFileSync(sheet, 'utf8').matchAll(RULE)) out.set(cls, '/' + file)
  return out
}

/** The picture an element (or a class list) shows through a sheet class; '' when none, an error when two. */
export function sheetIcon(target: Element | string): string {
  const classes = typeof target === 'string' ? target.split(/\s+/) : [...target.classList]
  const icons = sheetIcons()
  const found = classes.filter((c) => icons.has(c)).map((c) => icons.get(c)!)
  if (found.length > 1) throw new Error(`two sheet icons on one element: ${found.join(', ')}`)
  return found[0] ?? ''
}
