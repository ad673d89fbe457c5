/*
 * Runs the patrol result screen from taking evidence to its end: sent, refused or parked in the
 * queue. On wifi a submit uploads the files first and then posts the answers with the returned
 * paths. On other networks, or when the upload takes too long, the result goes to the queue
 * instead. Camera, network and files are replaced for each test, and the fake camera hands out
 * what a test has put into `shots`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { LoginName, TreeViewCode, UserCode } from '@/common/constant';
import { NOT_KEPT_TEXT, readQueue } from '@/common/queue';
import { memorySharedStore, setSharedStore } from '@/platform/store';
import { saveValue } from '@/common/store';
import { setCamera, setCompressor, type CameraAdapter, type Captured } from '@/platform/camera';
import { memoryFiles, setFiles } from '@/platform/files';
import { fakeNetwork, setNetwork, type NetworkKind } from '@/platform/network';
import { getView, openView, usePage } from '@/platform/views';
import { mountHost, settle, unmountHost, viewEl, until } from '../../../test/screen';
import { gate, holdReply, useStandIn } from '../../../test/standin';
import type { PatrolEntryExtras } from './patrol';
import { jpeg, labelOf, mp4 } from '../../../test/media-bytes';

/** The opener: counts the StartBarcode events it hears. */
const heard = ref(0);
/**
 * Opened under the id the entry names as its opener, so it hears the event sent when the entry
 * closes after a successful post.
 */
const Opener = defineComponent({
  setup() {
    usePage().onEvent('StartBarcode', () => heard.value++);
    return () => h('p', 'scanner');
  },
});

/**
 * Photos and videos draw from this one queue, so what is left in it shows whether a tap reached
 * the camera.
 */
let shots: Captured[];
let net: ReturnType<typeof fakeNetwork>;
const photo = (): Captured => ({ kind: 'taken', blob: jpeg('jpeg'), ext: 'jpg' });
/**
 * An empty queue acts like a user who backs out of the camera, so an unplanned tap adds nothing.
 */
const cam: CameraAdapter = {
  takePhoto: async () => shots.shift() ?? { kind: 'cancelled' },
  pickPhotos: async () => [],
  recordVideo: async () => shots.shift() ?? { kind: 'cancelled' },
};

// Wifi is the starting state because a submit then goes out live; tests that want parking change
// it later. The three stored values are what the posted result is expected to carry as its user,
// login and company.
beforeEach(() => {
  heard.value = 0;
  shots = [];
  net = fakeNetwork('wifi');
  setNetwork(net);
  setCamera(cam);
  setCompressor({ compress: async (b) => b });
  setFiles(memoryFiles());
  saveValue(LoginName, 'zhangsan');
  saveValue(UserCode, '2001000000000000001');
  saveValue(TreeViewCode, '1000000002');
});

afterEach(() => {
  unmountHost();
  setNetwork(null);
  setCamera(null);
  setCompressor(null);
  setFiles(null);
});

/**
 * A point that asks for up to three photos. Tests override single fields, and its task and point
 * codes make up the queue key '3001-P101'.
 */
const POINT: PatrolEntryExtras = {
  TaskCode: '3001',
  LabelCode: 'XJ-P101',
  PointCode: 'P101',
  Type: 1,
  IsPhotoVideo: 1,
  PhotoNumber: 3,
};

/**
 * Looked up again on each call, because the view exists only after opening and is gone after a
 * successful submit.
 */
const el = () => viewEl('Sweepcoderesults') as HTMLElement;
const button = (text: string) =>
  [...el().querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLButtonElement;
const byLabel = (label: string) => el().querySelector(`[aria-label="${label}"]`) as HTMLElement;

async function openEntry(extras: Partial<PatrolEntryExtras> = {}, s?: Awaited<ReturnType<typeof useStandIn>>) {
  s ??= await useStandIn();
  await mountHost({ scanner: Opener });
  openView({ page: 'scanner', id: 'patrol', mode: 'title', title: '巡查巡检' });
  openView({
    page: 'Sweepcoderesults',
    id: 'Sweepcoderesults',
    mode: 'title',
    title: '扫描结果',
    datas: { ...POINT, ...extras },
    opener: 'patrol',
  });
  // The rows come from a request, so their presence shows that the items have loaded and a submit
  // has answers to send.
  await until(() => !!el()?.querySelector('.row'), 'the items');
  return s;
}

/**
 * The click starts asynchronous camera work, so the helper waits for it; otherwise the next tap
 * could overlap with this one.
 */
async function tap(label: string) {
  byLabel(label).click();
  await settle(6);
}

describe('patrol result entry', () => {
  it('uploads the photos, posts the answers with their paths, and goes back to the scanner', async () => {
    const s = await openEntry();
    expect([...el().querySelectorAll('.row-title')].map((t) => t.textContent)).toEqual([
      '通道是否畅通：',
      '应急照明是否正常：',
      '现场情况：',
      '巡查结果：',
      '巡查结果说明：',
    ]);
    // The second radio belongs to the first item and means 坏. The second item isn't touched and is
    // expected to send its default, 好.
    (el().querySelectorAll('[role="radio"]')[1] as HTMLElement).click();
    const answer = byLabel('现场情况：') as HTMLInputElement;
    answer.value = '堆放杂物';
    answer.dispatchEvent(new Event('input'));
    // Three taps use up three results, but the cancelled one adds no picture, so two thumbs
    // remain. They fill PatrolPhoto1 and PatrolPhoto2 without a gap, and PatrolPhoto3 stays
    // undefined.
    shots = [photo(), { kind: 'cancelled' }, photo()];
    await tap('拍照');
    await tap('拍照');
    await tap('拍照');
    expect(el().querySelectorAll('.thumb')).toHaveLength(2);
    button('提交').click();
    await until(() => !getView('Sweepcoderesults'), 'the entry to close');
    const [up] = s.received('UploadFiles');
    expect(up).toBeDefined();
    const [sent] = s.received('AddPatrolResult');
    expect(sent.result).toMatchObject({
      PatrolCode: '3001',
      PatrolPointCode: 'P101',
      PatrolPointType: 1,
      PatrolPeople: '2001000000000000001',
      PatrolResultDes: '1',
    });
    expect(sent.result.PatrolPhoto1).toMatch(/^\/uploads\//);
    expect(sent.result.PatrolPhoto2).toMatch(/^\/uploads\//);
    expect(sent.result.PatrolPhoto3).toBeUndefined();
    // Only the three loaded items are listed. The last two rows on the screen are the overall
    // result and its note, which don't belong to ItemList.
    expect(sent.ItemList).toEqual([
      { ItemName: '通道是否畅通：', ItemResult: '坏', ItemID: expect.any(String), ItemType: '1' },
      { ItemName: '应急照明是否正常：', ItemResult: '好', ItemID: expect.any(String), ItemType: '1' },
      { ItemName: '现场情况：', ItemResult: '堆放杂物', ItemID: expect.any(String), ItemType: '2' },
    ]);
    expect(sent).toMatchObject({
      DOLoginName: 'zhangsan',
      DoUserCode: '2001000000000000001',
      TreeViewCode: '1000000002',
      IsPhotoVideo: 1,
    });
    expect(s.state().patrol.patrolled['3001']['1:P101']).toBeTruthy();
    // The event may arrive after the view has gone, so the count is read after settling.
    await settle();
    expect(heard.value).toBe(1);
    expect(document.body.textContent).toContain('提交成功');
  });

  it('takes no photo beyond the limit until one is removed', async () => {
    await openEntry({ PhotoNumber: 1 });
    shots = [photo(), photo(), photo()];
    await tap('拍照');
    await tap('拍照');
    expect(el().querySelectorAll('.thumb')).toHaveLength(1);
    expect(document.body.textContent).toContain('最多允许拍摄1张照片');
    // Two of three shots are left, so the second tap was refused before the camera opened.
    expect(shots).toHaveLength(2);
    await tap('删除照片1');
    // Removing the photo frees its place. The count is again 1, not 0, which shows that the new
    // shot was accepted.
    await tap('拍照');
    expect(el().querySelectorAll('.thumb')).toHaveLength(1);
  });

  // An unknown connection is treated like a slow or missing one: the result is parked rather than
  // tried live.
  it.each(['3g', 'none', 'unknown'] as NetworkKind[])(
    'on %s parks the result with its local photos, shows nothing and stays open',
    async (kind) => {
      const s = await openEntry();
      // Changed after the items have loaded, so only the submit meets the poor connection.
      net.set(kind);
      shots = [photo()];
      await tap('拍照');
      button('提交').click();
      await settle(8);
      // The parked result keeps local file paths in `files`, and its photo field stays unset
      // because no upload has given a path yet.
      const parked = (await readQueue()).patrol?.['3001-P101'];
      expect(parked?.files).toEqual([expect.stringMatching(/^_doc\/camera\//)]);
      expect(parked?.subData.result.PatrolPhoto1).toBeUndefined();
      expect(s.received('UploadFiles')).toEqual([]);
      expect(s.received('AddPatrolResult')).toEqual([]);
      expect(getView('Sweepcoderesults')).toBeDefined();
      expect(button('提交').disabled).toBe(false);
    },
  );

  // With IsPhotoVideo 0 there is no camera button and no upload step, so the answers are the first
  // thing sent. The refusal must leave the button enabled for another try.
  it('a task without evidence posts at once; a refused post keeps the screen open', async () => {
    const s = await openEntry({ TaskCode: '3003', LabelCode: 'XJ-P121', PointCode: 'P121', IsPhotoVideo: 0 });
    expect(byLabel('拍照')).toBeNull();
    s.override('AddPatrolResult', () => ({ Code: 2, Message: '该巡查点不在巡查时间内', Data: null }));
    button('提交').click();
    await until(() => (document.body.textContent ?? '').includes('该巡查点不在巡查时间内'), 'the refusal');
    expect(s.received('UploadFiles')).toEqual([]);
    expect(s.received('AddPatrolResult')[0].ItemList).toHaveLength(3);
    expect(getView('Sweepcoderesults')).toBeDefined();
    expect(button('提交').disabled).toBe(false);
  });

  // A second recording replaces the first. Both the single stored upload and its label 'b' show
  // that the older video isn't sent.
  it('keeps one video, the latest, and records its path', async () => {
    const s = await openEntry({ TaskCode: '3002', LabelCode: 'XJ-P111', PointCode: 'P111', IsPhotoVideo: 2 });
    shots = [
      { kind: 'taken', blob: mp4('a'), ext: 'mp4' },
      { kind: 'taken', blob: mp4('b'), ext: 'mp4' },
    ];
    await tap('录制视频');
    await tap('录制视频');
    expect(el().querySelectorAll('video')).toHaveLength(1);
    button('提交').click();
    await until(() => !getView('Sweepcoderesults'), 'the entry to close');
    expect(s.uploads.size).toBe(1);
    expect(labelOf([...s.uploads.values()][0].data)).toBe('b');
    expect(s.received('AddPatrolResult')[0].result.PatrolVideo).toMatch(/^\/uploads\//);
  });

  // A refusal is an answer, so it is shown at once. The post depends on the paths from the upload
  // and must not go out without them.
  it('a refused upload shows its message, posts nothing and enables 提交 again', async () => {
    const s = await openEntry();
    s.override('UploadFiles', () => ({ Code: 2, Message: '文件过大', Data: null }));
    shots = [photo()];
    await tap('拍照');
    button('提交').click();
    await until(() => (document.body.textContent ?? '').includes('文件过大'), 'the refusal');
    expect(s.received('AddPatrolResult')).toEqual([]);
    expect(button('提交').disabled).toBe(false);
  });

  it('a slow upload is parked by the watchdog, told as saved, and a later live send reaches the service once', async () => {
    const s = await openEntry();
    // The first upload's reply is held past the watchdog and let go once the result is parked.
    const first = gate();
    let uploads = 0;
    s.override('UploadFiles', async (_b, ctx) => {
      // Only the first upload waits at the gate; the later live send gets its reply straight away.
      if (uploads++ === 0) await first.held;
      return { Code: 1, Message: '上传成功', Data: (ctx.multipart?.files ?? []).map((_f, i) => `/uploads/x${i}.jpg`) };
    });
    shots = [photo()];
    await tap('拍照');
    button('提交').click();
    await settle();
    // Disabled while the upload is pending, so a second tap can't start another send.
    expect(button('提交').disabled).toBe(true);
    // The longer limit leaves room for the watchdog, which runs on real time here.
    await until(async () => !!(await readQueue()).patrol?.['3001-P101'], 'the watchdog', 8000);
    await until(() => !button('提交').disabled, '提交 enabled again');
    expect(document.body.textContent).toContain('巡查结果已保存');
    expect(document.body.textContent).not.toContain('上传文件失败');
    // The late reply arrives when the result is already parked. It must not lead to a post of its
    // own, which the count of one below confirms.
    first.release();
    await settle();
    button('提交').click();
    await until(() => !getView('Sweepcoderesults'), 'the entry to close');
    expect(s.received('AddPatrolResult')).toHaveLength(1);
    // The successful live send also removes the parked copy; if it stayed, the same result could
    // be sent again from the queue.
    expect((await readQueue()).patrol?.['3001-P101']).toBeUndefined();
  });

  it('a slow upload that the phone has no room to park is told as not kept, never as saved', async () => {
    const shared = memorySharedStore();
    // Makes the store refuse writes, so parking fails when the watchdog tries it.
    shared.full = true;
    setSharedStore(shared);
    const s = await openEntry();
    const upload = holdReply(s, 'UploadFiles', { Code: 1, Message: '上传成功', Data: ['/uploads/x0.jpg'] });
    shots = [photo()];
    await tap('拍照');
    button('提交').click();
    await until(() => (document.body.textContent ?? '').includes(NOT_KEPT_TEXT), 'the watchdog', 8000);
    await until(() => !button('提交').disabled, '提交 enabled again');
    // Claiming a save here would let the user leave and lose the result. The photo and the screen
    // therefore stay, and the queue is empty.
    expect(document.body.textContent).not.toContain('已保存');
    expect(el().querySelectorAll('.thumb')).toHaveLength(1);
    expect(getView('Sweepcoderesults')).toBeDefined();
    expect(await readQueue()).toEqual({});
    // Lets the held request finish, so it doesn't stay pending after the test.
    upload.release();
  });

  it('tells a failed item load and shows no rows', async () => {
    const s = await useStandIn();
    // Set before the view opens, because the items are requested on opening.
    s.override('GetPatrolItems', () => {
      throw new Error('down');
    });
    await mountHost({ scanner: Opener });
    openView({ page: 'Sweepcoderesults', id: 'Sweepcoderesults', mode: 'title', title: '扫描结果', datas: POINT });
    await until(() => (document.body.textContent ?? '').includes('获取数据失败，请检查网络或稍后再试'), 'the toast');
    expect(el().querySelectorAll('.row')).toHaveLength(0);
  });
});
