/*
 * Checks that the app starts without script errors and that its content security policy is present
 * and enforced. The policy is read from the page's meta tag, then tried out with an inline script
 * and a foreign picture.
 */
import { test, expect, snap } from './fixtures';

test('the app starts on its launch page at phone size', async ({ page, standIn }) => {
  void standIn;
  const errors: string[] = [];
  // Registered before goto, so that errors thrown during loading are caught too.
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto('/');
  const launch = page.locator('[data-view-id="login"]');
  await expect(launch).toBeVisible();
  await snap(page, 'launch');
  expect(errors).toEqual([]);
});

test("the served app carries its content security policy and the stand-in's protective headers", async ({
  page,
  standIn,
  cspViolations,
  appMode,
}) => {
  void standIn;
  const res = await page.goto('/');
  // A phone's app comes from its own package, not from the stand-in.
  if (appMode === 'browser') {
    expect(res?.headers()).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'x-frame-options': 'DENY',
      'content-security-policy': "frame-ancestors 'none'",
    });
  }
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  console.info(`Content-Security-Policy: ${policy}`);
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
  expect(policy).toContain("object-src 'none'");
  await expect(page.locator('[data-view-id="login"]')).toBeVisible();

  // A script slipped into the page does not run; a picture from another host does not load.
  const ran = await page.evaluate(async () => {
    const s = document.createElement('script');
    s.textContent = 'window.__slipped = true';
    document.head.append(s);
    const img = new Image();
    // Both handlers are set before src, and either outcome resolves the promise, so a refused
    // picture cannot leave the test hanging.
    const loaded = new Promise((r) => ((img.onload = () => r('loaded')), (img.onerror = () => r('refused'))));
    img.src = 'https://pictures.example.invalid/x.png';
    return { script: (window as unknown as { __slipped?: boolean }).__slipped ?? false, picture: await loaded };
  });
  expect(ran).toEqual({ script: false, picture: 'refused' });
  // Violations are reported asynchronously, hence the poll; sorting makes their order irrelevant.
  await expect.poll(() => cspViolations.map((v) => v.split(' ')[0]).sort()).toEqual(['img-src', 'script-src-elem']);
  cspViolations.length = 0;
});
