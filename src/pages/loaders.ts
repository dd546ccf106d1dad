/** Page files by route: every page is its own chunk, loaded when opened. */
import type { PageLoader } from '@/platform/navigation'

const files = {
  ...import.meta.glob('./**/*.vue'),
  ...import.meta.glob('../sub_package/**/*.vue'),
}

export const pageLoaders: Record<string, PageLoader> = Object.fromEntries(
  Object.entries(files)
    .filter(([file]) => !file.includes('/components/'))
    .map(([file, load]) => {
      const route = file.startsWith('./') ? `/pages/${file.slice(2)}` : `/${file.slice(3)}`
      return [route.replace(/\.vue$/, ''), load as PageLoader]
    }),
)
