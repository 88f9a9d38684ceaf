import { describe, expect, it } from 'vitest';
import { STAGE_SCORERS, type StageName } from './score';

// The share of the corpus each stage must keep understanding (`npm run eval` prints the scores and
// the cases it misses). A change that makes the model understand less fails here.
const FLOORS: Record<StageName, number> = {
  week: 0.95,
  vision: 0.95,
  plan: 0.95,
  coach: 0.95,
  report: 0.95,
};

describe('the offline model on the evaluation corpus', () => {
  it.each(Object.keys(FLOORS) as StageName[])('%s keeps its score', (stage) => {
    const results = STAGE_SCORERS[stage]();
    const score = results.filter((r) => r.ok).length / results.length;
    expect(results.length).toBeGreaterThan(30);
    expect(score, results.filter((r) => !r.ok).map((r) => `${r.name}: ${r.why}`).join('\n')).toBeGreaterThanOrEqual(FLOORS[stage]);
  });
});
