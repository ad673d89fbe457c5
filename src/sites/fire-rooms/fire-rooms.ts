import { text } from '@/common/values';
// Fire control rooms as the list and the scanned-label requests deliver them, and what the
// list and the detail screen make of them (the clock-in reads its own shape).

export interface DutyPerson {
  UserName?: string;
  Phone?: string;
  Email?: string;
}

export interface SitePointLike {
  GLng?: number;
  GLat?: number;
  OffsetX?: number;
  OffsetY?: number;
  Address?: string;
}

/** An entry of the `GetFireControlRoomList` reply. */
export interface FireControlRoom {
  RoomName?: string;
  OndutyPeopleList?: DutyPerson[] | null;
  RoomPoint?: SitePointLike[] | null;
}

/** `Data` of `GetFireControlRoomByCode`. */
export interface FireControlRoomByCode {
  RoomName?: string;
  RoomAddress?: string;
  RoomAddressRemark?: string;
  userList?: unknown[] | null;
  UserCount?: number | string;
}

export const NO_DUTY = '暂未安排值班人员';

export interface RoomCard {
  name: string;
  people: { name: string; phone: string; email: string }[];
  address: string;
}

function listOf<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : [];
}

export function roomCards(data: unknown): RoomCard[] {
  return listOf<FireControlRoom | null>(data).map((room) => {
    const r = room ?? {};
    const first = listOf<SitePointLike | null>(r.RoomPoint)[0];
    return {
      name: text(r.RoomName),
      people: listOf<DutyPerson | null>(r.OndutyPeopleList).map((p) => ({
        name: text(p?.UserName),
        phone: text(p?.Phone),
        email: text(p?.Email),
      })),
      address: text(first?.Address),
    };
  });
}

export interface RoomRows {
  name: string;
  address: string;
  onDuty: string;
  total: string;
}

export function onDutyText(n: number): string {
  return `当前${n}人值班人员`;
}

export function totalText(n: unknown): string {
  return `全部共${text(n)}名值班人员`;
}

/** The detail rows from a room; the address is the address directly followed by its remark. */
export function roomRows(data: unknown): RoomRows {
  const r = (data && typeof data === 'object' ? data : {}) as FireControlRoomByCode;
  return {
    name: text(r.RoomName),
    address: text(r.RoomAddress) + text(r.RoomAddressRemark),
    onDuty: onDutyText(listOf(r.userList).length),
    total: totalText(r.UserCount),
  };
}
