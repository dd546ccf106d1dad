/** The app-wide event channel: send and listen by event name, with one argument. */
type Handler = (arg?: unknown) => void

const handlers = new Map<string, Set<Handler>>()

export function $on(name: string, handler: Handler): void {
  let set = handlers.get(name)
  if (!set) handlers.set(name, (set = new Set()))
  set.add(handler)
}

export function $off(name: string, handler?: Handler): void {
  if (!handler) handlers.delete(name)
  else handlers.get(name)?.delete(handler)
}

export function $once(name: string, handler: Handler): void {
  const wrapped: Handler = (arg) => {
    // Leaving before the call means an emit of the same name from inside `handler` cannot run it a
    // second time.
    $off(name, wrapped)
    handler(arg)
  }
  $on(name, wrapped)
}

export function $emit(name: string, arg?: unknown): void {
  // Iterates a copy, so handlers may join or leave during delivery; one added meanwhile waits for
  // the next emit.
  for (const h of [...(handlers.get(name) ?? [])]) h(arg)
}
