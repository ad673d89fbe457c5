import { describe, expect, it } from 'vitest';
import { createStandIn } from '../server';
import { ALARM_KINDS } from '../data/alarms';
import { COMPANY_SOLO } from '../data/core';
import type { Json } from '../types';

async function setup() {
  const s = await createStandIn();
  const post = async (endpoint: string, body: Json) =>
    (
      await s.app.inject({
        method: 'POST',
        url: `/Data/${endpoint}`,
        payload: JSON.stringify({ AppKey: s.settings.appKey, ...body }),
      })
    ).json();
  // The extra fields are spread last, so they replace the unfiltered Type and the empty search.
  const page = (PageIndex: number, extra: Json = {}) =>
    post('GetAlarmInfo', { TreeViewCode: COMPANY_SOLO, PageIndex, Type: 0, SearchName: '', ...extra });
  /** Every open alarm of the solo company, page by page until an empty page. */
  const all = async (extra: Json = {}) => {
    const out: Json[] = [];
    // The loop has no page limit: it ends only because a page beyond the last alarm comes back
    // empty.
    for (let i = 1; ; i++) {
      const r = await page(i, extra);
      if (!r.response.Data.length) return out;
      out.push(...r.response.Data);
    }
  };
  return { s, post, page, all };
}

describe('stand-in alarms', () => {
  it('lists every alarm code of the service, newest first, with parts and picture addresses', async () => {
    const { all, s } = await setup();
    const open = await all();
    // Equal in both directions: a kind without an open seeded alarm fails, and so does an alarm of
    // an unlisted kind.
    expect(new Set(open.map((a) => a.AlarmType))).toEqual(new Set(ALARM_KINDS.map((k) => k.type)));
    const times = open.map((a) => a.AlarmTime);
    expect([...times].sort().reverse()).toEqual(times);
    const host = open.find((a) => a.AlarmType === 103000);
    // JavaScript lists integer-like keys first in ascending order, then the others as inserted, so
    // '1' to '3' lead.
    expect(Object.keys(host.AlarmHostTb)).toEqual(['1', '2', '3', '部件', '区域']);
    const pictures = open.filter((a) => a.AlarmType === 501);
    expect(pictures.length).toBeGreaterThan(1);
    // The list gives a full address on the caller's origin; the injected request needs just its
    // path.
    const res = await s.app.inject({ method: 'GET', url: new URL(pictures[0].ImageUrl).pathname });
    expect(res.headers['content-type']).toContain('image/svg+xml');
    expect(res.body).toContain('<svg');
    expect(open.filter((a) => a.AlarmType !== 501).every((a) => a.ImageUrl === '')).toBe(true);
    expect((await s.app.inject({ method: 'GET', url: '/uploads/alarm/..%2F..%2Fpackage.json' })).statusCode).toBe(404);
  });

  it('filters by kind and search; the counters stay those of the whole company', async () => {
    const { page, all } = await setup();
    const everything = await all();
    // Type goes as text here and as a number below, since the handler accepts both.
    const faults = await all({ Type: '2' });
    const fires = await all({ Type: 1 });
    expect(faults.every((a) => a.AlarmAliasType === 1)).toBe(true);
    // Each alarm is either a fault or not, so the two filtered lists together must make up the
    // whole.
    expect(faults.length + fires.length).toBe(everything.length);
    const r = await page(1, { Type: '2', SearchName: '配电房' });
    expect(r.response.Data.every((a: Json) => a.DeviceName.includes('配电房'))).toBe(true);
    expect([r.AlarmCount, r.AlarmDeviceCount, r.ErrorDeviceCount]).toEqual([
      everything.length,
      fires.length,
      faults.length,
    ]);
  });

  it('a handled alarm leaves the open list and keeps its remark', async () => {
    const { post, all, s } = await setup();
    const [first] = await all();
    const r = await post('DealAssignTask', {
      AlarmKey: first.AlarmKey,
      AlarmState: 2,
      ConfirmAlarm: 1,
      DealRemark: '已复位',
      ImageUrl: '',
      DoUserCode: 'U1',
    });
    expect(r.Code).toBe(1);
    expect((await all()).some((a) => a.AlarmKey === first.AlarmKey)).toBe(false);
    // A handled alarm is no longer listed, and the list leaves out the remark and user anyway, so
    // the stored record is checked.
    expect(s.state().fieldwork.alarms.find((a: Json) => a.AlarmKey === first.AlarmKey)).toMatchObject({
      AlarmState: 2,
      DealRemark: '已复位',
      DoUserCode: 'U1',
    });
    expect((await post('DealAssignTask', { AppKey: 'wrong', AlarmKey: first.AlarmKey })).Code).toBe(2);
  });
});
