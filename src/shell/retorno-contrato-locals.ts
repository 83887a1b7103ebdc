import { InjectionToken } from '@angular/core';

/** What a result list shows: a heading and the result items, of which only `mensagem` is read. */
export interface RetornoLocals {
  readonly title: string;
  readonly items: readonly unknown[];
}

export const RETORNO_LOCALS = new InjectionToken<RetornoLocals>('RetornoLocals');

/** The text of one row: the item's `mensagem` when it is a text, otherwise an empty row. */
export function rowText(item: unknown): string {
  if (item === null || typeof item !== 'object') return '';
  const mensagem = (item as { mensagem?: unknown }).mensagem;
  return typeof mensagem === 'string' ? mensagem : '';
}
