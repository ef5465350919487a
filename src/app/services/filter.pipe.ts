import { Pipe, PipeTransform } from '@angular/core';
import { ServiceRecord } from '../api/models/services.models';
import { unescapeUnicode } from '../shared/unicode.pipe';
import { asText } from '../shared/as-text';

/**
 * The services whose name, as the card shows it (escapes decoded), holds the search text,
 * ignoring case and surrounding blanks.
 */
export function filterServices(
  services: ServiceRecord[] | null | undefined,
  searchText: string | null | undefined,
): ServiceRecord[] {
  const list = services ?? [];
  const needle = (searchText ?? '').trim().toLowerCase();
  if (needle === '') {
    return list;
  }
  return list.filter((s) =>
    unescapeUnicode(asText(s.serviceName))
      .toLowerCase()
      .includes(needle),
  );
}

@Pipe({ name: 'filter' })
export class FilterPipe implements PipeTransform {
  transform(
    services: ServiceRecord[] | null | undefined,
    searchText?: string | null,
  ): ServiceRecord[] {
    return filterServices(services, searchText);
  }
}
