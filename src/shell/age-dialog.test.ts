// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { REFUSAL_TEXT, createAgeDialog, realDate } from './age-dialog';

// 12:00 on Monday 9 March 2026 in the app's zone.
const NOW = new Date('2026-03-09T04:00:00Z');

// A null result covers two kinds of failure: text that doesn't fit the four-two-two digit pattern,
// such as '2023-1-5' or the empty string, and text that fits but names no calendar day. Year 1900
// divides by 4 and by 100 but not by 400, so its February ends at 28.
describe('realDate', () => {
  it.each([
    ['2008-03-09', { y: 2008, m: 3, d: 9 }],
    ['2000-02-29', { y: 2000, m: 2, d: 29 }],
    // Year 0 is a leap year of the calendar; year 1900 is not.
    ['0000-02-29', { y: 0, m: 2, d: 29 }],
    ['1900-02-29', null],
    ['2023-02-29', null],
    ['2023-04-31', null],
    ['2023-13-01', null],
    ['2023-00-10', null],
    ['2023-01-00', null],
    ['2023-1-5', null],
    ['', null],
  ])('%s → %j', (text, expected) => expect(realDate(text)).toEqual(expected));
});

describe('age dialog', () => {
  let slot: HTMLElement;
  beforeEach(() => {
    document.body.innerHTML = '<div id="slot" hidden></div>';
    slot = document.getElementById('slot')!;
  });

  // Asks at once and keeps the outcome in `answer`, where 'none' means the promise is still
  // pending. That keeps an unanswered dialog distinct from one answered false.
  const open = () => {
    const dialog = createAgeDialog(slot, () => NOW);
    let answer: boolean | 'none' = 'none';
    void dialog.ask().then((adult) => (answer = adult));
    const pick = (date: string) => {
      const input = slot.querySelector<HTMLInputElement>('input[name="birth"]')!;
      input.value = date;
      // Assigning the value fires no event, so the dialog learns of the date only through this
      // one.
      input.dispatchEvent(new Event('input', { bubbles: true }));
    };
    const button = (text: string) => [...slot.querySelectorAll('button')].find((b) => b.textContent?.trim() === text);
    // The click resolves the promise synchronously, which queues the callback that stores the
    // answer. Waiting one microtask lets that callback run first; reading `answer` straight after
    // the click would still give 'none'.
    const answered = async () => {
      await Promise.resolve();
      return answer;
    };
    return { dialog, pick, button, answered };
  };

  it('asks for the date of birth, no later than today, and waits for one before "继续"', () => {
    const { button } = open();
    expect(slot.hidden).toBe(false);
    expect(slot.querySelector('h2')?.textContent).toBe('年龄声明');
    expect(slot.textContent).toContain('栖禾仅向年满 18 周岁的用户提供服务。请如实填写出生日期。');
    expect(slot.textContent).toContain('出生日期只用于判断你是否年满 18 周岁。');
    const input = slot.querySelector<HTMLInputElement>('input[name="birth"]')!;
    expect(input.closest('label')?.textContent).toContain('出生日期');
    expect(input.getAttribute('max')).toBe('2026-03-09');
    expect(button('继续')?.disabled).toBe(true);
  });

  it('an adult born exactly 18 years ago is let in and the dialog closes', async () => {
    const { dialog, pick, button, answered } = open();
    pick('2008-03-09');
    expect(button('继续')?.disabled).toBe(false);
    button('继续')!.click();
    expect(await answered()).toBe(true);
    expect(dialog.open).toBe(false);
    expect(slot.hidden).toBe(true);
    expect(slot.textContent).toBe('');
  });

  // Born on 10 March 2008, the user turns 18 on 10 March 2026, the day after NOW. The refusal view
  // leaves the promise pending until its button is pressed.
  it('one day short of 18 turns into the refusal view, whose only way out answers no', async () => {
    const { pick, button, answered } = open();
    pick('2008-03-10');
    button('继续')!.click();
    expect(await answered()).toBe('none');
    expect(slot.querySelector('h2')?.textContent).toBe('年龄声明');
    expect(slot.textContent).toContain(REFUSAL_TEXT);
    expect([...slot.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(['返回登录']);
    button('返回登录')!.click();
    expect(await answered()).toBe(false);
    expect(slot.hidden).toBe(true);
  });

  // 2007 is no leap year, so its February has 28 days. The year alone would pass for an adult, so
  // a date that slipped through would answer true here.
  it('a day that does not exist does nothing', async () => {
    const { dialog, pick, button, answered } = open();
    pick('2007-02-30');
    button('继续')!.click();
    expect(await answered()).toBe('none');
    expect(dialog.open).toBe(true);
    expect(slot.textContent).not.toContain(REFUSAL_TEXT);
  });

  // A future date would also fail the age check, so the missing refusal text shows that the date
  // limit is tested first.
  it.each([
    ['a day after today', '2026-03-10', '出生日期不能晚于今天'],
    ['a day far in the future', '2999-12-31', '出生日期不能晚于今天'],
  ])('%s is no answer, and the dialog says why until the date is changed', async (_label, date, why) => {
    const { dialog, pick, button, answered } = open();
    pick(date);
    button('继续')!.click();
    expect(await answered()).toBe('none');
    expect(dialog.open).toBe(true);
    expect(slot.textContent).not.toContain(REFUSAL_TEXT);
    expect(slot.querySelector('[role="alert"]')?.textContent).toBe(why);
    // The new date alone removes the alert, before "继续" is pressed again.
    pick('1990-05-01');
    expect(slot.querySelector('[role="alert"]')).toBeNull();
  });

  it('takes the date from a picker that reports only a change', async () => {
    const { button, answered } = open();
    const input = slot.querySelector<HTMLInputElement>('input[name="birth"]')!;
    input.value = '1990-05-01';
    // No input event is sent, so this change must both store the date and enable the button for
    // the click below to count.
    input.dispatchEvent(new Event('change', { bubbles: true }));
    button('继续')!.click();
    expect(await answered()).toBe(true);
  });
});
