// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlannerSnapshot } from '../../planner';
import { mountPlanner } from '../test-mount';
import { BACKUP_TOO_LARGE_TEXT, MAX_BACKUP_FILE_BYTES } from './backup';

// A toast clears itself through setTimeout; on a fake clock that happens when the clock is
// advanced, not while an assertion is still reading the toast.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * No sub-page is named here, so a test that mounts this state has to open the backup page from its
 * row first.
 */
const onMine = { screen: 'mine', tab: 'mine', plan: 'accepted', week: { '0-420': 'walk' } } as const;

/** A chosen file of the given size, handed over the way the file chooser does. */
function choose(input: HTMLInputElement, size: number): File {
  // Zero bytes are enough: the page looks at the size alone, and the import given to the fake host
  // answers with `restored` whatever the file holds.
  const file = new File([new Uint8Array(size)], '栖禾-加密备份.json', { type: 'application/json' });
  // An own property hides the input's built-in `files`, and a plain array will do because the page
  // reads just its first entry. Being configurable, it can be defined again by a second choice.
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  // The page's handler runs inside this call up to its first await, so the emptying and the size
  // check are over when it returns. A restored state lands later, hence the `settle` after each
  // choice.
  input.dispatchEvent(new Event('change', { bubbles: true }));
  return file;
}

/**
 * The default null is the answer of an import that was cancelled.
 */
function mount(restored: Partial<PlannerSnapshot> | null = null) {
  const m = mountPlanner({ saved: onMine, loggedIn: true, importBackup: async () => restored });
  // Looked up on each use, because the input exists only once the backup page is drawn.
  const input = () => m.page.querySelector<HTMLInputElement>('input[name="backup-file"]')!;
  const openPage = () => m.page.querySelector<HTMLElement>('[data-mine-page="backup"]')!.click();
  return { ...m, input, openPage };
}

describe('"我的"', () => {
  it('the tab opens a home list whose row leads to "备份与换机"; its back arrow returns home', () => {
    const { page, tap } = mountPlanner({ saved: { screen: 'today', tab: 'today', plan: 'accepted' }, loggedIn: true });
    tap('我的');
    expect(page.querySelector('h1')?.textContent).toBe('我的');
    const row = page.querySelector<HTMLElement>('[data-mine-page="backup"]')!;
    // Title and summary sit in separate spans with the template's line breaks between them, so
    // runs of white space are folded into one space.
    expect(row.textContent?.replace(/\s+/g, ' ').trim()).toBe('备份与换机 可导出、导入；云备份暂不可用');
    row.click();
    expect(page.querySelector('.page-bar h1')?.textContent).toBe('备份与换机');
    expect(page.textContent).toContain('可以把这台手机上的资料导出，再导入到另一台。云备份暂不可用。');
    expect(page.textContent).toContain('云备份暂不可用。');
    page.querySelector<HTMLElement>('[data-act="mine-home"]')!.click();
    expect(page.querySelector('h1')?.textContent).toBe('我的');
  });
});

describe('"备份与换机"', () => {
  it('"导出" hands the whole state with the kind tables in force to the host', () => {
    const { host, tap, openPage } = mount();
    openPage();
    tap('导出');
    expect(host.exported).toHaveLength(1);
    // The labels come from the context's tables, which the export copies in beside the state's own
    // fields.
    expect(host.exported[0]).toMatchObject({ week: { '0-420': 'walk' }, minePage: 'backup', kindLabels: { walk: '散步 30 分钟' } });
    expect(host.exported[0].kindColors.walk).toMatch(/^#[0-9a-f]{6}$/i);
  });

  // The limit is 20 × 1024 × 1024 = 20971520 bytes and the check is "greater than": a file of
  // exactly that size passes, one of 20971521 is refused.
  it.each([
    [MAX_BACKUP_FILE_BYTES, true],
    [MAX_BACKUP_FILE_BYTES + 1, false],
  ])('a file of %i bytes goes to the import: %s', async (size, imported) => {
    const { host, openPage, input, toast, settle } = mount();
    openPage();
    choose(input(), size);
    await settle();
    // The call log and the toast must disagree: a refused file never reaches the host, and an
    // accepted one gives no size warning.
    expect(host.calls.includes(`importBackup:${size}`)).toBe(imported);
    expect(toast.textContent?.includes(BACKUP_TOO_LARGE_TEXT)).toBe(!imported);
    // Emptied after every choice, so the same file can be chosen again.
    expect(input().value).toBe('');
  });

  it('an imported state replaces the fields it carries, merges its kinds and shows the page again', async () => {
    const restored = {
      screen: 'mine',
      tab: 'mine',
      minePage: 'backup',
      wishText: '换机后的愿望',
      week: { '1-600': 'c_晨读' },
      kindLabels: { c_晨读: '晨读' },
      kindColors: { c_晨读: '#7a5cc2' },
    } as Partial<PlannerSnapshot>;
    const { openPage, input, settle, last, page } = mount(restored);
    openPage();
    choose(input(), 100);
    await settle();
    // `plan` is absent from the imported fields, so its old value has to survive: the import
    // writes field by field instead of swapping the state.
    expect(last()).toMatchObject({ wishText: '换机后的愿望', week: { '1-600': 'c_晨读' }, plan: 'accepted' });
    expect(page.querySelector('.page-bar h1')?.textContent).toBe('备份与换机');
  });

  it('a cancelled import leaves the state untouched', async () => {
    const { openPage, input, settle, last } = mount(null);
    openPage();
    // Kept as text, so that a change made inside the same state object would still show in the
    // comparison.
    const before = JSON.stringify(last());
    choose(input(), 100);
    await settle();
    expect(JSON.stringify(last())).toBe(before);
  });
});
