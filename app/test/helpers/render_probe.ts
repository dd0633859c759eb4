// Which components rendered in each React commit, read from the committed fiber tree through
// the hook React offers to developer tools. Import this module before anything that loads
// react-dom, so React finds the hook when it starts.

interface Fiber {
  type: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
}

interface DevToolsHook {
  supportsFiber: boolean;
  isDisabled?: boolean;
  renderers: Map<number, unknown>;
  inject(renderer: unknown): number;
  onCommitFiberRoot(id: number, root: { current: Fiber }, ...rest: unknown[]): void;
  onCommitFiberUnmount(...args: unknown[]): void;
  onPostCommitFiberRoot?(...args: unknown[]): void;
  checkDCE?(...args: unknown[]): void;
}

const _performedWork = 1; // React's flag for a fiber whose component function ran

const scope = globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: DevToolsHook };
const hook: DevToolsHook = (scope.__REACT_DEVTOOLS_GLOBAL_HOOK__ ??= {
  supportsFiber: true,
  renderers: new Map(),
  inject(renderer) {
    const id = this.renderers.size + 1;
    this.renderers.set(id, renderer);
    return id;
  },
  onCommitFiberRoot() {},
  onCommitFiberUnmount() {},
  onPostCommitFiberRoot() {},
  checkDCE() {},
});

function _name(type: unknown): string | null {
  if (typeof type === 'function') {
    const f = type as { displayName?: string; name?: string };
    return f.displayName ?? f.name ?? null;
  }
  if (type && typeof type === 'object' && 'type' in type) return _name((type as { type: unknown }).type);
  return null;
}

type Listener = (rendered: string[]) => void;
const _listeners = new Set<Listener>();
const _lastTree = new WeakMap<object, WeakSet<Fiber>>();

const _previous = hook.onCommitFiberRoot.bind(hook);
hook.onCommitFiberRoot = (id, root, ...rest) => {
  _previous(id, root, ...rest);
  // A fiber that was already in the last committed tree was not visited this time; a fiber
  // that ran is a fresh (alternate) object carrying the flag.
  const last = _lastTree.get(root);
  const tree = new WeakSet<Fiber>();
  const rendered: string[] = [];
  const stack: Fiber[] = root.current ? [root.current] : [];
  while (stack.length > 0) {
    const fiber = stack.pop()!;
    tree.add(fiber);
    const name = _name(fiber.type);
    if (name && (fiber.flags & _performedWork) !== 0 && !last?.has(fiber)) rendered.push(name);
    if (fiber.sibling) stack.push(fiber.sibling);
    if (fiber.child) stack.push(fiber.child);
  }
  _lastTree.set(root, tree);
  for (const listener of _listeners) listener(rendered);
};

/** Counts renders per component name until `stop`. */
export function recordRenders() {
  const counts = new Map<string, number>();
  const listener: Listener = (names) => {
    for (const n of names) counts.set(n, (counts.get(n) ?? 0) + 1);
  };
  _listeners.add(listener);
  return {
    count: (name: string) => counts.get(name) ?? 0,
    names: () => [...counts.keys()].sort(),
    /** Component renders in all, counting each instance. */
    total: () => [...counts.values()].reduce((a, b) => a + b, 0),
    clear: () => counts.clear(),
    stop: () => _listeners.delete(listener),
  };
}
