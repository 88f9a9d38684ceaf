/*
 * Drives the backup export and import from end to end, with the real crypto and an in-memory store
 * at a fixed time. Files come from `buildBackup`, from `craftFile` around chosen content, or from
 * the checked-in golden file, and go through `openBackupFile` or `importBackup`. Successful
 * imports are judged by the record and by the planner snapshot handed back. Refusals are judged by
 * their message or error type, and most of them also by a count of store updates that must stay at
 * 0. That count is what shows that an import either lands in one update or changes nothing.
 */
import { createDecipheriv, pbkdf2Sync } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { newKindTables, newPlannerState } from '../planner';
import { BACKUP_FILE_NAME, buildBackup, importBackup, openBackupFile, PASSPHRASE_TOO_SHORT } from './backup';
import { BACKUP_MSG, MAX_BACKUP_CHARS } from './backup-checks';
import { LAST_WEEK, PASSPHRASE, THIS_WEEK, craftFile, event, fullPayload, fullSnapshot } from './backup-test-support';
import { DecryptError, encryptText, newDataKey, wrapKey } from './crypto';
import { freshState, type AppState } from '../record/record';
import { TEST_NOW, openMemoryStore } from './test-support';

/**
 * The import takes a clock function because it works out the current week itself, while the export
 * takes a plain `Date`. Both get the same fixed time here, so the week does not depend on the day
 * the tests run.
 */
const now = () => TEST_NOW;
const notCancelled = { aborted: false };
// Made once by the export of an earlier version and checked in; never made again. Users keep such files
// for years, so a change that can no longer read it breaks their backups.
const GOLDEN = readFileSync(new URL('./fixtures/golden-backup.json', import.meta.url), 'utf8');
/**
 * Differs from `PASSPHRASE`, which protects the files made during the run. The golden file was
 * sealed once, so this text must stay exactly as it is or the file no longer opens.
 */
const GOLDEN_PASSPHRASE = '栖禾换机口令2026';

/** A store with some data of this phone, to show what an import keeps and that a failure changes nothing. */
async function phoneWithData() {
  // The data is put in before the subscription below, so seeding does not count as a change and a
  // refused import can be held to exactly 0.
  const store = await openMemoryStore(now);
  store.updateState((s) => {
    s.plannerLocalTrial = true;
    s.age = { declared: true, isAdult: true, declaredAt: '2026-03-01T00:00:00.000Z' };
    // The id serves as a marker: a test that still finds `mine-1` afterwards knows that the events
    // were not replaced.
    s.events = [event({ id: 'mine-1', title: '本机的事' })];
    s.chats = [{ id: 'c', role: 'me', text: '本机对话' }];
  });
  let changes = 0;
  store.subscribe(() => (changes += 1));
  // `changes` is a function so that each call reads the current count; a plain number would be
  // frozen at 0 when this object is built.
  return { store, changes: () => changes };
}

/**
 * Turns an outcome into a string, so that passing and failing cases can share one table column:
 * the error's message, or 'passed' when the promise resolves. The resolved value is dropped.
 */
async function failureOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (err) {
    return (err as Error).message;
  }
  return 'passed';
}

/** The state the planner would export: its working state and the kind tables in force. */
function plannerSource() {
  const tables = newKindTables();
  // The cast to a loose record lets the lines below set fields freely, including one to
  // `undefined`.
  const state = { ...newPlannerState(), plan: 'accepted', week: { '0-420': 'walk' }, wishText: '散步', goalId: 'v3-goal-1' } as Record<string, unknown>;
  // The preview carries data on purpose: the export has to write this field with an empty preview
  // and the rest intact.
  state.reportFile = { id: 'r1', name: 'a.png', size: 3, mime: 'image/png', kind: 'image', preview: 'data:image/png;base64,AAAA' };
  // A key that exists with the value `undefined` is skipped by `backupSnapshot`, unlike `null`,
  // which is written.
  state.goalReview = undefined;
  return { ...state, kindLabels: tables.labels, kindColors: tables.colors };
}

/**
 * Built afresh on each call, so no test can alter what another compares with. The check-in names
 * the event by its id and both say done, so the two lists agree with each other.
 */
const record = (): AppState => ({
  ...freshState(),
  events: [event({ id: 'v3|2026-03-09|walk|420', source: 'confirmed-suggestion', status: 'done' })],
  checkins: [{ eventId: 'v3|2026-03-09|walk|420', at: '2026-03-09T00:00:00.000Z', status: 'done' }],
  goals: [{ id: 'v3-goal-1', title: '散步', detail: '散步', status: 'in-progress', featured: true, saved: true, createdAt: '2026-03-01T00:00:00.000Z' }],
});

describe('export', () => {
  // Length is counted in UTF-16 code units, as `passphrase.length` does, not in visible
  // characters. An emoji here takes two units: three of them and a letter give 3 × 2 + 1 = 7 and
  // are refused, four give 8 and pass.
  it.each([
    ['seven characters', '1234567', PASSPHRASE_TOO_SHORT],
    ['eight characters', '12345678', 'passed'],
    ['three emoji and a letter (seven code units)', '😀😀😀a', PASSPHRASE_TOO_SHORT],
    ['four emoji (eight code units)', '😀😀😀😀', 'passed'],
  ])('a passphrase of %s', async (_, passphrase, outcome) => {
    expect(await failureOf(buildBackup(plannerSource(), record(), passphrase, TEST_NOW))).toBe(outcome);
  });

  it('writes the file object in its order, indented by two spaces, under a key of its own', async () => {
    const text = await buildBackup(plannerSource(), record(), PASSPHRASE, TEST_NOW);
    const file = JSON.parse(text);
    // Comparing the key lists as arrays fixes their order too, which a comparison of the objects
    // would ignore.
    expect(Object.keys(file)).toEqual(['v', 'app', 'createdAt', 'wrappedKey', 'blob']);
    // Parsing keeps the order of these keys, so writing the parsed object again must give the same
    // text; any other indentation or spacing would differ.
    expect(text).toBe(JSON.stringify(file, null, 2));
    expect(file).toMatchObject({ v: 1, app: '栖禾', createdAt: '2026-03-09T00:30:00.000Z' });
    expect(Object.keys(file.wrappedKey)).toEqual(['v', 'kdf', 'iterations', 'saltB64', 'ivB64', 'ciphertextB64']);
    expect(file.wrappedKey).toMatchObject({ v: 1, kdf: 'PBKDF2-SHA256', iterations: 210000 });
    expect(Object.keys(file.blob)).toEqual(['v', 'ivB64', 'ciphertextB64']);
    // A second export of the same data under the same passphrase must share neither salt nor
    // wrapped key with the first, since each file draws its own.
    const again = JSON.parse(await buildBackup(plannerSource(), record(), PASSPHRASE, TEST_NOW));
    expect(again.wrappedKey.saltB64).not.toBe(file.wrappedKey.saltB64);
    expect(again.wrappedKey.ciphertextB64).not.toBe(file.wrappedKey.ciphertextB64);
    expect(BACKUP_FILE_NAME).toBe('栖禾-加密备份.json');
  });

  it('writes all 33 carried fields in the order of the file format, and nothing else of the state', async () => {
    // `screen` and `toast` stand for state that is not carried: the export walks
    // `SNAPSHOT_FIELDS`, so a key outside that list never reaches the file.
    const state = { ...newPlannerState(), ...fullSnapshot(), screen: 'today', toast: '已保存' } as Record<string, unknown>;
    const source = { ...state, kindLabels: { walk: '散步' }, kindColors: { walk: '#3a8f5c' } };
    const text = await buildBackup(source, record(), PASSPHRASE, TEST_NOW);
    // Opening the file without importing it shows the snapshot as written, before the import
    // adapts or adds anything.
    const { payload } = await openBackupFile(text, PASSPHRASE);
    expect(Object.keys((payload as { snapshot: object }).snapshot)).toEqual([
      'profile', 'week', 'overflow', 'weekDates', 'kindLabels', 'kindColors', 'legacyKinds', 'wishText', 'wishHours',
      'wishMicro', 'wishFile', 'planReport', 'planEvents', 'planOnWeek', 'plan', 'planKinds', 'checkins', 'planArchives',
      'settings', 'reportSummary', 'reportFile', 'weekChat', 'visionChat', 'coachChat', 'originWeekChat',
      'originVisionChat', 'pastChats', 'goalId', 'previousGoalId', 'goalStatus', 'goalReview', 'legacyReport',
      'legacySchedule',
    ]);
  });

  it('can be read by an independent PBKDF2 / AES-GCM implementation', async () => {
    const text = await buildBackup(plannerSource(), record(), PASSPHRASE, TEST_NOW);
    const file = JSON.parse(text);
    // Node's own crypto, not the WebCrypto calls the app makes.
    const open = (key: Buffer, ivB64: string, sealedB64: string) => {
      // WebCrypto appends the 16-byte GCM tag to the ciphertext, while Node wants it separately,
      // so the last 16 bytes are split off. `final()` throws if the tag does not match.
      const sealed = Buffer.from(sealedB64, 'base64');
      const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(ivB64, 'base64'));
      decipher.setAuthTag(sealed.subarray(sealed.length - 16));
      return Buffer.concat([decipher.update(sealed.subarray(0, sealed.length - 16)), decipher.final()]);
    };
    const w = file.wrappedKey;
    // 32 bytes make an AES-256 key. The iteration count is read from the file, so the file itself
    // holds all that is needed besides the passphrase.
    const wrapping = pbkdf2Sync(Buffer.from(PASSPHRASE, 'utf8'), Buffer.from(w.saltB64, 'base64'), w.iterations, 32, 'sha256');
    // Two layers: the key derived from the passphrase opens the file's own key, and that raw key
    // opens the content.
    const fileKey = open(wrapping, w.ivB64, w.ciphertextB64);
    expect(fileKey).toHaveLength(32);
    const payload = JSON.parse(open(fileKey, file.blob.ivB64, file.blob.ciphertextB64).toString('utf8'));
    expect(Object.keys(payload)).toEqual(['version', 'snapshot', 'events', 'checkins', 'goals']);
    expect(payload.version).toBe(3);
    expect(payload.events).toEqual(record().events);
    expect(payload.checkins).toEqual(record().checkins);
    expect(payload.goals).toEqual(record().goals);
    // The carried fields the state has, in their order; a field the state lacks is left out.
    expect(Object.keys(payload.snapshot).slice(0, 6)).toEqual(['profile', 'week', 'overflow', 'kindLabels', 'kindColors', 'wishText']);
    expect(payload.snapshot).not.toHaveProperty('goalReview');
    expect(payload.snapshot).not.toHaveProperty('screen');
    // `null` is a value of its own and is written, so the key is present here, whereas
    // `goalReview` above is absent.
    expect(payload.snapshot.planReport).toBeNull();
    expect(payload.snapshot.reportFile).toEqual({ id: 'r1', name: 'a.png', size: 3, mime: 'image/png', kind: 'image', preview: '' });
  });
});

describe('import', () => {
  it('round trip: an export imports on a fresh phone', async () => {
    const text = await buildBackup(plannerSource(), record(), PASSPHRASE, TEST_NOW);
    const store = await openMemoryStore(now);
    const snapshot = await importBackup(store, text, PASSPHRASE, notCancelled, now);
    const s = store.getState();
    expect(s.events).toEqual(record().events);
    expect(s.checkins).toEqual(record().checkins);
    expect(s.goals).toEqual(record().goals);
    // `screen` and `minePage` are not in the file; the import sets them, so the planner continues
    // on the backup page.
    expect(snapshot).toMatchObject({ plan: 'accepted', week: { '0-420': 'walk' }, wishText: '散步', screen: 'mine', minePage: 'backup' });
    expect(s.plannerV3).toEqual(snapshot);
    // The planner's copy is its own: changing it does not reach the record.
    snapshot!.wishText = 'changed';
    expect(store.getState().plannerV3?.wishText).toBe('散步');
  });

  it('keeps what belongs to this phone and empties the older chat log', async () => {
    const { store } = await phoneWithData();
    await importBackup(store, await craftFile(fullPayload()), PASSPHRASE, notCancelled, now);
    const s = store.getState();
    // The backup says nothing of the trial flag or the age statement, so these must come from the
    // phone's seeded state, while its chat log is emptied.
    expect(s).toMatchObject({ plannerLocalTrial: true, age: { isAdult: true }, chats: [] });
    expect(s.events.map((e) => e.id)).toEqual(['e1', 'e2']);
  });

  it('reads the golden file made by an earlier export', async () => {
    const store = await openMemoryStore(now);
    // This runs the current reader on the stored text; no export takes part, so a matching change
    // to writer and reader cannot hide a break in the format.
    const snapshot = await importBackup(store, GOLDEN, GOLDEN_PASSPHRASE, notCancelled, now);
    const s = store.getState();
    expect(s.events.map((e) => [e.id, e.status])).toEqual([
      ['v3|2026-03-09|work|540', 'idle'],
      ['v3|2026-03-09|walk|1260', 'done'],
      ['v3|2026-03-11|walk|1260', 'idle'],
      ['v3|2026-03-13|walk|1260', 'idle'],
    ]);
    expect(s.checkins).toEqual([{ eventId: 'v3|2026-03-09|walk|1260', at: '2026-03-09T00:30:00.000Z', status: 'done' }]);
    expect(s.goals).toMatchObject([{ id: 'v3-goal-golden', title: '晚饭后散步三十分钟', status: 'in-progress' }]);
    expect(snapshot).toMatchObject({
      profile: { birthday: '1990-06-01', edu: '本科', job: '设计' },
      by: '1990',
      settings: { defaultDur: 30, remind: '仅通知栏', sendReport: false, templates: ['work'] },
      checkins: { '2026-03-09|walk|1260': true },
      kindLabels: { c_晨读: '晨读' },
      kindColors: { c_晨读: '#7a5cc2' },
      coachChat: [{ role: 'ai', text: '好的，今晚记得散步。' }],
      reportFile: { id: 'rep-1', preview: '' },
    });
  });

  it('moves the golden file to a later week: the plan continues on the events of that week', async () => {
    // One week after `TEST_NOW`. The store and the import get the same clock, so both place
    // themselves in the week of 16 to 22 March, while the golden events lie between 9 and 13
    // March.
    const nextMonday = () => new Date('2026-03-16T01:00:00.000Z');
    const store = await openMemoryStore(nextMonday);
    const snapshot = await importBackup(store, GOLDEN, GOLDEN_PASSPHRASE, notCancelled, nextMonday);
    expect(snapshot).toMatchObject({ week: {}, planReport: null, planOnWeek: true, weekDates: ['2026-03-16', '2026-03-17', '2026-03-18', '2026-03-19', '2026-03-20', '2026-03-21', '2026-03-22'] });
    // Moving to another week leaves the event statuses alone: the second event is still done.
    expect(store.getState().events.map((e) => e.status)).toEqual(['idle', 'done', 'idle', 'idle']);
  });

  it('imports a backup made by an older version (a whole record)', async () => {
    // There is no `snapshot` here: the events and chats sit at the top level, and the planner
    // state has to be built from them.
    const old = { ...freshState(), events: [event({ id: 'old-1' })], chats: [{ id: 'c1', role: 'ai', text: '早点休息' }], report: {} };
    const { store } = await phoneWithData();
    const snapshot = await importBackup(store, await craftFile(old), PASSPHRASE, notCancelled, now);
    expect(snapshot).toMatchObject({ plan: 'accepted', week: { '0-420': 'c_legacy_old-1' } });
    // The old file's chat becomes a past conversation of the planner, so its text survives
    // although the record's own chat log ends up empty.
    expect(snapshot!.pastChats).toMatchObject([{ messages: [{ role: 'ai', text: '早点休息' }] }]);
    expect(store.getState().chats).toEqual([]);
    expect(store.getState().events.map((e) => e.id)).toEqual(['old-1']);
  });

  it('adapts a backup of last week to this week', async () => {
    const p = fullPayload();
    // Only the snapshot is a week behind; the events keep their dates in this week. So the week
    // grid is rebuilt from them: `e2` is on day index 2 at 21:00, which is minute 21 × 60 = 1260,
    // giving the cell `2-1260`.
    Object.assign(p.snapshot, { weekDates: LAST_WEEK, plan: 'accepted' });
    const store = await openMemoryStore(now);
    const snapshot = await importBackup(store, await craftFile(p), PASSPHRASE, notCancelled, now);
    expect(snapshot).toMatchObject({ weekDates: THIS_WEEK, planReport: null, week: { '0-420': 'c_legacy_e1', '2-1260': 'c_legacy_e2' } });
    expect(store.getState().events.map((e) => [e.id, e.status])).toEqual([
      ['e1', 'idle'],
      ['e2', 'done'],
    ]);
  });
});

describe('import refuses a file and changes nothing', () => {
  // Trailing spaces are valid JSON whitespace, so the padded text still parses and just its length
  // decides the outcome.
  const padded = (text: string, length: number) => text + ' '.repeat(length - text.length);

  it('at the size limit: 20971520 characters pass, one more is refused', async () => {
    const text = await craftFile(fullPayload());
    const { store, changes } = await phoneWithData();
    expect(await failureOf(importBackup(store, padded(text, MAX_BACKUP_CHARS + 1), PASSPHRASE, notCancelled, now))).toBe(BACKUP_MSG.tooLarge);
    expect(changes()).toBe(0);
    expect(await failureOf(importBackup(store, padded(text, MAX_BACKUP_CHARS), PASSPHRASE, notCancelled, now))).toBe('passed');
    // One update for the whole import: events, check-ins, goals and snapshot arrive together.
    expect(changes()).toBe(1);
  });

  const blobOf = async (over: Record<string, unknown>) => {
    // Sealed under a throwaway key that the file's wrapped key does not match. The expected
    // message can therefore come just from the check of the record's form, since a failed
    // decryption would give a different error.
    const enc = await encryptText(await newDataKey(), '{}');
    return { ...enc, ...over };
  };
  // Wraps with a valid count first and overwrites fields afterwards, so values that the crypto
  // would refuse or take long over can still be put in a file.
  const wrapped = async (over: Record<string, unknown>) => ({ ...(await wrapKey(await newDataKey(), PASSPHRASE, { iterations: 1000 })), ...over });

  // Each case is a function, so its file is made inside its own test and not while the table is
  // collected. For the missing key, `JSON.stringify` drops a field set to `undefined`, so the file
  // really lacks it.
  it.each<[string, () => Promise<string>]>([
    ['a text that is not JSON', async () => '栖禾备份'],
    ['a list', async () => '[]'],
    ['another app', async () => craftFile(fullPayload(), { file: { app: '别的应用' } })],
    ['file version 2', async () => craftFile(fullPayload(), { file: { v: 2 } })],
    ['no wrapped key', async () => craftFile(fullPayload(), { file: { wrappedKey: undefined } })],
    ['another key derivation', async () => craftFile(fullPayload(), { file: { wrappedKey: await wrapped({ kdf: 'scrypt' }) } })],
    ['999 iterations', async () => craftFile(fullPayload(), { file: { wrappedKey: await wrapped({ iterations: 999 }) } })],
    ['1000001 iterations', async () => craftFile(fullPayload(), { file: { wrappedKey: await wrapped({ iterations: 1_000_001 }) } })],
    ['210000.5 iterations', async () => craftFile(fullPayload(), { file: { wrappedKey: await wrapped({ iterations: 210000.5 }) } })],
    ['iterations as text', async () => craftFile(fullPayload(), { file: { wrappedKey: await wrapped({ iterations: '210000' }) } })],
    ['a salt of 15 bytes', async () => craftFile(fullPayload(), { file: { wrappedKey: await wrapped({ saltB64: Buffer.alloc(15).toString('base64') }) } })],
    ['a key IV of 16 bytes', async () => craftFile(fullPayload(), { file: { wrappedKey: await wrapped({ ivB64: Buffer.alloc(16).toString('base64') }) } })],
    ['a content IV of 11 bytes', async () => craftFile(fullPayload(), { file: { blob: await blobOf({ ivB64: Buffer.alloc(11).toString('base64') }) } })],
    ['content shorter than its tag', async () => craftFile(fullPayload(), { file: { blob: await blobOf({ ciphertextB64: 'AAAA' }) } })],
    ['no encrypted content', async () => craftFile(fullPayload(), { file: { blob: null } })],
  ])('not a backup this app reads: %s', async (_, make) => {
    const { store, changes } = await phoneWithData();
    const before = store.getState();
    expect(await failureOf(importBackup(store, await make(), PASSPHRASE, notCancelled, now))).toBe(BACKUP_MSG.unrecognised);
    // `toBe` compares identity: the state object must be the very same one, not an equal copy.
    expect(store.getState()).toBe(before);
    expect(changes()).toBe(0);
  });

  it('refuses a crafted count of 10⁹ iterations before deriving anything', async () => {
    const text = await craftFile(fullPayload(), { file: { wrappedKey: await wrapped({ iterations: 1e9 }) } });
    // The clock starts after the file is made, so just the opening is timed. A derivation of that
    // many rounds would far exceed the limit below.
    const started = performance.now();
    expect(await failureOf(openBackupFile(text, PASSPHRASE))).toBe(BACKUP_MSG.unrecognised);
    expect(performance.now() - started).toBeLessThan(100);
  });

  it.each([1000, 1_000_000])('opens a file with %i iterations, the edges of the accepted range', async (iterations) => {
    // The count goes through `wrap`, not `file`, so the key is really derived with it and the file
    // can be opened.
    const text = await craftFile(fullPayload(), { wrap: { iterations } });
    expect(await failureOf(openBackupFile(text, PASSPHRASE))).toBe('passed');
  });

  it('refuses a wrong passphrase at the tag check', async () => {
    const { store, changes } = await phoneWithData();
    // The error itself is caught, not its message, because its type matters: `openBackupFile`
    // rewrites format errors as unrecognised files but lets a `DecryptError` through.
    const err = await importBackup(store, await craftFile(fullPayload()), 'wrong passphrase', notCancelled, now).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(DecryptError);
    expect(changes()).toBe(0);
  });

  it('refuses a changed character anywhere in the encrypted parts', async () => {
    const text = await craftFile(fullPayload());
    const file = JSON.parse(text);
    const { store, changes } = await phoneWithData();
    const sealed: string = file.blob.ciphertextB64;
    const wrappedKey: string = file.wrappedKey.ciphertextB64;
    // Puts another valid Base64 letter in place, B for an A and A for anything else. The length
    // stays the same, so the form checks pass and the damage is left for the tag check to find.
    const flip = (b64: string, at: number) => b64.slice(0, at) + (b64[at] === 'A' ? 'B' : 'A') + b64.slice(at + 1);
    const damaged = [
      { ...file, blob: { ...file.blob, ciphertextB64: flip(sealed, 0) } },
      { ...file, blob: { ...file.blob, ciphertextB64: flip(sealed, Math.floor(sealed.length / 2)) } },
      // The tag at the end.
      { ...file, blob: { ...file.blob, ciphertextB64: flip(sealed, sealed.length - 4) } },
      { ...file, blob: { ...file.blob, ivB64: flip(file.blob.ivB64, 3) } },
      { ...file, wrappedKey: { ...file.wrappedKey, ciphertextB64: flip(wrappedKey, 5) } },
    ];
    // The same store is used for all the damaged files, so the count after the loop covers every
    // one of them.
    for (const d of damaged) {
      const err = await importBackup(store, JSON.stringify(d), PASSPHRASE, notCancelled, now).catch((e: unknown) => e);
      expect(err).toBeInstanceOf(DecryptError);
    }
    expect(changes()).toBe(0);
  });

  it('refuses content that decrypts to something other than JSON', async () => {
    // `payloadText` replaces the serialised payload, so the text is properly sealed and decrypts;
    // the failure comes from parsing it afterwards.
    const text = await craftFile(null, { payloadText: '不是 JSON' });
    expect(await failureOf(openBackupFile(text, PASSPHRASE))).toBe(BACKUP_MSG.content);
  });

  it('refuses content that fails a check with its message', async () => {
    const p = fullPayload();
    // An event that ends when it starts has no length. The other two events are valid, yet the
    // whole file is refused and not just this one.
    p.events.push(event({ id: 'e3', start: '09:00', end: '09:00' }));
    const { store, changes } = await phoneWithData();
    expect(await failureOf(importBackup(store, await craftFile(p), PASSPHRASE, notCancelled, now))).toBe(BACKUP_MSG.events);
    expect(changes()).toBe(0);
  });

  it.each([
    ['before the import starts', (signal: { aborted: boolean }) => (signal.aborted = true)],
    ['while the key is being derived', (signal: { aborted: boolean }) => setTimeout(() => (signal.aborted = true), 0)],
  ])('a cancel %s stops it without a change', async (_, cancelAt) => {
    const { store, changes } = await phoneWithData();
    const signal = { aborted: false };
    // More rounds than the usual 1000 lengthen the derivation, so the delayed cancel has time to
    // arrive before the import looks at the signal.
    const text = await craftFile(fullPayload(), { wrap: { iterations: 50_000 } });
    // Not awaited yet: the call runs up to its first pause, and the cancel below is set or
    // scheduled meanwhile. In the first case the flag is therefore already true at the first check
    // after decryption.
    const running = importBackup(store, text, PASSPHRASE, signal, now);
    cancelAt(signal);
    // A cancel resolves to `null` and does not throw, so the caller can tell it from a refusal.
    expect(await running).toBeNull();
    expect(store.getState().events.map((e) => e.id)).toEqual(['mine-1']);
    expect(changes()).toBe(0);
  });
});
