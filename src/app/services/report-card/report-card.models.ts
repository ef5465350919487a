/** One report card of a child's list. */
export interface ReportCardItem {
  id: number | string;
  title: string;
  /** Date-time text of when the school published it. */
  onlineServicesPublishedDate?: string | null;
}

/** The body of GET children/report-card?childId=. */
export interface ReportCardList {
  currentYear: ReportCardItem[] | null;
  previousYear: ReportCardItem[] | null;
}

/** One entry of the body of GET children/report-card/{id}?childId= (a list; the first one is the file). */
export interface ReportCardFile {
  title?: string;
  /** The PDF as base64 text. */
  data?: string;
}
