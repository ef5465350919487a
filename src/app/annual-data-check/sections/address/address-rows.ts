import { AddressDetail } from '../../../api/models/account.models';

export interface AddressRow {
  label: string;
  value: string;
}

const shown = (part: unknown): string => (part === undefined || part === null ? '' : String(part));

/** The address page's four rows; the uprn is never shown. */
export function addressRows(address: AddressDetail | null | undefined): AddressRow[] {
  const a = address ?? {};
  return [
    // Property and street always joined by one blank, so a missing property leaves a leading blank.
    { label: 'Address Line 1', value: shown(a.property) + ' ' + shown(a.street) },
    { label: 'Address Line 2', value: shown(a.locality) },
    { label: 'Town/City', value: shown(a.town) },
    { label: 'Postcode', value: shown(a.postcode) },
  ];
}
