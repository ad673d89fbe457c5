// Alarms, tasks and field work.
import { checkAppKey, fail, ok, wrapped } from '../reply';
import type { CoreState } from '../data/core';
import { stamp } from '../data/random';
import { ALARM_PAGE_SIZE, ALARM_PICTURE_PATH, alarmPicture, seedAlarms, type AlarmRecord } from '../data/alarms';
import type { Json, StandInModule, StandInState } from '../types';
import { finishTask } from './tasks';
import { clock } from '../clock';

export { ALARM_PAGE_SIZE, type AlarmRecord };

// ---- alarms: the alarm list, its counters, the pictures of picture alarms, handling ----

function alarmsOf(state: StandInState): AlarmRecord[] {
  // This is the stored array itself, which is how DealAssignTask can change an alarm in place.
  return state.fieldwork.alarms as AlarmRecord[];
}

/**
 * State 1 means open. The company is compared strictly, so a code sent as a number matches
 * nothing.
 */
export function openAlarms(state: StandInState, company: unknown): AlarmRecord[] {
  return alarmsOf(state).filter((a) => a.TreeViewCode === company && a.AlarmState === 1);
}

/**
 * One hit in any of the four fields is enough; the comparison is case-sensitive.
 */
function matches(a: AlarmRecord, search: string): boolean {
  return [a.DeviceName, a.DeviceCode, a.AlarmAlertName, a.CompanyName].some((f) => f.includes(search));
}

/** The record as the list sends it: the picture's address on the caller's origin. */
function listed(a: AlarmRecord, origin: string): Json {
  // Takes out the company and the handling fields so they aren't sent. A field added to
  // AlarmRecord goes out with the list unless it is named here.
  const {
    TreeViewCode: _company,
    AlarmState: _state,
    ConfirmAlarm: _confirm,
    DealRemark: _remark,
    DoUserCode: _user,
    DealTime: _time,
    ...rest
  } = a;
  return { ...rest, ImageUrl: a.ImageUrl ? origin + a.ImageUrl : '' };
}

const alarmHandlers: StandInModule['handlers'] = {
  GetAlarmInfo: (body: Json, ctx) => {
    const bad = checkAppKey(body, ctx.settings.appKey);
    // This endpoint answers inside a response envelope, so a refusal needs the same wrapping.
    if (bad) return wrapped(bad);
    const all = openAlarms(ctx.state, body.TreeViewCode);
    const type = Number(body.Type ?? 0);
    const search = String(body.SearchName ?? '').trim();
    // Filters narrow list while all stays untouched, because the counters cover the whole company
    // whatever the filter.
    let list = all;
    if (type === 1) list = list.filter((a) => a.AlarmAliasType !== 1);
    if (type === 2) list = list.filter((a) => a.AlarmAliasType === 1);
    if (search) list = list.filter((a) => matches(a, search));
    // A missing, zero or unreadable index becomes page 1, a negative one is raised to 1, and 2.7
    // becomes 2.
    const page = Math.max(1, Math.floor(Number(body.PageIndex)) || 1);
    // A slice past the end is empty, which tells a caller reading page by page to stop.
    const Data = list.slice((page - 1) * ALARM_PAGE_SIZE, page * ALARM_PAGE_SIZE).map((a) => listed(a, ctx.origin));
    return wrapped(
      { Code: 1, Message: '获取成功', Data },
      {
        AlarmCount: all.length,
        AlarmDeviceCount: all.filter((a) => a.AlarmAliasType !== 1).length,
        ErrorDeviceCount: all.filter((a) => a.AlarmAliasType === 1).length,
      },
    );
  },
  // Confirms an alarm (or answers an assigned task): a handled alarm leaves the open list
  // and keeps the answer and the remark.
  DealAssignTask: (body: Json, ctx) => {
    const bad = checkAppKey(body, ctx.settings.appKey);
    if (bad) return bad;
    if (!body.AlarmKey) return fail('缺少警情编号');
    // An answer to a task that is done already is refused, so a resent answer counts once.
    if (finishTask(ctx.state, body) === false) return fail('该任务已处理');
    // The answer is kept even if no alarm has this key, since it may belong to an assigned task.
    ctx.state.fieldwork.dealt.push(body);
    const alarm = alarmsOf(ctx.state).find((a) => a.AlarmKey === body.AlarmKey);
    if (alarm) {
      // A missing or zero state falls back to 2, which takes the alarm off the open list.
      alarm.AlarmState = Number(body.AlarmState) || 2;
      alarm.ConfirmAlarm = Number(body.ConfirmAlarm);
      alarm.DealRemark = String(body.DealRemark ?? '');
      alarm.DoUserCode = body.DoUserCode ?? null;
      alarm.DealTime = stamp(clock.date());
    }
    return ok(null, '处理成功');
  },
};

const mod: StandInModule = {
  name: 'fieldwork',
  // Reads the core slice, so core must be seeded before this module.
  seed: (state) => ({ alarms: seedAlarms(state.core as CoreState), dealt: [] as Json[] }),
  handlers: { ...alarmHandlers },
  routes(app, getState) {
    app.get<{ Params: { name: string } }>(`${ALARM_PICTURE_PATH}:name`, async (req, reply) => {
      const path = ALARM_PICTURE_PATH + req.params.name;
      // The name is looked up among the stored alarms' picture addresses, handled ones included;
      // anything else gets 404.
      const alarm = alarmsOf(getState()).find((a) => a.ImageUrl === path);
      if (!alarm) return reply.code(404).send('not found');
      return reply
        .type('image/svg+xml; charset=utf-8')
        .header('Content-Security-Policy', "default-src 'none'")
        .send(alarmPicture(alarm));
    });
  },
};

export default mod;
