/**
 * Just enough of a document for React DOM to mount, update and unmount a view tree in Node, so a
 * test can watch what a redraw does to the views (which are kept, which are mounted again). It
 * lays nothing out and dispatches no events; text and attributes are kept so a test can read them.
 */

type Listener = (e: unknown) => void;

class FakeNode {
  parentNode: FakeNode | null = null;
  childNodes: FakeNode[] = [];
  /**
   * One Set per event type, so adding the same function twice for a type keeps one entry; listener
   * options are not looked at.
   */
  private readonly _listeners = new Map<string, Set<Listener>>();

  constructor(
    readonly nodeType: number,
    readonly nodeName: string,
    readonly ownerDocument: FakeDocument | null,
  ) {}

  get firstChild(): FakeNode | null {
    return this.childNodes[0] ?? null;
  }
  get lastChild(): FakeNode | null {
    return this.childNodes[this.childNodes.length - 1] ?? null;
  }
  get nextSibling(): FakeNode | null {
    // A detached node gets an empty sibling list, where `indexOf` gives -1 and index 0 is
    // undefined, so the answer is null, as it is for the last child.
    const siblings = this.parentNode?.childNodes ?? [];
    return siblings[siblings.indexOf(this) + 1] ?? null;
  }

  appendChild<N extends FakeNode>(child: N): N {
    // Detaching first makes this a move: a child already in this node ends up last instead of
    // being listed twice.
    child.parentNode?.removeChild(child);
    child.parentNode = this;
    this.childNodes.push(child);
    return child;
  }
  insertBefore<N extends FakeNode>(child: N, before: FakeNode | null): N {
    if (!before) return this.appendChild(child);
    // The child leaves its old place before the index of `before` is looked up, because removal
    // from the same parent shifts positions. Moving a before c in [a, b, c] leaves [b, c], finds c
    // at 1 and gives [b, a, c]; an index taken earlier would be 2 and put a last. `before` must be
    // a child of this node.
    child.parentNode?.removeChild(child);
    child.parentNode = this;
    this.childNodes.splice(this.childNodes.indexOf(before), 0, child);
    return child;
  }
  removeChild<N extends FakeNode>(child: N): N {
    const at = this.childNodes.indexOf(child);
    if (at >= 0) this.childNodes.splice(at, 1);
    child.parentNode = null;
    return child;
  }

  get textContent(): string {
    return this.childNodes.map((c) => c.textContent).join('');
  }
  set textContent(text: string) {
    // The old children lose their parent link too, so a reference a test still holds shows them as
    // detached. An empty text leaves no child at all.
    for (const c of this.childNodes) c.parentNode = null;
    this.childNodes = [];
    if (text !== '') this.appendChild(new FakeText(text, this.ownerDocument));
  }

  addEventListener(type: string, listener: Listener): void {
    let set = this._listeners.get(type);
    if (!set) this._listeners.set(type, (set = new Set()));
    set.add(listener);
  }
  removeEventListener(type: string, listener: Listener): void {
    this._listeners.get(type)?.delete(listener);
  }
}

/**
 * A text node's content is `nodeValue`, which React assigns when a text changes. The `textContent`
 * pair is overridden because the inherited one works on children, and a text node has none.
 */
class FakeText extends FakeNode {
  constructor(
    public nodeValue: string,
    owner: FakeDocument | null,
  ) {
    super(3, '#text', owner);
  }
  override get textContent(): string {
    return this.nodeValue;
  }
  override set textContent(text: string) {
    this.nodeValue = text;
  }
  get data(): string {
    return this.nodeValue;
  }
}

/**
 * Values become plain properties under the name given, so a direct assignment and `setProperty`
 * land in the same object; camel-case and dashed names are not matched to each other.
 */
class FakeStyle {
  [name: string]: unknown;
  setProperty(name: string, value: string): void {
    this[name] = value;
  }
  removeProperty(name: string): void {
    delete this[name];
  }
}

export class FakeElement extends FakeNode {
  readonly attributes = new Map<string, string>();
  readonly style = new FakeStyle();

  constructor(tag: string, owner: FakeDocument | null) {
    super(1, tag.toUpperCase(), owner);
  }
  get tagName(): string {
    return this.nodeName;
  }
  get namespaceURI(): string {
    // The same for every element, including those made by `createElementNS`, which drops its
    // namespace argument.
    return 'http://www.w3.org/1999/xhtml';
  }
  setAttribute(name: string, value: string): void {
    this.attributes.set(name, String(value));
  }
  getAttribute(name: string): string | null {
    return this.attributes.get(name) ?? null;
  }
  removeAttribute(name: string): void {
    this.attributes.delete(name);
  }
  hasAttribute(name: string): boolean {
    return this.attributes.has(name);
  }
  /** The elements below with `name` set to `value`, in document order. */
  findAll(name: string, value: string): FakeElement[] {
    const out: FakeElement[] = [];
    // Pre-order walk: an element is collected before its descendants, which gives document order.
    // The starting element itself is not tested.
    const walk = (n: FakeNode) => {
      for (const c of n.childNodes) {
        if (c instanceof FakeElement) {
          if (c.getAttribute(name) === value) out.push(c);
          walk(c);
        }
      }
    };
    walk(this);
    return out;
  }
}

class FakeDocument extends FakeNode {
  readonly documentElement: FakeElement;
  readonly body: FakeElement;
  activeElement: FakeElement | null = null;
  defaultView: unknown = null;

  constructor() {
    super(9, '#document', null);
    this.documentElement = new FakeElement('html', this);
    this.body = new FakeElement('body', this);
    this.appendChild(this.documentElement);
    this.documentElement.appendChild(this.body);
  }
  createElement(tag: string): FakeElement {
    return new FakeElement(tag, this);
  }
  createElementNS(_ns: string, tag: string): FakeElement {
    return new FakeElement(tag, this);
  }
  createTextNode(text: string): FakeText {
    return new FakeText(text, this);
  }
}

/** Installs a document and window on the global object; answers a fresh container element in the body. */
export function installNodeDom(): FakeElement {
  const g = globalThis as Record<string, unknown>;
  const document = new FakeDocument();
  // The window is a node so that it has `addEventListener`.
  const window = new FakeNode(0, '#window', null) as FakeNode & Record<string, unknown>;
  // React DOM tests the active element against `window.HTMLIFrameElement`, which throws if that is
  // not a class, and reads `window.event` to choose an update's priority.
  Object.assign(window, { document, innerWidth: 390, innerHeight: 844, HTMLIFrameElement: class {}, event: undefined });
  document.defaultView = window;
  // Each call replaces the globals with a new, empty document, so nodes of an earlier call stay in
  // their own tree.
  g.document = document;
  g.window = window;
  // Tells React that updates are wrapped in `act`; without it React warns about the environment.
  g.IS_REACT_ACT_ENVIRONMENT = true;
  return document.body.appendChild(document.createElement('div'));
}
