// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { FIRST_LOAD_BUDGET, firstLoadFiles, overBudget, type ChunkInfo } from './first-load-budget'
import { addVantStyles, styleDirOf } from './vant-styles'

const chunk = (fileName: string, o: Partial<ChunkInfo> = {}): ChunkInfo => ({ fileName, isEntry: false, imports: [], moduleIds: [], css: [], ...o })

describe('first-load files', () => {
  it("take the entry's static graph and the home page's chunk with its own, and no other route", () => {
    const chunks = [
      chunk('index.js', { isEntry: true, imports: ['vue.js'], css: ['index.css'] }),
      chunk('vue.js', { imports: ['index.js'] }),
      chunk('home.js', { imports: ['cards.js'], moduleIds: ['/app/src/pages/home/index.vue', '/app/src/pages/home/rules.ts'], css: ['home.css'] }),
      chunk('cards.js', { imports: ['vue.js'], css: ['cards.css'] }),
      chunk('login.js', { imports: ['region.js'], moduleIds: ['/app/src/subpackages/auth/pages/login/index.vue'], css: ['login.css'] }),
      chunk('region.js'),
    ]
    const files = firstLoadFiles(chunks)
    expect(files.js.sort()).toEqual(['cards.js', 'home.js', 'index.js', 'vue.js'])
    expect(files.css.sort()).toEqual(['cards.css', 'home.css', 'index.css'])
    // a home page inside the entry adds nothing of its own
    expect(firstLoadFiles([chunk('index.js', { isEntry: true, moduleIds: ['C:\\app\\src\\pages\\home\\index.vue'] })]).js).toEqual(['index.js'])
  })

  it('are over budget by JS or CSS gzip bytes, each named', () => {
    const m = (gz: number) => ({ files: 1, raw: gz * 4, gz })
    expect(overBudget(m(FIRST_LOAD_BUDGET.js), m(FIRST_LOAD_BUDGET.css))).toEqual([])
    expect(overBudget(m(FIRST_LOAD_BUDGET.js + 1), m(FIRST_LOAD_BUDGET.css))).toEqual([`first-load JS is ${FIRST_LOAD_BUDGET.js + 1} bytes gz, over its budget of ${FIRST_LOAD_BUDGET.js}`])
    expect(overBudget(m(0), m(FIRST_LOAD_BUDGET.css + 1))).toHaveLength(1)
  })
})

describe('Vant styles on demand', () => {
  const exists = (dir: string) => ['button', 'field', 'toast', 'dialog', 'image-preview', 'tabbar-item', 'swipe-item'].includes(dir)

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

  it('adds the style imports after each Vant import, on the same line, leaving types and other modules alone', () => {
    const code = [
      `import { Button as VanButton, type FieldInstance, showToast } from 'vant'`,
      `import type { ToastOptions } from 'vant'`,
      `import { ref } from 'vue'`,
      `import {`,
      `  SwipeItem,`,
      `  Field,`,
      `} from "vant";`,
    ].join('\n')
    const out = addVantStyles(code, exists)!
    const lines = out.split('\n')
    expect(lines).toHaveLength(7)
    expect(lines[0]).toBe(`import { Button as VanButton, type FieldInstance, showToast } from 'vant';import "vant/es/button/style/index";import "vant/es/toast/style/index";`)
    expect(lines[1]).toBe(`import type { ToastOptions } from 'vant'`)
    expect(lines[2]).toBe(`import { ref } from 'vue'`)
    expect(lines[6]).toBe(`} from "vant";import "vant/es/swipe-item/style/index";import "vant/es/field/style/index";`)
    expect(addVantStyles(`import { ref } from 'vue'`, exists)).toBeNull()
    expect(addVantStyles(`import { type ButtonProps } from 'vant'`, exists)).toBeNull()
  })
})
