// The device group picker's request and tree: groups nest their sub-groups in `Child`; the
// chosen node goes back exactly as the reply gave it, subtree included.
import { AppKey, CompanyCode } from '@/common/constant';
import { stored, type Json } from '@/common/request';
import { nestTree, type TreeNode } from '@/common/widgets/tree';

export interface DeviceInfoParam {
  DeviceNumber?: unknown;
  DeviceType?: unknown;
}

/** A node of the device group tree, as the service sends it. */
export interface OrgTreeNode {
  OrgCode?: string;
  ParentCode?: string;
  OrgName?: string;
  SourceCode?: string;
  GroupCode?: string;
  Child?: OrgTreeNode[] | null;
}

export function getDeviceGroupBody(info: DeviceInfoParam): Json {
  return {
    AppKey,
    PublicCode: info.DeviceNumber ?? null,
    Type: info.DeviceType ?? null,
    CompanyCode: stored(CompanyCode),
  };
}

/** The tree of a reply's `Data`, in the order received; anything that is no list is an empty tree. */
export function groupTree(data: unknown): TreeNode[] {
  return nestTree(data, { name: 'OrgName', children: 'Child' });
}

/** What `groupModel` carries: the chosen node's own record. */
export function groupPayload(node: TreeNode): Record<string, unknown> {
  return node.source as Record<string, unknown>;
}
