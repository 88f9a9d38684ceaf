// The lint keeps the layers apart; these cases prove the rule bites where it must and only there.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: process.cwd() });
const RULE = '@typescript-eslint/no-restricted-imports';

async function problems(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file });
  return result.messages.map((m) => (m.ruleId === 'no-restricted-imports' ? RULE : (m.ruleId ?? m.message)));
}


describe('import directions', () => {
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
    ['src/platform/x.ts', "import { planAlarms } from '../reminders';\nexport const x = planAlarms;"],
    ['src/reminders/x.ts', "import { createStore } from '../store/store';\nexport const x = createStore;"],
    ['src/reminders/x.ts', "import { createStore } from '../store';\nexport const x = createStore;"],
    ['src/reminders/x.ts', "import { createApiClient } from '../api';\nexport const x = createApiClient;"],
    ['src/reminders/x.ts', "import { boot } from '../shell/boot';\nexport const x = boot;"],
    ['src/reminders/x.ts', "import { LocalNotifications } from '@capacitor/local-notifications';\nexport const x = LocalNotifications;"],
    ['src/reminders/alarm-planner.ts', "import { createPlatform } from '../platform';\nexport const x = createPlatform;"],
    ['src/reminders/copy-checker.ts', "import type { AlarmBridge } from '../platform/contracts';\nexport type X = AlarmBridge;"],
  ])('%s may not import that: %s', async (file, code) => {
    expect(await problems(file, code)).toContain(RULE);
  });

  it.each([
    ['src/planner/x.ts', "import { addDays } from '../store/clock';\nexport const x = addDays;"],
    ['src/planner/x.ts', "import type { AppState } from '../store/record';\nexport type X = AppState;"],
    ['src/screens/x.ts', "import type { Goal } from '../store/record';\nexport type X = Goal;"],
    ['src/screens/x.ts', "import { daySegments } from '../planner';\nexport const x = daySegments;"],
    ['src/shell/x.ts', "import { createStore } from '../store';\nexport const x = createStore;"],
    ['src/reminders/x.ts', "import { addDays } from '../store/clock';\nexport const x = addDays;"],
    ['src/reminders/x.ts', "import type { AppState } from '../store/record';\nexport type X = AppState;"],
    ['src/reminders/x.ts', "import type { KeyValueStorage } from '../platform/contracts';\nexport type X = KeyValueStorage;"],
    ['src/reminders/alarm-planner.ts', "import { zoneClock } from '../store/clock';\nexport const x = zoneClock;"],
  ])('%s may import that: %s', async (file, code) => {
    expect(await problems(file, code)).not.toContain(RULE);
  });
});
