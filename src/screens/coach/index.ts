// The coach screen: conversation, search and new planning cycles.
export { coachView } from './coach';
export { startNewCycle, newCycleDialog } from './new-cycle';
export { searchView } from './search';
