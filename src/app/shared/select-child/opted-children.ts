import { ChildrenMap, LinkedChild } from '../../api/models/children.models';

export const APPROVED = 'Approved';

/** Link ids of a service's `optedChildren`, ordered as text ("12" before "9"); blanks and repeats dropped. */
export function optedChildIds(optedChildren: unknown): string[] {
  if (typeof optedChildren !== 'string') {
    return [];
  }
  const ids = optedChildren
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
  return [...new Set(ids)].sort((a, b) => a.localeCompare(b));
}

/** The opted children that the map holds with an approved link, in id text order. */
export function approvedOptedChildren(
  optedChildren: unknown,
  children: ChildrenMap | null | undefined,
): LinkedChild[] {
  if (!children) {
    return [];
  }
  return optedChildIds(optedChildren)
    .map((id) => (Object.hasOwn(children, id) ? children[id] : undefined))
    .filter((child): child is LinkedChild => child?.parentLinkStatus === APPROVED);
}

export function sameChild(a: LinkedChild | null | undefined, b: LinkedChild | null | undefined): boolean {
  const idA = a?.student?.linkChildPk;
  const idB = b?.student?.linkChildPk;
  return idA !== undefined && idA !== null && String(idA) === String(idB);
}

export function childFullName(child: LinkedChild): string {
  return `${child.student?.forename ?? ''} ${child.student?.surname ?? ''}`;
}
