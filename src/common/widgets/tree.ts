import { text } from '@/common/values';
// Trees for the small tree view: built from a flat list of nodes that name their parent,
// or from records that nest their children. Whatever the list holds, the result is a forest:
// a node whose parent is unknown, or whose link would close a cycle, becomes a root, so
// walking the tree always ends.

export interface TreeNode {
  id: string;
  name: string;
  title: string;
  children: TreeNode[];
  parent: TreeNode | null;
  /** The record the node was built from, as the reply gave it. */
  source?: unknown;
}

/** The flat node of the company tree (`GetUserInfoTree`). */
export interface UserInfoTreeNode {
  id: string | number;
  pId: string | number | null;
  name: string;
  title?: string;
}

function isRootMark(pId: string): boolean {
  return pId === '' || /^0+$/.test(pId);
}

/** Links each node to the node whose id equals its pId; siblings keep the list's order. */
export function buildTree(flat: unknown): TreeNode[] {
  const list = Array.isArray(flat) ? (flat as Partial<UserInfoTreeNode>[]) : [];
  const byId = new Map<string, TreeNode>();
  const order: { node: TreeNode; pId: string }[] = [];
  for (const item of list) {
    if (!item || typeof item !== 'object') continue;
    const id = text(item.id);
    // The same company twice is one node: the first one counts.
    if (!id || byId.has(id)) continue;
    const node: TreeNode = { id, name: text(item.name), title: text(item.title), children: [], parent: null };
    byId.set(id, node);
    order.push({ node, pId: text(item.pId) });
  }
  const roots: TreeNode[] = [];
  for (const { node, pId } of order) {
    const parent = isRootMark(pId) ? undefined : byId.get(pId);
    if (parent && !isAncestorOrSelf(node, parent)) {
      node.parent = parent;
      parent.children.push(node);
    } else {
      roots.push(node);
    }
  }
  return roots;
}

/**
 * A tree from records that hold their children in a list field (the `Child` of the
 * organisation and device group trees). Ids are the nodes' positions ("0", "0.2"), since
 * the records' own codes need not be unique; each node keeps its record as `source`.
 */
export function nestTree(list: unknown, fields: { name: string; children: string; title?: string }): TreeNode[] {
  const build = (items: unknown, parent: TreeNode | null, prefix: string): TreeNode[] => {
    const out: TreeNode[] = [];
    if (!Array.isArray(items)) return out;
    items.forEach((item, i) => {
      if (!item || typeof item !== 'object') return;
      const rec = item as Record<string, unknown>;
      const id = prefix ? `${prefix}.${i}` : String(i);
      const node: TreeNode = {
        id,
        name: text(rec[fields.name]),
        title: fields.title ? text(rec[fields.title]) : '',
        children: [],
        parent,
        source: item,
      };
      node.children = build(rec[fields.children], node, id);
      out.push(node);
    });
    return out;
  };
  return build(list, null, '');
}

/** Whether `node` is `of` or one of its ancestors. */
function isAncestorOrSelf(node: TreeNode, of: TreeNode): boolean {
  for (let p: TreeNode | null = of; p; p = p.parent) if (p === node) return true;
  return false;
}

/** Every node, each before its descendants, siblings in order. */
export function treeOrder(roots: readonly TreeNode[]): TreeNode[] {
  const out: TreeNode[] = [];
  const stack = [...roots].reverse();
  while (stack.length) {
    const n = stack.pop() as TreeNode;
    out.push(n);
    for (let i = n.children.length - 1; i >= 0; i--) stack.push(n.children[i]);
  }
  return out;
}

export function findNode(roots: readonly TreeNode[], id: string): TreeNode | undefined {
  return treeOrder(roots).find((n) => n.id === id);
}

/** The first node in tree order whose name contains the text (the empty text matches all). */
export function firstMatch(roots: readonly TreeNode[], search: string): TreeNode | undefined {
  return treeOrder(roots).find((n) => n.name.includes(search));
}

export function ancestors(node: TreeNode): TreeNode[] {
  const out: TreeNode[] = [];
  for (let p = node.parent; p; p = p.parent) out.push(p);
  return out;
}

export interface TreeRow {
  node: TreeNode;
  depth: number;
}

/** The rows a tree view shows: the roots and the children of open nodes. */
export function visibleRows(roots: readonly TreeNode[], open: ReadonlySet<string>): TreeRow[] {
  const out: TreeRow[] = [];
  const walk = (nodes: readonly TreeNode[], depth: number) => {
    for (const n of nodes) {
      out.push({ node: n, depth });
      if (n.children.length && open.has(n.id)) walk(n.children, depth + 1);
    }
  };
  walk(roots, 0);
  return out;
}

/** The set of open branches with one branch opened or closed. */
export function toggled(open: ReadonlySet<string>, id: string): Set<string> {
  const next = new Set(open);
  if (next.has(id)) next.delete(id);
  else next.add(id);
  return next;
}
