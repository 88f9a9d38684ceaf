// Back-button targets, in the order the back button looks for them on screen. Each such control
// carries `data-back-rank` with its place here; the lowest rank on screen is tapped.
export const BACK_RANK = {
  conflictCancel: 1,
  proposalCancel: 2,
  consentCancel: 3,
  replanCancel: 4,
  eventSheetCancel: 5,
  kindSheetCancel: 6,
  loginTipCancel: 7,
  coachSearchClose: 8,
  policyBack: 9,
  coachBack: 10,
  planRevise: 11,
  visionPrevious: 12,
  weekPrevious: 13,
  cyclePause: 14,
} as const;

export const BACK_RANK_POLICY = BACK_RANK.policyBack;
