// Filling the uploaded addresses into the parked requests, group by group.
import type { Json } from '../request';
import { isRecord, type DangerEndpoint, type DangerFile } from './entries';

function clone<T>(x: T): T {
  return JSON.parse(JSON.stringify(x ?? {})) as T;
}

/** "patrol": `IsPhotoVideo` 1 puts up to six addresses into `PatrolPhoto1`..6, 2 the first into `PatrolVideo`. */
export function fillPatrolRequest(subData: Json, paths: readonly string[]): Json {
  const req = clone(subData);
  const kind = Number(req.IsPhotoVideo);
  if (kind !== 1 && kind !== 2) return req;
  if (!isRecord(req.result)) req.result = {};
  if (kind === 1) paths.slice(0, 6).forEach((p, i) => (req.result[`PatrolPhoto${i + 1}`] = p));
  else if (paths.length) req.result.PatrolVideo = paths[0];
  return req;
}

/** "task": with at least one address, `ImageUrl` becomes all of them joined by ",". */
export function fillTaskRequest(subData: Json, paths: readonly string[]): Json {
  const req = clone(subData);
  if (paths.length) req.ImageUrl = paths.join(',');
  return req;
}

/** The photo a `Base64ToImage` address belongs to: its last path segment holds the part name and ".". */
function photoOf(url: string, photos: readonly DangerFile[]): DangerFile | undefined {
  const last = url.split(/[/\\]/).pop() ?? url;
  return photos.find((f) => last.includes(`${f.name}.`));
}

/** The addresses in the order of the photos; addresses of no photo come last, in reply order. */
function inPhotoOrder(urlArr: readonly string[], photos: readonly DangerFile[]): string[] {
  const indexed = urlArr.map((u, i) => {
    const f = photoOf(u, photos);
    return { u, at: f ? photos.indexOf(f) : photos.length + i };
  });
  return indexed.sort((a, b) => a.at - b.at).map((x) => x.u);
}

/**
 * "danger": puts the `Base64ToImage` addresses into the request of `endpoint`:
 * `AddAlarm` `Alarm.ImageUrl1`..4 in order (no field without an address);
 * `UpdateDeviceAlarmRectification` by slot 1, 2, 3 joined by "," into `SiteDetectImageUrl`,
 * `ScanningFile`, `CommunicationSituation`; `UpdateDeviceDailyMaintenanceRecord`
 * `ImageUrl1`..3 in order, "" for a missing one.
 */
export function fillDangerRequest(
  endpoint: DangerEndpoint,
  subData: Json,
  photos: readonly DangerFile[],
  urlArr: readonly string[],
): Json {
  const req = clone(subData);
  if (endpoint === 'UpdateDeviceAlarmRectification') {
    const bySlot: Record<number, string[]> = { 1: [], 2: [], 3: [] };
    for (const u of urlArr) {
      const slot = Number(photoOf(u, photos)?.imageType);
      bySlot[slot]?.push(u);
    }
    req.SiteDetectImageUrl = bySlot[1].join(',');
    req.ScanningFile = bySlot[2].join(',');
    req.CommunicationSituation = bySlot[3].join(',');
    return req;
  }
  const ordered = inPhotoOrder(urlArr, photos);
  if (endpoint === 'AddAlarm') {
    if (!isRecord(req.Alarm)) req.Alarm = {};
    ordered.slice(0, 4).forEach((u, i) => (req.Alarm[`ImageUrl${i + 1}`] = u));
  } else {
    for (let i = 0; i < 3; i++) req[`ImageUrl${i + 1}`] = ordered[i] ?? '';
  }
  return req;
}
