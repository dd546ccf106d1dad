import { describe, expect, it } from 'vitest'
import { routeTable } from '@/config/routes'
import { pageLoaders } from './loaders'

// Every page file, found apart from the loaders (not loaded: the keys are enough).
const files = Object.keys({ ...import.meta.glob('./**/*.vue'), ...import.meta.glob('../sub_package/**/*.vue') }).filter(
  (file) => !file.includes('/components/'),
)
const routeOf = (file: string) => (file.startsWith('./') ? `/pages/${file.slice(2)}` : `/${file.slice(3)}`).replace(/\.vue$/, '')

describe('page files', () => {
  it('each has a route in the route table, and a loader under that route', () => {
    expect(files.length).toBeGreaterThan(0)
    const routes = files.map(routeOf)
    expect(routes.filter((route) => !routeTable.has(route))).toEqual([])
    expect(routes.filter((route) => !pageLoaders[route])).toEqual([])
  })
})
