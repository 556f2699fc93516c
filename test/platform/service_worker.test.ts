/*
 * Drives webServiceWorker against a fake container and checks registration, the naming of fonts
 * fetched early, and the switch to a waiting version. The fake records register calls and the
 * messages sent to the waiting worker, and passes controllerchange through an EventTarget, so each
 * test decides when a worker takes over. Page load, start-up work, reload and the takeover time
 * limit come in as options, which lets a test hold a step back and look at what has happened so
 * far. Failures come back as outcome words or false rather than as rejections.
 */
import { describe, expect, it, vi } from 'vitest';
import { CACHE_URLS_MESSAGE, fetchedFontUrls, SKIP_WAITING_MESSAGE } from '../../src/platform/service_worker/service_worker_messages';
import { webServiceWorker, type ServiceWorkerContainerLike } from '../../src/platform/service_worker/web_service_worker';

interface FakeOptions {
  waiting?: boolean;
  controlled?: boolean;
  /** The waiting worker takes over when told to. */
  takesOver?: boolean;
  registerError?: Error;
}

function fakeContainer(o: FakeOptions = {}) {
  const events = new EventTarget();
  const posted: unknown[] = [];
  const registrations: { url: string; options: RegistrationOptions | undefined }[] = [];
  const readyRegistration = { scope: '/' } as ServiceWorkerRegistration;
  const waiting = o.waiting
    ? ({
        postMessage(message: unknown) {
          posted.push(message);
          // The takeover follows in a microtask, after postMessage has returned, since in a
          // browser too it does not happen inside the call.
          if (o.takesOver) queueMicrotask(() => events.dispatchEvent(new Event('controllerchange')));
        },
      } as unknown as ServiceWorker)
    : null;
  const container = {
    controller: o.controlled ? ({} as ServiceWorker) : null,
    ready: Promise.resolve(readyRegistration),
    async register(url: string | URL, options?: RegistrationOptions) {
      registrations.push({ url: String(url), options });
      // Thrown after the call is recorded, so a refused attempt is listed as well; in an async
      // method it becomes a rejection.
      if (o.registerError) throw o.registerError;
      return readyRegistration;
    },
    async getRegistration() {
      // Nothing waiting is null, as in a real registration, and not a missing field.
      return { waiting } as ServiceWorkerRegistration;
    },
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
  } as unknown as ServiceWorkerContainerLike;
  return { container, events, posted, registrations, readyRegistration };
}

/**
 * For tests in which the page has already loaded.
 */
const loaded = () => Promise.resolve();

describe('webServiceWorker registration', () => {
  it('registers the script under the base scope once the page has loaded, once for every call', async () => {
    const f = fakeContainer();
    let loadedNow: () => void = () => {};
    // Keeps the resolver outside, so the test itself plays the load event.
    const whenLoaded = () => new Promise<void>((resolve) => (loadedNow = resolve));
    const sw = webServiceWorker({ enabled: true, container: f.container, scriptUrl: '/sw.js', scope: '/', whenLoaded });
    const first = sw.register();
    await Promise.resolve();
    expect(f.registrations).toEqual([]);
    // Works only if register has asked for whenLoaded by now; otherwise this is still the empty
    // function and `first` would not settle.
    loadedNow();
    expect(await first).toBe('registered');
    expect(await sw.register()).toBe('registered');
    // Two calls, one registration. With updateViaCache 'none' the browser goes past its HTTP cache
    // when it checks the script for updates.
    expect(f.registrations).toEqual([{ url: '/sw.js', options: { scope: '/', updateViaCache: 'none' } }]);
    expect(await sw.ready()).toBe(f.readyRegistration);
  });

  it('waits for what it is told to come after, and still registers when that fails', async () => {
    for (const outcome of ['settles', 'fails'] as const) {
      const f = fakeContainer();
      let done: () => void = () => {};
      const after = () =>
        new Promise<void>((resolve, reject) => {
          // Set when `after` is called. Both outcomes end the wait, so failed start-up work must
          // not cost the page its worker.
          done = outcome === 'settles' ? resolve : () => reject(new Error('start-up failed'));
        });
      const sw = webServiceWorker({ enabled: true, container: f.container, whenLoaded: loaded, after });
      const registered = sw.register();
      // A few microtask turns let the load step pass and `after` be called. A registration that
      // did not wait for it would show up in the next check.
      for (let i = 0; i < 5; i++) await Promise.resolve();
      expect(f.registrations).toEqual([]);
      done();
      expect(await registered).toBe('registered');
      expect(f.registrations).toHaveLength(1);
    }
  });

  it.each([
    ['disabled', { enabled: false }, 'disabled'],
    ['without service workers', { enabled: true, container: null }, 'unsupported'],
  ] as const)('%s registers nothing', async (_name, options, outcome) => {
    const sw = webServiceWorker({ ...options, whenLoaded: loaded });
    expect(await sw.register()).toBe(outcome);
    // The browser's own ready promise stays pending while no worker is registered, so passing it
    // on here would leave callers waiting forever.
    expect(await sw.ready()).toBeNull();
    expect(await sw.takeWaitingUpdate()).toBe(false);
  });

  it('reports a refused registration and runs on without a worker', async () => {
    const f = fakeContainer({ registerError: new Error('SecurityError') });
    const onError = vi.fn();
    const sw = webServiceWorker({ enabled: true, container: f.container, whenLoaded: loaded, onError });
    expect(await sw.register()).toBe('failed');
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'SecurityError' }));
    // The fake's own `ready` does resolve to a registration, so null shows that the refusal
    // decides and not the container.
    expect(await sw.ready()).toBeNull();
  });

  it('is off under the development server by default', async () => {
    const f = fakeContainer();
    // Vitest runs as the development build does
    const sw = webServiceWorker({ container: f.container, whenLoaded: loaded });
    expect(await sw.register()).toBe('disabled');
    expect(f.registrations).toEqual([]);
  });
});

describe('fonts the page fetched before a worker controlled it', () => {
  const fonts = () => ['http://app.test/assets/face-1a2b.woff2'];

  it('are named to the first worker that takes the page over, once', async () => {
    const f = fakeContainer();
    const sw = webServiceWorker({ enabled: true, container: f.container, whenLoaded: loaded, fetchedFonts: fonts });
    await sw.register();
    const told: unknown[] = [];
    // The controller is set before the event is sent, the order a browser keeps, because the
    // listener looks it up to send its message.
    (f.container as { controller: unknown }).controller = { postMessage: (m: unknown) => told.push(m) };
    f.events.dispatchEvent(new Event('controllerchange'));
    // A second takeover must not name the fonts again.
    f.events.dispatchEvent(new Event('controllerchange'));
    expect(told).toEqual([{ type: CACHE_URLS_MESSAGE, payload: { urlsToCache: fonts() } }]);
  });

  it('are not named when a worker already controls the page (its fetches went through it)', async () => {
    const f = fakeContainer({ controlled: true });
    const told: unknown[] = [];
    const sw = webServiceWorker({ enabled: true, container: f.container, whenLoaded: loaded, fetchedFonts: fonts });
    await sw.register();
    // The new controller would record any message. None comes, because the page had a controller
    // before this change.
    (f.container as { controller: unknown }).controller = { postMessage: (m: unknown) => told.push(m) };
    f.events.dispatchEvent(new Event('controllerchange'));
    expect(told).toEqual([]);
  });

  it("are the font files of the page's own origin among its fetches", () => {
    const entries = ['http://app.test/assets/a.woff2', 'http://app.test/assets/b.woff?v=2', 'http://app.test/assets/main.js', 'http://cdn.test/c.woff2', 'http://app.test.evil/d.woff2'];
    expect(fetchedFontUrls(entries.map((name) => ({ name })), 'http://app.test')).toEqual(['http://app.test/assets/a.woff2', 'http://app.test/assets/b.woff?v=2']);
  });
});

describe('webServiceWorker takeWaitingUpdate', () => {
  it('lets a waiting version take over and reloads into it', async () => {
    const f = fakeContainer({ waiting: true, controlled: true, takesOver: true });
    const reload = vi.fn();
    const sw = webServiceWorker({ enabled: true, container: f.container, reload });
    // True means that the page is being reloaded, so the caller need not go on starting.
    expect(await sw.takeWaitingUpdate()).toBe(true);
    expect(f.posted).toEqual([{ type: SKIP_WAITING_MESSAGE }]);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('goes on with the running version when the waiting one does not take over in time', async () => {
    const f = fakeContainer({ waiting: true, controlled: true, takesOver: false });
    const reload = vi.fn();
    // The limit is short because this test waits it out in real time.
    const sw = webServiceWorker({ enabled: true, container: f.container, reload, takeoverTimeoutMs: 20 });
    expect(await sw.takeWaitingUpdate()).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  it.each([
    ['nothing waits', { waiting: false, controlled: true }, []],
    // the page came from the network, so the new worker may take over without a reload
    ['the page has no worker', { waiting: true, controlled: false, takesOver: true }, [{ type: SKIP_WAITING_MESSAGE }]],
  ] as const)('starts at once when %s', async (_name, options, posted) => {
    const f = fakeContainer(options);
    const reload = vi.fn();
    const sw = webServiceWorker({ enabled: true, container: f.container, reload });
    // False tells the caller to go on starting. In the second row the waiting worker is told to
    // take over and does, yet no reload follows.
    expect(await sw.takeWaitingUpdate()).toBe(false);
    expect(f.posted).toEqual(posted);
    expect(reload).not.toHaveBeenCalled();
  });
});
