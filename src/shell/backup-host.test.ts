// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { newKindTables, newPlannerState } from '../planner';
import { BACKUP_FILE_NAME, buildBackup, type Store } from '../store';
import { openMemoryStore } from '../store/test-support';
import { BACKUP_FAILED_TEXT, createBackupDialog } from './backup-dialog';
import { createBackupOperations } from './backup-host';

const NOW = new Date('2026-03-09T04:00:00Z');
const GOOD = '换机口令2026';

let slot: HTMLElement;
// Every test gets a new body, so nothing an earlier dialog drew is left in the slot. The slot
// starts hidden, as the tests read `hidden` to tell an open dialog from a closed one.
beforeEach(() => {
  document.body.innerHTML = '<div id="slot" hidden></div>';
  slot = document.getElementById('slot')!;
});

/**
 * The wish text '散步' is a marker: it goes into the backup here, and the import test looks for it
 * in the restored snapshot.
 */
const source = () => {
  const tables = newKindTables();
  return { ...newPlannerState(), wishText: '散步', kindLabels: tables.labels, kindColors: tables.colors };
};

/**
 * The store starts with one event, 'here'. The backups used for import hold no events, so a
 * completed import turns the ids from ['here'] into [], while a failed or cancelled one leaves
 * ['here'].
 */
async function setup(saveTextFile: (name: string, text: string) => Promise<void> = async () => undefined) {
  const store = await openMemoryStore(() => NOW);
  store.updateState((s) => {
    s.events = [{ id: 'here', title: '本机', date: '2026-03-09', start: '07:00', end: '07:30', reminder: false, reportRelated: false, type: 'other', source: 'manual', status: 'idle' }];
  });
  const dialog = createBackupDialog(slot);
  const order: string[] = [];
  const saved: [string, string][] = [];
  const ops = createBackupOperations({
    store,
    now: () => NOW,
    dialog,
    flushSave: () => order.push('flush'),
    async saveTextFile(name, text) {
      // Noted before the saver passed in runs, so even an attempt that then fails is on record. A
      // rejection from that saver travels on through `run` to the dialog.
      order.push('file');
      saved.push([name, text]);
      await saveTextFile(name, text);
    },
  });
  return { store, dialog, ops, order, saved };
}

/**
 * Looked up in the slot at each call rather than kept, since the content changes while the dialog
 * runs, fails or closes.
 */
const $ = (selector: string) => slot.querySelector<HTMLElement>(selector);
const confirmButton = () => $('[data-act="backup-confirm"]') as HTMLButtonElement;
const cancelButton = () => $('[data-act="backup-cancel"]') as HTMLButtonElement;
/**
 * Setting `value` from script fires no event, so the input event a typing user would cause is sent
 * by hand.
 */
const type = (text: string) => {
  const input = $('input[name="backup-passphrase"]') as HTMLInputElement;
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
};
/** Waits until the dialog is no longer running (the key derivation takes a moment). */
const settled = () => vi.waitFor(() => expect(confirmButton()?.textContent?.trim() ?? 'closed').not.toBe('处理中'), { timeout: 5000 });
const fileOf = (text: string) => new Blob([text], { type: 'application/json' });

describe('the passphrase dialog', () => {
  it.each([
    [false, '导出备份', ['为这份加密备份设置至少 8 个字符的口令，换机导入时需要用到。', '体检报告原件请单独保存，换机后重新选择。', '恢复密钥只保存在你这里。丢失后，我们无法帮你恢复备份。']],
    [true, '导入备份', ['导入会替换本机的资料、日程、目标、打卡、对话和报告摘要。请输入导出时设置的口令。', '体检报告原件请单独保存，换机后重新选择。']],
  ])('importing %s: its title and texts', (importing, title, texts) => {
    const dialog = createBackupDialog(slot);
    dialog.show({ importing, run: async () => undefined, cancel: () => undefined });
    expect(slot.hidden).toBe(false);
    expect($('h2')?.textContent).toBe(title);
    expect([...slot.querySelectorAll('p')].map((p) => p.textContent)).toEqual(texts);
    const input = $('input') as HTMLInputElement;
    expect(input.type).toBe('password');
    expect(input.getAttribute('autocomplete')).toBe('off');
    expect(input.closest('label')?.textContent).toContain('备份口令');
  });

  // An export needs eight characters: '1234567' keeps the button disabled and '12345678' enables
  // it. An import only needs a passphrase that is not empty, so '1' is enough there.
  it.each([
    [false, '', true],
    [false, '1234567', true],
    [false, '12345678', false],
    [true, '', true],
    [true, '1', false],
  ])('importing %s with passphrase %j: "确定" disabled %s', (importing, passphrase, disabled) => {
    const dialog = createBackupDialog(slot);
    dialog.show({ importing, run: async () => undefined, cancel: () => undefined });
    type(passphrase);
    expect(confirmButton().disabled).toBe(disabled);
  });

  it('while running: "处理中", both buttons disabled; a failure shows one text and keeps the dialog', async () => {
    const dialog = createBackupDialog(slot);
    // `run` stores its reject function here when the click calls it. The request therefore stays
    // pending until the test rejects it, which leaves time to check the running state.
    let fail: (err: Error) => void = () => undefined;
    dialog.show({ importing: true, run: () => new Promise((_, reject) => (fail = reject)), cancel: () => undefined });
    type('x');
    confirmButton().click();
    expect(confirmButton().textContent?.trim()).toBe('处理中');
    expect(confirmButton().disabled).toBe(true);
    expect(cancelButton().disabled).toBe(true);
    fail(new Error('备份日程无效'));
    await settled();
    // The alert must equal the fixed text, so the message of the error, '备份日程无效', may not show
    // through.
    expect($('[role="alert"]')?.textContent).toBe(BACKUP_FAILED_TEXT);
    expect(confirmButton().textContent?.trim()).toBe('确定');
    expect(dialog.open).toBe(true);
  });

  it('the back button cancels the request; without a dialog it is not consumed', () => {
    const dialog = createBackupDialog(slot);
    expect(dialog.back()).toBe(false);
    // The callback closes the dialog itself, as the host's own `cancel` handlers do; the hidden
    // slot checked below is the result of that.
    const cancel = vi.fn(() => dialog.close());
    dialog.show({ importing: false, run: async () => undefined, cancel });
    expect(dialog.back()).toBe(true);
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(slot.hidden).toBe(true);
  });
});

describe('host export', () => {
  it('writes the pending save first, saves the file under its name, then closes and finishes', async () => {
    const { ops, order, saved } = await setup();
    let finished = false;
    // Not awaited: the promise settles only after the confirm click below, so waiting here would
    // block the test for good.
    void ops.exportBackup(source()).then(() => (finished = true));
    type(GOOD);
    confirmButton().click();
    await vi.waitFor(() => expect(finished).toBe(true), { timeout: 5000 });
    expect(order).toEqual(['flush', 'file']);
    expect(saved[0][0]).toBe(BACKUP_FILE_NAME);
    expect(JSON.parse(saved[0][1])).toMatchObject({ v: 1, app: '栖禾' });
    expect(slot.hidden).toBe(true);
  });

  it('a cancel while the file is being made saves no file', async () => {
    const { dialog, ops, saved } = await setup();
    let finished = false;
    void ops.exportBackup(source()).then(() => (finished = true));
    type(GOOD);
    confirmButton().click();
    // Runs in the same turn as the click, while `run` is still waiting for `buildBackup`. The
    // cancel sets the flag and finishes the request at once, and `run` sees the flag only when the
    // text is ready.
    expect(dialog.back()).toBe(true);
    await vi.waitFor(() => expect(finished).toBe(true));
    expect(slot.hidden).toBe(true);
    // Long enough for the derivation of the key and the encryption to have finished.
    await buildBackup(source(), { events: [], checkins: [], goals: [] }, GOOD, NOW);
    // Leaves the cancelled request time to get past its own `buildBackup`. Checked earlier, an
    // empty list would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(saved).toEqual([]);
  });

  it('a file that cannot be saved keeps the dialog open with its text', async () => {
    const { ops } = await setup(async () => {
      throw new Error('disk full');
    });
    // This promise stays pending, because the export finishes only after a saved file or a cancel.
    void ops.exportBackup(source());
    type(GOOD);
    confirmButton().click();
    await vi.waitFor(() => expect($('[role="alert"]')?.textContent).toBe(BACKUP_FAILED_TEXT), { timeout: 5000 });
    expect(slot.hidden).toBe(false);
  });
});

describe('host import', () => {
  async function exported(): Promise<string> {
    return buildBackup(source(), { events: [], checkins: [], goals: [] }, GOOD, NOW);
  }

  const eventIds = (store: Store) => store.getState().events.map((e) => e.id);

  it('a wrong passphrase shows the text and changes nothing; the right one gives the state and closes', async () => {
    const { store, ops, order } = await setup();
    let result: unknown = 'pending';
    // The argument is awaited first, so the dialog is already open when the next line types into
    // it.
    void ops.importBackup(fileOf(await exported())).then((r) => (result = r));
    type('wrong passphrase');
    confirmButton().click();
    await settled();
    expect($('[role="alert"]')?.textContent).toBe(BACKUP_FAILED_TEXT);
    expect(eventIds(store)).toEqual(['here']);
    type(GOOD);
    confirmButton().click();
    await vi.waitFor(() => expect(result).not.toBe('pending'), { timeout: 5000 });
    expect(result).toMatchObject({ wishText: '散步', minePage: 'backup' });
    expect(eventIds(store)).toEqual([]);
    // One flush for each attempt, the failed one included, and no 'file', since an import saves
    // none.
    expect(order).toEqual(['flush', 'flush']);
    expect(slot.hidden).toBe(true);
  });

  it('a cancel while it runs gives nothing and leaves the record as it was', async () => {
    const { store, dialog, ops } = await setup();
    let result: unknown = 'pending';
    void ops.importBackup(fileOf(await exported())).then((r) => (result = r));
    type(GOOD);
    confirmButton().click();
    dialog.back();
    // The cancel has already called `finish(null)`, but a `then` callback runs only after the
    // current code gives way, so the result still reads 'pending' here.
    expect(result).toBe('pending');
    await vi.waitFor(() => expect(result).toBeNull());
    // Time for the abandoned import to run on; a late replacement of the record would show in the
    // ids below.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(eventIds(store)).toEqual(['here']);
  });

  it('one request at a time: a second one while the dialog is open gives nothing', async () => {
    const { ops } = await setup();
    void ops.importBackup(fileOf('{}'));
    // A second request is turned away, not queued: it resolves at once with null and the first
    // dialog keeps its title. The export below resolves at once too, without asking for a
    // passphrase.
    expect(await ops.importBackup(fileOf('{}'))).toBeNull();
    await ops.exportBackup(source());
    expect($('h2')?.textContent).toBe('导入备份');
  });
});
