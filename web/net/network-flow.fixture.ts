// A page for the network flow's tests: the one modal on a DOM document, a scripted identity service and
// world server behind the fake fetch, and a device whose storage holds a founded local city.
import type { GameAPI, StateSnapshot, TransferPayload } from './api-types';
import { fakeEnvironment, fakeFetch } from './fake-net';
import type { FakeFetch, RecordedRequest, ScriptedReply } from './fake-net';
import type { NetEnvironment, WorldList, WorldListing } from './identity-client';
import type { LocalAPI } from './local-api';
import { deviceWithCity } from './local-api.fixture';
import type { LocalDevice } from './local-api.fixture';
import type { MemoryStorage } from './memory-storage';
import { createNetworkFlow } from './network-flow';
import type { NetworkFlow } from './network-flow';

/** The identity origin the page's network configuration names in these tests. */
export const IDENTITY = 'https://id.arvenna.test';
/** The world server the account is routed to once its city has moved. */
export const WORLD = 'https://w1.arvenna.test';

/** A world of the list, open and empty unless overridden. */
export function listing(overrides: Partial<WorldListing> = {}): WorldListing {
  return { id: 'w1', name: 'Лазурь', openedAt: Date.UTC(2026, 10, 3, 12), eligible: true, status: 'open', population: 10, capacity: 100, ...overrides };
}

/** The identity service and world server of a test, as plain state the test changes between steps. */
export type FakeService = {
  accountId: string;
  onlineOnly: boolean;
  /** True while the browser holds a session cookie of the service. */
  signedIn: boolean;
  worlds: WorldList;
  /** "none", "committed" or anything else. */
  importStatus: string;
  /** Bodies of every import upload, in order. */
  uploads: TransferPayload[];
  /** Answers that override the normal one, per "METHOD path", taken in order. */
  overrides: Record<string, ScriptedReply[]>;
};

function sessionBody(service: FakeService): Record<string, unknown> {
  return {
    accountId: service.accountId, username: 'leon_77', accessToken: 'access-1',
    world: service.onlineOnly ? { id: 'w1', endpoint: WORLD } : null, worldToken: service.onlineOnly ? 'world-1' : '', onlineOnly: service.onlineOnly,
  };
}

/** The online snapshot the fake world server sends. */
export function worldSnapshot(): StateSnapshot {
  return { version: 'test', serverTime: 1, player: { id: 'p1', name: 'Правитель' } } as unknown as StateSnapshot;
}

function answer(service: FakeService, request: RecordedRequest): ScriptedReply {
  const url = new URL(request.url, 'https://page.arvenna.test');
  const key = `${request.method} ${url.pathname}`;
  const queued = service.overrides[key];
  if (queued && queued.length > 0) return queued.shift() as ScriptedReply;
  if (url.origin === WORLD) return key === 'GET /api/state' ? { body: worldSnapshot() } : { status: 404, body: { error: 'Нет такого пути' } };
  if (url.pathname === '/api/network-config') return { body: { identity: `${IDENTITY}/ignored/path` } };
  const unauthorised: ScriptedReply = { status: 401, body: { error: 'Сессия истекла' } };
  switch (key) {
    case 'POST /api/identity/login':
    case 'POST /api/identity/register':
      service.signedIn = true;
      return { body: sessionBody(service) };
    case 'POST /api/identity/refresh':
    case 'GET /api/identity/session':
      return service.signedIn ? { body: sessionBody(service) } : unauthorised;
    case 'GET /api/worlds':
      return service.signedIn ? { body: service.worlds } : unauthorised;
    case 'GET /api/identity/import':
      return service.signedIn ? { body: { status: service.importStatus } } : unauthorised;
    case 'POST /api/identity/import':
      if (!service.signedIn) return unauthorised;
      service.uploads.push(request.body as TransferPayload);
      service.importStatus = 'committed';
      service.onlineOnly = true;
      return { status: 200, body: null };
    default:
      return { status: 404, body: { error: 'Нет такого пути' } };
  }
}

/** One test's page: the flow, its service, the device, what the controller was asked to do. */
export type FlowPage = {
  flow: NetworkFlow;
  service: FakeService;
  fake: FakeFetch;
  env: NetEnvironment & { storage: MemoryStorage };
  device: LocalDevice;
  /** The current adapter the controller holds. */
  api: GameAPI | null;
  entered: { snapshot: StateSnapshot; adapter: GameAPI }[];
  toasts: string[];
  modal: HTMLElement;
  /** The shown flow panel, or null. */
  panel(): HTMLElement | null;
  /** The panel's title. */
  title(): string;
  /** Clicks the panel's button whose text is `label`. */
  press(label: string): void;
  /** Fills the login form and presses its button `label`. */
  submitLogin(username: string, password: string, label?: string): void;
  /** Paths of the requests made, as "METHOD origin-relative path". */
  paths(): string[];
  /** Opens the local game on the device and makes it the current adapter. */
  openLocal(): LocalAPI;
};

/** A page with the modal, the fake service (signed out, no world, one open world) and a local city on the device. */
export function flowPage(service: Partial<FakeService> = {}, city = deviceWithCity({ cityName: 'Эфирград' })): FlowPage {
  const state: FakeService = {
    accountId: 'acc-1', onlineOnly: false, signedIn: false, worlds: { worlds: [listing()], defaultWorldId: 'w1' }, importStatus: 'none',
    uploads: [], overrides: {}, ...service,
  };
  const fake = fakeFetch((request) => answer(state, request));
  const env = fakeEnvironment(fake, { storage: city.storage });
  document.body.innerHTML = '<div id="modal" hidden><div id="modal-card"></div></div>';
  const modal = document.getElementById('modal') as HTMLElement;
  const card = document.getElementById('modal-card') as HTMLElement;
  const page: FlowPage = {
    service: state, fake, env, device: city, api: null, entered: [], toasts: [], modal,
    flow: null as unknown as NetworkFlow,
    panel: () => (modal.hidden ? null : card.querySelector<HTMLElement>('#network-panel')),
    title: () => page.panel()?.querySelector('h2')?.textContent ?? '',
    press: (label) => {
      const button = [...(page.panel()?.querySelectorAll('button') ?? [])].find((b) => b.textContent?.trim() === label);
      if (!button) throw new Error(`no button "${label}" in "${page.title()}"`);
      button.click();
    },
    submitLogin: (username, password, label = 'Войти') => {
      const form = page.panel()?.querySelector('form') as HTMLFormElement;
      (form.elements.namedItem('username') as HTMLInputElement).value = username;
      (form.elements.namedItem('password') as HTMLInputElement).value = password;
      page.press(label);
    },
    paths: () => fake.requests.map((r) => `${r.method} ${new URL(r.url, 'https://page.arvenna.test').pathname}`),
    openLocal: () => {
      const local = city.open({ storage: city.storage });
      page.api = local;
      return local;
    },
  };
  page.flow = createNetworkFlow({
    modal: (markup) => {
      card.innerHTML = markup;
      modal.hidden = false;
    },
    closeModal: () => {
      modal.hidden = true;
    },
    enter: (snapshot, adapter) => {
      page.api = adapter;
      page.entered.push({ snapshot, adapter });
    },
    getAPI: () => page.api,
    toast: (text) => page.toasts.push(text),
    env,
    document,
    createLocal: () => city.open({ storage: city.storage }),
  });
  return page;
}
