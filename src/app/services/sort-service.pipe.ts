import { Pipe, PipeTransform } from '@angular/core';
import { ServiceRecord } from '../api/models/services.models';
import { asText } from '../shared/as-text';

const score = (s: ServiceRecord): number => (s.isFeatured ? 10 : 0) + (s.isFavorite ? 10 : 0);

const sortKey = (s: ServiceRecord): string => asText(s.serviceName).toLowerCase();

/**
 * Featured and favourite services first (10 points each), then by lower-cased name in plain
 * code-unit order, not the locale's. Sorts the given list in place and returns it.
 */
export function sortServices(services: ServiceRecord[]): ServiceRecord[] {
  return services.sort((a, b) => {
    const byScore = score(b) - score(a);
    if (byScore !== 0) {
      return byScore;
    }
    const ka = sortKey(a);
    const kb = sortKey(b);
    return ka < kb ? -1 : ka > kb ? 1 : 0;
  });
}

@Pipe({ name: 'sortService' })
export class SortServicePipe implements PipeTransform {
  transform(services: ServiceRecord[] | null | undefined): ServiceRecord[] {
    return services ? sortServices(services) : [];
  }
}
