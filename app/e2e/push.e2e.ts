/*
 * Sends pushes through the sandbox's push server to the page's simulated device and checks what
 * the app does with them. The device has to be registered before anything can be sent to it, so
 * both tests first load the app and look up its id by token. A push in the foreground must open a
 * popup, while one that was tapped must be reported back without one.
 */
import { expect, test, type Page } from './fixtures';
import { title } from './support';

/** The push server's record of this page's device, found by the token the simulated device registered. */
async function deviceOf(page: Page): Promise<string> {
  const token = await page.evaluate(() => window.__ventoraDevice!.pushToken());
  let udid = '';
  // Registration runs beside the page load, so the lookup is repeated until the server knows the
  // token; an empty list counts as not yet registered.
  await expect
    .poll(async () => {
      const devices = (await (
        await page.request.get(`/sandbox/push/devices?token=${encodeURIComponent(token)}`)
      ).json()) as { udid: string }[];
      udid = devices[0]?.udid ?? '';
      return udid;
    })
    .not.toBe('');
  return udid;
}

test.describe('push notifications', () => {
  test('one arriving with the app in the foreground shows in a popup titled "Attenzione"', async ({ page }) => {
    await page.goto('/');
    await expect(title(page)).toHaveText('Welcome to Ventora');
    const udid = await deviceOf(page);
    const sent = await page.request.post('/sandbox/push/send', {
      data: { udid, body: 'Nuovo listino prezzi disponibile' },
    });
    expect((await sent.json()).delivered).toBe(1);
    const popup = page.getByRole('alertdialog');
    await expect(popup.getByText('Attenzione')).toBeVisible();
    await expect(popup.getByText('Nuovo listino prezzi disponibile')).toBeVisible();
    await popup.getByRole('button', { name: 'Ok' }).click();
    await expect(popup).toBeHidden();
  });

  test('one that opened the app is reported as received and shows nothing', async ({ page }) => {
    await page.goto('/');
    await expect(title(page)).toHaveText('Welcome to Ventora');
    const udid = await deviceOf(page);
    // A fresh id per run lets the poll below pick out this message among others the server has
    // recorded, and requiring 1 also catches a double report.
    const messageId = `0:e2e-${crypto.randomUUID()}`;
    await page.request.post('/sandbox/push/send', { data: { udid, body: 'Promo', tap: true, messageId } });
    await expect
      .poll(async () => {
        const received = (await (await page.request.get('/sandbox/push/received')).json()) as { messageId: string }[];
        return received.filter((r) => r.messageId === messageId).length;
      })
      .toBe(1);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});
