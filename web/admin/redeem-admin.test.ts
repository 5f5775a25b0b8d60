// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CONFLICT_TEXT, adminCall } from './admin-call';
import { settle, stubServer, submit, type } from './admin.fixture';
import { mountRedeemAdmin } from './redeem-admin';
import type { GiftCode } from './redeem-markup';

/**
 * Builds a code record for the tests. The overrides are spread last and one level deep, so a given
 * `reward` replaces the default 100 gold entirely and is not merged with it.
 */
function giftCode(overrides: Partial<GiftCode> = {}): GiftCode {
  return { code: 'WELCOME', title: 'Привет', enabled: true, starts: 0, ends: 0, maxUses: 0, uses: 0, revision: 1, reward: { resources: { gold: 100 } }, ...overrides };
}

/** The section over a server that stores codes by upper-case code and raises their revision. */
function section(codes: GiftCode[] = []) {
  // Saves push into and replace entries of this copy, so the array a test passed in keeps its
  // contents.
  const stored = [...codes];
  const server = stubServer({
    'GET /api/admin/redeem': () => ({ json: { codes: stored } }),
    'PUT /api/admin/redeem': (request) => {
      const body = request.body as GiftCode;
      // Lookup and storage both use the upper-case form, so `spring_gift` typed in the form lands
      // under `SPRING_GIFT` and a later save of either spelling finds the same entry.
      const code = body.code.toUpperCase();
      const index = stored.findIndex((entry) => entry.code === code);
      // A save must name the revision it edits: 0 for a code not stored yet, the stored number
      // otherwise. With a code stored at revision 1, a body carrying 0 or 2 gets status 409 and
      // changes nothing.
      if (body.revision !== (index >= 0 ? stored[index].revision : 0)) return { status: 409, json: { error: 'stale' } };
      // The use count comes from the stored entry because the form does not send one. The revision
      // grows by one per accepted save, so a new code sent with 0 is stored with 1.
      const next = { ...body, code, uses: index >= 0 ? stored[index].uses : 0, revision: body.revision + 1 };
      if (index >= 0) stored[index] = next;
      else stored.push(next);
      return { json: { codes: stored } };
    },
  });
  // The key field has to be in the document before the section is mounted, because mounting looks
  // it up by id once and attaches its listener then.
  document.body.innerHTML = '<input id="admin-key" value="key"><section id="redeem"></section>';
  const root = document.getElementById('redeem')!;
  mountRedeemAdmin(root, adminCall(document.getElementById('admin-key') as HTMLInputElement, server.env));
  const form = root.querySelector<HTMLFormElement>('[data-code-form]')!;
  const field = (name: string) => form.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
  return {
    ...server,
    root,
    form,
    field,
    fieldset: form.querySelector('fieldset')!,
    status: () => root.querySelector('[data-code-result]')!.textContent,
    rows: () => [...form.querySelectorAll<HTMLElement>('.gift-object')],
    // Reads each entry's whole text. The button and the paragraph below it join without a
    // separator, which is why expected strings run together as in `0/∞Привет`.
    list: () => [...root.querySelectorAll('.gift-code-list li')].map((item) => item.textContent),
    load: async () => {
      root.querySelector<HTMLButtonElement>('[data-load-codes]')!.click();
      await settle();
    },
    save: async () => {
      submit(form);
      await settle();
    },
    sent: () => server.of('PUT /api/admin/redeem').map((request) => request.body as Record<string, unknown>),
  };
}

describe('gift-code administration', () => {
  beforeEach(() => {
    // Fake timers let the time-out test pass 15 seconds without waiting for them.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  test('the form is locked until the codes are loaded; the list shows state, uses and an unlimited limit as ∞', async () => {
    const view = section([giftCode(), giftCode({ code: 'OLD', title: 'Старый', enabled: false, uses: 3, maxUses: 10, reward: { items: { teleportRune: 2 } } })]);
    expect(view.fieldset.disabled).toBe(true);
    // Before any load the placeholder comes from the section's initial markup, not from a reply.
    expect(view.list()).toEqual(['Подарочные коды пока не созданы.']);
    await view.load();
    expect(view.fieldset.disabled).toBe(false);
    expect(view.status()).toBe('Коды загружены.');
    expect(view.list()).toEqual(['WELCOME · активен · 0/∞Привет — Золото: 100', 'OLD · выключен · 3/10Старый — Руна телепортации: 2']);
  });

  test('a new code: zero fields are left out, empty dates are 0, typed dates are UTC instants, revision 0', async () => {
    const view = section();
    await view.load();
    // The blanks around the code check trimming, and the lower case checks that the form sends the
    // letters as typed and leaves the upper-casing to the server.
    type(view.field('code'), '  spring_gift ');
    type(view.field('title'), 'Весна');
    type(view.field('ends'), '2026-05-08T23:59:59');
    type(view.form.querySelector<HTMLInputElement>('input[name="gold"][data-reward]')!, '1500');
    type(view.form.querySelector<HTMLInputElement>('input[name="recruitCrystal"][data-reward]')!, '2');
    await view.save();
    // Months in `Date.UTC` count from 0, so 4 is May and matches the typed `2026-05-08`. Gold and
    // recruitCrystal are the two amounts above zero, hence the sole keys in their groups, while
    // the untouched start date becomes 0.
    expect(view.sent()).toEqual([{
      code: 'spring_gift', title: 'Весна', enabled: true, starts: 0, ends: Date.UTC(2026, 4, 8, 23, 59, 59), maxUses: 0, revision: 0,
      reward: { resources: { gold: 1500 }, items: { recruitCrystal: 2 }, objects: [] },
    }]);
    expect(view.status()).toBe('Подарочный код сохранён.');
    // The server keeps the code in upper case; the form reopens it so, read-only, at its new revision.
    expect(view.form.querySelector('[data-code-heading]')!.textContent).toBe('Код SPRING_GIFT');
    expect([view.field('code').value, view.field('code').readOnly]).toEqual(['SPRING_GIFT', true]);
    expect(view.field('ends').value).toBe('2026-05-08T23:59:59');
    type(view.field('title'), 'Весна эфира');
    await view.save();
    // Revision 1 proves that the form took over the record from the first reply. Had it kept its
    // original 0, the stub would have answered this second save with 409.
    expect(view.sent()[1]).toMatchObject({ code: 'SPRING_GIFT', title: 'Весна эфира', revision: 1 });
  });

  test('a reward of objects only sends empty resources and items, the objects in row order', async () => {
    const view = section();
    await view.load();
    type(view.field('code'), 'LANTERNS');
    type(view.field('title'), 'Фонари');
    const add = view.form.querySelector<HTMLButtonElement>('[data-add-object]')!;
    add.click();
    add.click();
    // Rows are read after both clicks. New rows are appended at the end, so the first and second
    // elements match the order in which they were added.
    const [first, second] = view.rows();
    const fill = (row: HTMLElement, values: Record<string, string>) => {
      for (const [key, value] of Object.entries(values)) {
        const control = row.querySelector<HTMLInputElement>(`[data-object="${key}"]`)!;
        // Setting the value without an event is enough here, since the section reads the rows at
        // the moment of saving. The same assignment selects the category, which is a select and
        // not an input.
        control.value = value;
      }
    };
    fill(first, { id: 'lantern', name: 'Фонарь', category: 'misc', count: '3', description: 'Светит.' });
    fill(second, { id: 'cloak', name: 'Плащ', category: 'clothing', count: '1', description: '' });
    await view.save();
    // Counts typed as the strings 3 and 1 must arrive as numbers, and an empty description stays
    // an empty string instead of being dropped.
    expect(view.sent()[0].reward).toEqual({
      resources: {}, items: {},
      objects: [
        { id: 'lantern', name: 'Фонарь', category: 'misc', count: 3, description: 'Светит.' },
        { id: 'cloak', name: 'Плащ', category: 'clothing', count: 1, description: '' },
      ],
    });
  });

  test('a used code opens with its reward frozen while its title, dates, limit and state stay editable', async () => {
    // Any use count above 0 freezes the reward. The start of one second past midnight checks that
    // seconds survive the conversion to the date field.
    const used = giftCode({ uses: 5, starts: Date.UTC(2026, 0, 1, 0, 0, 1), reward: { resources: { gold: 100 }, objects: [{ id: 'lantern', name: 'Фонарь', category: 'misc', count: 1, description: '' }] } });
    const view = section([used]);
    await view.load();
    view.root.querySelector<HTMLButtonElement>('.code-button')!.click();
    expect(view.field('starts').value).toBe('2026-01-01T00:00:01');
    const rewards = [...view.form.querySelectorAll<HTMLInputElement>('[data-reward]')];
    expect(rewards.every((input) => input.readOnly)).toBe(true);
    expect(rewards.find((input) => input.name === 'gold')!.value).toBe('100');
    // Rows are checked for `disabled` where the amounts above are checked for `readOnly`, because
    // a select and a button have no read-only state.
    expect([...view.rows()[0].querySelectorAll<HTMLInputElement>('input, select, button')].every((control) => control.disabled)).toBe(true);
    expect(view.form.querySelector<HTMLButtonElement>('[data-add-object]')!.disabled).toBe(true);
    // The checkbox has to be tested through `disabled` as well, so both properties are combined
    // for each field and must both be false.
    expect(['title', 'starts', 'ends', 'maxUses', 'enabled'].map((name) => view.field(name).readOnly || view.field(name).disabled)).toEqual([false, false, false, false, false]);
    // A new code afterwards is editable again.
    view.form.querySelector<HTMLButtonElement>('[data-new-code]')!.click();
    expect(view.form.querySelector<HTMLInputElement>('input[name="gold"]')!.readOnly).toBe(false);
    expect(view.form.querySelector<HTMLButtonElement>('[data-add-object]')!.disabled).toBe(false);
  });

  test('no more than 30 object rows; a row can be removed', async () => {
    const view = section();
    await view.load();
    const add = view.form.querySelector<HTMLButtonElement>('[data-add-object]')!;
    // One click more than the limit: the 31st finds 30 rows and adds nothing.
    for (let i = 0; i < 31; i += 1) add.click();
    expect(view.rows()).toHaveLength(30);
    view.rows()[0].querySelector<HTMLButtonElement>('[data-remove-object]')!.click();
    expect(view.rows()).toHaveLength(29);
  });

  test('a stale revision shows the conflict text and keeps the form as typed', async () => {
    const view = section([giftCode()]);
    await view.load();
    view.root.querySelector<HTMLButtonElement>('.code-button')!.click();
    // The route is replaced after loading, so the form holds a real code when its save is refused.
    // The body is plain text, yet the operator must see the conflict text.
    view.on('PUT /api/admin/redeem', () => ({ status: 409, text: 'Conflict' }));
    type(view.field('title'), 'Новое название');
    await view.save();
    expect(view.status()).toBe(CONFLICT_TEXT);
    expect(view.field('title').value).toBe('Новое название');
    // A refused save must unlock the fieldset again, otherwise the operator could not correct or
    // resend what was typed.
    expect(view.fieldset.disabled).toBe(false);
  });

  test('a key change empties the list, locks the form and drops the old key\'s late reply', async () => {
    const view = section([giftCode()]);
    await view.load();
    // The second load never gets a reply, which keeps a request of the old key in flight while the
    // key changes.
    view.on('GET /api/admin/redeem', () => 'hang');
    view.root.querySelector<HTMLButtonElement>('[data-load-codes]')!.click();
    const key = document.getElementById('admin-key') as HTMLInputElement;
    type(key, 'new-key');
    expect(view.list()).toEqual(['Подарочные коды пока не созданы.']);
    expect(view.fieldset.disabled).toBe(true);
    expect(view.status()).toBe('Загрузите коды с новым ключом.');
    // The old key's load ends in its time-out, which no longer belongs on the section.
    await vi.advanceTimersByTimeAsync(15_000);
    // By now the hung request has failed. Its error must not replace the prompt, and its clean-up
    // must not unlock the form, because no codes are loaded for the new key.
    await settle();
    expect(view.status()).toBe('Загрузите коды с новым ключом.');
    expect(view.fieldset.disabled).toBe(true);
  });

  test('server titles and rewards reach the list as text', async () => {
    const view = section([giftCode({ code: 'X<b>Y', title: '<img src=x onerror=alert(1)>', reward: { objects: [{ id: 'a', name: '<script>', category: 'misc', count: 1, description: '' }] } })]);
    await view.load();
    // Had any of the three strings been parsed as markup, one of these elements would exist in the
    // list.
    expect(view.root.querySelector('.gift-code-list img, .gift-code-list script, .gift-code-list b')).toBeNull();
    // The tags must also be readable as literal characters, so dropping them from the text would
    // fail here.
    expect(view.list()[0]).toBe('X<b>Y · активен · 0/∞<img src=x onerror=alert(1)> — <script>: 1');
  });
});
