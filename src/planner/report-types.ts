// The records exchanged with "/report": the consent sent along with the text and the organised result.
import type { ReportSummary } from './state';

/** Consent that travels with the reviewed report text. */
export interface ReportConsent {
  riskVersion: string;
  riskChecked: true;
  dataChecked: true;
  /** ISO 8601 instant at which the text was sent. */
  at: string;
}

/** The organised report; the profile screen keeps it as the planner's `reportSummary`. */
export type ReportOrganisationResult = ReportSummary;

/** (server answer, the text that was sent) → the cleaned result, or an error with the user's message. */
export type ValidateReportResult = (answer: unknown, sentText: string) => ReportOrganisationResult;
