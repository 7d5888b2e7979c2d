// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { FIRST_LOAD_BUDGET, SIGN_IN_PAGE_MODULE, firstLoadFiles, overBudget, type ChunkInfo } from './first-load-budget'
import { readFileSync } from 'node:fs'
import { ICONLESS_MODULES, ICON_BASE, ICON_SHEET, addVantStyles, sheetsOf, splitIconSheet, styleDirOf } from './vant-styles'

/**
 * Overrides are spread last, so a test states just the fields it cares about: chunk('region.js')
 * alone is a non-entry chunk with no imports, modules or styles.
 */
const chunk = (fileName: string, o: Partial<ChunkInfo> = {}): ChunkInfo => ({ fileName, isEntry: false, imports: [], moduleIds: [], css: [], ...o })

describe('first-load files', () => {
  it("take the entry's static graph and the home page's chunk with its own, and no other route", () => {
    // index.js and vue.js import each other, so the walk has to end on a cycle. home.js is reached
    // by no import and counts because of its module path; it brings in cards.js, whose own import
    // vue.js is already taken. Nothing links login.js to the entry or the home page, so login.js
    // and region.js stay out.
    const chunks = [
      chunk('index.js', { isEntry: true, imports: ['vue.js'], css: ['index.css'] }),
      chunk('vue.js', { imports: ['index.js'] }),
      chunk('home.js', { imports: ['cards.js'], moduleIds: ['/app/src/pages/home/index.vue', '/app/src/pages/home/rules.ts'], css: ['home.css'] }),
      chunk('cards.js', { imports: ['vue.js'], css: ['cards.css'] }),
      chunk('login.js', { imports: ['region.js'], moduleIds: ['/app/src/subpackages/auth/pages/login/index.vue'], css: ['login.css'] }),
      chunk('region.js'),
    ]
    const files = firstLoadFiles(chunks)
    // Sorting leaves the order of the walk open but keeps duplicates, so a chunk listed twice
    // would still fail here.
    expect(files.js.sort()).toEqual(['cards.js', 'home.js', 'index.js', 'vue.js'])
    expect(files.css.sort()).toEqual(['cards.css', 'home.css', 'index.css'])
    // a home page inside the entry adds nothing of its own
    expect(firstLoadFiles([chunk('index.js', { isEntry: true, moduleIds: ['C:\\app\\src\\pages\\home\\index.vue'] })]).js).toEqual(['index.js'])
  })

  it("of the sign-in page take the entry's graph and the sign-in page's chunk with its own", () => {
    // The home page sits inside the entry here, and the page looked for is the sign-in page.
    // vue.js is imported by both index.js and login.js yet expected once; register.js and its
    // region.js belong to another route.
    const chunks = [
      chunk('index.js', { isEntry: true, imports: ['vue.js'], moduleIds: ['/app/src/pages/home/index.vue'], css: ['index.css'] }),
      chunk('vue.js'),
      chunk('login.js', { imports: ['fields.js', 'vue.js'], moduleIds: ['/app/' + SIGN_IN_PAGE_MODULE], css: ['login.css'] }),
      chunk('fields.js', { css: ['fields.css'] }),
      chunk('register.js', { imports: ['region.js'], moduleIds: ['/app/src/subpackages/auth/pages/register/index.vue'] }),
      chunk('region.js'),
    ]
    // The second argument names the page whose chunk joins the entry's graph; the calls without it
    // get the home page.
    const files = firstLoadFiles(chunks, SIGN_IN_PAGE_MODULE)
    expect(files.js.sort()).toEqual(['fields.js', 'index.js', 'login.js', 'vue.js'])
    expect(files.css.sort()).toEqual(['fields.css', 'index.css', 'login.css'])
  })

  it("are over budget by the home tab's JS or CSS or the sign-in page's JS, each named", () => {
    // The raw size is four times the gzip size, so a check that compared raw bytes would report
    // the start that sits exactly on its budget.
    const m = (gz: number) => ({ files: 1, raw: gz * 4, gz })
    const { js, css } = FIRST_LOAD_BUDGET
    const start = (jsGz: number, cssGz: number) => ({ js: m(jsGz), css: m(cssGz) })
    // The first argument is the home tab, the second the sign-in page. A size equal to the budget
    // passes, and the sign-in page's CSS passes even at twice the home tab's limit, because it has
    // none of its own.
    expect(overBudget(start(js, css), start(js, css * 2))).toEqual([])
    expect(overBudget(start(js + 1, css), start(js, 0))).toEqual([`first-load JS of the home tab is ${js + 1} bytes gz, over its budget of ${js}`])
    expect(overBudget(start(0, css + 1), start(0, 0))).toEqual([`first-load CSS of the home tab is ${css + 1} bytes gz, over its budget of ${css}`])
    expect(overBudget(start(js, css), start(js + 1, 0))).toEqual([`first-load JS of the sign-in page is ${js + 1} bytes gz, over its budget of ${js}`])
  })
})

describe('Vant styles on demand', () => {
  // Replaces the lookup of component folders, so the cases below depend on this list alone: Locale
  // gives null because no matching folder is in it.
  const exists = (dir: string) => ['button', 'field', 'toast', 'dialog', 'image-preview', 'tabbar-item', 'swipe-item'].includes(dir)

  // Helper functions lead to their component's folder, so showLoadingToast and allowMultipleToast
  // both give toast. Containing a component's name is not enough: field exists, yet FieldInstance
  // and useCustomFieldValue give null.
  it.each([
    ['Button', 'button'],
    ['TabbarItem', 'tabbar-item'],
    ['showToast', 'toast'],
    ['showLoadingToast', 'toast'],
    ['closeDialog', 'dialog'],
    ['showImagePreview', 'image-preview'],
    ['allowMultipleToast', 'toast'],
    ['Locale', null],
    ['FieldInstance', null],
    ['useCustomFieldValue', null],
  ])('%s needs the stylesheet of %s', (name, dir) => {
    expect(styleDirOf(name, exists)).toBe(dir)
  })

  // style entries as Vant writes them: the base, the parts a component is made of, its own sheet
  const ENTRIES: Record<string, string> = {
    button: `import "../../style/base.css";\nimport "../../badge/index.css";\nimport "../../icon/index.css";\nimport "../../loading/index.css";\nimport "../index.css";\n`,
    toast: `import "../../style/base.css";\nimport "../../icon/index.css";\nimport "../../popup/index.css";\nimport "../index.css";\n`,
    field: `import "../../style/base.css";\nimport "../../cell/index.css";\nimport "../index.css";\n`,
    'swipe-item': `import "../../style/base.css";\nimport "../../swipe/index.css";\nimport "../index.css";\n`,
  }
  const sources = { exists, read: (dir: string) => ENTRIES[dir] ?? '' }
  // Builds the text expected after an import: the statements are joined without line breaks, since
  // the plugin has to add them on the same line.
  const imports = (...files: string[]) => files.map((f) => `import "vant/es/${f}";`).join('')

  it("lists a style entry's stylesheets in its order, below vant/es", () => {
    // The paths in an entry are relative to the component's style folder, so
    // "../../style/base.css" becomes vant/es/style/base.css and "../index.css" becomes
    // vant/es/button/index.css. Order matters in CSS: the component's own sheet comes last and
    // wins over equally specific rules before it.
    expect(sheetsOf('button', sources.read)).toEqual(['vant/es/style/base.css', 'vant/es/badge/index.css', 'vant/es/icon/index.css', 'vant/es/loading/index.css', 'vant/es/button/index.css'])
  })

  it('adds the stylesheet imports after each Vant import, each once, on the same line, leaving types and other modules alone', () => {
    // Mixes the forms an import can take: an inline type, a type-only statement, another package,
    // and one spread over four lines with double quotes and a semicolon.
    const code = [
      `import { Button as VanButton, type FieldInstance, showToast } from 'vant'`,
      `import type { ToastOptions } from 'vant'`,
      `import { ref } from 'vue'`,
      `import {`,
      `  SwipeItem,`,
      `  Field,`,
      `} from "vant";`,
    ].join('\n')
    const out = addVantStyles(code, sources)!
    const lines = out.split('\n')
    // Seven lines in and seven out, so the code below an import keeps its line numbers. In the
    // first line Button already brings the base and icon sheets, so showToast adds just popup and
    // toast.
    expect(lines).toHaveLength(7)
    // the icon element's rules keep the icon stylesheet's place; the font and glyphs follow them
    expect(lines[0]).toBe(
      `import { Button as VanButton, type FieldInstance, showToast } from 'vant';` +
        imports('style/base.css', 'badge/index.css', 'icon/index.css?lumora-icon-base', 'icon/index.css', 'loading/index.css', 'button/index.css', 'popup/index.css', 'toast/index.css'),
    )
    expect(lines[1]).toBe(`import type { ToastOptions } from 'vant'`)
    expect(lines[2]).toBe(`import { ref } from 'vue'`)
    // The base sheet appears again here: sheets are listed once per import statement, not once per
    // module. They follow the order of the imported names, SwipeItem before Field, and the
    // semicolon already there is not doubled.
    expect(lines[6]).toBe(`} from "vant";` + imports('style/base.css', 'swipe/index.css', 'swipe-item/index.css', 'cell/index.css', 'field/index.css'))
    // Null means there is nothing to add, which also holds when a Vant import names types alone.
    expect(addVantStyles(`import { ref } from 'vue'`, sources)).toBeNull()
    expect(addVantStyles(`import { type ButtonProps } from 'vant'`, sources)).toBeNull()
  })

  it('leaves the icon font out of a module that shows no Vant icon, keeping the icon element rules', () => {
    // The third argument marks a module without icons. The toast entry asks for icon/index.css,
    // and just its variant with the element rules remains, in the same place.
    const out = addVantStyles(`import { showToast } from 'vant'`, sources, true)!
    expect(out).toBe(`import { showToast } from 'vant';` + imports('style/base.css', 'icon/index.css?lumora-icon-base', 'popup/index.css', 'toast/index.css'))
    expect(ICON_BASE.startsWith(ICON_SHEET + '?')).toBe(true)
  })

  it('names, as the modules that leave the icon font out, modules that import Vant components', () => {
    // a module split in two leaves its entry here naming the part that no longer imports the
    // kit, and the part that does brings the whole font again (the toasts did)
    for (const path of ICONLESS_MODULES) {
      const code = readFileSync(new URL('../../' + path, import.meta.url), 'utf8')
      // Null would mean the listed module has no Vant import that needs styles, so its entry no
      // longer does anything. The path is passed as the message so that a failure names the
      // module.
      expect(addVantStyles(code, undefined, true), path).not.toBeNull()
    }
  })

  it('splits the icon stylesheet into the icon element rules and the font with its glyphs', () => {
    const css =
      `.van-icon{position:relative;font-size:inherit}.van-icon:before{display:inline-block}` +
      `@font-face{font-family:vant-icon;src:url(data:font/woff2;base64,AAAA) format("woff2")}` +
      `.van-icon-success:before{content:"\\e728"}.van-icon__image{display:block;width:1em}.van-icon-arrow-left:before{content:"\\e668"}`
    // The split goes rule by rule, not at the position of the font: .van-icon__image stands
    // between two glyph rules and still belongs to the base. Each half keeps its rules in their
    // original order, and the semicolon inside the data URL must not cut the font rule.
    const { base, font } = splitIconSheet(css)
    expect(base).toBe(`.van-icon{position:relative;font-size:inherit}.van-icon:before{display:inline-block}.van-icon__image{display:block;width:1em}`)
    expect(font).toBe(`@font-face{font-family:vant-icon;src:url(data:font/woff2;base64,AAAA) format("woff2")}.van-icon-success:before{content:"\\e728"}.van-icon-arrow-left:before{content:"\\e668"}`)
  })
})
