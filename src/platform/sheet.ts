/**
 * A sheet mounted for one question: it shows until the user answers, then
 * closes (leaving its closing animation 300 ms) and goes away.
 */
import { createApp, ref, type VNode } from 'vue'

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
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
    }
    const app = createApp({ render: () => render(show.value, answer) })
    app.mount(host)
  })
}
