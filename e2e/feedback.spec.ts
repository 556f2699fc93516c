/*
 * Follows a feedback ticket from the form to the service and back. The long first test sends a
 * ticket, plays the support side through test endpoints, and checks what a reply changes: the
 * push, the banner, the unread count and the open chat. The ticket id read from the service links
 * these steps, as it addresses the replies, names the notification and later opens the chat from a
 * web address. The other tests load prepared views to check both themes, keyboard use and a failed
 * send.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { pageSettled } from './page_settled';

const AUTH_PORT = Number(process.env.E2E_AUTH_PORT ?? 9197);

async function accountIds(request: APIRequestContext): Promise<string[]> {
  // Asks the Auth emulator, not the app, for its accounts; the emulator accepts "owner" as an
  // administrator's token. An answer without users counts as no accounts.
  const r = await request.get(`http://127.0.0.1:${AUTH_PORT}/identitytoolkit.googleapis.com/v1/projects/demo-vorim/accounts:batchGet?maxResults=-1`, {
    headers: { authorization: 'Bearer owner' },
  });
  return (((await r.json()) as { users?: { localId: string }[] }).users ?? []).map((u) => u.localId);
}

const currentPage = (page: Page) => page.locator('[data-testid="ChapterView"][data-current="true"]');
const overlay = (page: Page) => page.getByTestId('FeedbackOverlay');

async function notificationTags(page: Page): Promise<string[]> {
  // Waits for an active service worker first, since notifications are listed by its registration.
  // The tags are enough to tell which ticket a notification belongs to.
  return page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => n.tag));
}

test.beforeEach(async ({ request, context }) => {
  expect((await request.post('/__test/reset', { data: {} })).ok()).toBe(true);
  // Granted before the page loads, because a service worker can't show a notification without this
  // permission and no one is there to answer a prompt.
  await context.grantPermissions(['notifications']);
});

test('a ticket from the form reaches the service and "feedbackAndSupport"; a reply notifies, counts unread and is read in the chat, which shows the next one as it comes', async ({ page, request, context }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(currentPage(page)).toBeVisible({ timeout: 30_000 });
  await pageSettled(page);

  await page.getByTestId('tab-/settings').click();
  await page.getByTestId('SettingItemTile-Feedback & Support').click();
  await expect(page.getByTestId('FeedbackForm')).toBeVisible();
  // The form attaches a screenshot without being asked, which can take a while. Waiting for it
  // here means that it can't turn up after the image has been removed below.
  await expect(page.getByTestId('FeedbackScreenshot')).toHaveCount(1, { timeout: 15_000 });
  // a blank title is refused and nothing is sent
  await page.getByTestId('FeedbackSubmit').click();
  await expect(page.getByTestId('FeedbackFormMessage')).toHaveText('Please enter a title.');
  // a file that is no image is refused
  await page.getByTestId('FeedbackFiles').setInputFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') });
  await expect(page.getByTestId('FeedbackFormMessage')).toHaveText('Attach PNG, JPEG, WebP or GIF images of up to 1.5 MB.');
  // Leaves the ticket without attachments, which is why images is expected to be an empty list in
  // what the service received.
  await page.getByTestId('FeedbackImage_Remove').click();
  await expect(page.getByTestId('FeedbackScreenshot')).toHaveCount(0);
  await page.getByTestId('FeedbackTitle').fill('Verses vanish');
  await page.getByTestId('FeedbackDescription').fill('<script>alert(1)</script> after a swipe');
  await page.getByTestId('FeedbackSubmit').click();
  await expect(page.getByTestId('FeedbackChat')).toBeVisible();
  // Title and description form one message, separated by an empty line. The script tag has to
  // appear as text, which shows that the chat doesn't treat what users write as markup.
  await expect(page.getByTestId('FeedbackMessage_user')).toHaveText('You: Verses vanish\n\n<script>alert(1)</script> after a swipe');

  // Takes the first account in the emulator as the user of this page, and the ticket must carry
  // the same id.
  const [uid] = await accountIds(request);
  const tickets = ((await (await request.get('/__test/feedback-tickets')).json()) as { items: { body: Record<string, unknown> }[] }).items;
  expect(tickets.map((t) => [t.body.uid, t.body.type, t.body.title, t.body.images])).toEqual([[uid, 'bug', 'Verses vanish', []]]);
  const ticketId = String(tickets[0]!.body.id);
  await expect
    .poll(async () => ((await (await request.get('/__test/documents?collection=feedbackAndSupport')).json()) as { documents: { data: unknown }[] }).documents.map((d) => d.data))
    .toEqual([{ id: expect.any(String) as unknown, email: null, feedback: '<script>alert(1)</script> after a swipe', fullName: ' ', source: 'ShakeBugs' }]);

  // the push set-up has given the service this install's token
  await expect.poll(async () => ((await (await request.get(`/__test/feedback-conversations?uid=${uid}`)).json()) as { user: { pushToken: string | null } | null }).user?.pushToken ?? null, { timeout: 15_000 }).not.toBeNull();
  // The overlay is closed before the reply is sent, so that the reply arrives unread and the
  // banner and the count of 1 can be seen.
  await page.getByTestId('Feedback_Close').click();
  await expect(overlay(page)).toHaveCount(0);
  await page.getByTestId('tab-/bible').click();

  const reply = await request.post('/__test/feedback-replies', { data: { ticketId, text: 'Thanks, <b>fixed</b>' } });
  // One install has registered a push token, so the reply goes to exactly one. This relies on the
  // poll above, which waited for the token to reach the service.
  expect(((await reply.json()) as { pushedTo: number }).pushedTo).toBe(1);
  await expect(page.getByTestId('FeedbackMessageBanner')).toHaveText('You have 1 unread feedback reply');
  // The tag is built from the ticket id, so the list also shows that this reply led to a single
  // notification.
  await expect.poll(() => notificationTags(page)).toEqual([`support-chat-${ticketId}`]);
  await page.getByTestId('BibleScreen').getByTestId('ActionBanner').click();
  await expect(overlay(page)).toBeVisible();
  await expect(page.getByTestId('FeedbackConversation_Unread')).toHaveText('1 unread');
  await page.getByTestId('FeedbackConversation').click();
  await expect(page.getByTestId('FeedbackMessage_support')).toHaveText('Support: Thanks, <b>fixed</b>');
  // Opening the conversation is enough to mark it as read, and the service's own count has to drop
  // to 0, not just the number on the screen.
  await expect.poll(async () => ((await (await request.get(`/__test/feedback-conversations?uid=${uid}`)).json()) as { conversations: { unread: number }[] }).conversations[0]!.unread).toBe(0);
  await page.getByTestId('FeedbackReply').fill('Great, thank you');
  await page.getByTestId('FeedbackSend').click();
  await expect(page.getByTestId('FeedbackMessage_user')).toHaveCount(2);
  // a reply that comes while the chat is open shows in it, and is read there
  const next = await request.post('/__test/feedback-replies', { data: { ticketId, text: 'Anything else?' } });
  expect(((await next.json()) as { pushedTo: number }).pushedTo).toBe(1);
  // Compares the whole conversation in one go, so the order of the four messages and the speaker
  // in front of each are checked along with the texts.
  await expect(page.getByTestId('FeedbackChat').getByRole('listitem')).toHaveText(['You: Verses vanish\n\n<script>alert(1)</script> after a swipe', 'Support: Thanks, <b>fixed</b>', 'You: Great, thank you', 'Support: Anything else?']);
  await expect.poll(async () => ((await (await request.get(`/__test/feedback-conversations?uid=${uid}`)).json()) as { conversations: { unread: number }[] }).conversations[0]!.unread).toBe(0);
  // the back button closes the overlay, and nothing is unread any more
  await page.goBack();
  await expect(overlay(page)).toHaveCount(0);
  await expect(page.getByTestId('FeedbackMessageBanner')).toHaveCount(0);

  // a push message delivered to the worker shows the chat notification by itself
  const cdp = await context.newCDPSession(page);
  // The listener is attached before ServiceWorker.enable is sent, since the registrations are
  // reported once that domain is enabled. Deleted registrations and those of another origin are
  // passed over, and the promise keeps the first match.
  const registrationId = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const found = registrations.find((r: { scopeURL: string; isDeleted: boolean }) => !r.isDeleted && r.scopeURL.startsWith(new URL(page.url()).origin));
      if (found) resolve(found.registrationId as string);
    });
  });
  await cdp.send('ServiceWorker.enable');
  const origin = new URL(page.url()).origin;
  // Hands the message straight to the worker without the service taking part. The made-up ticket
  // id gives a tag that no earlier notification has, so finding it proves that this push was
  // shown.
  await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId: await registrationId, data: JSON.stringify({ kind: 'support-chat', ticketId: 'from-worker', title: 'Vorim Bible support', body: 'Pushed' }) });
  await expect.poll(async () => (await notificationTags(page)).includes('support-chat-from-worker')).toBe(true);

  // a tap with no window open opens the app at an address naming the chat: the chat opens, and the
  // address forgets it so that a reload does not open it again
  await page.goto(`/?opened=support-chat&ticket=${encodeURIComponent(ticketId)}`);
  await expect(page.getByTestId('FeedbackChat')).toBeVisible({ timeout: 30_000 });
  // Both replies from support are there after a full page load, so the conversation was fetched
  // again and not carried over from the earlier page.
  await expect(page.getByTestId('FeedbackMessage_support')).toHaveCount(2);
  expect(new URL(page.url()).search).toBe('');
});

for (const theme of ['light', 'dark'] as const) {
  test(`feedback home, form and chat in the ${theme} theme`, async ({ page }) => {
    // The three views share one test, each with its own page load, so no state passes from one
    // view to the next.
    for (const view of ['home', 'form', 'chat'] as const) {
      await page.goto(`/test-entry.html?case=feedback&theme=${theme}&view=${view}`);
      await expect.poll(() => page.evaluate(() => window.__testResult ?? window.__testError), { timeout: 30_000 }).toBe('ready');
      await expect(overlay(page)).toBeVisible();
      // Being ready doesn't mean that the content has arrived, so each view waits for something of
      // its own before the screenshot and the scan. The form waits longest, for its automatic
      // screenshot.
      if (view === 'home') await expect(page.getByTestId('FeedbackConversation')).toHaveCount(2);
      if (view === 'form') await expect(page.getByTestId('FeedbackScreenshot')).toHaveCount(1, { timeout: 15_000 });
      if (view === 'chat') await expect(page.getByTestId('FeedbackMessage_support')).toBeVisible();
      await page.screenshot({ path: `/tmp/i15_feedback_${view}_${theme}.png` });
      await expectAccessible(page, `feedback ${view}, ${theme}`);
    }
  });
}

test('the feedback screens work from the keyboard', async ({ page }) => {
  await page.goto('/test-entry.html?case=feedback&view=home');
  await expect.poll(() => page.evaluate(() => window.__testResult ?? window.__testError), { timeout: 30_000 }).toBe('ready');
  await expect(page.getByTestId('FeedbackConversation')).toHaveCount(2);
  await page.getByTestId('FeedbackConversation').first().focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('FeedbackChat')).toBeVisible();
  await page.getByTestId('FeedbackReply').focus();
  await page.keyboard.type('By keys');
  // From the reply field a single Tab has to reach the send button, which Enter then presses. The
  // prepared chat already holds one message from the user, so the sent one makes two.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('FeedbackMessage_user')).toHaveCount(2);
  await page.keyboard.press('Escape');
  await expect(overlay(page)).toHaveCount(0);
});

test('a failed send says so and keeps the form as it was', async ({ page }) => {
  await page.goto('/test-entry.html?case=feedback&view=form&fail=1');
  // The page is loaded with fail=1 and still becomes ready; the failure shows up when the form is
  // submitted.
  await expect.poll(() => page.evaluate(() => window.__testResult ?? window.__testError), { timeout: 30_000 }).toBe('ready');
  await page.getByTestId('FeedbackType').selectOption('question');
  await page.getByTestId('FeedbackTitle').fill('Where are my notes?');
  await page.getByTestId('FeedbackDescription').fill('They were on Genesis 1');
  await page.getByTestId('FeedbackSubmit').click();
  await expect(page.getByTestId('FeedbackFormMessage')).toHaveText("Couldn't send your ticket. Check your connection and try again.");
  await expect(page.getByTestId('FeedbackTitle')).toHaveValue('Where are my notes?');
  await expect(page.getByTestId('FeedbackDescription')).toHaveValue('They were on Genesis 1');
  await expect(page.getByTestId('FeedbackType')).toHaveValue('question');
  // The button has to be usable again after the failure, so that the same ticket can be sent once
  // more without typing it anew.
  await expect(page.getByTestId('FeedbackSubmit')).toBeEnabled();
});
