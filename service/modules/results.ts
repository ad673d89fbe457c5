// Field results that arrive from the app, live or from its deferred queue: uploads, patrol
// results, hazard reports, rectification and maintenance records, and the push binding.
// Each request that arrives is kept in arrival order, so a test can count what landed.
import { randomUUID } from 'node:crypto';
import { checkAppKey, fail, ok } from '../reply';
import { REFUSED_KIND, mediaKindOf } from '../uploads';
import { stamp } from '../data/random';
import { raw, type HandlerContext, type Json, type StandInModule, type UploadedFile } from '../types';
import { markPatrolled } from './patrol';
import { clock } from '../clock';

export interface ResultsState {
  patrol: Json[];
  alarms: Json[];
  rectifications: Json[];
  maintenance: Json[];
  /** Push bindings: alias -> client id. */
  bindings: Record<string, string>;
}

function results(ctx: HandlerContext): ResultsState {
  return ctx.state.results as ResultsState;
}

/** The first file that is no photo or video of the app's kinds. */
function refusedFile(files: readonly UploadedFile[]): UploadedFile | undefined {
  return files.find((f) => !mediaKindOf(f.data));
}

/** Keeps each accepted body; `stamped` records also get the time they arrived as `CreateTime`. */
function storing(
  list: (s: ResultsState) => Json[],
  check: (body: Json) => string | null,
  message: string,
  stamped = false,
) {
  return (body: Json, ctx: HandlerContext): Json => {
    const bad = checkAppKey(body, ctx.settings.appKey);
    if (bad) return bad;
    const missing = check(body);
    if (missing) return fail(missing);
    list(results(ctx)).push(stamped ? { ...body, CreateTime: stamp(clock.date()) } : body);
    return ok(null, message);
  };
}

const mod: StandInModule = {
  name: 'results',
  seed: (): ResultsState => ({ patrol: [], alarms: [], rectifications: [], maintenance: [], bindings: {} }),
  handlers: {
    // Files "file0", "file1"...: the stored addresses in the order of the parts.
    UploadFiles: (_body, ctx) => {
      const parts = (ctx.multipart?.files ?? [])
        .map((f) => ({ f, n: /^file(\d+)$/.exec(f.field) }))
        .filter((x) => x.n)
        .sort((a, b) => Number(a.n![1]) - Number(b.n![1]));
      if (!parts.length) return fail('没有上传文件');
      if (refusedFile(parts.map((p) => p.f))) return fail(REFUSED_KIND);
      return ok(
        parts.map(({ f }) => ctx.storeUpload(f)),
        '上传成功',
      );
    },
    // Photos under their own part names; each address holds its part name, ".", the extension.
    // The reply has no Code: a refusal is its HTTP status.
    Base64ToImage: (body, ctx) => {
      const files = ctx.multipart?.files ?? [];
      if (refusedFile(files)) return raw(415, JSON.stringify({ Message: REFUSED_KIND }), 'application/json');
      const uid = String(body?.uid ?? '').replace(/\D/g, '');
      const urlArr = files.map((f) => ctx.storeUpload(f, `${randomUUID().slice(0, 8)}${uid}_${f.field}`));
      return { urlArr };
    },
    AddPatrolResult: (body, ctx) => {
      const reply = storing(
        (s) => s.patrol,
        (b) => (b?.result && typeof b.result === 'object' ? null : '缺少巡查结果'),
        '提交成功',
      )(body, ctx);
      // The patrolled point or facility reads as patrolled in its task from now on.
      if (reply.Code === 1)
        markPatrolled(ctx.state, body.result.PatrolCode, body.result.PatrolPointCode, body.result.PatrolPointType);
      return reply;
    },
    AddAlarm: storing(
      (s) => s.alarms,
      (b) => (b?.Alarm && typeof b.Alarm === 'object' ? null : '缺少上报内容'),
      '上报成功',
    ),
    UpdateDeviceAlarmRectification: storing(
      (s) => s.rectifications,
      (b) => (b?.DeviceCode ? null : '缺少设备编号'),
      '设置成功',
    ),
    // Saved records are listed by the maintenance log, newest first, with their time.
    UpdateDeviceDailyMaintenanceRecord: storing(
      (s) => s.maintenance,
      (b) => (b?.DeviceCode ? null : '缺少设备编号'),
      '设置成功',
      true,
    ),
    // The push binding answers in the push service's own form, with the second key.
    BindAlias: (body, ctx) => {
      if (body?.AppKey !== ctx.settings.appKey2) return { error_code: 10003, error_msg: 'appkey 无效' };
      const alias = String(body?.username ?? '');
      const client = String(body?.clientid ?? '');
      if (!/^C.+/.test(alias) || !client) return { error_code: 10001, error_msg: '参数错误' };
      results(ctx).bindings[alias] = client;
      return { result: 'ok' };
    },
  },
};

export default mod;
