// The company switcher of the monitoring tab: loads the user's organisation tree, keeps
// its open branches, selection and search text between openings of the dialog, and stores
// the chosen company under `CurrentTreeViewCode`.
import { ref, shallowRef } from 'vue';
import { latestWins, screenLifetime } from '@/platform/views';
import { AppKey, CurrentTreeViewCode, TreeViewCode } from '@/common/constant';
import { dataOf, failText, isSuccess, stored, timedRequest } from '@/common/request';
import { getValue, saveValue } from '@/common/store';
import { toast } from '@/common/ui';
import { isChosenCode } from './monitoring-tab';
import { ancestors, buildTree, findNode, firstMatch, toggled, type TreeNode } from '@/common/widgets/tree';

export function createCompanySwitcher(onChoose: (code: string) => void) {
  const roots = shallowRef<TreeNode[]>([]);
  const open = ref(new Set<string>());
  const selected = ref<string | null>(null);
  const search = ref('');
  const loads = latestWins(screenLifetime());

  function reset(): void {
    loads.drop();
    roots.value = [];
    open.value = new Set();
    selected.value = null;
    search.value = '';
  }

  async function load(): Promise<void> {
    const out = await loads.run((signal) =>
      timedRequest('GetUserInfoTree', { AppKey, TreeViewCode: stored(TreeViewCode) }, signal),
    );
    if (!out.ok || !isSuccess(out.reply)) {
      toast(out.ok ? '获取失败' : failText('获取信息'));
      return;
    }
    const tree = buildTree(dataOf(out.reply));
    const first = tree[0];
    const openNow = new Set<string>();
    let pick: TreeNode | undefined = first;
    if (first) openNow.add(first.id);
    const chosen = getValue(CurrentTreeViewCode);
    const remembered = isChosenCode(chosen) ? findNode(tree, chosen) : undefined;
    if (remembered) {
      pick = remembered;
      // The stored company is shown selected, so its branch is opened down to it.
      for (const a of ancestors(remembered)) openNow.add(a.id);
    }
    roots.value = tree;
    open.value = openNow;
    selected.value = pick?.id ?? null;
  }

  function toggle(id: string): void {
    open.value = toggled(open.value, id);
  }

  function choose(node: TreeNode): void {
    selected.value = node.id;
    saveValue(CurrentTreeViewCode, node.id);
    onChoose(node.id);
  }

  /** The search icon: chooses the first company whose name holds the text, if any. */
  function runSearch(): void {
    const match = firstMatch(roots.value, search.value);
    if (match) choose(match);
  }

  return { roots, open, selected, search, reset, load, toggle, choose, runSearch };
}

export type CompanySwitcherState = ReturnType<typeof createCompanySwitcher>;
