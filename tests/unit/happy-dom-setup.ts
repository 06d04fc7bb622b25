// Unit-test setup: two gaps of happy-dom make DOMPurify keep elements that a browser removes. Its
// Node.prototype.nodeName getter answers '' (DOMPurify reads that getter), and its NodeIterator loses
// its place when the current node is removed. Tests in the node environment have no DOM to patch.

function following(node: Node, root: Node): Node | null {
  if (node.firstChild) return node.firstChild;
  for (let n: Node | null = node; n && n !== root; n = n.parentNode) {
    if (n.nextSibling) return n.nextSibling;
  }
  return null;
}

function preceding(node: Node): Node | null {
  let n = node.previousSibling;
  if (!n) return node.parentNode;
  while (n.lastChild) n = n.lastChild;
  return n;
}

/** A NodeIterator that, like a browser's, steps back to the preceding node when its node is removed. */
class TreeOrderIterator {
  private reference: Node | null = null;
  private before: Node | null = null;

  constructor(
    readonly root: Node,
    readonly whatToShow: number,
  ) {}

  nextNode(): Node | null {
    let n: Node | null;
    if (this.reference === null) n = this.root;
    else if (this.root.contains(this.reference)) n = following(this.reference, this.root);
    else n = this.before ? following(this.before, this.root) : null;
    while (n && !(this.whatToShow & (1 << (n.nodeType - 1)))) n = following(n, this.root);
    if (n) {
      this.reference = n;
      this.before = preceding(n);
    }
    return n;
  }
}

if (typeof document !== 'undefined') patchHappyDom();

function patchHappyDom(): void {
  const nodeNameBase = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName');
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node) {
      for (let p = Object.getPrototypeOf(this); p && p !== Node.prototype; p = Object.getPrototypeOf(p)) {
        const own = Object.getOwnPropertyDescriptor(p, 'nodeName');
        if (own?.get) return own.get.call(this);
      }
      return nodeNameBase?.get?.call(this);
    },
  });

  // Patched where the document's own class defines it (happy-dom makes per-window subclasses).
  let owner: object | null = document;
  while (owner && !Object.prototype.hasOwnProperty.call(owner, 'createNodeIterator'))
    owner = Object.getPrototypeOf(owner);
  Object.defineProperty(owner ?? Document.prototype, 'createNodeIterator', {
    configurable: true,
    writable: true,
    value(this: Document, root: Node, whatToShow = 0xffffffff): NodeIterator {
      return new TreeOrderIterator(root, whatToShow) as unknown as NodeIterator;
    },
  });
}
