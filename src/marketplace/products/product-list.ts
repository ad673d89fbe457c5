// The product list: categories first, then the products page by page, shown as they came or
// by sales.
import { ref, shallowRef } from 'vue';
import { latestWins, screenLifetime } from '@/platform/views';
import { toast } from '@/common/ui';
import {
  createMarketList,
  createSortedView,
  listIn,
  marketRequest,
  sortedBy,
  TEXT,
  type ProductCategory,
  type ProductRecord,
} from '../market';
import { text } from '@/common/values';

export const PRODUCT_SORTS = { 1: (l: readonly ProductRecord[]) => sortedBy(l, 'SalesVolume', true) };

/**
 * Only PageIndex varies between requests. The chosen category is not part of the body.
 */
export function productPageBody(pageIndex: number): Record<string, unknown> {
  return { ProductName: '', ProductStatus: 1, ProductType: 0, PageIndex: pageIndex };
}

export function createProductList() {
  const categories = shallowRef<ProductCategory[]>([]);
  const active = ref<{ name: string; code: string } | null>(null);
  const list = createMarketList<ProductRecord>({
    endpoint: 'GetProductList',
    body: productPageBody,
    key: 'ProductList',
    failure: TEXT.listFailed,
  });
  const view = createSortedView(list.items, PRODUCT_SORTS);
  const categoryLoads = latestWins(screenLifetime());

  /** A pull-down: the categories, then product page 0 when there is at least one category. */
  async function refresh(): Promise<void> {
    // Set here because `list.refresh()` runs only after the categories have arrived. Each early
    // return below must therefore clear `refreshing` itself, or the pull-down indicator would keep
    // showing.
    list.refreshing.value = true;
    list.finished.value = false;
    const out = await categoryLoads.run((signal) => marketRequest('GetProductCategory', {}, signal));
    if (!out.ok) {
      toast(TEXT.listFailed);
      list.refreshing.value = false;
      return;
    }
    categories.value = listIn<ProductCategory>(out.reply, 'DataList');
    // With no category at all no product request is made, and both `active` and the products
    // already loaded stay as they were.
    const first = categories.value[0];
    if (!first) {
      list.refreshing.value = false;
      return;
    }
    // Every successful refresh goes back to the first category, replacing whatever
    // `selectCategory` had set.
    active.value = { name: text(first.CategoryName), code: text(first.CategoryCode) };
    // From here on, ending `refreshing` is left to the list.
    await list.refresh();
  }

  return {
    categories,
    active,
    list,
    shown: view.shown,
    sort: view.chosen,
    refresh,
    loadMore: () => list.loadMore(),
    // Records the choice only; it sends no request and leaves the loaded products alone.
    selectCategory(name: string, code: string) {
      active.value = { name, code };
    },
    selectSort: view.select,
  };
}
