/*
 * Runs one shared suite over the two legal text pages, checking what each shows and how it is
 * left. Each table row supplies the component, its title, the paragraph count of each section in
 * order and the number of labelled paragraphs, so a change in a text's structure has to be matched
 * in its row. The navigation test then works on the in-memory page stack.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { flush, mem } from '@/test/harness'
import UserAgreementPage from './user-agreement.vue'
import PrivacyPolicyPage from './privacy.vue'

const page = (route: string) => ({ route, options: {} })

describe.each([
  ['user agreement', UserAgreementPage, '用户协议', [2, 2, 6, 2, 9, 2, 3], 0],
  ['privacy policy', PrivacyPolicyPage, '隐私政策', [2, 5, 8, 5, 2, 7, 2, 3], 4],
] as const)('%s page', (_name, Page, title, counts, labels) => {
  it('shows its title in the bar and as the heading, then the numbered sections', () => {
    const w = mount(Page)
    expect(w.find('.nav-title').text()).toBe(title)
    expect(w.find('.agreement-title').text()).toBe(title)
    const sections = w.findAll('.agreement-section')
    expect(sections.map((s) => s.findAll('.section-paragraph').length)).toEqual(counts)
    // Index 0 must begin with "1. " and a non-space character, so moving a section without
    // renumbering it fails here.
    sections.forEach((s, i) => expect(s.find('.section-heading').text()).toMatch(new RegExp(`^${i + 1}\\. \\S`)))
    expect(w.findAll('.paragraph-label')).toHaveLength(labels)
    // the provider is named only as the app or the platform
    expect(w.text()).not.toMatch(/Lumora/i)
  })

  it('"返回" and the bar\'s back button each go back one page to the form', async () => {
    const m = mem()
    m.pages.push(page('subpackages/auth/pages/register/index'), page('subpackages/common/pages/agreement/x'))
    const w = mount(Page)
    await w.find('.return-button').trigger('click')
    await flush()
    expect(m.pages.map((p) => p.route)).toEqual(['subpackages/auth/pages/register/index'])

    // The first press already removed the agreement page, so it is pushed again to give the second
    // button something to leave.
    m.pages.push(page('subpackages/common/pages/agreement/x'))
    await w.find('.back-button').trigger('click')
    await flush()
    expect(m.pages.map((p) => p.route)).toEqual(['subpackages/auth/pages/register/index'])
    expect(m.navLog.map((n) => n.op)).toEqual(['navigateBack', 'navigateBack'])
  })
})
