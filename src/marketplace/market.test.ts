// The marketplace's shared rules: position failures, sorting, links, replies, texts.
import { describe, expect, it } from 'vitest';
import { nextTick, shallowRef } from 'vue';
import { setTransport, type Transport } from '@/platform/http';
import { AppKey, AppKey2 } from '@/common/constant';
import {
  allowOutcome,
  baiduLink,
  createSortedView,
  distanceText,
  filterEvaluations,
  EVALUATION_FILTERS,
  gaodeLink,
  HINT_REFUSED,
  HINT_USED_UP,
  listIn,
  marketRequest,
  phoneOf,
  pictures,
  plainText,
  POSITION_TEXT,
  positionFailureText,
  sortedBy,
  TECHNICIAN_SORTS,
} from './market';
import { PRODUCT_SORTS } from './products/product-list';

describe('position failures', () => {
  // No code table is passed, so positionFailureText falls back to W3C_GEO_CODES. The row naming
  // both GPS and network shows that order matters: the GPS text is looked for first and wins.
  // Codes 9 and 10 ask for permission whatever the table holds, and null means that no toast is
  // shown.
  it.each([
    [2, '定位失败:GPS定位失败', POSITION_TEXT.gps],
    [2, '网络定位失败', POSITION_TEXT.network],
    [2, 'GPS定位失败 网络定位失败', POSITION_TEXT.gps],
    [2, 'Position unavailable', `${POSITION_TEXT.explain[0]}\n ${POSITION_TEXT.explain[1].trimStart()}`],
    [1, 'User denied Geolocation', POSITION_TEXT.permission],
    [9, '', POSITION_TEXT.permission],
    [10, '', POSITION_TEXT.permission],
    [3, 'Timeout expired', null],
    [0, 'unknown', null],
  ])('code %i with %j shows %j', (code, message, shown) => {
    expect(positionFailureText({ code, message })).toBe(shown);
  });

  it('the explanation is two lines, the second beginning with a blank', () => {
    // The two explain strings are joined with a bare line break, so the blank that opens the
    // second line is part of the constant itself and must stay there.
    const lines = (positionFailureText({ code: 2, message: '' }) ?? '').split('\n');
    expect(lines).toEqual([
      '访问您的位置仅用于获取周边门店及技师信息从而获取更好的服务体验.',
      ' 请在设置中找到当前应用并打开定位权限.',
    ]);
  });
});

describe('sorting', () => {
  const rows = (pairs: [string, unknown][]) => pairs.map(([id, v]) => ({ id, v }));
  const ids = (l: { id: string }[]) => l.map((x) => x.id).join('');

  it('is stable both ways and puts missing values last', () => {
    const list = rows([
      ['a', 2],
      ['b', 5],
      ['c', 2],
      ['d', null],
      ['e', 5],
    ]);
    // Equal values fall back to their index, so a stays before c and b before e, while d with its
    // null goes last.
    expect(ids(sortedBy(list, 'v'))).toBe('acbed');
    // Descending negates only the comparison of two present values. Reversing the ascending result
    // instead would give debca, with the missing value first and the ties turned round.
    expect(ids(sortedBy(list, 'v', true))).toBe('beacd');
  });

  it('ratings sort lowest first and distances nearest first', () => {
    const t = [
      { TechnicianCode: 'x', FavorableRate: 98.5, Distance: 300 },
      { TechnicianCode: 'y', FavorableRate: 88, Distance: 1200 },
      { TechnicianCode: 'z', FavorableRate: 92, Distance: 50 },
    ];
    expect(TECHNICIAN_SORTS[2](t).map((r) => r.TechnicianCode)).toEqual(['y', 'z', 'x']);
    expect(TECHNICIAN_SORTS[1](t).map((r) => r.TechnicianCode)).toEqual(['z', 'x', 'y']);
  });

  it('a chosen sort stays chosen across pages and a reload; sort 0 restores the arrival order', async () => {
    // The view watches the ref, not the array inside it, so a page has to arrive as a new array;
    // pushing into the old one would go unnoticed by a shallowRef.
    const arrival = shallowRef<{ ProductCode: string; SalesVolume: number }[]>([]);
    const view = createSortedView(arrival, PRODUCT_SORTS);
    const p = (c: string, s: number) => ({ ProductCode: c, SalesVolume: s });
    const page0 = [p('A', 10), p('B', 30), p('C', 10)];
    arrival.value = page0;
    view.select(1);
    expect(view.shown.value.map((x) => x.ProductCode)).toEqual(['B', 'A', 'C']);
    // a pull-up: old and new by sales, equal ones in the order they stood
    arrival.value = [...page0, p('D', 30), p('E', 5)];
    // The watcher runs synchronously, so the result can be read straight after the assignment. The
    // five rows begin with the same three objects, so only D and E count as new: they are put
    // behind the shown B, A, C and the rule then sorts B, A, C, D, E by sales.
    expect(view.shown.value.map((x) => x.ProductCode)).toEqual(['B', 'D', 'A', 'C', 'E']);
    view.select(0);
    // Sort 0 copies the arrival list afresh instead of undoing the sort, which is why D and E
    // stand at the end again.
    expect(view.shown.value.map((x) => x.ProductCode)).toEqual(['A', 'B', 'C', 'D', 'E']);
    view.select(1);
    // a pull-down replaces the list and keeps sort 1
    arrival.value = [p('F', 1), p('G', 2)];
    // Two rows are fewer than the five seen before, so they count as a new list and nothing old is
    // merged in. Waiting a tick shows that no later update resets the choice.
    await nextTick();
    expect(view.chosen.value).toBe(1);
    expect(view.shown.value.map((x) => x.ProductCode)).toEqual(['G', 'F']);
  });
});

describe('what entries show', () => {
  it.each([
    [1234, '1.23km'],
    [0, '0.00km'],
    ['5678', '5.68km'],
    [null, ''],
    [undefined, ''],
    ['far', ''],
  ])('distance %j reads %j', (m, shown) => expect(distanceText(m)).toBe(shown));

  it('pictures keep their order, leave out the empty ones and any that is no web address', () => {
    const got = pictures('/market/a.svg', '', 'javascript:alert(1)', 'https://cdn.example.com/b.png');
    expect(got).toHaveLength(2);
    // Only the ending is checked, which leaves room for whatever mediaUrl puts before a relative
    // path.
    expect(got[0]).toMatch(/\/market\/a\.svg$/);
    expect(got[1]).toBe('https://cdn.example.com/b.png');
  });

  it('a formatted introduction reads as plain text', () => {
    // Tags are stripped before entities are read, so the escaped brackets around 报告 survive as
    // text; the other order would delete them as a tag. Script tags go too, but the words between
    // them remain.
    expect(plainText('<p>检测<b>配电箱</b></p><p>出具&lt;报告&gt;&amp;建议</p><script>x()</script>')).toBe(
      '检测配电箱\n出具<报告>&建议\nx()',
    );
    // Hexadecimal 4e2d is 中 and decimal 25991 is 文, so both numeric forms are covered.
    expect(plainText('a<br/>b&#x4e2d;&#25991;')).toBe('a\nb中文');
  });
});

describe('replies', () => {
  it('a list outside Data or of another shape is an empty page', () => {
    expect(listIn({ Data: { StoreList: [{ StoreCode: 'S1' }, null, 3] } }, 'StoreList')).toEqual([{ StoreCode: 'S1' }]);
    expect(listIn({ Data: null }, 'StoreList')).toEqual([]);
    expect(listIn({ Data: { StoreList: 'x' } }, 'StoreList')).toEqual([]);
    expect(listIn({}, 'StoreList')).toEqual([]);
  });

  // Data itself is the phone. The last row has its code as the string '3' and still gets the
  // used-up hint, although allowOutcome compares strictly with the number 3, so codeOf has to
  // deliver a number.
  it.each([
    [
      { Code: 0, Data: '400' },
      { open: true, phone: '400' },
    ],
    [
      { Code: 3, Data: '400' },
      { open: false, hint: HINT_USED_UP, phone: '400' },
    ],
    [
      { Code: 1, Data: null },
      { open: false, hint: HINT_REFUSED, phone: null },
    ],
    [{ Code: '3' }, { open: false, hint: HINT_USED_UP, phone: undefined }],
  ])('booking allowance %j', (reply, outcome) => expect(allowOutcome(reply)).toEqual(outcome));

  it('a reply without a service phone brings none', () => {
    expect([phoneOf(null), phoneOf(undefined), phoneOf(''), phoneOf('400-820-1190')]).toEqual([
      null,
      null,
      null,
      '400-820-1190',
    ]);
  });
});

describe('evaluation filter', () => {
  // The entry without stars is counted by "all" alone, which returns the list before reading any
  // stars; elsewhere its value becomes NaN and fails the range check.
  const list = [{ Stars: 5 }, { Stars: 3 }, { Stars: 1 }, { Stars: 4 }, {}];
  it.each([
    ['all', 5],
    ['positive', 2],
    ['moderate', 1],
    ['negative', 1],
  ])('%s keeps %i', (name, n) => {
    const f = EVALUATION_FILTERS.find((x) => x.name === name)!;
    expect(filterEvaluations(list, f, 'Stars')).toHaveLength(n);
  });
});

describe('route links', () => {
  const shop = { GLat: 31.2317, GLng: 121.4752, BLat: 31.2379, BLng: 121.4818 };
  it('Baidu takes the B position, Gaode the G position, in their order', () => {
    expect(baiduLink(shop)).toBe('baidumap://map/direction?destination=31.2379,121.4818&mode=riding');
    expect(gaodeLink(shop)).toBe('amapuri://route/plan/?dlat=31.2317&dlon=121.4752&dev=0&t=3');
  });
  it('a position that is no number cannot add fields to the link', () => {
    // Each value is URI-encoded, so & becomes %26 and = becomes %3D, and the text stays inside
    // dlat.
    expect(gaodeLink({ ...shop, GLat: '1&t=0' })).toBe('amapuri://route/plan/?dlat=1%26t%3D0&dlon=121.4752&dev=0&t=3');
  });
});

describe('request style', () => {
  it('posts with the second key, the JSON headers and 10 s, leaving out what has no value', async () => {
    const seen: { body: string; headers: Record<string, string>; timeoutMs: number }[] = [];
    const fake: Transport = {
      post: async (req) => {
        seen.push(req);
        return { status: 200, text: '{"Code":0}' };
      },
      upload: async () => ({ status: 500, text: '' }),
    };
    setTransport(fake);
    try {
      await marketRequest('GetStoreList', {
        GLat: undefined,
        GLng: undefined,
        Km: null,
        PageIndex: 0,
        AppKey: 'forged',
      });
    } finally {
      // The transport is shared by the whole module, so the fake is taken out even when the
      // request throws; otherwise later tests would still run on it.
      setTransport(null);
    }
    // AppKey is written after the caller's fields, so 'forged' is overwritten. Undefined fields
    // vanish from the JSON, while null is a value and is sent.
    expect(JSON.parse(seen[0].body)).toEqual({ Km: null, PageIndex: 0, AppKey: AppKey2 });
    // Were the two keys equal, the check above could not tell which one was sent.
    expect(AppKey2).not.toBe(AppKey);
    expect(seen[0].headers).toMatchObject({ 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
    expect(seen[0].timeoutMs).toBe(10000);
  });
});
