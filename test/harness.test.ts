// The test setup's own promise: work a test started ends with that test.
import { describe, expect, it } from 'vitest';
import { setTimeout as nodeTimer } from 'node:timers/promises';
import { timedRequest, type Outcome } from '@/common/request';
import { useStandIn } from './standin';

describe('a stand-in reply still on its way when its test ends', () => {
  // Carries the outcome from the first test to the second, so the two must run in this order; run
  // alone, the second finds null and fails.
  let late: Outcome | null = null;

  it('starts a request whose reply comes on Node’s own clock, after the test', async () => {
    const s = await useStandIn();
    s.override('GetVersion', async () => {
      await nodeTimer(300);
      return { Code: 1 };
    });
    // Left unawaited so that the test ends while the 300 ms reply is still pending.
    void timedRequest('GetVersion', {}).then((o) => (late = o));
  });

  it('has been cut before the next test starts, so it lands in no later test or torn-down page', () => {
    expect(late).toMatchObject({ ok: false, reason: 'aborted' });
  });
});
