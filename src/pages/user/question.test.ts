/*
 * Checks the common questions page: its category row, the list that follows the chosen category,
 * and the opening and closing of single questions. Each test opens the page through one helper,
 * whose functions query the DOM anew at every call, so they follow list changes. Expected titles
 * are computed from the same fixtures the mock answers with. Two tests replace the list answer,
 * one before opening the page and one after, depending on whether the first load should get it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { server } from '../../../mock/node'
import { action, ok, refuse, text } from '../../../mock/http'
import { problemCategories, sampleQuestions } from '../../../mock/fixtures/account-bind'
import type { Question } from '@/util/account-bind'
import { byTest, gate, openInPage, recordRequests, sentTo, spyFeedback, type Sent, type Spies } from '../../../tests/context'
import QuestionPage from './question.vue'

let seen: Sent[]
let dialogs: Spies['dialogs']

beforeEach(() => {
  // Recording starts before the page is mounted, so the requests of its first load are included.
  seen = recordRequests()
  ;({ dialogs } = spyFeedback())
})

async function open() {
  const mounted = openInPage(QuestionPage, { route: '/pages/user/question' })
  await flushPromises()
  const { $, $$ } = byTest(mounted.wrapper)
  const categories = () => $$('question-category')
  const titles = () => $$('question-title').map((t) => t.text())
  // Gives the positions of the open questions: with the first and third open it would be [0, 2],
  // so a single entry proves that the others are closed.
  const openOnes = () => $$('question-item').flatMap((item, i) => (item.classes('question__item--open') ? [i] : []))
  return { ...mounted, $, $$, categories, titles, openOnes }
}

/**
 * Without a category it gives all titles, in fixture order.
 */
const titlesOf = (category?: number) =>
  sampleQuestions.filter((q) => category === undefined || q.category_id === category).map((q) => q.problem_title)

describe('common questions page', () => {
  it('loads the categories and all questions, "全部" chosen, each question numbered', async () => {
    const p = await open()
    expect(sentTo(seen, 'getProblemCategory')).toEqual([{}])
    expect(sentTo(seen, 'getProblemListByCategory')).toEqual([{}])
    // The entry for all questions comes first, so the button at position n belongs to
    // problemCategories[n - 1].
    expect(p.categories().map((c) => c.text())).toEqual(['全部', ...problemCategories.map((c) => c.name)])
    expect(p.categories()[0].attributes('style')).toContain('color')
    expect(p.categories()[1].attributes('style')).toBeUndefined()
    expect(p.titles()).toEqual(titlesOf())
    expect(p.$$('question-item')[1].text()).toMatch(/^2/)
  })

  it('a category tap sends its id and replaces the list; "全部" sends none', async () => {
    const p = await open()
    await p.categories()[5].trigger('click')
    await flushPromises()
    // Position 5 on the page is fixture 4. The id is compared as a string here, since fields are
    // recorded as text, and as a number in titlesOf, whose comparison is strict.
    expect(sentTo(seen, 'getProblemListByCategory')[1]).toEqual({ category_id: String(problemCategories[4].id) })
    expect(p.titles()).toEqual(titlesOf(Number(problemCategories[4].id)))
    expect(p.categories()[5].attributes('style')).toContain('color')
    expect(p.categories()[0].attributes('style')).toBeUndefined()
    await p.categories()[0].trigger('click')
    await flushPromises()
    expect(sentTo(seen, 'getProblemListByCategory')[2]).toEqual({})
    expect(p.titles()).toEqual(titlesOf())
  })

  it('opens one question at once; tapping the open one closes it; a new list starts closed', async () => {
    const p = await open()
    const items = () => p.$$('question-item')
    await items()[0].trigger('click')
    expect(p.openOnes()).toEqual([0])
    expect(p.$$('question-arrow')[0].classes()).toContain('van-icon-arrow-up')
    await items()[2].trigger('click')
    expect(p.openOnes()).toEqual([2])
    await items()[2].trigger('click')
    expect(p.openOnes()).toEqual([])
    // Leaves a question open before the category changes, otherwise the closed list at the end
    // would prove nothing.
    await items()[1].trigger('click')
    await p.categories()[5].trigger('click')
    await flushPromises()
    expect(p.openOnes()).toEqual([])
  })

  it('drops the answer of an earlier tap that arrives late', async () => {
    const held = gate()
    const answer = (id: number, title: string): Question => ({ id, problem_title: title, problem_value: '' })
    // Installed before the page opens, so the first load gets this answer too. Only the first
    // category waits at the gate; other requests are answered at once.
    server.use(
      action('getProblemListByCategory', async ({ fields }) => {
        const category = text(fields, 'category_id')
        if (category === String(problemCategories[0].id)) {
          await held.passed
          return ok([answer(1, '较早的分类')])
        }
        return ok([answer(2, category ? '后点的分类' : '全部问题')])
      }),
    )
    const p = await open()
    await p.categories()[1].trigger('click')
    await p.categories()[2].trigger('click')
    await flushPromises()
    expect(p.titles()).toEqual(['后点的分类'])
    // Lets the older answer through after the newer one is on screen. The titles must stay as they
    // were, which shows that the latest tap decides and not the latest arrival.
    held.open()
    await flushPromises()
    expect(p.titles()).toEqual(['后点的分类'])
  })

  it('a refused list keeps the list shown', async () => {
    const p = await open()
    // Installed after the first load, so there is a full list on screen that the refusal could
    // wipe out.
    server.use(action('getProblemListByCategory', () => refuse('稍后再试')))
    await p.categories()[3].trigger('click')
    await flushPromises()
    expect(dialogs()).toEqual([['提示', '稍后再试', false]])
    expect(p.titles()).toEqual(titlesOf())
  })
})
