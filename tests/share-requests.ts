/** Share requests of a land, as the share panel sends them, for the share tests. */
import { vi } from 'vitest'
import type { MiniProgramShare, WebPageShare } from '@/platform/share'

export const chat: WebPageShare = {
  type: 'webpage',
  provider: 'weixin',
  scene: 'WXSceneSession',
  href: 'https://farm.example/h5/#/pages/land/land_detail?land_id=3',
  title: '向阳坡一号地',
  summary: '向阳坡一号地',
  imageUrl: 'https://farm.example/cover.png',
}
export const qq: WebPageShare = { ...chat, provider: 'qq', scene: undefined }
export const card: MiniProgramShare = {
  type: 'miniProgram',
  provider: 'weixin',
  scene: 'WXSceneSession',
  title: '向阳坡一号地',
  imageUrl: 'https://farm.example/cover.png',
  miniProgram: { id: 'gh_farm', path: 'pages/land/land_detail?land_id=3', type: 0, webUrl: ' ' },
}

/** Puts Web Share and clipboard members on the browser's navigator for one test. */
export function browserHas(members: Record<string, unknown>): void {
  vi.stubGlobal('navigator', { ...members, userAgent: 'test' })
}
