// Journeys share one stand-in; every journey starts from its seeded state.
import { test as base, expect, type Page, type APIRequestContext } from '@playwright/test';
import { mkdirSync } from 'node:fs';

export interface StandInControl {
  reset(): Promise<void>;
  /** Answers an endpoint with a fixed reply (or HTTP status) until the next reset. */
  override(endpoint: string, reply: unknown, opts?: { status?: number; delayMs?: number; raw?: string }): Promise<void>;
  /** Request bodies that reached an endpoint, oldest first. */
  received(endpoint: string): Promise<Record<string, unknown>[]>;
}

function control(request: APIRequestContext): StandInControl {
  return {
    async reset() {
      await request.post('/__test/reset');
    },
    async override(endpoint, reply, opts = {}) {
      await request.post('/__test/override', { data: { endpoint, reply, ...opts } });
    },
    async received(endpoint) {
      const res = await request.get(`/__test/received?endpoint=${encodeURIComponent(endpoint)}`);
      return ((await res.json()) as { body: Record<string, unknown> }[]).map((r) => r.body);
    },
  };
}

export const test = base.extend<{ standIn: StandInControl }>({
  standIn: async ({ request }, use) => {
    const c = control(request);
    await c.reset();
    await use(c);
  },
});

export { expect };

/** Saves a screenshot under test-results/screens/ for a person to look at. */
export async function snap(page: Page, name: string): Promise<void> {
  mkdirSync('test-results/screens', { recursive: true });
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}
