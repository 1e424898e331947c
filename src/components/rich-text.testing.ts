// Test support, imported before anything that loads DOMPurify. DOMPurify reads `nodeName`
// through the getter of `Node.prototype`, which in browsers serves every node; happy-dom puts
// the real getter on each subclass and leaves '' on `Node.prototype`, so every element would
// look unknown. This getter hands the call to the node's own class.
const own = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')

function nodeNameOf(node: Node): string {
  for (let proto = Object.getPrototypeOf(node); proto && proto !== Node.prototype; proto = Object.getPrototypeOf(proto)) {
    const getter = Object.getOwnPropertyDescriptor(proto, 'nodeName')?.get
    if (getter)
      return getter.call(node) as string
  }
  return own?.get?.call(node) ?? ''
}

Object.defineProperty(Node.prototype, 'nodeName', {
  configurable: true,
  get(this: Node) {
    return nodeNameOf(this)
  },
})
