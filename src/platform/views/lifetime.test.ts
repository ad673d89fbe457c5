// A view's lifetime: it ends however the view closes; requests, dialogs and flow steps that
// take it end with it, and "the latest reply wins" aborts what it supersedes.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { closeDialog, closeToast } from 'vant';
import { setTransport, TransportFailure, type HttpPost, type Transport } from '@/platform/http';
import { createPagedList, type PageOutcome } from '@/common/paged-list';
import { plainRequest, upload, waitingRequest, type Outcome } from '@/common/request';
import { confirm, waiting } from '@/common/ui';
import { mountHost, openScreen, settle, unmountHost, viewEl } from '../../../test/screen';
import { dialogText, toastText } from '../../../test/ui';
import { ChildViews } from './index';
import { latestWins, whileAlive } from './lifetime';
import { backView, closeAllButLaunch, closeView, getView, handleSystemBack } from './manager';
import { usePage, type PageApi } from './usePage';

/** A transport whose calls wait until the test answers them; it sees each abort. */
function heldTransport() {
  // In order of sending, so `calls[0]` is the first request of a test and `calls[1]` the one after
  // it.
  const calls: { req: HttpPost; signal: AbortSignal; answer(text: string): void }[] = [];
  const t: Transport = {
    post(req, signal) {
      return new Promise((resolve, reject) => {
        // An abort after the answer changes nothing, since the promise is already settled by then.
        // The listener hears only aborts that come after the call.
        signal.addEventListener('abort', () => reject(new TransportFailure('aborted')), { once: true });
        calls.push({ req, signal, answer: (text) => resolve({ status: 200, text }) });
      });
    },
    // Uploads go through `post`, so they land in the same list and are counted and aborted like
    // other requests.
    upload(req, signal) {
      return t.post({ url: req.url, body: '', headers: {}, timeoutMs: req.timeoutMs }, signal);
    },
  };
  setTransport(t);
  return calls;
}

/** Whether a promise has settled by the time the work queued now has run. */
async function settled(p: Promise<unknown>): Promise<boolean> {
  // A rejection counts as settled as well, so a false result means that neither a value nor an
  // error was delivered.
  let done = false;
  void p.then(
    () => (done = true),
    () => (done = true),
  );
  await settle();
  return done;
}

/**
 * Filled by each screen's setup under its view's identifier. Closing a view does not remove the
 * entry, which lets a test read `alive` and `signal` afterwards; a new view of the same identifier
 * overwrites it.
 */
const pages: Record<string, PageApi> = {};
const Screen = defineComponent({
  setup() {
    const page = usePage();
    pages[page.id] = page;
    return () => h('p', page.id);
  },
});
const Frame = defineComponent({
  setup() {
    const page = usePage();
    pages[page.id] = page;
    // `parent` is what ties the tab to this frame: `closeView` on the frame first closes the views
    // that name it as parent.
    page.open({ page: 'screen', id: 'tab', mode: 'child', parent: page.id });
    return () => h('div', [h(ChildViews)]);
  },
});

beforeEach(async () => {
  await mountHost({ screen: Screen, frame: Frame });
  // Opened first so that it becomes the launch view. Otherwise the next parentless view would take
  // that role, and going back from it would call `quit` instead of closing it.
  await openScreen({ page: 'screen', id: 'launch', mode: 'main' });
});

afterEach(() => {
  setTransport(null);
  closeDialog();
  closeToast(true);
  unmountHost();
});

describe('a view lifetime', () => {
  // Each row gives a name, the view to watch and the way to close it. The back key reaches `v`
  // because it was opened last and so has the highest `z`; the `tab` row closes `index` and
  // watches the child go with it.
  it.each([
    ['the back key', 'v', () => handleSystemBack()],
    ['the title bar arrow', 'v', () => backView('v')],
    ['a close by identifier', 'v', () => closeView('v')],
    ['its frame closing', 'tab', () => closeView('index')],
    ['a logout', 'v', () => closeAllButLaunch()],
  ])('ends on %s; a step that finishes later is dropped', async (_, id, close) => {
    await openScreen({ page: 'frame', id: 'index', mode: 'main' });
    await openScreen({ page: 'screen', id: 'v' });
    const page = pages[id];
    expect(page.alive).toBe(true);
    // Shows that a step does deliver while the view is open, so the silence after closing comes
    // from the closing.
    expect(await page.step(Promise.resolve('before'))).toBe('before');
    let finish!: (v: string) => void;
    const late = page.step(new Promise<string>((r) => (finish = r)));
    close();
    expect(page.signal.aborted).toBe(true);
    expect(page.alive).toBe(false);
    // The promise itself still resolves; `whileAlive` sees the aborted signal in its callback and
    // neither resolves nor rejects.
    finish('after');
    expect(await settled(late)).toBe(false);
  });

  it('hidden is not closed: a hidden view goes on', async () => {
    // Hiding touches only `shown`; the lifetime is aborted in `closeView` alone.
    await openScreen({ page: 'screen', id: 'v', shown: false });
    expect(getView('v')?.shown).toBe(false);
    expect(pages.v.alive).toBe(true);
  });
});

describe('requests of a view', () => {
  it('a request of a closed view is aborted and its outcome never delivered; none is sent once closed', async () => {
    const calls = heldTransport();
    await openScreen({ page: 'screen', id: 'v' });
    const page = pages.v;
    const sent = plainRequest('Slow', {}, page.signal);
    const up = upload('UploadFiles', { files: [], signal: page.signal });
    // Read without waiting: both calls have reached the transport by the time they return. That
    // makes the same immediate count at the end a fair check that nothing more was sent.
    expect(calls).toHaveLength(2);
    closeView('v');
    expect(calls.every((c) => c.signal.aborted)).toBe(true);
    expect(await settled(sent)).toBe(false);
    expect(await settled(up)).toBe(false);
    void plainRequest('After', {}, page.signal);
    expect(calls).toHaveLength(2);
  });

  it('a watchdog abort without a closed view still resolves as aborted', async () => {
    heldTransport();
    await openScreen({ page: 'screen', id: 'v' });
    const p = plainRequest('Slow', {}, pages.v.signal);
    // Aborts this request while the view's signal stays intact, so the outcome is still delivered,
    // unlike after a close.
    p.abort();
    expect(await p).toEqual({ ok: false, reason: 'aborted' });
  });

  it('a waiting request holds its page until its reply, and lets go when a later load supersedes it', async () => {
    const calls = heldTransport();
    await openScreen({ page: 'screen', id: 'v' });
    const page = pages.v;
    const loads = page.latest();
    const first = loads.run((signal) => waitingRequest(page, 'List', { n: 1 }, { signal }));
    expect(getView('v')?.holds).toBe(1);
    // The second load adds its own hold while the first gives its hold back on being aborted. The
    // count is therefore read after settling: 1 for the running load, then 0 once that load is
    // answered.
    const second = loads.run((signal) => waitingRequest(page, 'List', { n: 2 }, { signal }));
    expect(calls[0].signal.aborted).toBe(true);
    await settle();
    expect(getView('v')?.holds).toBe(1);
    calls[1].answer('{"Code":1,"Data":2}');
    expect(((await second) as Outcome & { ok: true }).reply.Data).toBe(2);
    expect(getView('v')?.holds).toBe(0);
    expect(await settled(first)).toBe(false);
  });
});

describe('dialogs of a view', () => {
  it('a waiting dialog and a question close with their view; the answer never comes', async () => {
    await openScreen({ page: 'screen', id: 'v' });
    await openScreen({ page: 'screen', id: 'w' });
    const w = waiting('等待中', { signal: pages.v.signal });
    const asked = confirm('继续吗？', '提示', ['取消', '确定'], pages.v.signal);
    await settle();
    expect(toastText()).toContain('等待中');
    expect(dialogText()).toContain('继续吗？');
    // Another view's end leaves them alone.
    closeView('w');
    await settle();
    expect(dialogText()).toContain('继续吗？');
    closeView('v');
    await settle(8);
    expect(toastText()).not.toContain('等待中');
    expect(dialogText()).not.toContain('继续吗？');
    expect(await settled(asked)).toBe(false);
    // The toast is already gone with its view, so this also exercises a close that comes late.
    w.close();
  });

  it('a question asked after its view closed is never shown', async () => {
    await openScreen({ page: 'screen', id: 'v' });
    const life = pages.v.signal;
    closeView('v');
    const asked = confirm('还在吗？', '提示', ['取消', '确定'], life);
    waiting('不该出现', { signal: life });
    await settle();
    expect(dialogText()).not.toContain('还在吗？');
    expect(toastText()).not.toContain('不该出现');
    expect(await settled(asked)).toBe(false);
  });
});

describe('the latest reply wins', () => {
  it('a later run aborts the one before and drops its result; a late resource is disposed', async () => {
    const loads = latestWins();
    const signals: AbortSignal[] = [];
    const finish: ((v: string) => void)[] = [];
    const disposed: string[] = [];
    // Signals and finishers are pushed in step, so index 0 belongs to the first run, 1 to the
    // second and 2 to the third.
    const run = () =>
      loads.run(
        (signal) => {
          signals.push(signal);
          return new Promise<string>((r) => finish.push(r));
        },
        (late) => disposed.push(late),
      );
    const a = run();
    const b = run();
    expect(signals[0].aborted).toBe(true);
    expect(signals[1].aborted).toBe(false);
    // The newer run finishes first and the older one last. The older value goes to `dispose`
    // because its signal is aborted; `b` is not disposed, as its signal still holds.
    finish[1]('b');
    finish[0]('a');
    expect(await b).toBe('b');
    expect(await settled(a)).toBe(false);
    expect(disposed).toEqual(['a']);
    const c = run();
    // Aborts the third run without starting another, so its value has no successor to lose to and
    // is still disposed.
    loads.drop();
    finish[2]('c');
    expect(await settled(c)).toBe(false);
    expect(disposed).toEqual(['a', 'c']);
  });

  it('every run ends with its lifetime', async () => {
    const life = new AbortController();
    const loads = latestWins(life.signal);
    let signal!: AbortSignal;
    let finish!: (v: number) => void;
    // `run` calls the loader at once, so `signal` and `finish` are assigned before the lifetime is
    // aborted below.
    const p = loads.run((s) => {
      signal = s;
      return new Promise<number>((r) => (finish = r));
    });
    life.abort();
    expect(signal.aborted).toBe(true);
    finish(1);
    expect(await settled(p)).toBe(false);
    // A value that is ready at once is withheld too when the lifetime has already ended.
    expect(await settled(whileAlive(life.signal, 2))).toBe(false);
  });

  it('a paged list aborts the load a refresh supersedes and keeps the later page', async () => {
    const signals: AbortSignal[] = [];
    const answers: ((o: PageOutcome<string>) => void)[] = [];
    const list = createPagedList<string>({
      firstPage: 1,
      load: (_i, signal) => {
        signals.push(signal);
        return new Promise((r) => answers.push(r));
      },
    });
    void list.refresh();
    const second = list.refresh();
    expect(signals[0].aborted).toBe(true);
    // Answered in reverse order: if the superseded load were still listened to, `old` would arrive
    // last and replace `new`.
    answers[1]({ ok: true, items: ['new'] });
    answers[0]({ ok: true, items: ['old'] });
    await second;
    await settle();
    expect(list.items.value).toEqual(['new']);
    list.reset();
    void list.refresh();
    // The third load, index 2, is still unanswered here, so the reset has something to abort.
    list.reset();
    expect(signals[2].aborted).toBe(true);
  });

  it('a list made in a screen ends with the screen', async () => {
    let signal!: AbortSignal;
    const Lister = defineComponent({
      setup() {
        const list = createPagedList<string>({
          firstPage: 1,
          load: (_i, s) => {
            signal = s;
            // Never settles, so the load is still running when the view closes. The list is handed
            // no signal explicitly; being made during setup has to be enough.
            return new Promise(() => undefined);
          },
        });
        void list.refresh();
        return () => h('p', 'list');
      },
    });
    await mountHost({ lister: Lister });
    await openScreen({ page: 'lister', id: 'l' });
    expect(viewEl('l')).not.toBeNull();
    closeView('l');
    expect(signal.aborted).toBe(true);
  });
});
