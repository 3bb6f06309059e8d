/** What the person chose to add to a report. */
export interface ReportOptions {
  /** The safety plan, printed as entered; left out unless asked for. */
  readonly includeSafetyPlan?: boolean;
}

/** The wellbeing report. */
export interface ReportsApiService {
  /**
   * A link to the report when the backend answers with one, else the path of the PDF just saved
   * on the device. Failures carry "TIMEOUT", "AUTH_ERROR", "NOT_FOUND" or "HTTP_" and the status.
   */
  getReportUrl(options?: ReportOptions): Promise<string>;
}
