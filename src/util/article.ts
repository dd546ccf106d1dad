/** The farm's articles: categories, list rows and the detail. */
import { buildUrl } from '@/platform/navigation'
import type { Flag, Numeric } from './types'
import { hasId, isSet } from './values'

export { stripOffset } from './land'

// ---- records -----------------------------------------------------------------------------------

export interface ArticleCategory {
  id?: Numeric
  category_name?: string
}

export interface ArticleRecord {
  id?: Numeric
  title?: string
  cover?: string
  /** 1: a small cover beside the title; anything else: a large cover below it. */
  mode?: Numeric
  is_video?: Flag
  video_src?: string
  update_time?: string
  view_count?: Numeric
  /** The body as HTML (the detail only). */
  content?: string
}

/** Articles a page. */
export const ARTICLE_PAGE_SIZE = 10

export const ARTICLE_DETAIL = '/pages/article/detail'

// ---- list --------------------------------------------------------------------------------------

/** The id of the category at `index`; undefined when there is none or it has no id. */
export function categoryIdAt(categories: readonly ArticleCategory[], index: number): Numeric | undefined {
  const category = categories[index]
  return category && hasId(category.id) ? category.id : undefined
}

/** A row with the small cover at the right of the title (`mode` 1, as a number or a text). */
export const isSmallRow = (article: ArticleRecord): boolean => String(article.mode ?? '') === '1'

/** A video article: `is_video` set (1, "1", true; 0, "0", "" and absent are not). */
export const isVideo = (article: ArticleRecord): boolean => isSet(article.is_video)

export const articleDetailUrl = (article: ArticleRecord): string => buildUrl(ARTICLE_DETAIL, { article_id: article.id ?? '' })
