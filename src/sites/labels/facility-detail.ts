// The facility detail screen's rows and the service's date text "/Date(ms)/".
import type { PartTable } from './detail-rows';
import { Format } from '@/common/dates';

/**
 * "/Date(1577836800000)/" -> "2020-1-1" in the phone's time zone, no leading zeros. Whatever
 * follows the digits (a zone offset) is ignored; text without digits gives the empty text.
 */
export function serviceDateText(raw: unknown): string {
  if (raw === undefined || raw === null) return '';
  // Either wrapper piece may be missing: a bare "1577836800000" is read the same way.
  const rest = String(raw).replace('/Date(', '').replace(')/', '');
  // Anchored at the start, with an optional minus for dates before 1970. From "1583380800000+0800"
  // it takes 1583380800000 and stops at the plus sign.
  const m = /^\s*(-?\d+)/.exec(rest);
  if (!m) return '';
  const d = new Date(Number(m[1]));
  // Digits beyond the range of `Date`, 8.64e15 ms either side of 1970, make an invalid date, which
  // is shown as empty.
  if (Number.isNaN(d.getTime())) return '';
  return Format(d, 'yyyy-M-d');
}

/**
 * Each entry names a part of the reply and the rows it fills. Row keys are unique across the
 * parts, since a repeated key would let a later part overwrite an earlier one. `FacilityName`
 * occurs in both `fire` and `type` but feeds different rows.
 */
export const FACILITY_PARTS: readonly PartTable[] = [
  {
    part: 'fire',
    rows: [
      ['name', 'FacilityName'],
      ['principal', 'Principal'],
      ['phone', 'TelePhone'],
      ['lastTime', 'LastUnitTime', serviceDateText],
    ],
  },
  { part: 'type', rows: [['category', 'FacilityName']] },
  { part: 'main', rows: [['strategy', 'StrategyName']] },
  {
    part: 'productInfo',
    rows: [
      ['product', 'ProductName'],
      ['spec', 'Specification'],
    ],
  },
  {
    part: 'unit',
    rows: [
      ['unit', 'UnitName'],
      ['unitPhone', 'Telephone'],
      ['unitPrincipal', 'UnitPrincipal'],
      ['principalPhone', 'PrincipalTelephone'],
    ],
  },
];

export interface DetailSection {
  title: string;
  rows: readonly { key: string; label: string }[];
}

/**
 * The keys must match the row names in `FACILITY_PARTS`. The grouping is for display and does not
 * follow the parts: `lastTime` comes from `fire` but is listed under 维保信息.
 */
export const FACILITY_SECTIONS: readonly DetailSection[] = [
  {
    title: '基本信息',
    rows: [
      { key: 'name', label: '名称：' },
      { key: 'principal', label: '责任人：' },
      { key: 'phone', label: '联系电话：' },
    ],
  },
  {
    title: '设施信息',
    rows: [
      { key: 'category', label: '设施分类：' },
      { key: 'product', label: '产品名称：' },
      { key: 'strategy', label: '维保策略：' },
      { key: 'spec', label: '规格参数：' },
    ],
  },
  {
    title: '维保信息',
    rows: [
      { key: 'unit', label: '维保单位：' },
      { key: 'lastTime', label: '上次维保时间：' },
      { key: 'unitPhone', label: '服务电话：' },
      { key: 'unitPrincipal', label: '单位负责人：' },
      { key: 'principalPhone', label: '负责人电话：' },
    ],
  },
];
