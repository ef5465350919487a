import { DocumentRef } from '../../api/models';

/** One notice as "children/notices/detail" answers it. */
export interface NoticeDetail {
  title?: string;
  childName?: string;
  schoolName?: string;
  /** A date as text; absent on some notices. */
  receivedOn?: string | null;
  messageFromSchool?: string;
  documents?: DocumentRef[] | null;
}
