import { ChildrenMap, LinkedChild } from '../api/models/children.models';

/** A linked child for unit tests: one school, main contact, approved unless told otherwise. */
export const child = (id: number, forename: string, status = 'Approved'): LinkedChild => ({
  student: { linkChildPk: id, forename, surname: 'Thompson' },
  school: { skMstPk: 1, schoolName: 'Oak Primary' },
  parentLinkStatus: status,
  mainContact: true,
});

/** The children keyed by link id, as the shared state holds them. */
export const mapOf = (...children: LinkedChild[]): ChildrenMap =>
  Object.fromEntries(children.map((c) => [String(c.student.linkChildPk), c]));
