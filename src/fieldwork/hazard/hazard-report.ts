// The hazard report: the event kinds and risk levels with their rules, the place and the
// facility code that the location picker and the facility label scanner hand over, the
// checks before a report goes out, and the `AddAlarm` request.
import { AppKey, TreeViewCode } from '@/common/constant';
import { stored } from '@/common/request';
import { text } from '@/common/values';

/** The view the hazard report is opened under; the facility label scanner addresses it. */
export const HAZARD_VIEW_ID = 'page-notification2';

export type AlarmEvent = 201000 | 202000 | 203000 | 204000;
export const HAZARD_POINT: AlarmEvent = 201000;
export const FACILITY_FAULT: AlarmEvent = 202000;
export const FIRE: AlarmEvent = 203000;

export const ALARM_EVENTS: readonly { code: AlarmEvent; caption: string }[] = [
  { code: 201000, caption: '隐患点' },
  { code: 202000, caption: '设施故障' },
  { code: 203000, caption: '火警' },
  { code: 204000, caption: '其他' },
];

export type AlarmLevel = 1 | 2 | 3;
export const ALARM_LEVELS: readonly { level: AlarmLevel; caption: string }[] = [
  { level: 1, caption: '一般风险' },
  { level: 2, caption: '中等风险' },
  { level: 3, caption: '高风险' },
];

/** The place as the last `Getposition` or `GetFireLabel` gave it; codes and points pass unchanged. */
export interface HazardPlace {
  FactoryCode: string | number;
  BuildingCode: string | number;
  FloorCode: string | number;
  GLng: number;
  GLat: number;
  OffsetX: number;
  OffsetY: number;
  AlarmAddress: string;
}

export interface HazardState {
  kind: AlarmEvent;
  level: AlarmLevel;
  /** The facility code of the last facility label scan; '' after a change of kind. */
  facilityCode: string;
  place: HazardPlace;
}

export function initialHazard(): HazardState {
  return {
    kind: HAZARD_POINT,
    level: 1,
    facilityCode: '',
    place: {
      FactoryCode: 0,
      BuildingCode: 0,
      FloorCode: 0,
      GLng: 0,
      GLat: 0,
      OffsetX: 0,
      OffsetY: 0,
      AlarmAddress: '',
    },
  };
}

/** A tile tap (the chosen one too): facility code emptied, level 3 for fire and 1 otherwise; the place stays. */
export function withKind(s: HazardState, kind: AlarmEvent): HazardState {
  return { ...s, kind, facilityCode: '', level: kind === FIRE ? 3 : 1 };
}

/** A level tap; under fire the level stays 3. */
export function withLevel(s: HazardState, level: AlarmLevel): HazardState {
  return s.kind === FIRE ? s : { ...s, level };
}

/** A level button is greyed while the kind is fire, except "高风险". */
export function levelGreyed(s: HazardState, level: AlarmLevel): boolean {
  return s.kind === FIRE && level !== 3;
}

function code(x: unknown): string | number {
  return typeof x === 'number' ? x : text(x);
}

function point(x: unknown): number {
  if (typeof x === 'number') return x;
  const n = typeof x === 'string' && x.trim() !== '' ? Number(x) : NaN;
  return Number.isFinite(n) ? n : 0;
}

function placeOf(p: Record<string, unknown>): HazardPlace {
  return {
    FactoryCode: code(p.FactoryCode),
    BuildingCode: code(p.BuildingCode),
    FloorCode: code(p.FloorCode),
    GLng: point(p.GLng),
    GLat: point(p.GLat),
    OffsetX: point(p.OffsetX),
    OffsetY: point(p.OffsetY),
    AlarmAddress: text(p.AlarmAddress),
  };
}

/** `Getposition`: the place is replaced; the facility code is not touched. */
export function withPosition(s: HazardState, payload: Record<string, unknown> | undefined): HazardState {
  return { ...s, place: placeOf(payload ?? {}) };
}

/** `GetFireLabel`: the facility's code, and its stored place becomes the report's place. */
export function withFireLabel(s: HazardState, payload: Record<string, unknown> | undefined): HazardState {
  const p = payload ?? {};
  return { ...s, facilityCode: text(p.DeviceNumber), place: placeOf(p) };
}

/** The `GetFireLabel` payload from a `GetFacilityCode` reply's `Data`, each value unchanged. */
export function fireLabelPayload(data: unknown): Record<string, unknown> {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
  const facility = (d.facility && typeof d.facility === 'object' ? d.facility : {}) as Record<string, unknown>;
  const a = (d.address && typeof d.address === 'object' ? d.address : {}) as Record<string, unknown>;
  return {
    DeviceNumber: facility.FireCode,
    FactoryCode: a.FactoryAreaCode,
    BuildingCode: a.BuildingCode,
    FloorCode: a.FloorCode,
    GLat: a.GLat,
    GLng: a.GLng,
    OffsetX: a.OffsetX,
    OffsetY: a.OffsetY,
    AlarmAddress: a.DeviceAddress,
  };
}

/** The first check that fails, as its alert text; null when the report may go. Blanks count as text. */
export function reportProblem(s: HazardState, title: string, description: string): string | null {
  if (s.kind === FACILITY_FAULT && s.facilityCode === '') return '请扫描设施二维码获取编码';
  if (title === '') return '请填写事件标题';
  if (description === '') return '请填写事件描述';
  if (s.place.GLng === 0 && s.place.OffsetX === 0 && s.place.OffsetY === 0) return '请选择报警位置';
  return null;
}

export interface AddAlarmRequest {
  AppKey: string;
  TreeViewCode: string | null;
  Alarm: Record<string, unknown>;
}

export function addAlarmRequest(s: HazardState, title: string, description: string): AddAlarmRequest {
  const p = s.place;
  return {
    AppKey,
    TreeViewCode: stored(TreeViewCode),
    Alarm: {
      AlarmLevel: s.level,
      AlarmEvent: s.kind,
      EventTitle: title,
      EventDescription: description,
      FactoryCode: p.FactoryCode,
      BuildingCode: p.BuildingCode,
      FloorCode: p.FloorCode,
      GLng: p.GLng,
      GLat: p.GLat,
      OffsetX: p.OffsetX,
      OffsetY: p.OffsetY,
      AlarmAddress: p.AlarmAddress,
      AlarmAddressRemark: '',
      DeviceNumber: s.facilityCode,
    },
  };
}

/** `ImageUrl1` to `ImageUrl4` from the first four addresses in reply order; none for a missing one. */
export function withImageUrls(req: AddAlarmRequest, urlArr: readonly string[]): AddAlarmRequest {
  const alarm = { ...req.Alarm };
  urlArr.slice(0, 4).forEach((u, i) => (alarm[`ImageUrl${i + 1}`] = u));
  return { ...req, Alarm: alarm };
}
