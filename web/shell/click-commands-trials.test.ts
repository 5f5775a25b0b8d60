// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import type { ArchiveRaid, DefenseRun } from '../../shared/index';
import type { StateSnapshot } from '../net/api-types';
import { clickPage, snapshotOf } from './click.fixture';

/**
 * The cast lets the object carry three fields. The commands tested here branch on `status`; `wave`
 * and `maxWaves` are filler with no effect on the outcome.
 */
const run = (status: DefenseRun['status']): DefenseRun => ({ status, wave: 1, maxWaves: 3 } as DefenseRun);

/**
 * `rewarded` sets the flag of member `p1`, the player in these tests, while `p2` is rewarded in
 * every raid built here. That makes `raid('won', false)` a real check: a result dialog that looked
 * at the wrong member, or at whether someone was rewarded, would show the reward text.
 */
function raid(status: ArchiveRaid['status'], rewarded = false): ArchiveRaid {
  return { id: 'K7P2QX', status, owner: 'p1', members: [{ id: 'p1', rewarded }, { id: 'p2', rewarded: true }] } as unknown as ArchiveRaid;
}

/**
 * Passing null puts `td: null` on the player, which is how the tests reach the branch for having
 * no run.
 */
const withRun = (status: DefenseRun['status'] | null): StateSnapshot => snapshotOf({ td: status ? run(status) : null });
/**
 * A raid belongs to the snapshot itself, beside the player and not inside it, so it goes in the
 * second argument of `snapshotOf`, where `td` goes in the first.
 */
const withRaid = (value: ArchiveRaid | null): StateSnapshot => snapshotOf({}, { raid: value });

/** The dialog's title, text and its one button (class, command, label). */
function dialog(): [string, string, string, string, string] {
  // The card is looked up at call time, so call this after the press has finished. The non-null
  // assertions mean that an absent title, text or button throws here; tests that expect no dialog
  // must use `modalOpen()` instead.
  const card = document.getElementById('modal-card')!;
  const button = card.querySelector('button.wide')!;
  // The text falls back to a label for cards without a muted paragraph. The third entry is
  // `danger` or else `primary`, so `primary` proves just that the danger class is absent.
  return [
    card.querySelector('h2')!.textContent!,
    (card.querySelector('p.muted') ?? card.querySelector('label'))!.textContent!,
    button.classList.contains('danger') ? 'danger' : 'primary',
    button.getAttribute('data-do')!,
    button.textContent!,
  ];
}

describe('the defence trial', () => {
  test('startDefense sends tdStart, then shows the defence and says what to do', async () => {
    const page = clickPage(withRun(null));
    // The reply has to contain a playing run, so the view is switched to a defence that exists in
    // the state. Spreading the snapshot and the player keeps every other field as it was.
    page.api.respond = (_action, snapshot) => ({ ...snapshot, player: { ...snapshot.player, td: run('playing') } });
    await page.press('<button data-do="startDefense">Начать</button>');
    expect(page.api.actions).toEqual([{ type: 'tdStart' }]);
    expect(page.session.view).toBe('defense');
    expect(page.toastText()).toBe('Нажмите + на площадке и разместите башни');
  });

  test('startDefense refused stays where it was', async () => {
    const page = clickPage(withRun(null));
    // The starting view is set explicitly so that staying on `modes` can be told apart from the
    // switch to `defense` that an accepted start makes.
    page.session.navigate('modes');
    // Refusals are keyed by action type. The handler goes on only when the command returns exactly
    // true, so its own hint about placing towers never replaces this message.
    page.api.refusals.tdStart = 'Оборона ещё недоступна';
    await page.press('<button data-do="startDefense">Начать</button>');
    expect([page.session.view, page.toastText()]).toEqual(['modes', 'Оборона ещё недоступна']);
  });

  test('startDefense while a run is playing sends nothing and only switches to the defence', async () => {
    const page = clickPage(withRun('playing'));
    // Emptying the toast first makes the later comparison with an empty string prove that this
    // path says nothing. A playing run returns before both the `tdStart` action and the hint.
    page.session.toast('');
    await page.press('<button data-do="startDefense">Продолжить</button>');
    expect([page.api.actions, page.session.view, page.toastText()]).toEqual([[], 'defense', '']);
  });

  test.each([
    { name: 'tdBuild', markup: '<button data-do="tdBuild" data-pad="2" data-tower="crossbow">' },
    { name: 'tdUpgrade', markup: '<button data-do="tdUpgrade" data-pad="2">' },
  ])('$name closes the tower drawer after the reply, refused or not', async ({ markup }) => {
    const page = clickPage(withRun('playing'));
    // Both refusals are set for each row, and the row's markup decides which one applies. The
    // toast then proves that the refusal happened, so the closed drawer is the result of the
    // follow-up running after a refused action.
    page.api.refusals.tdBuild = 'Не хватает монет';
    page.api.refusals.tdUpgrade = 'Не хватает монет';
    page.session.drawer('<p>Башня</p>');
    await page.press(`${markup}Башня</button>`);
    expect(page.toastText()).toBe('Не хватает монет');
    expect(document.getElementById('drawer')!.hidden).toBe(true);
  });

  test('nextWave closes the drawer first', async () => {
    const page = clickPage(withRun('playing'));
    // Holding the reply separates what happens before the answer from what happens after it.
    page.api.hold = true;
    page.session.drawer('<p>Башня</p>');
    // The press is deliberately not awaited: its reply stays held until `release()`. The drawer
    // check on the next line therefore passes only if the handler closes the drawer before the
    // server answers.
    const pending = page.press('<button data-do="nextWave">Волна</button>');
    expect(document.getElementById('drawer')!.hidden).toBe(true);
    page.api.release();
    await pending;
    expect(page.api.actions).toEqual([{ type: 'tdWave' }]);
  });

  test('surrender while playing asks first', async () => {
    const page = clickPage(withRun('playing'));
    // The dialog's button names `confirmSurrender`, the command that actually sends `tdSurrender`;
    // this press just opens the question.
    await page.press('<button data-do="surrender">Сдаться</button>');
    expect(dialog()).toEqual(['Отступить?', 'Эта оборона завершится без награды. Развитие города сохранится.', 'danger', 'confirmSurrender', 'Завершить оборону']);
  });

  // Neither status is `playing`, so there is nothing left to lose and the handler navigates
  // without a dialog.
  test.each([{ status: 'won' as const }, { status: 'lost' as const }])('surrender after a $status run goes straight back to the trials', async ({ status }) => {
    const page = clickPage(withRun(status));
    page.session.navigate('defense');
    await page.press('<button data-do="surrender">Выйти</button>');
    expect([page.session.modalOpen(), page.session.view]).toEqual([false, 'modes']);
  });

  test.each([
    { name: 'confirmSurrender', command: 'confirmSurrender', type: 'tdSurrender' },
    { name: 'finishDefense', command: 'finishDefense', type: 'tdExit' },
  ])('$name closes the modal, sends its action and returns to the trials even after a refusal', async ({ command, type }) => {
    const page = clickPage(withRun('playing'));
    page.session.navigate('defense');
    page.session.modal('<h2>Отступить?</h2>');
    // The modal is closed before the action is sent, and the return to the trials runs after the
    // reply whatever it says. A refusal therefore neither reopens the dialog nor leaves the player
    // in the defence view.
    page.api.refusals[type] = 'Нет связи с сервером';
    await page.press(`<button data-do="${command}">Да</button>`);
    expect(page.api.actions).toEqual([{ type }]);
    expect([page.session.modalOpen(), page.session.view]).toEqual([false, 'modes']);
  });

  test('confirmSurrender while another action is in flight keeps the dialog', async () => {
    const page = clickPage(withRun('playing'));
    page.api.hold = true;
    // This held wave keeps the host busy while the dialog is opened and confirmed below.
    const pending = page.press('<button data-do="nextWave">Волна</button>');
    page.session.modal('<h2>Отступить?</h2>');
    // Awaiting this press does not hang, because a busy host makes the handler return before it
    // closes the modal or sends anything.
    await page.press('<button data-do="confirmSurrender">Да</button>');
    expect(page.session.modalOpen()).toBe(true);
    page.api.release();
    await pending;
    // Checking after the release also rules out a surrender that was queued and sent late: the
    // list holds the wave alone.
    expect(page.api.actions).toEqual([{ type: 'tdWave' }]);
  });

  // The dialog is chosen by whether the status equals `won`. Both outcomes lead to
  // `finishDefense`, which sends `tdExit`.
  test.each([
    { name: 'won', status: 'won' as const, expected: ['Врата устояли', 'Золото, эфир и опыт уже зачислены.', 'primary', 'finishDefense', 'Продолжить'] },
    { name: 'lost', status: 'lost' as const, expected: ['Новая попытка впереди', 'Попробуйте сочетать замедление и огонь по площади.', 'primary', 'finishDefense', 'Продолжить'] },
  ])('defenseResult of a $name run', async ({ status, expected }) => {
    const page = clickPage(withRun(status));
    await page.press('<button data-do="defenseResult">Итог</button>');
    expect(dialog()).toEqual(expected);
  });

  test('defenseResult without a run shows nothing', async () => {
    const page = clickPage(withRun(null));
    await page.press('<button data-do="defenseResult">Итог</button>');
    expect(page.session.modalOpen()).toBe(false);
  });
});

describe('the archive raid', () => {
  test('createRaid makes a raid and shows it', async () => {
    const page = clickPage(withRaid(null));
    // The view changes only if the state holds a raid once the reply is in, so the fake reply must
    // add one.
    page.api.respond = (_action, snapshot) => ({ ...snapshot, raid: raid('lobby') });
    await page.press('<button data-do="createRaid">Начать</button>');
    expect(page.api.actions).toEqual([{ type: 'raidCreate' }]);
    expect(page.session.view).toBe('raid');
  });

  // An existing raid short-circuits the handler before `raidCreate`, hence the empty action list.
  test('createRaid with a raid already open only shows it', async () => {
    const page = clickPage(withRaid(raid('lobby')));
    await page.press('<button data-do="createRaid">Начать</button>');
    expect([page.api.actions, page.session.view]).toEqual([[], 'raid']);
  });

  test('createRaid refused stays in the trials', async () => {
    const page = clickPage(withRaid(null));
    page.session.navigate('modes');
    page.api.refusals.raidCreate = 'Экспедиция ещё недоступна';
    await page.press('<button data-do="createRaid">Начать</button>');
    // Whatever the refused command returns, the state still has no raid, so there is nothing to
    // navigate to.
    expect(page.session.view).toBe('modes');
  });

  test('the squad-code dialog asks for a code of six characters', async () => {
    const page = clickPage();
    await page.press('<button data-do="joinDialog">Присоединиться</button>');
    expect(dialog()).toEqual(['Присоединиться к отряду', 'Код отряда', 'primary', 'joinCode', 'Присоединиться']);
    const field = document.querySelector<HTMLInputElement>('#room-code')!;
    // `maxLength` is read as a property and compares as the number 6, while `autocapitalize` is
    // read as an attribute and compares as text.
    expect([field.maxLength, field.placeholder, field.getAttribute('autocapitalize')]).toEqual([6, 'A1B2C3', 'characters']);
  });

  test('joinCode sends the trimmed code, closes the modal and shows the raid it joined', async () => {
    const page = clickPage(withRaid(null));
    page.api.respond = (_action, snapshot) => ({ ...snapshot, raid: raid('lobby') });
    await page.press('<button data-do="joinDialog">Присоединиться</button>');
    // Setting the value from script is not cut by `maxLength`, so all nine characters arrive and
    // trimming leaves the six of `K7P2QX`.
    document.querySelector<HTMLInputElement>('#room-code')!.value = '  K7P2QX ';
    // This presses the button the dialog itself rendered, so the test also covers the link between
    // the dialog's markup and the command. The handler reads the field before it closes the modal.
    await page.pressButton(document.querySelector('#modal-card [data-do="joinCode"]')!);
    expect(page.api.actions).toEqual([{ type: 'raidJoin', room: 'K7P2QX' }]);
    expect([page.session.modalOpen(), page.session.view]).toEqual([false, 'raid']);
  });

  test('a refused join stays out of the raid view', async () => {
    const page = clickPage(withRaid(null));
    page.session.navigate('modes');
    page.api.refusals.raidJoin = 'Отряд не найден';
    // `joinRaid` takes the room from the button instead of a field, but shares the follow-up with
    // `joinCode`: without a raid in the state the view stays put.
    await page.press('<button data-do="joinRaid" data-room="ZZZZZZ">Войти</button>');
    expect([page.toastText(), page.session.view]).toEqual(['Отряд не найден', 'modes']);
  });

  test('raidStart redraws the battle overlay after the reply', async () => {
    const page = clickPage(withRaid(raid('lobby')));
    await page.press('<button data-do="raidStart">В путь</button>');
    // This proves that the redraw is requested, not at which moment.
    expect(page.screens.renderBattle).toHaveBeenCalled();
  });

  test('leaveRaid while the raid is playing asks first', async () => {
    const page = clickPage(withRaid(raid('playing')));
    await page.press('<button data-do="leaveRaid">Покинуть</button>');
    expect(page.api.actions).toEqual([]);
    expect(dialog()).toEqual(['Покинуть экспедицию?', 'Отряд продолжит бой без вас. За этот бой вы не получите награду.', 'danger', 'confirmLeave', 'Покинуть']);
  });

  test('leaveRaid in the lobby leaves at once and returns to the trials', async () => {
    const page = clickPage(withRaid(raid('lobby')));
    page.session.navigate('raid');
    await page.press('<button data-do="leaveRaid">Покинуть</button>');
    expect([page.api.actions, page.session.view]).toEqual([[{ type: 'raidLeave' }], 'modes']);
  });

  // The title follows the raid's status and the text follows the player's own reward. In the
  // second row `p1` is false and `p2` is true, and the expected text is still the one for no
  // reward.
  test.each([
    { name: 'a won raid with the player rewarded', raid: raid('won', true), title: 'Архив освобождён', text: 'Награда за участие в бою уже зачислена.' },
    {
      name: 'a won raid without the player reward', raid: raid('won', false), title: 'Архив освобождён',
      text: 'Для награды нужно участвовать в победном бою. Улучшайте героев и пробуйте снова.',
    },
    {
      name: 'a lost raid', raid: raid('lost', false), title: 'Герои вернутся',
      text: 'Для награды нужно участвовать в победном бою. Улучшайте героев и пробуйте снова.',
    },
  ])('raidResult of $name', async ({ raid: value, title, text }) => {
    const page = clickPage(withRaid(value));
    await page.press('<button data-do="raidResult">Итог</button>');
    expect(dialog()).toEqual([title, text, 'primary', 'confirmLeave', 'Вернуться в город']);
  });

  test('the raid result button leaves the raid and returns to the trials', async () => {
    const page = clickPage(withRaid(raid('won', true)));
    page.session.navigate('raid');
    await page.press('<button data-do="raidResult">Итог</button>');
    // The result dialog reuses `confirmLeave`, which does not look at the raid's status. Opening
    // the result sends nothing, so the single `raidLeave` comes from this press.
    await page.pressButton(document.querySelector('#modal-card [data-do="confirmLeave"]')!);
    expect(page.api.actions).toEqual([{ type: 'raidLeave' }]);
    expect([page.session.modalOpen(), page.session.view]).toEqual([false, 'modes']);
  });
});
