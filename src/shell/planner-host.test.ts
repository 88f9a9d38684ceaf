// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { readConfig } from '../config';
import { createApiClient } from '../api';
import { createEventBus } from '../platform';
import { FakeKeyValueStorage, FakeRunStorage, FakeSecretStorage } from '../platform/fakes';
import { createStore } from '../store';
import { REFUSAL_TEXT } from './age-dialog';
import { createPlannerHost, todayLabelOf, type HostContext } from './planner-host';

const config = readConfig({});
const NOW = new Date('2026-03-09T04:00:00.000Z');

function setup(answer = true) {
  const run = new FakeRunStorage();
  const bus = createEventBus(new EventTarget());
  const store = createStore({ kv: new FakeKeyValueStorage(), secrets: new FakeSecretStorage(), run, bus, now: () => NOW });
  const api = createApiClient({ store, bus, config, now: () => NOW, fetch: async () => new Response('{}') });
  const asked: number[] = [];
  const ctx: HostContext = {
    store,
    api,
    config,
    now: () => NOW,
    reportPreview: null,
    reports: { hasReport: () => false, keepReport: async () => ({ id: 'r' }), removeReport: async () => undefined, preview: () => null, reportContent: async () => null },
    voice: { listen: async () => undefined },
    isNative: false,
    setBackHandler: () => undefined,
    queueSave: () => undefined,
    askAge: async () => {
      asked.push(1);
      return answer;
    },
    saveTextFile: async () => undefined,
  };
  return { store, run, asked, host: () => createPlannerHost(ctx) };
}

describe('planner host', () => {
  it('the local trial needs the code, an adult declaration and no account', () => {
    const { store, host } = setup();
    const h = host();
    expect(h.startLocalTrial('580917')).toBe(false);
    store.declareAdult();
    expect(h.startLocalTrial('000000')).toBe(false);
    expect(h.startLocalTrial('580917')).toBe(true);
    expect([h.localTrial(), h.loggedIn(), h.user().name]).toEqual([true, true, '本机试用']);
  });

  it('a phone login counts only with its token, its method and an adult declaration', () => {
    const { store, host } = setup();
    const h = host();
    store.updateState((s) => {
      s.plannerAuth = { token: 't', user: { id: 'phone:1', name: '138****0000', avatar: '' } };
      s.session = { loggedIn: true, userId: 'phone:1', method: 'phone-otp', phoneMasked: '138****0000' };
    });
    expect(h.loggedIn()).toBe(false);
    store.declareAdult();
    expect(h.loggedIn()).toBe(true);
    expect(h.user()).toEqual({ id: 'phone:1', name: '138****0000', avatar: '' });
    expect(h.canTryLocal()).toBe(false);
  });

  it('an under-age answer gates the run, blanks the token and keeps the account id', async () => {
    const { store, host, asked, run } = setup(false);
    store.updateState((s) => {
      s.plannerAuth = { token: 't', user: { id: 'phone:1', name: 'n', avatar: '' } };
    });
    const h = host();
    expect(await h.ensureAdult()).toBe(false);
    expect(run.data.get('qhe.minorGate')).toBe('1');
    expect(store.getState().plannerAuth).toEqual({ token: '', user: { id: 'phone:1', name: 'n', avatar: '' } });
    expect(h.loggedIn()).toBe(false);
    expect(h.canTryLocal()).toBe(false);
    await expect(h.ensureAdult()).rejects.toThrow(REFUSAL_TEXT);
    expect(asked.length).toBe(1);
  });

  it('an adult answer is asked once and recorded', async () => {
    const { store, host, asked } = setup(true);
    const h = host();
    expect(await h.ensureAdult()).toBe(true);
    expect(await h.ensureAdult()).toBe(true);
    expect(asked.length).toBe(1);
    expect(store.getState().age).toMatchObject({ declared: true, isAdult: true });
  });

  it.each([
    ['2026-03-09T04:00:00.000Z', '3月9日 周一', 0],
    ['2026-03-15T15:59:00.000Z', '3月15日 周日', 6],
    ['2026-03-15T16:00:00.000Z', '3月16日 周一', 0],
  ])('today at %s reads %s', (instant, label) => {
    expect(todayLabelOf(new Date(instant))).toBe(label);
  });
});
