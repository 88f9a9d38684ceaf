// Follows the calendar day and the week while the app runs: a new day within the week only redraws
// Today, a new week remounts the planner for that week.
import { currentWeek, zoneClock } from '../record';

export const DAY_CHECK_MS = 60_000;

export interface DayFollowOptions {
  now: () => Date;
  /** Monday of the week the planner is mounted for. */
  mountedWeek: () => string;
  remount: (monday: string) => void;
  dateChanged: () => void;
}

export interface DayFollow {
  /** Remember today's date; called at every mount. */
  remember(): void;
  /** The 60 s tick and window focus. */
  check(): void;
  /** The page became visible again. */
  visible(): void;
  stop(): void;
}

export function createDayFollow(options: DayFollowOptions): DayFollow {
  const today = () => zoneClock(options.now()).date;
  const monday = () => currentWeek(options.now())[0];
  let remembered = today();
  const followWeek = () => {
    const week = monday();
    if (week !== options.mountedWeek()) options.remount(week);
    else options.dateChanged();
  };
  const timer = setInterval(() => follow.check(), DAY_CHECK_MS);
  const follow: DayFollow = {
    remember() {
      remembered = today();
    },
    check() {
      const date = today();
      if (date === remembered) return;
      remembered = date;
      followWeek();
    },
    visible() {
      remembered = today();
      followWeek();
    },
    stop() {
      clearInterval(timer);
    },
  };
  return follow;
}
