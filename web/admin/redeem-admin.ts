// The gift-code section: list the server's codes, open one in the form, save it with the revision it
// edits. A used code keeps its reward: players who redeemed it got exactly that.
import { isRecord } from '../../shared/index';
import type { GiftObject, GiftReward } from '../../shared/index';
import type { AdminCall } from './admin-call';
import { listen } from './listen';
import type { GiftCode } from './redeem-markup';
import { MAX_OBJECT_ROWS, codeListHTML, objectRow, redeemSectionHTML } from './redeem-markup';
import { failureText } from './request';
import { dateInput, readDateInput } from './utc-date';

/**
 * Turns anything but a finite number into 0, so a missing field, NaN or the string "5" all give 0.
 * It does not round: 2.5 and negative numbers pass unchanged.
 */
const whole = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

// Only the three parts of a reward, each of its own shape, reach the form and the list.
function readReward(value: unknown): GiftReward {
  // A reward that is not an object is treated as empty. The groups are checked as containers but
  // their amounts are not, so `edit` passes each amount through `whole` before showing it.
  const reward = isRecord(value) ? value : {};
  return {
    resources: isRecord(reward.resources) ? (reward.resources as GiftReward['resources']) : {},
    items: isRecord(reward.items) ? (reward.items as GiftReward['items']) : {},
    objects: Array.isArray(reward.objects) ? (reward.objects.filter(isRecord) as GiftObject[]) : [],
  };
}

/** The codes of a server reply {codes}; refuses a reply that holds no list. */
export function readCodes(value: unknown): GiftCode[] {
  // Thrown inside a running request, this becomes the status message and leaves the codes loaded
  // earlier in place.
  if (!isRecord(value) || !Array.isArray(value.codes)) throw new Error('Сервер прислал неверный список кодов.');
  // Entries without a string code are dropped, and the other fields fall back to a default instead
  // of failing the whole list. A code counts as enabled on a literal true, so 1 or "true" reads as
  // disabled.
  return value.codes.filter(isRecord).filter((code) => typeof code.code === 'string').map((code) => ({
    code: code.code as string,
    title: typeof code.title === 'string' ? code.title : '',
    enabled: code.enabled === true,
    starts: whole(code.starts),
    ends: whole(code.ends),
    maxUses: whole(code.maxUses),
    uses: whole(code.uses),
    revision: whole(code.revision),
    reward: readReward(code.reward),
  }));
}

/**
 * An empty field means no limit and gives 0. A value that yields no finite time throws, which
 * `save` catches before anything is sent.
 */
function instant(input: HTMLInputElement): number {
  if (input.value.trim() === '') return 0;
  const ms = readDateInput(input.value);
  if (!Number.isFinite(ms)) throw new Error('Укажите дату и время в формате ГГГГ-ММ-ДДTЧЧ:ММ:СС (UTC).');
  return ms;
}

/** Builds the gift-code section into `root` and talks to the server through the page's `call`. */
export function mountRedeemAdmin(root: HTMLElement, call: AdminCall): void {
  // The frame is built once. Later updates replace the contents of the list and of the rows
  // container but not those elements, so the references and listeners below stay valid.
  root.innerHTML = redeemSectionHTML();
  const form = root.querySelector<HTMLFormElement>('[data-code-form]')!;
  const fieldset = form.querySelector('fieldset')!;
  const list = root.querySelector<HTMLElement>('.gift-code-list')!;
  const rows = form.querySelector<HTMLElement>('[data-gift-objects]')!;
  const addObject = form.querySelector<HTMLButtonElement>('[data-add-object]')!;
  const status = form.querySelector<HTMLElement>('[data-code-result]')!;
  // Reward amounts share the form and take their names from the gift tables; excluding them keeps
  // this lookup to the code's own fields.
  const input = (name: string): HTMLInputElement => form.querySelector<HTMLInputElement>(`input[name="${name}"]:not([data-reward])`)!;
  let codes: GiftCode[] = [];
  // The record being edited, or null for a new code. Its revision goes out with the next save.
  let selected: GiftCode | null = null;
  let loaded = false;
  let busy = false;
  // Raised by a key change, so that a reply to the old key is dropped.
  let generation = 0;

  const say = (text: string, error = false): void => {
    status.textContent = text;
    status.classList.toggle('error', error);
  };
  // Must follow every assignment to `codes`, because the buttons carry array indexes and an
  // outdated list would open the wrong code.
  const render = (): void => {
    list.innerHTML = codeListHTML(codes);
  };

  // Fills the form from a code, or with defaults for null. Unsaved input is discarded, since the
  // reset and the emptied rows come before the new values are written.
  function edit(code: GiftCode | null): void {
    selected = code;
    form.reset();
    rows.innerHTML = '';
    form.querySelector('[data-code-heading]')!.textContent = code ? `Код ${code.code}` : 'Новый код';
    input('code').readOnly = code !== null;
    input('code').value = code?.code ?? '';
    input('title').value = code?.title ?? '';
    input('maxUses').value = String(code?.maxUses ?? 0);
    input('enabled').checked = code?.enabled ?? true;
    // 0 is shown as a blank field, which `instant` turns back into 0 on saving, so an unlimited
    // date survives the round trip.
    input('starts').value = code?.starts ? dateInput(code.starts) : '';
    input('ends').value = code?.ends ? dateInput(code.ends) : '';
    const frozen = (code?.uses ?? 0) > 0;
    for (const field of form.querySelectorAll<HTMLInputElement>('[data-reward]')) {
      // `data-reward` names the group and the input's name the entry: with `{ resources: { gold:
      // 100 } }` the gold field shows 100 and the others 0.
      const group = (code?.reward[field.dataset.reward as 'resources' | 'items'] ?? {}) as Record<string, unknown>;
      field.value = String(whole(group[field.name]));
      field.readOnly = frozen;
    }
    rows.innerHTML = (code?.reward.objects ?? []).map((object) => objectRow(object)).join('');
    // Disabled controls keep their values, and `collect` reads them directly from the elements, so
    // a used code is still sent with its objects.
    if (frozen) for (const control of rows.querySelectorAll<HTMLInputElement>('input, select, button')) control.disabled = true;
    addObject.disabled = frozen;
  }

  /** Runs one request with the section busy; `current` turns false once a key change made the reply stale. */
  async function busyRequest(task: (current: () => boolean) => Promise<void>): Promise<void> {
    busy = true;
    // Remembers the generation at the start. A key change during the wait raises the shared
    // counter, and the two no longer match.
    const mine = generation;
    const current = () => mine === generation;
    try {
      await task(current);
    } catch (error) {
      if (current()) say(failureText(error), true);
    } finally {
      busy = false;
      // Runs after success, failure and stale replies alike. The lock follows `loaded`: a failed
      // save reopens the form, while a key change during the request leaves it locked.
      fieldset.disabled = !loaded;
    }
  }

  async function load(): Promise<void> {
    if (busy) return;
    await busyRequest(async (current) => {
      const reply = readCodes(await call('redeem', 'GET'));
      // Checked after the wait and before any state changes, so codes fetched with the old key
      // never appear under the new one.
      if (!current()) return;
      codes = reply;
      loaded = true;
      render();
      edit(null);
      say('Коды загружены.');
    });
  }

  function collect(): Record<string, unknown> {
    const reward: Required<GiftReward> = { resources: {}, items: {}, objects: [] };
    for (const field of form.querySelectorAll<HTMLInputElement>('[data-reward]')) {
      const amount = Number(field.value);
      // Zero, blank and non-numeric amounts fail this comparison and are left out, so a gift of
      // objects alone sends empty groups.
      if (amount > 0) (reward[field.dataset.reward as 'resources' | 'items'] as Record<string, number>)[field.name] = amount;
    }
    for (const row of rows.querySelectorAll<HTMLElement>('.gift-object')) {
      const value = (key: string): string => row.querySelector<HTMLInputElement>(`[data-object="${key}"]`)?.value ?? '';
      reward.objects.push({
        id: value('id'), name: value('name'), category: value('category') as GiftObject['category'],
        count: Number(value('count')), description: value('description'),
      });
    }
    return {
      code: input('code').value.trim(),
      title: input('title').value,
      enabled: input('enabled').checked,
      starts: instant(input('starts')),
      ends: instant(input('ends')),
      maxUses: Number(input('maxUses').value),
      revision: selected?.revision ?? 0,
      reward,
    };
  }

  async function save(): Promise<void> {
    if (!loaded || busy) return;
    let record: Record<string, unknown>;
    try {
      // Collected before the fieldset is locked: a bad date returns here, and the clean-up that
      // unlocks the form would not run.
      record = collect();
    } catch (error) {
      say(failureText(error), true);
      return;
    }
    fieldset.disabled = true;
    await busyRequest(async (current) => {
      const reply = readCodes(await call('redeem', 'PUT', record));
      if (!current()) return;
      codes = reply;
      render();
      const typed = String(record.code).toUpperCase();
      // Reopening the saved code picks up its new revision, so a second save in a row is not
      // stale. If the reply lacks the upper-cased code, the form returns to a new one.
      edit(codes.find((code) => code.code === typed) ?? null);
      say('Подарочный код сохранён.');
    });
  }

  listen(root.querySelector('[data-load-codes]')!, 'click', () => void load());
  listen(form, 'submit', (event) => {
    event.preventDefault();
    void save();
  });
  listen(form.querySelector('[data-new-code]')!, 'click', () => edit(null));
  listen(addObject, 'click', () => {
    // Counts the rows present now, so removing one of 30 makes room for another.
    if (rows.querySelectorAll('.gift-object').length < MAX_OBJECT_ROWS) rows.insertAdjacentHTML('beforeend', objectRow());
  });
  // One listener on the container serves rows that are added or replaced later.
  listen(rows, 'click', (event) => {
    const button = (event.target as Element | null)?.closest?.('[data-remove-object]');
    if (button && !(button as HTMLButtonElement).disabled) button.closest('.gift-object')?.remove();
  });
  listen(list, 'click', (event) => {
    const button = (event.target as Element | null)?.closest?.<HTMLElement>('[data-code-index]');
    const code = button ? codes[Number(button.dataset.codeIndex)] : undefined;
    if (code && loaded && !busy) edit(code);
  });
  const key = root.ownerDocument.getElementById('admin-key');
  if (key) {
    listen(key, 'input', () => {
      // Raising the counter makes any request in flight stale. Clearing `loaded` keeps the form
      // locked when that request ends, until a load with the new key succeeds.
      generation += 1;
      loaded = false;
      fieldset.disabled = true;
      codes = [];
      render();
      say('Загрузите коды с новым ключом.');
    });
  }
}
