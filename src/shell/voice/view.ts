// The voice sheets and the listening panel, drawn from the controller's state.
import { html, nothing, type TemplateResult } from 'lit-html';

export type VoiceSheet = 'first-explain' | 'denied' | 'unsupported';

interface SheetText {
  title: string;
  body: string;
  primary: string;
  /**
   * Left out for 'unsupported', whose sheet then has the primary button alone.
   */
  plain?: string;
}

/**
 * Typed as a full Record, so a new member of `VoiceSheet` does not compile until its texts are
 * here.
 */
export const SHEET_TEXTS: Record<VoiceSheet, SheetText> = {
  'first-explain': {
    title: '用语音输入',
    body:
      '用来把你在规划助手里说的话变成文字。声音只在这台手机上转写。转完后，本应用不保存录音，也不把录音传到网上。转成的文字按对话记录只留在这台手机上。不打开麦克风也可以打字。',
    primary: '继续',
    plain: '先不用',
  },
  denied: {
    title: '麦克风权限没有打开',
    body: '想用语音输入，要在手机设置里允许栖禾使用麦克风。不打开也可以直接打字。',
    primary: '去系统设置打开',
    plain: '先打字',
  },
  unsupported: {
    title: '暂时不能用本机语音',
    body:
      '这台手机暂时不能由本应用把语音变成文字。可以用输入法自带的语音输入，也可以直接打字。输入法如何处理你的声音，由输入法提供方决定，本应用无法控制。你打出的文字进入本应用后，按对话记录只留在这台手机上。',
    primary: '知道了',
  },
};

export const LEVEL_BARS = 16;

export interface SheetActions {
  primary(): void;
  /** The plain button; absent on a sheet with one button. */
  plain?(): void;
  /** A tap on the dimmed background. */
  outside(): void;
}

/**
 * The plain button needs both a text and an action, so a sheet lacking either one shows a single
 * button. The `data-act` values are hooks as well: `showSheet` looks up "voice-primary" to set the
 * focus, and a renamed hook would lose the focus without an error.
 */
export function sheetView(sheet: VoiceSheet, actions: SheetActions): TemplateResult {
  const text = SHEET_TEXTS[sheet];
  const onBackground = (event: Event) => {
    // Only the background itself: taps inside the sheet bubble up here too.
    if (event.target === event.currentTarget) actions.outside();
  };
  return html`<div class="overlay voice-overlay" data-sheet=${sheet} @click=${onBackground}>
    <div class="dialog voice-sheet" role="dialog" aria-modal="true" aria-labelledby="voice-sheet-title">
      <h2 id="voice-sheet-title">${text.title}</h2>
      <p>${text.body}</p>
      <div class="actions">
        ${text.plain && actions.plain
          ? html`<button type="button" class="btn" data-act="voice-plain" @click=${actions.plain}>${text.plain}</button>`
          : nothing}
        <button type="button" class="btn btn-primary" data-act="voice-primary" @click=${actions.primary}>${text.primary}</button>
      </div>
    </div>
  </div>`;
}

export interface PanelActions {
  stop(): void;
  cancel(): void;
}

/**
 * Indices 0 to 15, built once because they are the same on each draw; each goes to the stylesheet
 * as `--i`.
 */
const bars = Array.from({ length: LEVEL_BARS }, (_, i) => i);

/**
 * `cancelling` disables both buttons while the bridge completes the cancel; the panel itself stays
 * up until `endRun` clears the run. No sound level comes in here, so the bars differ by their
 * index alone.
 */
export function panelView(actions: PanelActions, cancelling: boolean): TemplateResult {
  return html`<div class="voice-panel" data-voice="listening">
    <div class="voice-bars" aria-hidden="true">
      ${bars.map((i) => html`<span class="voice-bar" style=${`--i:${i}`}></span>`)}
    </div>
    <button type="button" class="voice-stop" aria-label="结束" data-act="voice-stop" ?disabled=${cancelling} @click=${actions.stop}>
      <span class="voice-stop-square" aria-hidden="true"></span>
    </button>
    <button type="button" class="voice-cancel" aria-label="取消" data-act="voice-cancel" ?disabled=${cancelling} @click=${actions.cancel}>×</button>
  </div>`;
}
