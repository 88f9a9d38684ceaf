export {};
// `npm run bench`: every benchmark, each printed with the floor it is measured against in the same run.
const suites = [
  './store.bench.ts',
  './planner.bench.ts',
  './save-path.bench.ts',
  './week-drag.bench.ts',
  './backup.bench.ts',
  './reminders.bench.ts',
  './phone-record.bench.ts',
  './offline-model.bench.ts',
];

for (const suite of suites) {
  const mod = (await import(suite)) as { run: () => Promise<string[]> };
  for (const line of await mod.run()) console.log(line);
  console.log('');
}
