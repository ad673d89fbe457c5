// The back key at every step of every breaker command chain. The rows come from the chains'
// own steps (the routes' step lists), so a step added to a route is walked here as well: the
// service holds that step's reply, back closes the screen while it is on its way, then the
// reply is let go. Nothing may follow: no later step, no command after the close, no toast, no
// dialog, no view opened.
import type { Locator, Page } from '@playwright/test';
import { test, expect, loginAs, pressBack } from './fixtures';
import {
  chainSteps,
  COMMAND_STEPS,
  groupDeviceRoute,
  Routes,
  type ChainEndpoint,
} from '../src/monitoring/breakers/command-routes';

test.skip(({ appMode }) => appMode === 'ios', 'an iPhone has no back key');

const HOME = '/html/view-home';
/** How long nothing may show once the held reply has been let go. */
const QUIET_MS = 1500;

const view = (page: Page, id: string) => page.locator(`[data-view-id="${id}"]`);
const panel = (page: Page) => page.locator('.password-panel:visible');

async function confirmPassword(page: Page, label: string, password: string): Promise<void> {
  await panel(page).getByLabel(label).fill(password);
  await panel(page).getByRole('button', { name: '确定' }).tap();
}

// ---- the screens the chains start on ----

async function breakerControl(page: Page): Promise<Locator> {
  await loginAs(page, 'solo');
  await view(page, HOME).getByRole('button', { name: '用电控制' }).tap();
  const screen = view(page, 'Electricity-control');
  await expect(screen.locator('.group')).toHaveCount(2);
  return screen;
}

async function ungroupedBreakers(page: Page): Promise<Locator> {
  const screen = await breakerControl(page);
  await screen.getByRole('tab', { name: /未编组/ }).tap();
  await expect(screen.locator('.ungrouped .breaker-row').first()).toBeVisible();
  return screen;
}

async function groupDeviceList(page: Page): Promise<Locator> {
  const control = await breakerControl(page);
  await control
    .locator('.group')
    .nth(1)
    .getByRole('button', { name: /^空开列表/ })
    .tap();
  const screen = view(page, 'Open-List');
  await expect(screen.locator('.breaker-row')).toHaveCount(10);
  return screen;
}

async function liveScreen(page: Page): Promise<Locator> {
  await loginAs(page, 'solo');
  await page.locator('[data-tab="view-orderform"]').tap();
  const tab = view(page, '/html/view-orderform');
  await expect(tab.locator('.card')).toHaveCount(10);
  await tab.locator('.counter[data-filter="1"]').tap();
  await tab.locator('.card:has(.icon.power):has(.mini-switch)').first().locator('.line.number').tap();
  const live = view(page, 'Smart-electricity');
  await expect(live.getByRole('switch', { name: '断路器开关' })).toBeVisible();
  await expect(live.locator('[data-code]')).not.toBeEmpty();
  return live;
}

/** The first online breaker of `rows` is switched behind `password`. */
const switchBreaker = (rows: string, label: string, password: string) => async (page: Page, screen: Locator) => {
  await screen.locator(`${rows}.edge-online:has([role="switch"])`).first().getByRole('switch').tap();
  await confirmPassword(page, label, password);
};

/** "发送" of the live screen's command row with the command `code`. */
async function sendFromRow(live: Locator, code: string): Promise<void> {
  await live.getByLabel('指令').selectOption(code);
  await live.getByRole('button', { name: '发送' }).tap();
}

// ---- the chains ----

interface Chain {
  name: string;
  /** The requests in the order they go out. */
  steps: readonly ChainEndpoint[];
  /** Reaches the screen; it is the view the back key closes. */
  open(page: Page): Promise<Locator>;
  /** The taps that set the chain going. */
  start(page: Page, screen: Locator): Promise<void>;
}

const CHAINS: Chain[] = [
  {
    name: 'breaker control, a policy group',
    steps: chainSteps(Routes.group),
    open: breakerControl,
    start: async (page, screen) => {
      await screen.locator('.group').first().getByRole('switch').tap();
      await confirmPassword(page, '策略密码', '666666');
    },
  },
  {
    name: 'breaker control, an ungrouped breaker',
    steps: chainSteps(Routes.device),
    open: ungroupedBreakers,
    start: switchBreaker('.ungrouped .breaker-row', '管理密码', '888888'),
  },
  {
    name: 'group device list, a breaker',
    steps: chainSteps(groupDeviceRoute('')),
    open: groupDeviceList,
    start: switchBreaker('.breaker-row', '策略密码', '666666'),
  },
  {
    name: 'live screen, the breaker switch',
    steps: chainSteps(Routes.live),
    open: liveScreen,
    start: async (page, live) => {
      await live.getByRole('switch', { name: '断路器开关' }).tap();
      await confirmPassword(page, '管理密码', '888888');
    },
  },
  {
    name: 'live screen, "断电" from the command row',
    steps: chainSteps(Routes.liveRow),
    open: liveScreen,
    start: async (page, live) => {
      await sendFromRow(live, '200');
      await confirmPassword(page, '管理密码', '888888');
    },
  },
  {
    // A command of the row other than power goes out without a password: one step.
    name: 'live screen, "数据" from the command row',
    steps: ['SendCommandWeb'],
    open: liveScreen,
    start: async (_page, live) => sendFromRow(live, '202'),
  },
];

const ROWS = CHAINS.flatMap((chain) =>
  chain.steps.map((held, i) => ({ chain, held, later: chain.steps.slice(i + 1) })),
);

const openViews = (page: Page) =>
  page.locator('[data-view-id]').evaluateAll((els) => els.map((e) => e.getAttribute('data-view-id')));

/** Nothing shows from now until `ms` have passed: no dialog, no toast, no password panel. */
async function staysQuiet(page: Page, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    expect(
      await page.locator('.van-dialog:visible, .van-toast:visible, .password-panel:visible').allTextContents(),
      'nothing shows after the back key',
    ).toEqual([]);
    await page.waitForTimeout(100);
  }
}

test.describe('the back key at every step of a breaker command', () => {
  for (const { chain, held, later } of ROWS) {
    test(`${chain.name}: back while ${held} is on its way`, async ({ page, standIn }) => {
      const screen = await chain.open(page);
      const id = (await screen.getAttribute('data-view-id')) as string;
      await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 });
      const count = async (endpoint: string) => (await standIn.received(endpoint)).length;
      const counts = (endpoints: readonly string[]) => Promise.all(endpoints.map(count));
      const commands = await counts(COMMAND_STEPS);
      const laterBefore = await counts(later);
      const asked = await count(held);
      await standIn.hold(held);

      await chain.start(page, screen);
      await expect.poll(() => count(held), { message: `${held} is asked` }).toBe(asked + 1);
      const before = await openViews(page);
      await pressBack(page);
      await expect(screen).toHaveCount(0);
      const commandsAtClose = await counts(COMMAND_STEPS);
      await standIn.release(held);
      await staysQuiet(page, QUIET_MS);

      expect(await openViews(page), 'the screen is closed and nothing opens').toEqual(before.filter((v) => v !== id));
      expect(await counts(later), `${later.join(', ') || 'nothing'} after the close`).toEqual(laterBefore);
      expect(await counts(COMMAND_STEPS), 'no command reaches the service after the close').toEqual(commandsAtClose);
      // The held step was the command itself, or no command went at all.
      const sent = commandsAtClose.reduce((a, n) => a + n, 0) - commands.reduce((a, n) => a + n, 0);
      expect(sent).toBe(COMMAND_STEPS.includes(held) ? 1 : 0);
    });
  }
});
