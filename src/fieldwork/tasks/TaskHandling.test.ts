// The task handling screen against the stand-in: send or park, the two watched steps.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { setCamera, setCompressor, type CameraAdapter } from '@/platform/camera';
import { memoryFiles, setFiles } from '@/platform/files';
import { setTransport } from '@/platform/http';
import { fakeNetwork, setNetwork, type NetworkKind } from '@/platform/network';
import { usePage, viewExists } from '@/platform/views';
import { TreeViewCode, UserCode } from '@/common/constant';
import { directSaveData, readQueue } from '@/common/queue';
import { saveValue } from '@/common/store';
import { mountHost, openScreen, settle, unmountHost, viewEl } from '../../../test/screen';
import { useStandIn } from '../../../test/standin';
import TaskHandling from './TaskHandling.vue';
import type { AssignTask } from './task-handling';
import { jpeg, labelOf } from '../../../test/media-bytes';

type StandIn = Awaited<ReturnType<typeof useStandIn>>;
let standIn: StandIn;
let net: ReturnType<typeof fakeNetwork>;
/**
 * Numbers the photos. It is raised before use, so the first photo of a test is labelled "shot 1",
 * and the label later tells which photo was uploaded.
 */
let shots = 0;

/** Stands in for My tasks: counts the refresh events it hears. */
const refreshes = ref(0);
/**
 * Has to be on screen as the opener of the handling page, since the refresh count is how a test
 * sees that the task list was told to reload.
 */
const Opener = defineComponent({
  setup() {
    usePage().onEvent('refresh', () => void refreshes.value++);
    return () => h('p', 'tasks');
  },
});

/**
 * Only takePhoto yields a file; picking returns nothing and video is cancelled, so each photo in
 * these tests comes from a tap on the camera button.
 */
const camera: CameraAdapter = {
  takePhoto: async () => ({ kind: 'taken', blob: jpeg(`shot ${++shots}`), ext: 'jpg' }),
  pickPhotos: async () => [],
  recordVideo: async () => ({ kind: 'cancelled' }),
};

/**
 * Sets the network before anything is mounted, so the screen meets the wanted kind from the start.
 * The task is the first open one whose owner equals the UserCode saved in beforeEach. The screen
 * gets a shallow copy, so writing its top-level fields leaves the returned task unchanged for
 * later comparison.
 */
async function openTask(kind: NetworkKind): Promise<{ task: AssignTask; el: HTMLElement }> {
  net.set(kind);
  const task = standIn
    .state()
    .tasks.list.find((t: { owner: string; done: boolean }) => t.owner === '2001000000000000001' && !t.done);
  await mountHost({ opener: Opener, Handle: TaskHandling });
  await openScreen({ page: 'opener', id: 'Mymission' });
  await openScreen({ page: 'Handle', id: 'Handle', title: '处理', opener: 'Mymission', datas: { ...task } });
  return { task, el: viewEl('Handle') as HTMLElement };
}

/**
 * The cast only quiets the type checker: a missing element throws on click, so a selector that
 * finds nothing fails the test at once.
 */
async function tap(el: Element | null | undefined): Promise<void> {
  (el as HTMLElement).click();
  await settle(8);
}

const submitButton = (el: HTMLElement) => el.querySelector('[data-submit]') as HTMLButtonElement;
/**
 * Taps one at a time and waits after each, so the shot numbers follow the order of the taps.
 */
const takePhotos = async (el: HTMLElement, n: number) => {
  for (let i = 0; i < n; i++) await tap(el.querySelector('[aria-label="拍照"]'));
};
/** Text of the dialogs and toasts on screen now (closed ones stay in the page, hidden). */
const bodyText = () =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog, .van-toast')]
    .filter((e) => e.style.display !== 'none')
    .map((e) => e.textContent)
    .join(' ');

async function dismissDialog(): Promise<void> {
  await tap(document.querySelector('.van-dialog__confirm'));
}

beforeEach(async () => {
  // Only the interval functions are faked. Work driven by an interval moves when a test advances
  // the clock, while promises and setTimeout run as usual.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  standIn = await useStandIn();
  net = fakeNetwork('wifi');
  setNetwork(net);
  setFiles(memoryFiles());
  setCamera(camera);
  // Hands the photo back unchanged, so its label can still be read from the uploaded bytes.
  setCompressor({ compress: async (b) => b });
  saveValue(UserCode, '2001000000000000001');
  saveValue(TreeViewCode, '1000000002');
  refreshes.value = 0;
  shots = 0;
});

// The screen is unmounted first, while its timers and adapters are still in place; only then are
// they taken away.
afterEach(() => {
  unmountHost();
  vi.useRealTimers();
  setNetwork(null);
  setFiles(null);
  setCamera(null);
  setCompressor(null);
  setTransport(null);
});

describe('task handling', () => {
  it('on 3G parks the answer under its AlarmKey without asking for photos, once however often', async () => {
    const { task, el } = await openTask('3g');
    // Picks the first answer offered, which has code 1 and so is parked as the text "1".
    await tap(el.querySelector('input[type="radio"], .van-radio'));
    await tap(submitButton(el));
    // The second tap must not add an entry: the queue is keyed by AlarmKey, so the one key
    // remains.
    await tap(submitButton(el));
    const parked = (await readQueue()).task ?? {};
    expect(Object.keys(parked)).toEqual([task.AlarmKey]);
    // With no photos taken, `files` is an empty list rather than left out. A parked entry without
    // `files` is the form used once the photos are uploaded.
    expect(parked[task.AlarmKey as string]).toEqual({
      files: [],
      subData: expect.objectContaining({ ConfirmAlarm: '1', ImageUrl: '', AlarmState: 2 }),
    });
    expect(standIn.received('DealAssignTask')).toEqual([]);
    expect(viewExists('Handle')).toBe(true);
  });

  // The same tap that parks an answer on 3G is stopped here, before any upload, because the photos
  // are still missing.
  it('on Wi-Fi without photos stops at "请上传图片"', async () => {
    const { el } = await openTask('wifi');
    await tap(submitButton(el));
    expect(bodyText()).toContain('请上传图片');
    await dismissDialog();
    expect(standIn.received('UploadFiles')).toEqual([]);
  });

  it('on 5G uploads the photos left after a removal, answers, closes and makes My tasks reload', async () => {
    const { task, el } = await openTask('5g');
    // Puts an older parked answer for the same task in the queue. The empty queue at the end then
    // shows that a successful answer also clears it.
    await directSaveData({
      id: task.AlarmKey as string,
      beFrom: 'task',
      data: { files: [], subData: { AlarmKey: task.AlarmKey } },
    });
    await takePhotos(el, 3);
    expect(el.querySelectorAll('[data-photo]')).toHaveLength(3);
    // The number in the label counts from 1, so this removes "shot 2" and leaves shots 1 and 3.
    await tap(el.querySelector('[aria-label="删除照片2"]'));
    await tap(submitButton(el));
    const dealt = standIn.received('DealAssignTask');
    expect(dealt).toHaveLength(1);
    const urls = String(dealt[0].ImageUrl).split(',');
    expect(urls.map((u) => labelOf(standIn.uploads.get(u.replace('/uploads/', ''))?.data))).toEqual([
      'shot 1',
      'shot 3',
    ]);
    // No radio button was tapped, so the field is absent altogether, not sent empty.
    expect(dealt[0]).not.toHaveProperty('ConfirmAlarm');
    expect(viewExists('Handle')).toBe(false);
    expect(refreshes.value).toBe(1);
    expect(await readQueue()).toEqual({});
    expect(standIn.state().tasks.list.find((t: AssignTask) => t.AlarmID === task.AlarmID).done).toBe(true);
  });

  it('a refused answer shows "处理失败", stays open and is not parked', async () => {
    const { el } = await openTask('wifi');
    // A reply with Code 2 is still a reply. The service has decided, so the answer must not be
    // kept for another try.
    standIn.override('DealAssignTask', () => ({ Code: 2, Message: '不允许' }));
    await takePhotos(el, 1);
    await tap(submitButton(el));
    expect(bodyText()).toContain('处理失败');
    await dismissDialog();
    // Goes well past the 5 s after which an answer without reply is parked, so an entry added late
    // would show up here.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await readQueue()).toEqual({});
    expect(viewExists('Handle')).toBe(true);
  });

  it('an answer without reply is parked with its uploaded addresses 5 s after it went out; the button waits for it', async () => {
    const { task, el } = await openTask('wifi');
    // A 502 with a plain body counts as no reply, in contrast to the refusal above, and so leads
    // to parking instead of an error dialog.
    standIn.override('DealAssignTask', () => ({ __raw: true, status: 502, body: 'bad gateway' }));
    await takePhotos(el, 2);
    await tap(submitButton(el));
    expect(submitButton(el).disabled).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    await settle(4);
    const parked = (await readQueue()).task?.[task.AlarmKey as string];
    // Both photos were uploaded before the answer went out. The entry therefore carries their two
    // addresses in ImageUrl and has no `files`.
    expect(parked).not.toHaveProperty('files');
    expect(String(parked?.subData.ImageUrl).split(',')).toHaveLength(2);
    expect(submitButton(el).disabled).toBe(false);
    expect(bodyText()).not.toContain('处理失败');
  });

  // A success code with an empty address list falls back to the fixed text, while a refusal shows
  // the service's own message. In both cases the answer is neither sent nor parked.
  it.each([
    ['no address', () => ({ Code: 1, Message: '', Data: [] }), '上传文件失败，请检查网络或稍后再试'],
    ['a refusal', () => ({ Code: 2, Message: '文件过大' }), '文件过大'],
  ])('an upload with %s shows why and sends nothing', async (_n, reply, shown) => {
    const { el } = await openTask('wifi');
    standIn.override('UploadFiles', reply);
    await takePhotos(el, 1);
    await tap(submitButton(el));
    expect(bodyText()).toContain(shown);
    expect(standIn.received('DealAssignTask')).toEqual([]);
    expect(await readQueue()).toEqual({});
  });

  it('takes at most four photos', async () => {
    const { el } = await openTask('wifi');
    // The fifth tap meets the limit of four: the list stays as it was and the notice appears.
    await takePhotos(el, 5);
    expect(el.querySelectorAll('[data-photo]')).toHaveLength(4);
    expect(bodyText()).toContain('最多允许拍摄4张照片');
  });
});
