// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { WhaleConfig } from '../../shared/index';
import { WHALE_DEFAULTS } from '../../shared/index';
import { CONFLICT_TEXT, adminCall } from './admin-call';
import { settle, stubServer, submit, type } from './admin.fixture';
import { mountWhaleAdmin, readWhaleConfig } from './whale-admin';

/** The panel over a server that accepts only the next version, as the world server does. */
function panel() {
  // A copy of the defaults, replaced rather than mutated by a save, so each call of panel starts
  // again from the same record.
  let stored: WhaleConfig = { ...WHALE_DEFAULTS };
  const server = stubServer({
    'GET /api/admin/whale': () => ({ json: stored }),
    'PUT /api/admin/whale': (request) => {
      const body = request.body as WhaleConfig;
      // With version 1 stored, a body carrying 2 is accepted and becomes the record. Once the
      // record is at 2, a second body carrying 2 gets the 409 and leaves it unchanged.
      if (body.version !== stored.version + 1) return { status: 409, json: { error: 'Настройки изменились. Загрузите их заново' } };
      stored = body;
      return { json: stored };
    },
  });
  // The key field and the main area must exist before mounting, because the field is handed to
  // adminCall and the panel is appended to main. Replacing the body also removes the previous
  // test's panel.
  document.body.innerHTML = '<input id="admin-key" value="key"><main><section id="first"></section></main>';
  mountWhaleAdmin(adminCall(document.getElementById('admin-key') as HTMLInputElement, server.env));
  const root = document.querySelector<HTMLElement>('.whale-panel')!;
  const field = (name: string) => root.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
  return {
    ...server,
    root,
    field,
    stored: () => stored,
    // Plays another operator's save: the stored version rises by one while the panel still holds
    // the configuration it loaded.
    elsewhere: () => {
      stored = { ...stored, version: stored.version + 1 };
    },
    status: () => root.querySelector('[data-whale-result]')!.textContent,
    load: async () => {
      root.querySelector<HTMLButtonElement>('[data-load-whale]')!.click();
      await settle();
    },
    save: async () => {
      submit(root.querySelector('form')!);
      await settle();
    },
    // Lists the version of each PUT the stub received, refused ones included, so a repeated number
    // shows a retry after a conflict.
    versions: () => server.of('PUT /api/admin/whale').map((request) => (request.body as WhaleConfig).version),
  };
}

describe('world-boss administration', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  test('stands at the end of the main area, locked until loaded; a save before loading sends nothing', async () => {
    const view = panel();
    expect(document.querySelector('main')!.lastElementChild).toBe(view.root);
    expect(view.root.querySelector('fieldset')!.disabled).toBe(true);
    // The submit handler returns while its configuration is still null, so no PUT reaches the
    // stub.
    await view.save();
    expect(view.versions()).toEqual([]);
    await view.load();
    expect(view.status()).toBe('Настройки загружены.');
    expect(['resourceKg', 'ether', 'rubies', 'hp'].map((name) => view.field(name).value)).toEqual(['30000', '5000', '50', '8500000']);
  });

  test('two saves in a row send n + 1 and then n + 2, each taking the version from the reply', async () => {
    const view = panel();
    await view.load();
    type(view.field('hp'), '9000000');
    await view.save();
    expect(view.status()).toBe('Сохранено. Действует со следующего кита.');
    type(view.field('rubies'), '70');
    await view.save();
    // Loading gives version 1, so the first save sends 2. Its reply replaces the panel's
    // configuration, and the second save sends 3; a panel that kept the loaded version would send
    // 2 again and be refused.
    expect(view.versions()).toEqual([2, 3]);
    expect(view.stored()).toEqual({ version: 3, resourceKg: 30000, ether: 5000, rubies: 70, hp: 9000000 });
  });

  test('after another operator\'s save every save fails with the conflict text until the panel is loaded again', async () => {
    const view = panel();
    await view.load();
    view.elsewhere();
    await view.save();
    expect(view.status()).toBe(CONFLICT_TEXT);
    expect(view.root.querySelector('fieldset')!.disabled).toBe(false);
    await view.save();
    // A refused save unlocks the fields but leaves the panel's configuration at version 1, so the
    // retry sends 2 once more. Loading then brings version 2, and the next save sends 3.
    expect(view.versions()).toEqual([2, 2]);
    await view.load();
    await view.save();
    expect(view.versions()).toEqual([2, 2, 3]);
    expect(view.status()).toBe('Сохранено. Действует со следующего кита.');
  });

  test('keeps its configuration across a key change; the next request carries the new key', async () => {
    const view = panel();
    await view.load();
    type(document.getElementById('admin-key') as HTMLInputElement, 'other');
    expect(view.root.querySelector('fieldset')!.disabled).toBe(false);
    await view.save();
    expect(view.of('PUT /api/admin/whale')[0].headers['X-Admin-Token']).toBe('other');
  });

  // The string case is read as an empty record, so it fails the same whole-number check as a
  // missing field, while 1.5 fails because it is not an integer.
  test.each([
    { name: 'a missing version', value: { resourceKg: 1, ether: 1, rubies: 1, hp: 1 } },
    { name: 'a fractional amount', value: { version: 1, resourceKg: 1.5, ether: 1, rubies: 1, hp: 1 } },
    { name: 'not a record', value: 'whale' },
  ])('a reply with $name is refused', ({ value }) => {
    expect(() => readWhaleConfig(value)).toThrow('Сервер прислал неверные настройки кита.');
  });
});
