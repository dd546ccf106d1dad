// Without the DOM fixes of tests/happy-dom-purify.ts: where DOMPurify can not
// see every node, the text still never reaches the page as live HTML.
import { expect, it } from 'vitest'
import { expectReports } from '../../tests/context'
import { sanitizeHtml } from './sanitize'

it('never passes script-carrying markup through, whatever the DOM', () => {
  expectReports('sanitize')
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml('<script>alert(1)</script><p>正文</p><img src="x" onerror="alert(2)"><a href="javascript:alert(3)">链接</a>')
  expect(box.querySelector('script, [onerror], [href^="javascript"]')).toBeNull()
  expect(box.textContent).toContain('正文')
})
