// The age dialog: adults only. Modal; the back button does not close it, and it answers exactly once.
import { html, render } from 'lit-html';
import { isAdult, zoneClock } from '../record';

export const REFUSAL_TEXT = '很抱歉，栖禾仅向年满 18 周岁的用户提供服务，你暂时无法注册。';

export const AGE_DATE_TEXTS = {
  future: '出生日期不能晚于今天',
  notADay: '请填写一个真实存在的日期',
} as const;

/** Year, month and day of a YYYY-MM-DD text when they name a real calendar day. */
export function realDate(text: string): { y: number; m: number; d: number } | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (m < 1 || m > 12 || d < 1) return null;
  // Counted by hand: the Date constructors read years 0–99 as 1900–1999.
  const leap = (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
  const daysInMonth = m === 2 ? (leap ? 29 : 28) : [4, 6, 9, 11].includes(m) ? 30 : 31;
  return d <= daysInMonth ? { y, m, d } : null;
}

export interface AgeDialog {
  /** Opens the dialog in `slot`; resolves with the answer and clears the slot. */
  ask(): Promise<boolean>;
  readonly open: boolean;
}

export function createAgeDialog(slot: HTMLElement, now: () => Date): AgeDialog {
  let answer: ((adult: boolean) => void) | null = null;
  let date = '';
  let refused = false;
  /** Why the date given is not an answer; empty while there is nothing to say. */
  let problem = '';

  const finish = (adult: boolean) => {
    const receiver = answer;
    answer = null;
    render(html``, slot);
    slot.hidden = true;
    receiver?.(adult);
  };
  const onContinue = () => {
    const birth = realDate(date);
    // The field takes no day after today; one typed past its limit is not an answer either, and the
    // dialog says why rather than staying silent.
    if (!birth) return showProblem(AGE_DATE_TEXTS.notADay);
    if (date > zoneClock(now()).date) return showProblem(AGE_DATE_TEXTS.future);
    if (!isAdult(birth, now())) {
      refused = true;
      draw();
      return;
    }
    finish(true);
  };
  // Some date pickers report only the final choice, as a change.
  const onDate = (event: Event) => {
    date = (event.target as HTMLInputElement).value;
    problem = '';
    draw();
  };
  const showProblem = (text: string) => {
    problem = text;
    draw();
  };
  const draw = () => {
    const today = zoneClock(now()).date;
    const body = refused
      ? html`<h2 id="age-title">年龄声明</h2>
          <p>${REFUSAL_TEXT}</p>
          <div class="actions"><button class="btn btn-primary" data-act="age-back" @click=${() => finish(false)}>返回登录</button></div>`
      : html`<h2 id="age-title">年龄声明</h2>
          <p>栖禾仅向年满 18 周岁的用户提供服务。请如实填写出生日期。</p>
          <label class="field">出生日期
            <input type="date" name="birth" max=${today} .value=${date} @input=${onDate} @change=${onDate} />
          </label>
          ${problem ? html`<p class="field-error" role="alert">${problem}</p>` : ''}
          <p class="note">出生日期只用于判断你是否年满 18 周岁。</p>
          <div class="actions"><button class="btn btn-primary" data-act="age-continue" ?disabled=${!date} @click=${onContinue}>继续</button></div>`;
    render(html`<div class="overlay age-overlay"><div class="dialog" role="dialog" aria-modal="true" aria-labelledby="age-title">${body}</div></div>`, slot);
  };

  return {
    ask() {
      date = '';
      refused = false;
      problem = '';
      slot.hidden = false;
      draw();
      return new Promise<boolean>((resolve) => (answer = resolve));
    },
    get open() {
      return answer !== null;
    },
  };
}
