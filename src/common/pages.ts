// The shared openers and the named events that cross screens.
import { fireEvent, type PageApi } from '@/platform/views';

/** "../monitoring/Smart-electricity.html" -> "Smart-electricity"; "/html/page-alarm" -> "page-alarm". */
export function pageName(pageUrl: string): string {
  const last = pageUrl.split(/[\\/]/).filter(Boolean).pop() ?? '';
  return last.replace(/\.html?$/i, '');
}

/** Opens a page with a title bar; `datas` becomes its `datas_tag`. */
export function openNew(
  from: PageApi,
  pageUrl: string,
  pageId: string,
  pageTitle: string,
  datas?: unknown,
): string | null {
  return from.open({ page: pageName(pageUrl), id: pageId, mode: 'title', title: pageTitle, datas });
}

/** Opens a page without a title bar; it starts below the status bar. */
export function openNew_noTitle(from: PageApi, pageUrl: string, pageId: string, datas?: unknown): string | null {
  return from.open({ page: pageName(pageUrl), id: pageId, mode: 'noTitle', datas });
}

/** Opens a full-screen page with no title bar and no parameter (the main frame). */
export function openNew_noTitle_Main(from: PageApi, pageUrl: string, pageId: string): string | null {
  return from.open({ page: pageName(pageUrl), id: pageId, mode: 'main' });
}

/** Opens a page whose parameter is a set of named view fields instead of `datas_tag`. */
export function openWithFields(
  from: PageApi,
  pageUrl: string,
  pageId: string,
  pageTitle: string | null,
  fields: Record<string, unknown>,
): string | null {
  return from.open({
    page: pageName(pageUrl),
    id: pageId,
    mode: pageTitle === null ? 'noTitle' : 'title',
    title: pageTitle,
    extras: fields,
  });
}

/** The page parameter as the record a screen reads; anything but an object reads as an empty one. */
export function paramRecord<T extends object>(page: PageApi): T {
  return (page.params && typeof page.params === 'object' ? page.params : {}) as T;
}

// View identifiers and events that several subsystems address.
export const MAIN_FRAME_ID = 'index';
export const TAB_IDS = {
  home: '/html/view-home',
  alarm: '/html/page-alarm',
  monitoring: '/html/view-orderform',
  mine: '/html/view-mine',
} as const;

export const TabEvents = {
  home: 'broadcast_home',
  alarm: 'broadcast_alarm',
  monitoring: 'broadcast_order',
  mine: 'broadcast_mine',
} as const;

export const START_BARCODE = 'StartBarcode';
export const REFRESH = 'refresh';

/** The path of the booking marketplace's order tab page; no view of this build has it. */
export const ORDER_TAB_VIEW_ID = '/marketplace/order-tab';

export function jumpToOption(status: unknown): void {
  fireEvent(ORDER_TAB_VIEW_ID, 'broadcast', { Status: status });
}
