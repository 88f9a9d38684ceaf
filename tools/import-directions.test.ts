// The lint keeps the layers apart; these cases prove the rule bites where it must and only there.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Lints small snippets with the project's own ESLint settings, as if each stood at the path given
 * with it, and looks for reports of the import restriction. Both tables go through problems, which
 * reduces a lint result to rule names: the first table needs the restriction among them, the
 * second needs it absent. The one ESLint instance is shared by all cases and finds its settings
 * from the working directory, so the run has to start at the repository root.
 */
const eslint = new ESLint({ cwd: process.cwd() });
/**
 * Both tables test for this one name; problems translates the core rule's id into it.
 */
const RULE = '@typescript-eslint/no-restricted-imports';

/**
 * The path only selects which settings apply; the text linted is the code argument, so no file has
 * to exist there. One text gives one result, hence the destructuring.
 */
async function problems(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file });
  // A report counts the same whether the core rule or its TypeScript counterpart made it. Other
  // rules keep their own id, and a message without a rule, such as a syntax error, is represented
  // by its text.
  return result.messages.map((m) => (m.ruleId === 'no-restricted-imports' ? RULE : (m.ruleId ?? m.message)));
}


describe('import directions', () => {
  // Each row is a path and a snippet that uses what it imports. The screens folders form an order:
  // week-table may not reach daily, daily not chat, chat not setup, setup not coach. Type-only
  // imports can be refused too, as with Store in src/screens. Single files can be stricter than
  // their folder: copy-checker.ts may not take even a type from the platform contracts, though
  // src/reminders/x.ts may.
  it.each([
    ['src/planner/x.ts', "import { createStore } from '../store/store';\nexport const x = createStore;"],
    ['src/planner/x.ts', "import { createPlatform } from '../platform';\nexport const x = createPlatform;"],
    ['src/planner/x.ts', "import { html } from 'lit-html';\nexport const x = html;"],
    ['src/planner/x.ts', "import { createStore } from '../store';\nexport const x = createStore;"],
    ['src/screens/x.ts', "import { createStore } from '../store';\nexport const x = createStore;"],
    ['src/screens/x.ts', "import { createApiClient } from '../api';\nexport const x = createApiClient;"],
    ['src/screens/x.ts', "import { boot } from '../shell/boot';\nexport const x = boot;"],
    ['src/store/x.ts', "import { showShellView } from '../shell/shell-view';\nexport const x = showShellView;"],
    ['src/platform/x.ts', "import { freshState } from '../store/record';\nexport const x = freshState;"],
    ['src/platform/x.ts', "import { freshState } from '../record';\nexport const x = freshState;"],
    ['src/record/x.ts', "import { daySegments } from '../planner';\nexport const x = daySegments;"],
    ['src/record/x.ts', "import { createStore } from '../store';\nexport const x = createStore;"],
    ['src/planner/x.ts', "import { addDays } from '../store/clock';\nexport const x = addDays;"],
    ['src/screens/x.ts', "import type { Store } from '../store';\nexport type X = Store;"],
    ['src/screens/x.ts', "import { freshState } from '../record';\nexport const x = freshState;"],
    ['src/screens/frame/x.ts', "import { todayView } from '../daily/today';\nexport const x = todayView;"],
    ['src/screens/frame/x.ts', "import { mountPlanner } from '../controller';\nexport const x = mountPlanner;"],
    ['src/screens/week-table/x.ts', "import { openAddSheet } from '../daily/event-sheet';\nexport const x = openAddSheet;"],
    ['src/screens/daily/x.ts', "import { proposalDialog } from '../chat/proposal';\nexport const x = proposalDialog;"],
    ['src/screens/chat/x.ts', "import { planView } from '../setup/plan';\nexport const x = planView;"],
    ['src/screens/setup/x.ts', "import { coachView } from '../coach';\nexport const x = coachView;"],
    ['src/screens/coach/x.ts', "import { mountPlanner } from '../controller';\nexport const x = mountPlanner;"],
    ['src/screens/mine/x.ts', "import { boot } from '../../shell/boot';\nexport const x = boot;"],
    ['server/x.ts', "import { checkReportConflicts } from '../src/api/report-conflict';\nexport const x = checkReportConflicts;"],
    ['server/model/x.ts', "import { createApiClient } from '../../src/api';\nexport const x = createApiClient;"],
    ['server/model/x.ts', "import { createStore } from '../../src/store';\nexport const x = createStore;"],
    ['src/platform/x.ts', "import { planAlarms } from '../reminders';\nexport const x = planAlarms;"],
    ['src/reminders/x.ts', "import { createStore } from '../store/store';\nexport const x = createStore;"],
    ['src/reminders/x.ts', "import { createStore } from '../store';\nexport const x = createStore;"],
    ['src/reminders/x.ts', "import { createApiClient } from '../api';\nexport const x = createApiClient;"],
    ['src/reminders/x.ts', "import { boot } from '../shell/boot';\nexport const x = boot;"],
    ['src/reminders/x.ts', "import { LocalNotifications } from '@capacitor/local-notifications';\nexport const x = LocalNotifications;"],
    ['src/reminders/alarm-planner.ts', "import { createPlatform } from '../platform';\nexport const x = createPlatform;"],
    ['src/reminders/copy-checker.ts', "import type { AlarmBridge } from '../platform/contracts';\nexport type X = AlarmBridge;"],
    ['src/reminders/alarm-planner.ts', "import { initAlarmRuntime } from './alarm-runtime';\nexport const x = initAlarmRuntime;"],
    ['src/reminders/x.ts', "import { freshState } from '../store/record';\nexport const x = freshState;"],
  ])('%s may not import that: %s', async (file, code) => {
    // Only membership is checked, so further findings in the same snippet do not matter.
    expect(await problems(file, code)).toContain(RULE);
  });

  // These rows mark where the restriction has to stop, often next to a refused twin: src/planner
  // may take addDays from record/clock but not from store/clock, and src/screens may take the type
  // Goal from record but not the value freshState. Within screens the allowed direction is the
  // reverse of the refused one, for example daily to week-table and setup to chat.
  it.each([
    ['src/planner/x.ts', "import { addDays } from '../record/clock';\nexport const x = addDays;"],
    ['src/planner/x.ts', "import type { AppState } from '../record';\nexport type X = AppState;"],
    ['src/screens/x.ts', "import type { Goal } from '../record';\nexport type X = Goal;"],
    ['src/screens/daily/x.ts', "import { weekTable } from '../week-table/week-table';\nexport const x = weekTable;"],
    ['src/screens/setup/x.ts', "import { chatDock } from '../chat/conversation';\nexport const x = chatDock;"],
    ['src/screens/mine/x.ts', "import { coachView } from '../coach';\nexport const x = coachView;"],
    ['src/screens/x.ts', "import { weekView } from './setup/week';\nexport const x = weekView;"],
    ['src/store/x.ts', "import { freshState } from '../record';\nexport const x = freshState;"],
    ['server/model/x.ts', "import { validateReportResult } from '../../src/planner/index';\nexport const x = validateReportResult;"],
    ['server/model/x.ts', "import { isAdult } from '../../src/record/clock';\nexport const x = isAdult;"],
    ['src/screens/x.ts', "import { daySegments } from '../planner';\nexport const x = daySegments;"],
    ['src/shell/x.ts', "import { createStore } from '../store';\nexport const x = createStore;"],
    ['src/reminders/x.ts', "import { addDays } from '../record/clock';\nexport const x = addDays;"],
    ['src/reminders/x.ts', "import type { AppState } from '../record';\nexport type X = AppState;"],
    ['src/reminders/x.ts', "import { planAlarms } from './alarm-planner';\nexport const x = planAlarms;"],
    ['src/reminders/x.ts', "import type { KeyValueStorage } from '../platform/contracts';\nexport type X = KeyValueStorage;"],
    ['src/reminders/alarm-planner.ts', "import { zoneClock } from '../record/clock';\nexport const x = zoneClock;"],
  ])('%s may import that: %s', async (file, code) => {
    // Reports from other rules do not fail a row; only the import restriction does.
    expect(await problems(file, code)).not.toContain(RULE);
  });
});
