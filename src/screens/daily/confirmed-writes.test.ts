// @vitest-environment happy-dom
// Actions the user sees confirmed are handed to the host to be written at once; typing is not.
import { describe, expect, it } from 'vitest';
import { WEEK } from '../frame/fake-host';
import { cells, mountDaily } from './daily-test-support';

type Daily = ReturnType<typeof mountDaily>;

describe('what is written at once', () => {
  // A row gives its name, the starting state, the act, a reader of the newest entry in `nowSaves`
  // and the value expected there. Minutes count from midnight: 19:00 to 19:30 is 1140 to 1170,
  // which `cells` turns into the single cell `0-1140`.
  it.each<[string, Parameters<typeof mountDaily>[0], (m: Daily) => void, (m: Daily) => unknown, unknown]>([
    ['打卡', { week: cells([0], 420, 450, 'walk') }, (m) => m.tap('打卡'), (m) => m.host.nowSaves.at(-1)?.checkins, { [`${WEEK[0]}|walk|420`]: true }],
    [
      "a new entry's 确定",
      {},
      (m) => {
        m.page.querySelector<HTMLButtonElement>('[aria-label="添加"]')!.click();
        m.type('sheetName', '散步');
        m.choose('sheetStart', '19:00');
        m.choose('sheetEnd', '19:30');
        m.tap('确定');
      },
      (m) => m.host.nowSaves.at(-1)?.week,
      cells([0], 1140, 1170, 'c_散步'),
    ],
    [
      '删除 in the sheet',
      { week: cells([0], 420, 450, 'walk') },
      (m) => {
        m.page.querySelector<HTMLButtonElement>('[data-act="today-time"]')!.click();
        m.tap('删除');
      },
      (m) => m.host.nowSaves.at(-1)?.week,
      {},
    ],
  ])('%s', (_label, setup, act, written, expected) => {
    const m = mountDaily(setup);
    // Checked before the act, since a write made while mounting could otherwise pass for the one
    // the tap should cause.
    expect(m.host.nowSaves).toEqual([]);
    act(m);
    expect(written(m)).toEqual(expected);
  });

  it('typing a name waits for the pause', () => {
    const m = mountDaily();
    m.page.querySelector<HTMLButtonElement>('[aria-label="添加"]')!.click();
    m.type('sheetName', '散步');
    // The controller answers input events with `save`, not `saveNow`, so the name is in the state
    // while `nowSaves` stays empty.
    expect(m.host.nowSaves).toEqual([]);
    expect(m.last().schedSheet).toMatchObject({ name: '散步' });
  });
});
