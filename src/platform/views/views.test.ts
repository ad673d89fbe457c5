/*
 * Runs the view manager end to end: a test mounts a host with a map from page names to components,
 * opens views by identifier, then compares the manager's answers with the rendered DOM. Closing a
 * view shows in viewExists at once, while rendering and event delivery come later, so where a test
 * settles, or leaves it out, is part of what it checks. Listener and Child are shared screens that
 * make parameters, kept state and events readable as text. Tests about back steps, holds, frames
 * or timers define their own screens inside the test.
 */
import { describe, expect, it, afterEach } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mountHost, openScreen, settle, unmountHost, viewEl } from '../../../test/screen';
import {
  backView,
  closeAllButLaunch,
  closeView,
  configureViews,
  fireEvent,
  getView,
  handleSystemBack,
  openView,
  topView,
  viewExists,
} from './manager';
import { usePage } from './usePage';
import { ChildViews } from './index';

/** A screen that records the events it hears and keeps a counter as its own state. */
const Listener = defineComponent({
  // `count` lives in the component instance, so it tells a kept screen (count 1 after a click)
  // from a rebuilt one (count 0). `heard` keeps arrival order, so two pings read as "1,2" and a
  // lost or doubled one shows.
  setup() {
    const page = usePage();
    const heard = ref<string[]>([]);
    const count = ref(0);
    page.onEvent('ping', (p) => heard.value.push(String(p?.n)));
    // Parameters are shown as JSON, so a string keeps its quotes: 'first' renders as "first" with
    // them. A null or undefined parameter falls back to the word absent, quoted too.
    return () =>
      h('div', [
        h('button', { class: 'inc', onClick: () => count.value++ }, `count ${count.value}`),
        h('span', { class: 'heard' }, heard.value.join(',')),
        h('span', { class: 'param' }, JSON.stringify(page.params ?? 'absent')),
      ]);
  },
});

/** A screen that fires at its opener as it goes back. */
const Child = defineComponent({
  setup() {
    const page = usePage();
    // The event is fired from inside the back step, while this view is still closing, so it comes
    // due after the view has gone.
    page.onBack(() => page.fireOpener('ping', { n: 'bye' }));
    return () => h('p', 'child');
  },
});

// As a hook this also runs after a failed expectation, so one broken test does not leave its views
// mounted for the next.
afterEach(() => unmountHost());

describe('page model', () => {
  it('hands the parameter over once; no parameter reads as absent', async () => {
    await mountHost({ listener: Listener });
    await openScreen({ page: 'listener', id: 'a', datas: { k: 1 } });
    await openScreen({ page: 'listener', id: 'b' });
    expect(viewEl('a')?.querySelector('.param')?.textContent).toBe('{"k":1}');
    expect(viewEl('b')?.querySelector('.param')?.textContent).toBe('"absent"');
    // The manager's record is checked too, because the screen alone would show the same text for a
    // parameter passed as null.
    expect(getView('b')?.hasParam).toBe(false);
  });

  it('re-opening an open identifier shows the old view with its state and old parameter', async () => {
    await mountHost({ listener: Listener });
    await openScreen({ page: 'listener', id: 'Checkingpoint', datas: 'first' });
    // Raises the counter before the view is covered; a rebuilt screen would be back at 0 when it
    // is shown again.
    (viewEl('Checkingpoint')?.querySelector('.inc') as HTMLElement).click();
    await settle();
    await openScreen({ page: 'listener', id: 'other' });
    await openScreen({ page: 'listener', id: 'Checkingpoint', datas: 'second' });
    const el = viewEl('Checkingpoint');
    expect(el?.querySelector('.inc')?.textContent).toBe('count 1');
    expect(el?.querySelector('.param')?.textContent).toBe('"first"');
    // Counts in the whole document, since viewEl hands back a single element and would not reveal
    // a duplicate.
    expect(document.querySelectorAll('[data-view-id="Checkingpoint"]').length).toBe(1);
    expect(topView()?.id).toBe('Checkingpoint');
  });

  it('a view closed and opened again under its identifier in one step starts afresh', async () => {
    await mountHost({ listener: Listener });
    await openScreen({ page: 'listener', id: 'again', datas: 'old' });
    (viewEl('again')?.querySelector('.inc') as HTMLElement).click();
    await settle();
    // Close, open and fire run with no settle between them, so Vue sees both changes in one
    // render. If the identifier alone were the rendering key, the old instance would be reused and
    // show count 1 with "old".
    closeView('again');
    openView({ page: 'listener', id: 'again', mode: 'title', datas: 'new' });
    fireEvent('again', 'ping', { n: 7 });
    await settle();
    const el = viewEl('again');
    expect(el?.querySelector('.param')?.textContent).toBe('"new"');
    expect(el?.querySelector('.inc')?.textContent).toBe('count 0');
    expect(el?.querySelector('.heard')?.textContent).toBe('7');
  });

  it('an event at a view that is not open is dropped silently', async () => {
    await mountHost({ listener: Listener });
    expect(() => fireEvent('nobody', 'ping', { n: 1 })).not.toThrow();
    // The check above covers just the synchronous call; settling lets a delayed delivery run while
    // the test is still active.
    await settle();
  });

  it('an event fired at the opener just before the page closes still reaches the opener', async () => {
    await mountHost({ listener: Listener, child: Child });
    await openScreen({ page: 'listener', id: 'parent' });
    openView({ page: 'child', id: 'kid', mode: 'title', title: 'k', opener: 'parent' });
    await settle();
    backView('kid');
    // Checked before settling: the sender is already gone while its event is still due, so
    // delivery must not depend on the sender being open.
    expect(viewExists('kid')).toBe(false);
    await settle();
    expect(viewEl('parent')?.querySelector('.heard')?.textContent).toBe('bye');
  });

  it('delivers events asynchronously and holds them for a view still loading', async () => {
    let release!: () => void;
    // A promise runs its executor at once, so `release` is assigned by the time this line ends.
    const gate = new Promise<void>((r) => (release = r));
    await mountHost({ listener: Listener });
    const { setPageLoader } = await import('./context');
    setPageLoader(async () => {
      await gate;
      return Listener;
    });
    // The view exists from here, but its screen cannot be set up until the gate opens, so both
    // events have to wait for a listener.
    openView({ page: 'listener', id: 'slow', mode: 'title' });
    fireEvent('slow', 'ping', { n: 1 });
    fireEvent('slow', 'ping', { n: 2 });
    await settle();
    // Also proves that the view's element is there: without it the optional chain would give
    // undefined, which toBeNull refuses.
    expect(viewEl('slow')?.querySelector('.heard')).toBeNull();
    release();
    await settle();
    expect(viewEl('slow')?.querySelector('.heard')?.textContent).toBe('1,2');
  });

  it('an event at a view closed before delivery reaches nobody', async () => {
    await mountHost({ listener: Listener });
    await openScreen({ page: 'listener', id: 'x' });
    fireEvent('x', 'ping', { n: 1 });
    // Closes in the same step as the fire, so the target is gone when the event comes due.
    closeView('x');
    await settle();
    expect(viewExists('x')).toBe(false);
  });

  it('a back step can keep the view open; otherwise back closes it', async () => {
    let keep = true;
    const Guarded = defineComponent({
      setup() {
        // Returning false keeps the view open and undefined lets it close; `keep` is read on each
        // back step, so the test can switch the answer without opening the page again.
        usePage().onBack(() => (keep ? false : undefined));
        return () => h('p', 'guarded');
      },
    });
    await mountHost({ guarded: Guarded, listener: Listener });
    await openScreen({ page: 'listener', id: 'launch', mode: 'main' });
    await openScreen({ page: 'guarded', id: 'g' });
    handleSystemBack();
    expect(viewExists('g')).toBe(true);
    keep = false;
    handleSystemBack();
    expect(viewExists('g')).toBe(false);
  });

  it('a frame closes with the views it owns, and logout keeps only the launch view', async () => {
    const Frame = defineComponent({
      setup() {
        const page = usePage();
        // Naming itself as parent makes the frame the owner: the tab page is rendered where
        // ChildViews stands and closes with the frame. The second page starts unshown, which means
        // mounted with display none, not left out.
        page.open({ page: 'listener', id: '/html/tab1', mode: 'child', parent: page.id });
        page.open({ page: 'listener', id: '/html/tab2', mode: 'child', parent: page.id, shown: false });
        return () => h('div', { class: 'frame' }, [h(ChildViews)]);
      },
    });
    await mountHost({ frame: Frame, listener: Listener });
    await openScreen({ page: 'listener', id: 'login', mode: 'main' });
    await openScreen({ page: 'frame', id: 'index', mode: 'main' });
    expect(viewEl('index')?.querySelector('[data-view-id="/html/tab1"]')).not.toBeNull();
    expect((viewEl('/html/tab2') as HTMLElement).style.display).toBe('none');
    await openScreen({ page: 'listener', id: 'deep' });
    // Both login and index were opened as main, so the mode alone does not spare a view; login,
    // the first one opened, stays.
    closeAllButLaunch();
    await settle();
    expect(['index', '/html/tab1', '/html/tab2', 'deep'].some(viewExists)).toBe(false);
    expect(topView()?.id).toBe('login');
  });

  it('only the top view is reachable: the views beneath it are inert, a tab page with its frame', async () => {
    const Frame = defineComponent({
      setup() {
        const page = usePage();
        page.open({ page: 'listener', id: '/html/tab1', mode: 'child', parent: page.id });
        return () => h('div', [h(ChildViews)]);
      },
    });
    await mountHost({ frame: Frame, listener: Listener });
    await openScreen({ page: 'listener', id: 'login', mode: 'main' });
    await openScreen({ page: 'frame', id: 'index', mode: 'main' });
    // closest looks at the element itself and then its ancestors, so a tab page counts as inert
    // when its frame is.
    const inert = (id: string) => Boolean(viewEl(id)?.closest('[inert]'));
    expect([inert('login'), inert('index'), inert('/html/tab1')]).toEqual([true, false, false]);
    await openScreen({ page: 'listener', id: 'deep' });
    expect([inert('login'), inert('index'), inert('/html/tab1'), inert('deep')]).toEqual([true, true, true, false]);
    closeView('deep');
    await settle();
    expect([inert('login'), inert('index'), inert('/html/tab1')]).toEqual([true, false, false]);
  });

  it('the back key first closes what a shown tab page holds open, then reaches the frame', async () => {
    const overlay = ref(true);
    const Tab = defineComponent({
      setup() {
        // True means the back key was used up here, false passes it on. The first press finds the
        // overlay open, closes it and leaves frameBacks at 0; the second finds nothing to close
        // and reaches the frame, giving 1.
        usePage().interceptBack(() => {
          if (!overlay.value) return false;
          overlay.value = false;
          return true;
        });
        return () => h('p', overlay.value ? 'overlay' : 'list');
      },
    });
    let frameBacks = 0;
    const Frame = defineComponent({
      setup() {
        const page = usePage();
        // Returning false keeps the frame open, so the press is counted without taking the views
        // away.
        page.onBack(() => {
          frameBacks++;
          return false;
        });
        page.open({ page: 'tab', id: '/html/t', mode: 'child', parent: page.id });
        return () => h('div', [h(ChildViews)]);
      },
    });
    await mountHost({ tab: Tab, frame: Frame, listener: Listener });
    await openScreen({ page: 'listener', id: 'login', mode: 'main' });
    await openScreen({ page: 'frame', id: 'index', mode: 'main' });
    handleSystemBack();
    expect(overlay.value).toBe(false);
    expect(frameBacks).toBe(0);
    handleSystemBack();
    expect(frameBacks).toBe(1);
  });

  it('a page with no screen opens nothing and says so', async () => {
    const missing: string[] = [];
    await mountHost({});
    // Set after mounting, so that from here on every page name counts as unknown; openView then
    // reports the name and returns null.
    configureViews({ hasPage: () => false, missingPage: (p) => missing.push(p) });
    expect(openView({ page: 'page-notification99', id: 'n', mode: 'title' })).toBeNull();
    expect(missing).toEqual(['page-notification99']);
  });

  it('holds input on a view while a waiting request runs', async () => {
    let release!: () => void;
    const Holding = defineComponent({
      setup() {
        const page = usePage();
        // The hold starts during setup, so the view is already blocked when it first appears, and
        // it lasts until the promise settles.
        void page.hold(new Promise<void>((r) => (release = r)));
        return () => h('p', 'holding');
      },
    });
    await mountHost({ holding: Holding });
    await openScreen({ page: 'holding', id: 'h' });
    expect(viewEl('h')?.querySelector('[data-hold]')).not.toBeNull();
    expect(viewEl('h')?.querySelector('p')?.closest('[inert]')).not.toBeNull();
    release();
    await settle();
    expect(viewEl('h')?.querySelector('[data-hold]')).toBeNull();
    expect(viewEl('h')?.querySelector('[inert]')).toBeNull();
  });

  it("a frame's hold stops its own header and bar, not the tab pages it owns", async () => {
    let release!: () => void;
    const Frame = defineComponent({
      setup() {
        const page = usePage();
        page.open({ page: 'listener', id: '/html/t', mode: 'child', parent: page.id });
        return () =>
          h('div', [
            h('header', 'title'),
            h('main', [h(ChildViews)]),
            h('nav', [
              h(
                'button',
                { class: 'tab', onClick: () => void page.hold(new Promise<void>((r) => (release = r))) },
                'tab',
              ),
            ]),
          ]);
      },
    });
    await mountHost({ frame: Frame, listener: Listener });
    await openScreen({ page: 'frame', id: 'index', mode: 'main' });
    await settle();
    const frame = viewEl('index') as HTMLElement;
    (frame.querySelector('.tab') as HTMLElement).click();
    await settle();
    const inc = viewEl('/html/t')?.querySelector('.inc') as HTMLElement;
    // inert covers all descendants, so a hold set on the frame's root would block the tab page as
    // well. It has to sit on the parts beside the owned views: header and nav are blocked, the
    // button inside main is not.
    expect(inc.closest('[inert]')).toBeNull();
    expect(['header', 'nav'].map((tag) => frame.querySelector(tag)?.closest('[inert]') !== null)).toEqual([true, true]);
    expect(frame.querySelector('[data-hold]')).not.toBeNull();
    release();
    await settle();
    expect(frame.querySelector('[inert]')).toBeNull();
  });

  it('page timers stop when the view closes', async () => {
    let ticks = 0;
    const Ticking = defineComponent({
      setup() {
        usePage().setInterval(() => ticks++, 5);
        return () => h('p', 'tick');
      },
    });
    await mountHost({ ticking: Ticking });
    await openScreen({ page: 'ticking', id: 't' });
    // At 5 ms a tick, 30 ms leaves room for several. The test asks for more than zero, because
    // exact counts depend on the machine, yet without any tick the last check would prove nothing.
    await new Promise((r) => setTimeout(r, 30));
    closeView('t');
    // Read straight after closing with no await between, so no timer callback can slip in before
    // the count is taken.
    const at = ticks;
    await new Promise((r) => setTimeout(r, 30));
    expect(at).toBeGreaterThan(0);
    expect(ticks).toBe(at);
  });
});
