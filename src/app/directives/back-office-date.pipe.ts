import { formatDate } from '@angular/common';
import { LOCALE_ID, Pipe, PipeTransform, inject } from '@angular/core';

import { backOfficeDate } from '../services/shapes';

/**
 * A back-office date in one of the date pipe's forms, read as `backOfficeDate` reads it: a text
 * that is no date shows blank rather than failing the screen.
 */
@Pipe({ name: 'backOfficeDate', standalone: false })
export class BackOfficeDatePipe implements PipeTransform {
  private readonly locale = inject(LOCALE_ID);

  transform(value: unknown, format = 'mediumDate'): string {
    const date = backOfficeDate(value);
    return date ? formatDate(date, format, this.locale) : '';
  }
}
