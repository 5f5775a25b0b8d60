// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import * as audio from '../audio/index';
import type { GameAPI, StateSnapshot } from '../net/api-types';
import { createNetworkFlow } from '../net/network-flow';
import { uuid } from '../net/uuid';
import type { FrameInput } from '../scene/renderer';
import { createClickDispatcher } from './click-dispatcher';
import { Clockwork } from './clockwork';
import { HUD_RESOURCES, compactAmount, exactAmount } from './hud-format';
import { installMapControls } from './map-controls';
import { html } from './page';
import { makeSession, makeSnapshot, manualAPI } from './session.fixture';
import { RES, cost } from './session-rules';
import { BATTERY_SAVER_KEY } from './shell-clicks';

// What the screens, the scene and the models use of the client shell: the controller's state and
// operations, the shared tables and helpers, and the modules that offer the rest.

/** Controller fields the screens read. */
const FIELDS = ['api', 'buildSlot', 'busy', 'chat', 'modalRevision', 'placing', 'renderer', 'selected', 'skinTarget', 'started', 'state', 'view'] as const;
/** Controller operations the screens call. */
const OPERATIONS = [
  'closeDrawer', 'closeModal', 'collapseActivities', 'command', 'drawer', 'loginDialog', 'logout', 'maybeNameCity', 'modal', 'navigate',
  'openTargetActions', 'recruitSelection', 'refreshWorldAtlas', 'region', 'renderInfo', 'renderSignature', 'setState', 'showBuilding',
  'startGame', 'toast', 'updateRecruitQuote',
] as const;

describe('the controller offers what the screens use of it', () => {
  test('its fields and operations', () => {
    const { session } = makeSession();
    const members = session as unknown as Record<string, unknown>;
    // Both checks filter down to the offending names and compare with an empty list, so a failure
    // prints exactly which members are absent. `in` also accepts inherited accessors and fields
    // holding null.
    expect(FIELDS.filter((name) => !(name in session))).toEqual([]);
    expect(OPERATIONS.filter((name) => typeof members[name] !== 'function')).toEqual([]);
  });

  test('the modal revision rises with every opening and closing of the modal', () => {
    const { session } = makeSession();
    const before = session.modalRevision;
    session.modal('<h2>Проба</h2><p>Текст</p>');
    session.modal('<h2>Ещё</h2>');
    session.closeModal();
    // Opening, replacing and closing add one each, hence 3. Replacing has to count too, or a late
    // dialog could not tell that its modal was taken over. Neither markup holds a required form,
    // which could keep the modal open and the counter still.
    expect(session.modalRevision).toBe(before + 3);
  });

  test('a region is asked of the current adapter, and refused before a session', async () => {
    const { session } = makeSession();
    // The refusal has to be a rejected promise; an error thrown directly by the call would escape
    // before `rejects` could see it.
    await expect(session.region(1, 2)).rejects.toThrow();
    const api = manualAPI('online');
    session.enter(makeSnapshot(), api as unknown as GameAPI);
    // Not awaited yet, because the reply is resolved by hand further down and waiting here would
    // never end. The request is looked up right after the call, so it must reach the adapter
    // without an asynchronous step before it.
    const answer = session.region(250, 251);
    const request = api.requests.find((entry) => entry.name === 'region');
    expect(request?.args).toEqual([250, 251]);
    const centred: StateSnapshot = makeSnapshot();
    request?.reply.resolve(centred);
    // Compared by identity: the caller receives the very snapshot the adapter answered with, not a
    // copy.
    expect(await answer).toBe(centred);
  });
});

describe('the shell\'s tables and helpers', () => {
  test('the HUD\'s resources, in order, with their names', () => {
    expect(HUD_RESOURCES).toEqual([['gold', 'Золото'], ['food', 'Еда'], ['wood', 'Дерево'], ['stone', 'Камень'], ['ether', 'Эфир'], ['rubies', 'Рубины']]);
  });

  test('the cost table: a sign and a label per resource', () => {
    // Object.entries follows the order in which the keys were defined, so this list fixes the
    // order of the table as well as its signs and labels.
    expect(Object.entries(RES).map(([key, { symbol, label }]) => `${key} ${symbol} ${label}`)).toEqual([
      'gold ◈ Золото', 'wood ▱ Дерево', 'stone ⬡ Камень', 'food ♧ Еда', 'ether ✧ Эфир', 'rubies ♦ Рубины', 'speedups ◷ Ускорения', 'land ▦ Клетки',
    ]);
    expect(cost({ gold: 5, land: 1 })).toContain('◈ 5 Золото');
  });

  test('the sounds of buildings and of their workers', () => {
    expect(audio.BUILDING_SOUNDS).toEqual({ range: 'bow', jousting: 'horse', arsenal: 'swords', mage_tower: 'magic' });
    expect(audio.WORKER_SOUNDS).toEqual({ sawmill: 'axe', quarry: 'pickaxe', academy: 'pickaxe' });
  });

  // The literal is spelled out on purpose: under a different key, a setting already stored in the
  // browser would no longer be found.
  test('the battery saver is kept under its local key', () => {
    expect(BATTERY_SAVER_KEY).toBe('arvenna.low');
  });

  test('the helpers and installers are there to be called', () => {
    // The shorthand keys double as names, so a helper that is not a function is reported by its
    // name. Nothing is called here; only the presence of each is tested.
    const helpers = { compactAmount, exactAmount, cost, html, uuid, createNetworkFlow, installMapControls, createClickDispatcher, audibleSources: audio.audibleSources, mountAudioSettings: audio.mountAudioSettings };
    expect(Object.entries(helpers).filter(([, helper]) => typeof helper !== 'function').map(([name]) => name)).toEqual([]);
    // Looked up on the prototype, which needs no Clockwork instance but requires a real method; a
    // function assigned in a field would not be found there.
    expect(typeof Clockwork.prototype.refreshWorldAtlas).toBe('function');
  });

  test('the frame input names what the renderer draws from', () => {
    // The type annotation ties this literal to the renderer's input: a missing required field or
    // an unknown one fails type checking, while the key list below pins the names at run time.
    const input: FrameInput = { view: 'city', player: makeSnapshot().player, raid: null, selected: null, placing: null, sector: {}, appearance: makeSnapshot().appearance };
    expect(Object.keys(input)).toEqual(['view', 'player', 'raid', 'selected', 'placing', 'sector', 'appearance']);
  });
});
