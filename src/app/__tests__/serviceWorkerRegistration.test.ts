import { registerServiceWorker, type WaitingUpdate } from '../serviceWorkerRegistration.web';

// The browser's service worker container, faked at its boundary: workers that change state
// and the events the page listens to.
class FakeTarget {
  private listeners = new Map<string, (() => void)[]>();
  addEventListener(type: string, listener: () => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  emit(type: string) {
    for (const listener of this.listeners.get(type) ?? []) listener();
  }
}

class FakeWorker extends FakeTarget {
  state = 'installing';
  messages: unknown[] = [];
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  become(state: string) {
    this.state = state;
    this.emit('statechange');
  }
}

function setUp({ controlled, waiting }: { controlled: boolean; waiting?: FakeWorker }) {
  const active = new FakeWorker();
  const registration = Object.assign(new FakeTarget(), {
    waiting: waiting ?? null,
    installing: null as FakeWorker | null,
    active,
  });
  const container = Object.assign(new FakeTarget(), {
    controller: controlled ? new FakeWorker() : null,
    register: jest.fn(async () => registration),
    ready: Promise.resolve(registration),
  });
  const offers: WaitingUpdate[] = [];
  const reload = jest.fn();
  const registered = registerServiceWorker(
    container as unknown as ServiceWorkerContainer,
    (update) => offers.push(update),
    reload,
  );
  return { container, registration, offers, reload, registered, active };
}

it.each([
  ['the first install: nothing older controls the page', false, 0],
  ['a newer version installed while an older one runs', true, 1],
])('%s', async (_name, controlled, offered) => {
  const { registration, offers, registered, container } = setUp({ controlled });
  await registered;
  expect(container.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  const worker = new FakeWorker();
  registration.installing = worker;
  registration.emit('updatefound');
  worker.become('installed');
  expect(offers).toHaveLength(offered);
});

it('offers a version that was already waiting; "Reload" hands over, then reloads once it has', async () => {
  const waiting = new FakeWorker();
  waiting.state = 'installed';
  const { offers, reload, registered, container } = setUp({ controlled: true, waiting });
  await registered;
  expect(offers).toHaveLength(1);
  expect(waiting.messages).toEqual([]);

  offers[0].activate();
  expect(waiting.messages).toEqual([{ type: 'SKIP_WAITING' }]);
  expect(reload).not.toHaveBeenCalled();
  container.emit('controllerchange');
  expect(reload).toHaveBeenCalledTimes(1);
});

it('does not reload on a change of worker the user did not ask for', async () => {
  const { reload, registered, container } = setUp({ controlled: false });
  await registered;
  container.emit('controllerchange');
  expect(reload).not.toHaveBeenCalled();
});

it.each([false, true])(
  'asks the running worker (controlling the page before: %s) to keep the build, once registered',
  async (controlled) => {
    const { active, registered, container } = setUp({ controlled });
    expect(active.messages).toEqual([]);
    await registered;
    await container.ready;
    await Promise.resolve();
    expect(active.messages).toEqual([{ type: 'WARM' }]);
  },
);
