/*
 * Checks the daily devotion reminders from end to end: the week of entries the app keeps in
 * IndexedDB, the screen and wheel picker that set their time, and the notifications shown when one
 * falls due. Page time is faked and begins a minute before the default 20:00, so a test can step
 * over the moment a reminder is due. The helpers read and write the database from inside the page,
 * and what is shown is read through the service worker's registration. The worker keeps real time,
 * so the last test, which closes the app's page, plants a reminder dated by the real clock.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { restartApp, startApp, startAppIn } from './app_start';
import { pageSettled } from './page_settled';

// 19:59 on a Thursday, machine time zone
const BEFORE_EIGHT = new Date(2026, 2, 5, 19, 59, 0);

interface Pending {
  id: number;
  title: string;
  body: string;
  nextAt: number;
  zone: string;
}

/** The pending reminders the app keeps, read straight from its IndexedDB database. */
function pendingReminders(page: Page): Promise<Pending[]> {
  return page.evaluate(
    () =>
      new Promise<Pending[]>((resolve, reject) => {
        const open = indexedDB.open('vorim-reminders');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // The database can be there before its stores are. Answering with an empty list lets a
          // polling test try again, where opening a transaction on a missing store would throw.
          if (!db.objectStoreNames.contains('pending')) return resolve([]);
          const all = db.transaction('pending').objectStore('pending').getAll();
          all.onsuccess = () => resolve(all.result as Pending[]);
          all.onerror = () => reject(all.error);
        };
      }),
  );
}

/**
 * Plants records under explicit keys, because the stores have no key path of their own. Store name
 * and records travel as an argument to evaluate, since the function runs in the page and cannot
 * see the test's variables.
 */
function putRecords(page: Page, store: 'pending' | 'meta', records: [string | number, unknown][]): Promise<void> {
  return page.evaluate(
    ({ storeName, entries }: { storeName: string; entries: [string | number, unknown][] }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('vorim-reminders', 1);
        // Runs when the database does not exist yet, and then creates both stores, whichever one
        // is being written.
        open.onupgradeneeded = () => {
          open.result.createObjectStore('pending');
          open.result.createObjectStore('meta');
        };
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(storeName, 'readwrite');
          for (const [key, value] of entries) tx.objectStore(storeName).put(value, key);
          // Settles on the transaction's completion, not on each put, so the records are in place
          // before the test restarts the app or goes on.
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
    { storeName: store, entries: records },
  );
}

/** The notifications the app's service worker shows now. */
function shownNotifications(page: Page): Promise<{ title: string; body: string; tag: string; kind: unknown }[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    // Notification objects cannot be passed out of the page, so the needed fields are copied into
    // plain ones.
    return (await registration.getNotifications()).map((n) => ({ title: n.title, body: n.body, tag: n.tag, kind: (n.data as { kind?: unknown } | null)?.kind }));
  });
}

async function analyticsEventNames(request: APIRequestContext): Promise<string> {
  const r = await request.get('/__test/analytics-events');
  return JSON.stringify(await r.json());
}

/** The row each wheel of the open time picker has chosen: hour, minute, AM or PM. */
function wheelChoices(page: Page): Promise<string[]> {
  return page
    .getByRole('dialog', { name: 'Reminder time' })
    .getByRole('listbox')
    .evaluateAll((wheels) =>
      wheels.map((wheel) => {
        // A wheel without an active row looks up an empty id and finds nothing. That case, and an
        // active row not marked as selected, both give "(none)", so the two attributes have to
        // agree for a choice to be reported.
        const row = document.getElementById(wheel.getAttribute('aria-activedescendant') ?? '');
        return row?.getAttribute('aria-selected') === 'true' ? (row.textContent ?? '') : '(none)';
      }),
    );
}

/** A wheel's turn eases out over 300 ms. */
const WHEEL_SETTLE_MS = 400;

async function openReminderScreen(page: Page): Promise<void> {
  await page.getByTestId('tab-/settings').click();
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByTestId('NotificationScreen')).toBeVisible();
  await pageSettled(page);
}

test.beforeEach(async ({ request, context, page }) => {
  expect((await request.post('/__test/reset', { data: {} })).ok()).toBe(true);
  await context.grantPermissions(['notifications']);
  // Installed before the app loads, so its first look at the date and its first timers already use
  // the faked time.
  await page.clock.install({ time: BEFORE_EIGHT });
});

test("at 19:59 the week is pending; after 20:00 today's reminder shows today's location and verse", async ({ page }) => {
  await startApp(page);
  await expect.poll(async () => (await pendingReminders(page)).length, { timeout: 15_000 }).toBe(7);
  const pending = await pendingReminders(page);
  expect(new Set(pending.map((r) => r.id)).size).toBe(7);
  const times = pending.map((r) => new Date(r.nextAt)).sort((a, b) => a.getTime() - b.getTime());
  // At 19:59 today's 20:00 is still ahead, so the seven days run from the 5th to the 11th; a start
  // after 20:00 could not include the 5th.
  expect(times.map((t) => [t.getDate(), t.getHours(), t.getMinutes()])).toEqual([5, 6, 7, 8, 9, 10, 11].map((day) => [day, 20, 0]));

  await page.getByTestId('tab-/devotion').click();
  const today = page.getByTestId('DevotionScreen').locator('.swiper-slide-active');
  // Location and verse are taken from the devotion on screen, so the notification is compared with
  // what the app shows and not with fixed text.
  const location = (await today.getByTestId('DevotionVerseLocation').textContent())!;
  const verse = (await today.getByTestId('DevotionVerse').textContent())!;
  expect(await shownNotifications(page)).toEqual([]);

  // Ninety seconds from 19:59 leads past 20:00, and the page's timers fire on the way.
  await page.clock.runFor(90_000);
  await expect.poll(() => shownNotifications(page)).toHaveLength(1);
  const [shown] = await shownNotifications(page);
  expect(shown).toMatchObject({ title: location, body: verse, kind: 'devotion-reminder' });
  // shown once: the next one is tomorrow's
  await expect.poll(async () => Math.min(...(await pendingReminders(page)).map((r) => r.nextAt))).toBe(new Date(2026, 2, 6, 20, 0).getTime());
});

test('a time of 6:30 AM replaces every pending reminder; off clears them, on brings them back', async ({ page, request }) => {
  await startAppIn(page, 'light');
  await expect.poll(async () => (await pendingReminders(page)).length, { timeout: 15_000 }).toBe(7);
  await openReminderScreen(page);
  await expect(page.getByTestId('NotificationScreen_Time')).toHaveText('8:00 PM');
  await page.screenshot({ path: '/tmp/reminder_screen_light.png' });
  await expectAccessible(page, 'reminder screen, light');

  // by keyboard: the time box, then the picker
  await page.getByTestId('NotificationScreen_Time').focus();
  await page.keyboard.press('Enter');
  const picker = page.getByRole('dialog', { name: 'Reminder time' });
  await expect.poll(() => wheelChoices(page)).toEqual(['8', '00', 'PM']);
  // The keys lead from 8:00 PM to 6:30 AM: two rows up from 8 is 6, six PageDown presses take the
  // minutes from 00 to 30, five rows each, and one row up from PM is AM.
  for (const [wheel, keys] of [
    ['Hour', ['ArrowUp', 'ArrowUp']],
    ['Minute', Array(6).fill('PageDown')],
    ['AM or PM', ['ArrowUp']],
  ] as const) {
    await page.keyboard.press('Tab');
    // Focus must have arrived before the keys are sent, or they would turn the wheel before it.
    await expect(picker.getByRole('listbox', { name: wheel })).toBeFocused();
    for (const key of keys) await page.keyboard.press(key);
  }
  await expect.poll(() => wheelChoices(page)).toEqual(['6', '30', 'AM']);
  // The selected state alone does not show that the wheel has turned, so the chosen row must be in
  // view as well.
  await expect(picker.getByRole('option', { name: '30', selected: true })).toBeInViewport();
  await page.waitForTimeout(WHEEL_SETTLE_MS);
  await page.screenshot({ path: '/tmp/reminder_picker_light.png' });
  await expectAccessible(page, 'reminder picker, light');
  // turning the wheels changes nothing until Done
  await expect(page.getByTestId('NotificationScreen_Time')).toHaveText('8:00 PM');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Done' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('NotificationScreen_Time')).toHaveText('6:30 AM');
  // Minutes are not padded, so an entry left at the old time would read 20:0. All seven must read
  // 6:30, which rules out a mix of old and new.
  await expect
    .poll(async () => (await pendingReminders(page)).map((r) => `${new Date(r.nextAt).getHours()}:${new Date(r.nextAt).getMinutes()}`).sort())
    .toEqual(Array(7).fill('6:30'));
  await expect.poll(() => analyticsEventNames(request)).toContain('notification_reschedule');

  const toggle = page.getByRole('switch', { name: 'Push Notification' });
  await toggle.click();
  await expect.poll(async () => (await pendingReminders(page)).length).toBe(0);
  await expect(page.getByTestId('NotificationScreen_Time')).toHaveAttribute('aria-disabled', 'true');
  await toggle.click();
  await expect.poll(async () => (await pendingReminders(page)).length).toBe(7);
});

test('the reminder screen in the dark theme; its wheels turn by touch, mouse wheel and tap, and Cancel keeps the time', async ({ page }) => {
  await startAppIn(page, 'dark');
  await openReminderScreen(page);
  await page.screenshot({ path: '/tmp/reminder_screen_dark.png' });
  await expectAccessible(page, 'reminder screen, dark');

  await page.getByTestId('NotificationScreen_Time').click();
  const picker = page.getByRole('dialog', { name: 'Reminder time' });
  await expect.poll(() => wheelChoices(page)).toEqual(['8', '00', 'PM']);
  // a finger pulls the minute wheel (the middle one) up by three rows
  const wheels = (await picker.getByTestId('TimePicker_Wheels').boundingBox())!;
  const x = wheels.x + wheels.width / 2;
  const y = wheels.y + wheels.height / 2;
  // Playwright's touchscreen can only tap, so the drag is sent as raw touch events over the
  // DevTools protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Six moves of 20 pixels make 120 upwards; from 00 to 03 that is three rows of 40 pixels.
  for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - i * 20 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(() => wheelChoices(page)).toEqual(['8', '03', 'PM']);
  // the mouse wheel turns the hour wheel one row a notch
  const hours = (await picker.getByRole('listbox', { name: 'Hour' }).getByRole('option', { name: '8', exact: true }).boundingBox())!;
  // Wheel events go to whatever lies beneath the pointer, so it has to rest on the hour wheel
  // first.
  await page.mouse.move(hours.x + hours.width / 2, hours.y + hours.height / 2);
  await page.mouse.wheel(0, 100);
  await expect.poll(() => wheelChoices(page)).toEqual(['9', '03', 'PM']);
  await picker.getByRole('option', { name: 'AM' }).click();
  await expect.poll(() => wheelChoices(page)).toEqual(['9', '03', 'AM']);
  await page.waitForTimeout(WHEEL_SETTLE_MS);
  await page.screenshot({ path: '/tmp/reminder_picker_dark.png' });
  await expectAccessible(page, 'reminder picker, dark');

  await picker.getByRole('button', { name: 'Cancel' }).click();
  await expect(picker).toBeHidden();
  // The picker stood at 9:03 AM when it was cancelled, so an unchanged 8:00 PM shows that the
  // choice was dropped.
  await expect(page.getByTestId('NotificationScreen_Time')).toHaveText('8:00 PM');
});

test('a launch from a reminder shows the devotion tab once; a pending entry of another shape is cleared', async ({ page }) => {
  await startApp(page);
  // what the service worker leaves when a tap opens the app
  await putRecords(page, 'meta', [['launchedFromReminder', Date.now()]]);
  // This entry has no nextAt. Were it to survive the restart, the list below would hold an eighth
  // value, "undefined", beside the seven numbers.
  await putRecords(page, 'pending', [['stray', { when: 'tomorrow' }]]);
  await restartApp(page);
  await expect(page.getByTestId('tab-/devotion')).toHaveAttribute('aria-current', 'page');
  await expect.poll(async () => (await pendingReminders(page)).map((r) => typeof r.nextAt)).toEqual(Array(7).fill('number'));
  await restartApp(page, false);
  // The first restart used up the launch mark, so this one opens on the Bible tab.
  await expect(page.getByTestId('tab-/bible')).toHaveAttribute('aria-current', 'page');
});

test('with no app page open, a periodic sync shows a reminder missed earlier today', async ({ page, context }) => {
  await startApp(page);
  await expect.poll(async () => (await pendingReminders(page)).length, { timeout: 15_000 }).toBe(7);
  // the worker runs on the real clock, not the page's: a reminder due a minute ago
  const now = Date.now();
  const zone = await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone);
  const missed = { id: 424242, title: 'Psalm 23:1', body: 'The LORD is my shepherd; I shall not want.', payload: '', nextAt: Math.round(now - 60_000), zone };
  await putRecords(page, 'pending', [[missed.id, missed]]);
  // a periodic sync reaches only an activated worker, and the first install precaches the whole app
  await page.evaluate(async () => {
    const active = (await navigator.serviceWorker.ready).active;
    if (active === null || active.state === 'activated') return;
    // The state is checked and the listener added without a pause between them, so the change to
    // activated cannot slip by unnoticed.
    await new Promise<void>((resolve) => active.addEventListener('statechange', () => active.state === 'activated' && resolve()));
  });

  // The DevTools session hangs on a blank page because the app's page is closed before the sync is
  // sent.
  const blank = await context.newPage();
  const cdp = await context.newCDPSession(blank);
  // The listener is in place before ServiceWorker.enable is sent, so registrations reported in
  // answer to it are not missed.
  const registration = new Promise<{ registrationId: string; scopeURL: string }>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }: { registrations: { registrationId: string; scopeURL: string }[] }) => {
      const found = registrations.find((r) => r.scopeURL.startsWith(new URL(page.url()).origin));
      if (found) resolve(found);
    });
  });
  await cdp.send('ServiceWorker.enable');
  const { registrationId, scopeURL } = await registration;
  // With the app's page gone, its timers cannot show the reminder, so a notification has to come
  // from the worker.
  await page.close();
  await cdp.send('ServiceWorker.dispatchPeriodicSyncEvent', { origin: new URL(scopeURL).origin, registrationId, tag: 'vorim-reminders' });

  const check = await context.newPage();
  // Notifications can be read only from a page of the same origin; this test page provides one
  // without opening the app's start page.
  await check.goto('/test-entry.html?case=echo');
  await expect.poll(() => shownNotifications(check), { timeout: 10_000 }).toEqual([expect.objectContaining({ title: missed.title, body: missed.body, kind: 'devotion-reminder' })]);
});
