// The older device parameter screen, two pages driven by one script: `all-parameter` for
// power devices and fire alarm hosts, `hydraulic_pressure` for water devices and sensors.
// It draws the live screen's data with the live screen's rules, but has its own model
// labels and smart-breaker set, a fault-clearing link, a status strip and a history link.
import { onMounted, reactive, ref, shallowRef } from 'vue';
import { usePage } from '@/platform/views';
import { openNew, openWithFields, START_BARCODE } from '@/common/pages';
import { createSendGuard } from '@/common/send-guard';
import { alarmRows, parseAlarmTb } from '../live/alarms';
import {
  gaugeValue,
  hostPanel,
  hostPanelAtStart,
  powerRows,
  smartOpenClearFault,
  loadLiveData,
  tankLevel,
  type ReadingRow,
  type TankLevel,
} from '../live/live-screen';
import { createFollowToggle, readLiveScreenExtras, type LiveDeviceData } from '@/common/device-records';
import { DeviceKind, SmartOpenModelType, isSet } from '@/common/device-vocabulary';
import { text, wholeNumber } from '@/common/values';

/** This screen's own model labels: models 1 to 10 only, model 4 worded its own way. */
export const LegacyModelType: Readonly<Record<number, string>> = {
  ...Object.fromEntries(Object.entries(SmartOpenModelType).filter(([m]) => Number(m) <= 10)),
  4: '全点量',
};

/** The smart breakers of this screen: alarm labels, the link "处理" and whole-row alarm cells. */
export const LEGACY_SMART_BREAKERS: ReadonlySet<number> = new Set([5, 6, 7, 8, 9, 10]);

export const isLegacySmartBreaker = (model: unknown): boolean => LEGACY_SMART_BREAKERS.has(wholeNumber(model));

export function legacyModelLabel(model: unknown): string {
  return LegacyModelType[wholeNumber(model)] ?? '';
}

/** Smart breakers: the labels of every labelled `AlarmTb` entry, whatever its status, joined by ",". */
export function legacyAlarmLabels(d: Pick<LiveDeviceData, 'AlarmTb' | 'DeviceModelType'>): string {
  if (!isLegacySmartBreaker(d.DeviceModelType)) return '';
  return alarmRows(parseAlarmTb(d.AlarmTb, d.DeviceModelType), undefined).labels;
}

export function legacyPowerRows(d: Pick<LiveDeviceData, 'ItemList' | 'AlarmTb' | 'DeviceModelType'>): ReadingRow[] {
  return powerRows(d, isLegacySmartBreaker);
}

const cells = (...values: string[]) => values.map((value) => ({ value, alarm: false }));

/** The readings table until the first rendering. */
export const LEGACY_PLACEHOLDER_ROWS: readonly ReadingRow[] = [
  { label: '温度', cells: cells('0', '0', '0', '--') },
  { label: '漏电', cells: cells('0', '--', '--', '--') },
];

export const LEGACY_TANK_AT_START: TankLevel = { text: '0', height: 11 };

export type LegacyPicture = 'smoke' | 'gas' | 'general';

export function legacyPicture(model: unknown): LegacyPicture {
  const m = wholeNumber(model);
  return m === 61 ? 'smoke' : m === 62 ? 'gas' : 'general';
}

export interface Parts {
  power: boolean;
  host: boolean;
  gauge: boolean;
  tank: boolean;
  picture: boolean;
}

/** What each page shows at start, before the parameter is read. */
export const PARTS_AT_START: Readonly<Parts> = { power: true, host: false, gauge: true, tank: false, picture: false };

/** The parts the parameter's kind and model show and hide; a water model other than 21 and 22 changes none. */
export function partsFor(kind: unknown, model: unknown, before: Readonly<Parts> = PARTS_AT_START): Parts {
  const m = wholeNumber(model);
  switch (wholeNumber(kind)) {
    case DeviceKind.Power:
      return { ...before, power: true, host: false };
    case DeviceKind.Water:
      if (m === 21) return { ...before, gauge: true, tank: false };
      if (m === 22) return { ...before, gauge: false, tank: true };
      return { ...before };
    case DeviceKind.FireHost:
      return { ...before, power: false, host: true };
    case DeviceKind.Independent:
      return { ...before, gauge: false, tank: false, picture: true };
    default:
      return { ...before };
  }
}

export interface StatusStrip {
  /** The online icon in its normal colour (else grey). */
  online: boolean;
  onlineText: '正常' | '在线' | '离线';
  /** The alarm icon in its alarm colour (else grey). */
  alarm: boolean;
}

export const STRIP_AT_START: Readonly<StatusStrip> = { online: true, onlineText: '正常', alarm: true };

export function statusStrip(d: Pick<LiveDeviceData, 'IsOnline'>, alarm: boolean): StatusStrip {
  const online = isSet(d.IsOnline);
  return { online, onlineText: online ? '在线' : '离线', alarm };
}

/** The script both pages run: its state, its load at start and the operations of its controls. */
export function useLegacyParameters() {
  const page = usePage();
  const param = readLiveScreenExtras(page.extras);
  const parts = reactive<Parts>(partsFor(param.kind, param.model));
  const picture = legacyPicture(param.model);

  const links = ref({ code: '--', time: '--', address: '--' });
  const name = ref('');
  const power = ref({ name: '', code: '', label: '', alarms: '', time: '' });
  const rows = shallowRef<readonly ReadingRow[]>(LEGACY_PLACEHOLDER_ROWS);
  const host = shallowRef(hostPanelAtStart());
  const gauge = ref(0);
  const tank = ref<TankLevel>(LEGACY_TANK_AT_START);
  const strip = ref<StatusStrip>({ ...STRIP_AT_START });
  const follow = createFollowToggle();
  const fixGuard = createSendGuard();
  let deviceCode = '';

  function render(d: LiveDeviceData): void {
    deviceCode = text(d.DeviceCode);
    links.value = { code: text(d.DeviceCode), time: text(d.UTCTimeStr), address: text(d.Address) };
    name.value = param.name;
    const model = wholeNumber(d.DeviceModelType);
    switch (wholeNumber(d.DeviceType)) {
      case DeviceKind.Power:
        rows.value = legacyPowerRows(d);
        power.value = {
          name: text(d.DeviceName),
          code: text(d.DeviceCode),
          label: legacyModelLabel(model),
          alarms: legacyAlarmLabels(d),
          time: text(d.UTCTimeStr),
        };
        follow.bind(deviceCode, d.IsAttention);
        strip.value = statusStrip(d, isSet(d.IsAlarm));
        break;
      case DeviceKind.FireHost:
        host.value = hostPanel(d, host.value);
        follow.bind(deviceCode, d.IsAttention);
        strip.value = statusStrip(
          d,
          host.value.rows.some((r) => r.status === '火警'),
        );
        break;
      case DeviceKind.Water:
        follow.bind(deviceCode, d.IsAttention);
        if (model === 21) gauge.value = gaugeValue(d, gauge.value);
        if (model === 22) tank.value = tankLevel(d, tank.value);
        strip.value = statusStrip(d, isSet(d.IsAlarm));
        break;
      case DeviceKind.Independent:
        follow.bind(deviceCode, d.IsAttention);
        strip.value = statusStrip(d, isSet(d.IsAlarm));
        break;
    }
  }

  async function load(): Promise<void> {
    const d = await loadLiveData(param.code, page.signal);
    if (d) render(d);
  }

  /** "处理": clears the smart breaker's fault at once, then loads the device again. */
  function clearFault(): Promise<void> {
    return fixGuard
      .run(async () => {
        if (await smartOpenClearFault(deviceCode, page.signal)) await load();
      })
      .then(() => undefined);
  }

  function openDetails(): void {
    openNew(page, 'page-notification13', 'notification13', '设备详情', param.code);
  }

  function openHistory(): void {
    openWithFields(page, 'history_lists', 'history_lists', '历史报表', { DeviceCode: param.code });
  }

  page.onBack(() => {
    page.fireOpener(START_BARCODE);
  });
  onMounted(() => void load());

  return {
    param,
    parts,
    picture,
    links,
    name,
    power,
    rows,
    host,
    gauge,
    tank,
    strip,
    follow,
    fixBusy: fixGuard.busy,
    load,
    clearFault,
    openDetails,
    openHistory,
  };
}
