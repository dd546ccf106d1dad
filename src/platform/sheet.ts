/**
 * A sheet mounted for one question: it shows until the user answers, then
 * closes (leaving its closing animation 300 ms) and goes away.
 */
import { createApp, ref, type VNode } from 'vue'

/** Sheets answered but still playing their closing animation. */
const closing = new Set<Promise<void>>()

/** Resolves once every answered sheet has gone from the page. */
export function sheetsGone(): Promise<void> {
  return Promise.all([...closing]).then(() => undefined)
}

/**
 * Mounts `render(show, answer)` on the page and resolves with the first
 * answer; later answers are ignored.
 */
export function askInSheet<R>(render: (show: boolean, answer: (result: R) => void) => VNode): Promise<R> {
  return new Promise<R>((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const answer = (result: R) => {
      if (settled) return
      settled = true
      show.value = false
      resolve(result)
      const gone = new Promise<void>((done) =>
        setTimeout(() => {
          app.unmount()
          host.remove()
          closing.delete(gone)
          done()
        }, 300),
      )
      closing.add(gone)
    }
    const app = createApp({ render: () => render(show.value, answer) })
    app.mount(host)
  })
}
