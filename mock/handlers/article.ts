/** The sample backend's articles: the categories, a category page by page, an article with its body. */
import { action, ok, refuse, text } from '../http'
import { articleCategories, articles, findArticle } from '../fixtures/article'

function positive(value: string, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

export const articleHandlers = [
  action('getArticleCategory', () => ok(articleCategories)),

  // Pages of `limit` rows (10 when not given), from page 1; the rows carry no body.
  action('getArticleListByCategory', ({ fields }) => {
    const category = text(fields, 'category_id')
    if (category === '') return refuse('请选择资讯分类')
    const page = positive(text(fields, 'page'), 1)
    const limit = positive(text(fields, 'limit'), 10)
    const rows = articles.filter((a) => String(a.category_id) === category).slice((page - 1) * limit, page * limit)
    return ok(rows.map(({ content: _content, video_src: _video, ...row }) => row))
  }),

  action('getArticleDetail', ({ fields }) => {
    const found = findArticle(text(fields, 'id'))
    return found ? ok(found) : refuse('该资讯不存在或已下架')
  }),
]
