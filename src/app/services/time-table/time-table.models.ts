/** One period of the body of GET children/time-table?childId=&date= (a list of them). */
export interface TimetablePeriod {
  subjectName?: string;
  subjectLevel?: string;
  staffMemberTitle?: string;
  staffMemberSurname?: string;
  periodAlias?: string;
  /** Date-time texts, local time. */
  periodStartTime?: string;
  periodEndTime?: string;
  /** "yyyy-MM-dd" */
  date?: string;
  roomNumber?: string;
  buildingName?: string;
}
