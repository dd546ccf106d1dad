/*
 * Checks how `joinShareLink` puts domain and href together, one table row per spelling of the
 * slashes or missing side.
 */
import { describe, expect, it } from 'vitest'
import { joinShareLink } from './share-link'

describe('joinShareLink', () => {
  it.each([
    ['a domain without a closing "/"', 'https://farm.test', 'pages/land/land_detail?land_id=1', 'https://farm.test/pages/land/land_detail?land_id=1'],
    ['a domain with a closing "/"', 'https://farm.test/h5/#/', 'pages/land/land_detail?land_id=1', 'https://farm.test/h5/#/pages/land/land_detail?land_id=1'],
    ['an href with a leading "/"', 'https://farm.test/', '/pages/index/index?share_code=QH8K2M', 'https://farm.test/pages/index/index?share_code=QH8K2M'],
    ['a hash domain without a closing "/"', 'https://farm.test/h5/#', 'pages/land/land_detail?land_id=1', 'https://farm.test/h5/#/pages/land/land_detail?land_id=1'],
    ['doubled slashes on both sides', 'https://farm.test//', '//pages/a', 'https://farm.test/pages/a'],
    ['no domain: the bare href', '', '/pages/index/index', '/pages/index/index'],
    ['a domain that is not text: the bare href', { host: 'x' }, 'pages/a', 'pages/a'],
    ['no href: the domain alone', 'https://farm.test/', undefined, 'https://farm.test/'],
  ])('%s', (_case, domain, href, link) => {
    expect(joinShareLink(domain, href)).toBe(link)
  })
})
