/** Complaint about a practitioner's service (2) or report of a risk (3). */
export type ReportType = 2 | 3

export const REPORT_REASON_MAX = 500
export const REPORT_MAX_IMAGES = 5
