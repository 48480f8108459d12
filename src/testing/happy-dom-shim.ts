// Tests only: two places where happy-dom differs from browsers in ways DOMPurify depends on, for the
// tests that draw the rich-text view on happy-dom. Imported before the sanitiser is first used (it
// creates its DOMPurify instance lazily). The sanitiser's own safety tests run in Chromium instead.
//
// 1. happy-dom answers `nodeName` from each node kind's own getter and leaves the one on Node.prototype
//    returning "", while DOMPurify reads the Node.prototype getter, as browsers define it.
// 2. happy-dom's NodeIterator loses its place when the node it stands on is removed, so the nodes after
//    a removed element go unvisited; browsers keep the place (the DOM's pre-removing steps).

// Parsing a style sheet link makes happy-dom try to load it; tests load nothing, quietly. (A frame's
// refusal is still printed: happy-dom has no setting for it.)
const happy = (window as unknown as { happyDOM?: { settings: { handleDisabledFileLoadingAsSuccess: boolean } } }).happyDOM
if (happy) happy.settings.handleDisabledFileLoadingAsSuccess = true

const baseName = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')?.get

if (baseName && baseName.call(document.createElement('p')) === '') {
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node): string {
      for (let proto = Object.getPrototypeOf(this); proto && proto !== Node.prototype; proto = Object.getPrototypeOf(proto)) {
        const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')?.get
        if (own) return own.call(this)
      }
      return baseName.call(this)
    },
  })
}

function following(node: Node, root: Node): Node | null {
  if (node.firstChild) return node.firstChild
  for (let n: Node | null = node; n && n !== root; n = n.parentNode) if (n.nextSibling) return n.nextSibling
  return null
}

function preceding(node: Node, root: Node): Node | null {
  if (node === root) return null
  let p = node.previousSibling
  if (!p) return node.parentNode
  while (p.lastChild) p = p.lastChild
  return p
}

class PlaceKeepingIterator {
  private reference: Node | null = null
  /** The node before the reference in tree order: where to go on from if the reference is removed. */
  private before: Node | null = null

  constructor(
    readonly root: Node,
    readonly whatToShow: number,
    readonly filter: NodeFilter | null,
  ) {}

  nextNode(): Node | null {
    let next: Node | null
    if (!this.reference) next = this.root
    else {
      const from = this.root.contains(this.reference) ? this.reference : this.before
      next = from ? following(from, this.root) : null
    }
    while (next && !this.accepts(next)) next = following(next, this.root)
    if (next) {
      this.reference = next
      this.before = preceding(next, this.root)
    }
    return next
  }

  private accepts(node: Node): boolean {
    if (!(this.whatToShow & (1 << (node.nodeType - 1)))) return false
    const f = this.filter
    if (!f) return true
    const verdict = typeof f === 'function' ? f(node) : f.acceptNode(node)
    return verdict === NodeFilter.FILTER_ACCEPT
  }
}

const probe = document.createElement('div')
probe.innerHTML = '<i><b></b></i><u></u>'
const it = document.createNodeIterator(probe, NodeFilter.SHOW_ELEMENT)
it.nextNode() // the root
it.nextNode() // <i>
probe.firstChild?.remove()
if (it.nextNode()?.nodeName !== 'U') {
  let owner: object | null = document
  while (owner && !Object.prototype.hasOwnProperty.call(owner, 'createNodeIterator')) owner = Object.getPrototypeOf(owner)
  Object.defineProperty(owner ?? document, 'createNodeIterator', {
    configurable: true,
    writable: true,
    value(root: Node, whatToShow = 0xffffffff, filter: NodeFilter | null = null) {
      return new PlaceKeepingIterator(root, whatToShow, filter) as unknown as NodeIterator
    },
  })
}
