// The planner controller: mounts the planner, owns PlannerState and the kind tables, draws the current
// screen whole from the state, and wires the back button, the day change, the lost login, failed
// writes and taps to it. What the state becomes lives in the planner; what a screen shows, in its folder.
import { html, nothing, render as draw, type TemplateResult } from 'lit-html';
import { mergeKindTables, newKindTables, pauseNewCycle, resumeState, type PlannerState } from '../planner';
import type { LoginEntry, PlannerContext, Tab } from './frame/context';
import type { PlannerHost } from './frame/host';
import { createToast } from './frame/toast';
import { loginView } from './setup/login';
import { planView } from './setup/plan';
import { policyView } from './setup/policy';
import { profileView } from './setup/profile';
import { coachView } from './coach';
import { proposalDialog, conflictChooser } from './chat/proposal';
import { scheduleView } from './daily/schedule';
import { todayView } from './daily/today';
import { visionView } from './setup/vision';
import { weekView } from './setup/week';
import { mineView } from './mine';

type ScreenView = (ctx: PlannerContext) => TemplateResult;

/**
 * The screens that exist in this build. A `screen` without a view here opens Today for a logged-in
 * user (a snapshot from a build that had more screens, an entry to a screen this build does not draw), so
 * that nobody who is logged in lands on the login screen; a logged-out user sees the login screen.
 */
const SCREENS: Record<string, ScreenView> = {
  login: loginView,
  policy: policyView,
  profile: profileView,
  today: todayView,
  schedule: scheduleView,
  vision: visionView,
  plan: planView,
  week: weekView,
  coach: coachView,
  mine: mineView,
};

/** Whether this build draws the screen; entries that lead to a screen without a view are left out. */
export function hasScreenView(screen: string): boolean {
  return Object.hasOwn(SCREENS, screen);
}

/**
 * A tap this soon after a tap on a control that moves the flow on (`data-flow`: 下一步, 确定 …), and
 * near the same spot, is the second half of a double tap: it would land on whatever the first tap
 * brought up there (the next screen's 下一步, the table under a closed sheet) and is dropped.
 */
export const DOUBLE_TAP_MS = 350;
export const DOUBLE_TAP_PX = 48;

/** The longest wait before another SMS code that the personal API may ask for. */
const MAX_RESEND_WAIT_MS = 300_000;

export function createPlannerController(host: PlannerHost, pageArea: HTMLElement, toastArea: HTMLElement): () => void {
  const win = pageArea.ownerDocument.defaultView ?? (globalThis as unknown as Window);
  const tables = newKindTables();
  mergeKindTables(tables, host.saved?.kindLabels, host.saved?.kindColors);
  let state: PlannerState = resumeState({
    saved: host.saved,
    weekDates: host.weekDates,
    loggedIn: host.loggedIn(),
    reportPreview: host.reportPreview,
    hasReport: (id) => host.hasReport(id),
    proposalFits(resumed) {
      try {
        host.applyActions(resumed, resumed.actionProposal ?? [], tables.labels);
        return true;
      } catch {
        // The week changed under the proposal since it was made; it no longer fits.
        return false;
      }
    },
  });
  let disposed = false;
  /** Counts the drawings, so a double tap can tell whether the screen changed in between. */
  let drawings = 0;
  // A reload during the login keeps the number and the code request of this run.
  const kept = host.pendingLogin();
  const login: LoginEntry = { phone: kept?.phone ?? '', code: '', sentTo: kept?.sentTo ?? '', resendAt: 0, busy: false, resendTimer: null };

  const save = () => {
    if (!disposed) host.save(state, tables.labels, tables.colors);
  };
  const saveNow = () => {
    if (!disposed) host.saveNow(state, tables.labels, tables.colors);
  };

  const render = () => {
    if (disposed) return;
    drawings += 1;
    const scroller = pageArea.querySelector<HTMLElement>('.week-scroll');
    const scrollTop = scroller ? scroller.scrollTop : null;
    let view = hasScreenView(state.screen) ? SCREENS[state.screen] : undefined;
    if (!view && host.loggedIn()) {
      // Changed in the state too, so the next save and a reload keep the user on Today.
      state.screen = 'today';
      state.tab = 'today';
      state.minePage = '';
      view = todayView;
    }
    view ??= loginView;
    const proposal = Array.isArray(state.actionProposal) && state.actionProposal.length > 0 ? proposalDialog(ctx) : nothing;
    const conflicts = Array.isArray(state.conflictChoices) && state.conflictChoices.length > 0 ? conflictChooser(ctx) : nothing;
    draw(html`${view(ctx)}${proposal}${conflicts}`, pageArea);
    toast.draw();
    if (scrollTop !== null) {
      const again = pageArea.querySelector<HTMLElement>('.week-scroll');
      if (again) again.scrollTop = scrollTop;
    }
    save();
    afterDraw();
  };

  /** Conversation lists open at their end, except while a jump target waits to be shown. */
  const afterDraw = () => {
    const jumpId = state.coachJumpId;
    if (!jumpId) {
      for (const list of pageArea.querySelectorAll<HTMLElement>('.message-list')) list.scrollTop = list.scrollHeight;
      return;
    }
    const target =
      pageArea.querySelector<HTMLElement>(`[data-jump-target][data-message-id="${CSS.escape(jumpId)}"]`) ??
      pageArea.querySelector<HTMLElement>(`[data-message-id="${CSS.escape(jumpId)}"]`);
    if (target) {
      target.classList.add('is-jump');
      target.scrollIntoView?.({ block: 'center' });
    }
    // Cleared also when the message is not on screen, so a jump to nothing does not keep the
    // conversation from opening at its end for good.
    setTimeout(() => {
      for (const marked of pageArea.querySelectorAll('.is-jump')) marked.classList.remove('is-jump');
      if (state.coachJumpId === jumpId) state.coachJumpId = '';
    }, 1800);
  };

  /** Leaving the planning screens of a new cycle for the tabs pauses that cycle. */
  const pauseCycle = () => {
    const paused = pauseNewCycle(state, host.weekDates, () => host.calendar());
    if (paused?.kindLabels) mergeKindTables(tables, paused.kindLabels, undefined);
  };

  const switchTab = (tab: Tab) => {
    pauseCycle();
    state.tab = tab;
    state.sheet = false;
    state.schedSheet = null;
    state.weekSheet = null;
    state.coachSearchOpen = false;
    state.coachReplanTip = false;
    state.consentTip = false;
    if (tab !== 'mine') state.minePage = '';
    state.screen = tab;
    render();
  };

  const ctx: PlannerContext = {
    get state() {
      return state;
    },
    set state(next) {
      state = next;
    },
    get labels() {
      return tables.labels;
    },
    set labels(next) {
      tables.labels = next;
    },
    get colors() {
      return tables.colors;
    },
    set colors(next) {
      tables.colors = next;
    },
    host,
    get disposed() {
      return disposed;
    },
    login,
    now: () => host.now(),
    render,
    showToast: (text, undo) => toast.show(text, undo),
    switchTab,
    save,
    saveNow,
    hasView: hasScreenView,
  };

  const toast = createToast(toastArea, ctx);
  const startedAt = host.now().getTime();
  if (kept && kept.resendAt > startedAt) {
    // Never longer than the longest wait the server may ask for.
    login.resendAt = Math.min(kept.resendAt, startedAt + MAX_RESEND_WAIT_MS);
    login.resendTimer = setTimeout(() => {
      login.resendTimer = null;
      render();
    }, login.resendAt - startedAt);
  }
  render();

  host.registerBack(() => {
    const ranked = [...pageArea.querySelectorAll<HTMLElement>('[data-back-rank]')]
      .map((el) => ({ el, rank: Number(el.dataset.backRank) }))
      .filter((entry) => Number.isFinite(entry.rank) && entry.rank > 0)
      .sort((a, b) => a.rank - b.rank);
    if (ranked.length > 0) {
      ranked[0].el.click();
      return true;
    }
    const mineHome = pageArea.querySelector<HTMLElement>('[data-act="mine-home"]');
    if (mineHome) {
      mineHome.click();
      return true;
    }
    if (state.screen === 'schedule' || state.screen === 'mine') {
      switchTab('today');
      return true;
    }
    return false;
  });

  const onDateChange = () => {
    if (state.screen === 'today') render();
  };
  const onAuthRequired = () => {
    if (state.screen !== 'login') state.authReturnScreen = state.screen;
    state.modelEpoch = (state.modelEpoch ?? 0) + 1;
    state.weekPhase = 'ask';
    state.visionPhase = 'ask';
    state.planPhase = 'ask';
    state.coachPhase = 'ask';
    state.actionProposal = null;
    state.loginTip = false;
    state.screen = 'login';
    toast.show('请重新用手机号登录');
  };
  const onStorageError = () => {
    if (!disposed) toast.storageError();
  };
  // The flow tap remembers the drawing it led to: a second tap is dropped only while that drawing is
  // still the one on screen. Once something else has been drawn (a report that has arrived), the
  // screen is in a new state and a tap there is meant for it.
  let flowTap: { at: number; x: number; y: number; drawing: number } | null = null;
  const secondTap = (event: MouseEvent) =>
    flowTap !== null &&
    flowTap.drawing === drawings &&
    host.now().getTime() - flowTap.at < DOUBLE_TAP_MS &&
    Math.abs(event.clientX - flowTap.x) <= DOUBLE_TAP_PX &&
    Math.abs(event.clientY - flowTap.y) <= DOUBLE_TAP_PX;
  const onTapCapture = (event: MouseEvent) => {
    if (!secondTap(event)) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  /** After the tap's own handlers have run (the click has bubbled up to the page area). */
  const onTapDone = (event: MouseEvent) => {
    // Only a click of a finger or a mouse (`detail` counts its presses); one from the keyboard or
    // from code has no spot to be repeated on.
    const flow = event.detail > 0 ? (event.target as Element | null)?.closest?.('[data-flow]') : null;
    flowTap = flow ? { at: host.now().getTime(), x: event.clientX, y: event.clientY, drawing: drawings } : null;
  };
  // Once a write lands again the warning is no longer true: the screen's own toast (or none) returns.
  const onStorageSaved = () => {
    if (!disposed) toast.storageSaved();
  };
  const onEdit = (event: Event) => {
    const target = event.target as HTMLElement | null;
    if (!target || !('value' in target || 'checked' in target)) return;
    save();
  };
  // Every listener of the planner, so that the end of the run takes off exactly what its start put on.
  const listeners: Array<[EventTarget, string, (event: never) => void, boolean?]> = [
    [win, 'qhe-date-change', onDateChange],
    [win, 'qhe-auth-required', onAuthRequired],
    [win, 'qhe-storage-error', onStorageError],
    [win, 'qhe-storage-saved', onStorageSaved],
    [pageArea, 'input', onEdit],
    [pageArea, 'change', onEdit],
    [pageArea, 'pointerdown', onTapCapture, true],
    [pageArea, 'pointerup', onTapCapture, true],
    [pageArea, 'click', onTapCapture, true],
    [pageArea, 'click', onTapDone],
  ];
  for (const [target, type, listener, capture] of listeners) target.addEventListener(type, listener as EventListener, capture === true);

  return () => {
    disposed = true;
    if (login.resendTimer !== null) clearTimeout(login.resendTimer);
    login.resendTimer = null;
    host.registerBack(() => false);
    for (const [target, type, listener, capture] of listeners) target.removeEventListener(type, listener as EventListener, capture === true);
  };
}
