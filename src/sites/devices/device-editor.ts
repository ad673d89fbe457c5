// The rules of the device record editor: what a loaded record fills in, the tests before a
// save and the `UpdateDevice` body. Every field of the screen holds text.
import { AppKey, UserCode } from '@/common/constant';
import { stored, type Json } from '@/common/request';
import type { DeviceInfoRecord, ProductType } from '@/common/device-records';
import type { Choice } from '../registration/facility-form';
import { text, wholeNumber } from '@/common/values';

export const GROUP_MODEL = 'groupModel';
export const DEVICE_ADDRESS = 'deviceAddress';
export const NO_DEVICE_CODE = '设备编码不存在';
export const LOAD_FAILED = '获取任务失败，请检查网络或稍后再试';

/** The nine hidden address fields, named as the place record's fields. */
export const ADDRESS_FIELDS = [
  'FactoryAreaCode',
  'BuildingCode',
  'FloorCode',
  'DeviceAddress',
  'AddressRemark',
  'GLat',
  'GLng',
  'OffsetX',
  'OffsetY',
] as const;
export type AddressFields = Record<(typeof ADDRESS_FIELDS)[number], string>;

export function emptyAddress(): AddressFields {
  return Object.fromEntries(ADDRESS_FIELDS.map((f) => [f, ''])) as AddressFields;
}

/** A place record's nine fields as text; a number travels as its decimal text. */
export function addressFields(a: Record<string, unknown>): AddressFields {
  return Object.fromEntries(ADDRESS_FIELDS.map((f) => [f, text(a[f])])) as AddressFields;
}

export const TERM_CHOICES: readonly { text: string; value: string }[] = [
  { text: '1年', value: '1' },
  { text: '2年', value: '2' },
  { text: '3年', value: '3' },
];

export function statusText(status: unknown): string {
  const s = wholeNumber(status);
  if (s === 0) return '未激活';
  if (s === 1) return '正常';
  return '已停用';
}

/** Card readings that show as empty text when they are 0. */
export function blankWhenZero(v: unknown): string {
  const t = text(v);
  return t.trim() !== '' && Number(t) === 0 ? '' : t;
}

export type KindChoice = Choice;

/** One entry per listed kind, in the order received; anything that is no list gives none. */
export function kindChoices(types: DeviceInfoRecord['DeviceTypes']): KindChoice[] {
  if (!Array.isArray(types)) return [];
  return (types as (ProductType | null)[])
    .filter((t): t is ProductType => !!t && typeof t === 'object')
    .map((t) => ({ text: text(t.ProductName), value: text(t.ProductCode) }));
}

/** The kind shown: the one whose code is the device's `SubType`, else the first. */
export function chosenKind(choices: readonly KindChoice[], subType: unknown): string {
  const want = text(subType);
  return (choices.find((c) => c.value === want) ?? choices[0])?.value ?? '';
}

/** The term shown: "1" to "3", or none for any other value. */
export function chosenTerm(limit: unknown): string {
  const t = text(limit).trim();
  return TERM_CHOICES.some((c) => c.value === t) ? t : '';
}

/** What the screen shows and edits. */
export interface EditorFields {
  DeviceName: string;
  DeviceCode: string;
  groupName: string;
  /** The group chosen on this screen; never filled from the loaded record. */
  GroupCode: string;
  SubType: string;
  ServiceLimit: string;
  Brand: string;
  Model: string;
  FactoryDate: string;
  status: string;
  FirstDate: string;
  DeviceExpireDate: string;
  SIM: string;
  ICCID: string;
  SIMStatus: string;
  Balance: string;
  StopBooting: string;
  RemainingFlow: string;
  FlowRecordTime: string;
  Remark: string;
  address: AddressFields;
}

export function emptyFields(): EditorFields {
  return {
    DeviceName: '',
    DeviceCode: '',
    groupName: '',
    GroupCode: '',
    SubType: '',
    ServiceLimit: '',
    Brand: '',
    Model: '',
    FactoryDate: '',
    status: '',
    FirstDate: '',
    DeviceExpireDate: '',
    SIM: '',
    ICCID: '',
    SIMStatus: '',
    Balance: '',
    StopBooting: '',
    RemainingFlow: '',
    FlowRecordTime: '',
    Remark: '',
    address: emptyAddress(),
  };
}

/**
 * The fields after a successful load. The group code chosen on this screen stays as it was,
 * and a record without a place keeps the address fields the screen held.
 */
export function fieldsFrom(rec: DeviceInfoRecord, before: EditorFields): EditorFields {
  const info = (rec.DeviceInfo ?? {}) as Partial<DeviceInfoRecord['DeviceInfo']>;
  const card = rec.Card ?? {};
  const kinds = kindChoices(rec.DeviceTypes);
  return {
    DeviceName: text(info.DeviceName),
    DeviceCode: text(info.DeviceCode),
    groupName: text(rec.OrgName),
    GroupCode: before.GroupCode,
    SubType: chosenKind(kinds, info.SubType),
    ServiceLimit: chosenTerm(info.ServiceLimit),
    Brand: text(info.Brand),
    Model: text(info.Model),
    FactoryDate: text(info.FactoryDate),
    status: statusText(info.DeviceStatus),
    FirstDate: text(info.FirstDate),
    DeviceExpireDate: text(info.DeviceExpireDate),
    SIM: text(card.SIM),
    ICCID: text(card.ICCID),
    SIMStatus: blankWhenZero(card.SIMStatus),
    Balance: blankWhenZero(card.Balance),
    StopBooting: blankWhenZero(card.StopBooting),
    RemainingFlow: blankWhenZero(card.RemainingFlow),
    FlowRecordTime: text(card.FlowRecordTime),
    Remark: text(card.Remark),
    address: rec.Address && typeof rec.Address === 'object' ? addressFields(rec.Address) : { ...before.address },
  };
}

/** The first failing test of a save, as its toast; only the empty text fails. */
export function checkSave(f: Pick<EditorFields, 'DeviceName' | 'DeviceCode' | 'SIM' | 'ICCID'>): string | null {
  if (f.DeviceName === '') return '设备名称不能为空';
  if (f.DeviceCode === '') return '设备编码不能为空';
  if (f.SIM === '') return 'SIM不能为空';
  if (f.ICCID === '') return 'ICCID不能为空';
  return null;
}

export function updateDeviceBody(f: EditorFields): Json {
  return {
    AppKey,
    DoUserCode: stored(UserCode),
    Device: {
      DeviceName: f.DeviceName,
      DeviceCode: f.DeviceCode,
      GroupCode: f.GroupCode,
      SubType: f.SubType,
      ServiceLimit: f.ServiceLimit,
    },
    Card: { SIM: f.SIM, ICCID: f.ICCID, Remark: f.Remark },
    Address: { ...f.address },
  };
}

/** Whether the follow state of a loaded record is "followed". */
export function followedIn(rec: DeviceInfoRecord): boolean {
  return wholeNumber(rec.MyAttention) > 0;
}
