import { Pipe, PipeTransform } from '@angular/core';

import { ResultLines, resultLines } from './result-rows';

/** A record's lines, made only for the rows that are rendered and once per record. */
@Pipe({ name: 'resultLines' })
export class ResultLinesPipe implements PipeTransform {
  transform(record: unknown): ResultLines {
    return resultLines(record);
  }
}
