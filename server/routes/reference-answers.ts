import { readReferenceList, replaceReferenceList } from '../db/reference-store.js';
import type { Db } from '../db/database.js';
import { PreparedJson } from '../http/prepared-json.js';
import type { ReferenceRecord } from '../seed/common.js';
import { IDENTIFYING_FIELD, type ReferenceKind } from '../seed/reference-kinds.js';

const EMPTY = new PreparedJson('[]');

/**
 * The answers of the lookups, ready to send: each list is read, serialised and compressed once,
 * and again only when its data change, never per request. The contract forms are answered per
 * contract type.
 */
export class ReferenceAnswers {
  private readonly lists = new Map<ReferenceKind, PreparedJson>();
  private formsByType = new Map<string, PreparedJson>();
  private readonly byId = new Map<ReferenceKind, Map<string, ReferenceRecord>>();

  constructor(private readonly db: Db) {}

  list(kind: Exclude<ReferenceKind, 'formasContrato'>): PreparedJson {
    let answer = this.lists.get(kind);
    if (!answer) {
      answer = new PreparedJson(JSON.stringify(readReferenceList(this.db, kind)));
      this.lists.set(kind, answer);
    }
    return answer;
  }

  formsOfType(codigoTipo: string): PreparedJson {
    if (this.formsByType.size === 0) this.formsByType = this.readForms();
    return this.formsByType.get(codigoTipo) ?? EMPTY;
  }

  /**
   * The record of list `kind` whose identifying field has the value `id` (a number and the text
   * of its decimal digits are the same value), or undefined when the list has none.
   */
  served(kind: ReferenceKind, id: string | number): ReferenceRecord | undefined {
    let index = this.byId.get(kind);
    if (!index) {
      const field = IDENTIFYING_FIELD[kind];
      index = new Map(readReferenceList(this.db, kind).map((r) => [String(r[field]), r]));
      this.byId.set(kind, index);
    }
    return index.get(String(id));
  }

  /** Replaces a list's data; its answers are made anew from them. */
  replace(kind: ReferenceKind, records: ReferenceRecord[]): void {
    replaceReferenceList(this.db, kind, records);
    this.byId.delete(kind);
    if (kind === 'formasContrato') this.formsByType = new Map();
    else this.lists.delete(kind);
    void this.warm([kind]);
  }

  /** Makes the answers of `kinds` (all by default) and their compressed copies ahead of need. */
  async warm(kinds?: readonly ReferenceKind[]): Promise<void> {
    const wanted = (kind: ReferenceKind) => !kinds || kinds.includes(kind);
    const answers: PreparedJson[] = [];
    for (const kind of KINDS_WITH_ONE_ANSWER) if (wanted(kind)) answers.push(this.list(kind));
    if (wanted('formasContrato')) {
      this.formsOfType('');
      answers.push(...this.formsByType.values());
    }
    // One at a time: the largest list alone keeps a core busy for about a second.
    for (const answer of answers) await answer.warm();
  }

  private readForms(): Map<string, PreparedJson> {
    const byType = new Map<string, ReferenceRecord[]>();
    for (const form of readReferenceList(this.db, 'formasContrato')) {
      const key = String(form['codigoTipo']);
      byType.set(key, [...(byType.get(key) ?? []), form]);
    }
    return new Map(
      [...byType].map(([key, forms]) => [key, new PreparedJson(JSON.stringify(forms))]),
    );
  }
}

const KINDS_WITH_ONE_ANSWER = [
  'agentesFinanceiros',
  'destinos',
  'tiposChassi',
  'ufs',
  'cidades',
  'tiposEspecie',
  'marcasModelos',
  'tiposContrato',
] as const satisfies readonly Exclude<ReferenceKind, 'formasContrato'>[];
