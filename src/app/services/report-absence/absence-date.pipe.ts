import { formatDate } from '@angular/common';
import { Pipe, PipeTransform } from '@angular/core';
import { toMoment } from './absence-dates';

/** A portal date in an en-US pattern; a text that is no date shows nothing instead of failing the page. */
@Pipe({ name: 'absenceDate' })
export class AbsenceDatePipe implements PipeTransform {
  transform(value: unknown, pattern: string): string {
    if (typeof value !== 'string' || value === '') {
      return '';
    }
    const moment = toMoment(value);
    return Number.isNaN(moment.getTime()) ? '' : formatDate(moment, pattern, 'en-US');
  }
}
