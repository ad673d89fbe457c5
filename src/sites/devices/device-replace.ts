// The company tree of the device replacement screen: nested by `Child`, and a top-level node
// whose `ParentCode` names another top-level node is placed under it. The nodes are the
// shape of the shared tree view.
import type { TreeNode } from '@/common/widgets/tree';
import { treeOrder } from '@/common/widgets/tree';
import { text } from '@/common/values';

/** A node of `GetCompanyTree` (and of the device group tree). */
export interface OrgTreeNode {
  OrgCode?: string | number;
  OrgName?: string;
  ParentCode?: string | number;
  SourceCode?: string;
  GroupCode?: string;
  Child?: OrgTreeNode[] | null;
}

export interface CompanyNode extends TreeNode {
  /** `OrgCode`, digit for digit; `id` is unique even when a bad reply repeats a code. */
  code: string;
  sourceCode: string;
  children: CompanyNode[];
  parent: CompanyNode | null;
}

const MAX_DEPTH = 32;

export function companyTree(data: unknown): CompanyNode[] {
  const top = Array.isArray(data) ? (data as (OrgTreeNode | null)[]) : [];
  let counter = 0;
  const build = (n: OrgTreeNode | null, parent: CompanyNode | null, depth: number): CompanyNode => {
    const node: CompanyNode = {
      id: `n${counter++}`,
      code: text(n?.OrgCode),
      name: text(n?.OrgName),
      title: '',
      sourceCode: text(n?.SourceCode),
      children: [],
      parent,
    };
    if (depth < MAX_DEPTH && Array.isArray(n?.Child)) node.children = n.Child.map((c) => build(c, node, depth + 1));
    return node;
  };
  const nodes = top.map((n) => ({ node: build(n, null, 0), parentCode: text(n?.ParentCode) }));
  const byCode = new Map<string, CompanyNode>();
  for (const { node } of nodes) if (node.code && !byCode.has(node.code)) byCode.set(node.code, node);
  const roots: CompanyNode[] = [];
  for (const { node, parentCode } of nodes) {
    const host = parentCode ? byCode.get(parentCode) : undefined;
    // A link that would put a node under itself or its own descendant leaves it at the top.
    if (host && !within(host, node)) {
      node.parent = host;
      host.children.push(node);
    } else roots.push(node);
  }
  return roots;
}

function within(host: CompanyNode, node: CompanyNode): boolean {
  for (let p: CompanyNode | null = host; p; p = p.parent) if (p === node) return true;
  return false;
}

/** Every branch, so the whole tree shows when it first appears. */
export function branchIds(roots: readonly CompanyNode[]): Set<string> {
  return new Set(
    treeOrder(roots)
      .filter((n) => n.children.length > 0)
      .map((n) => n.id),
  );
}
