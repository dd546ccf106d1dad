/**
 * Makes happy-dom walk a document the way browsers do where DOMPurify needs
 * it, so that sanitising in unit tests works as it does in the app:
 * - `nodeName` read through `Node.prototype` (DOMPurify reads it there, out of
 *   reach of clobbering markup) answers the real name, not '';
 * - a node iterator stays live when the node it returned last is removed
 *   (it goes on from the node before it, as the DOM standard says), so the
 *   nodes after a removed element are still visited.
 * Import it first in a test that sanitises HTML.
 */
const probe = document.createElement('p')
const nameOf = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')

if (nameOf?.get && !nameOf.get.call(probe)) {
  const own = nameOf.get
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    enumerable: nameOf.enumerable,
    get(this: Node) {
      for (let proto = Object.getPrototypeOf(this); proto && proto !== Node.prototype; proto = Object.getPrototypeOf(proto)) {
        const getter = Object.getOwnPropertyDescriptor(proto, 'nodeName')?.get
        if (getter) return getter.call(this)
      }
      return own.call(this)
    },
  })
}

/** The node after `node` in document order, inside `root`. */
function following(node: Node, root: Node): Node | null {
  if (node.firstChild) return node.firstChild
  for (let n: Node | null = node; n && n !== root; n = n.parentNode) {
    if (n.nextSibling) return n.nextSibling
  }
  return null
}

/** The node before `node` in document order (its parent, or the last leaf of its previous sibling). */
function preceding(node: Node): Node | null {
  let n = node.previousSibling
  if (!n) return node.parentNode
  while (n.lastChild) n = n.lastChild
  return n
}

class LiveNodeIterator {
  private last: Node | null = null
  private before: Node | null = null

  constructor(
    readonly root: Node,
    readonly whatToShow: number,
    readonly filter: NodeFilter | null,
  ) {}

  private shown(node: Node): boolean {
    if (!(this.whatToShow & (1 << (node.nodeType - 1)))) return false
    const f = this.filter
    if (!f) return true
    const verdict = typeof f === 'function' ? f(node) : f.acceptNode(node)
    return verdict === NodeFilter.FILTER_ACCEPT
  }

  nextNode(): Node | null {
    let from: Node | null
    if (!this.last) from = null
    else if (this.root.contains(this.last)) from = this.last
    else from = this.before && this.root.contains(this.before) ? this.before : this.root
    let next = from ? following(from, this.root) : this.root
    while (next && !this.shown(next)) next = following(next, this.root)
    if (next) {
      this.last = next
      this.before = next === this.root ? null : preceding(next)
    }
    return next
  }

  previousNode(): Node | null {
    throw new Error('not used')
  }

  detach(): void {}
}

/** The prototype that holds `createNodeIterator` for this window's documents. */
function iteratorOwner(): object | null {
  for (let proto = Object.getPrototypeOf(document); proto; proto = Object.getPrototypeOf(proto)) {
    if (Object.getOwnPropertyDescriptor(proto, 'createNodeIterator')) return proto
  }
  return null
}

const owner = iteratorOwner()
if (owner && !(document.createNodeIterator(probe) instanceof LiveNodeIterator)) {
  Object.defineProperty(owner, 'createNodeIterator', {
    configurable: true,
    writable: true,
    value(root: Node, whatToShow = 0xffffffff, filter: NodeFilter | null = null) {
      return new LiveNodeIterator(root, whatToShow, filter)
    },
  })
}
