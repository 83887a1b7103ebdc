import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/database.js';
import { documentKey } from './validation/formats.js';

export interface StoredContract {
  protocolo: string;
  numero: string;
  chassi: string;
  fornecedor: string;
  registradoPor: string;
  registradoEm: string;
  dados: Record<string, unknown>;
}

export interface QueryFilter {
  cpfCnpj?: string | null;
  email?: string | null;
  chassi?: string | null;
  numeroContrato?: string | null;
}

/** Rows one public query answers at most: the newest ones. */
export const QUERY_ROW_CAP = 1000;

/** Contracts one page of the QR code list shows, newest first. */
export const QR_PAGE_SIZE = 50;

export type RegisterResult = { ok: true; protocolo: string } | { ok: false; duplicate: string };

interface Row {
  protocolo: string;
  numero: string;
  chassi: string;
  fornecedor: string;
  registrado_por: string;
  registrado_em: string;
  dados: string;
}

const asText = (value: unknown): string => (typeof value === 'string' ? value : '');
/** Contract numbers and chassis compare without regard to letter case or spaces around. */
const normaliseIdentifier = (value: string): string => value.trim().toUpperCase();
const normaliseEmail = (value: string): string => value.trim().toLowerCase();

/** A stored row as a contract; the record is parsed only when `dados` is read. */
function toContract(row: Row): StoredContract {
  let dados: Record<string, unknown> | undefined;
  return {
    protocolo: row.protocolo,
    numero: row.numero,
    chassi: row.chassi,
    fornecedor: row.fornecedor,
    registradoPor: row.registrado_por,
    registradoEm: row.registrado_em,
    get dados() {
      return (dados ??= JSON.parse(row.dados) as Record<string, unknown>);
    },
  };
}

export class ContractStore {
  /** The query's statements, one per set of filters, prepared once. */
  private readonly queries = new Map<string, Statement<string[], string>>();

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /**
   * Stores a validated record under a new protocol, refusing a contract number already taken in
   * any letter case. `fornecedor` is the lender's name the public query shows.
   */
  register(record: Record<string, unknown>, username: string, fornecedor: string): RegisterResult {
    const contrato = record['contrato'] as Record<string, unknown>;
    const veiculo = (record['veiculos'] as Record<string, unknown>[])[0] ?? {};
    const devedor = record['devedor'] as Record<string, unknown>;
    const numero = asText(contrato['numero']);
    const chassi = asText(veiculo['chassi']);
    const at = new Date(this.now());

    return this.db.transaction((): RegisterResult => {
      const taken = this.db
        .prepare('SELECT 1 FROM contratos WHERE numero_normalizado = ?')
        .get(normaliseIdentifier(numero));
      if (taken) return { ok: false, duplicate: numero };
      const protocolo = this.nextProtocol(at.getFullYear());
      this.db
        .prepare(
          `INSERT INTO contratos (protocolo, numero, numero_normalizado, chassi, chassi_normalizado,
             documento_devedor, email_normalizado, fornecedor, registrado_por, registrado_em, dados)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          protocolo,
          numero,
          normaliseIdentifier(numero),
          chassi,
          normaliseIdentifier(chassi),
          documentKey(asText(devedor['cnpj'])),
          normaliseEmail(asText(contrato['email'])),
          fornecedor,
          username,
          at.toISOString(),
          JSON.stringify(record),
        );
      return { ok: true, protocolo };
    })();
  }

  /** Protocols are the year followed by a sequence that never goes back, even after a reset. */
  private nextProtocol(year: number): string {
    const name = `protocolo-${year}`;
    const row = this.db
      .prepare<[string], { valor: number }>(
        `INSERT INTO sequencias (nome, valor) VALUES (?, 1)
         ON CONFLICT(nome) DO UPDATE SET valor = valor + 1 RETURNING valor`,
      )
      .get(name);
    return `${year}${String(row?.valor ?? 1).padStart(6, '0')}`;
  }

  /**
   * The public query's answer as JSON text: the contracts matching every filter that is given
   * (null and "" filters are ignored), oldest first, at most the `QUERY_ROW_CAP` newest. Only the
   * answer's columns are read, from the index of a filter, never the stored records, and SQLite
   * writes each row's JSON object.
   */
  queryJson(filter: QueryFilter): string {
    const where: string[] = [];
    const params: string[] = [];
    if (filter.cpfCnpj) {
      const key = documentKey(filter.cpfCnpj);
      if (key === '') return '[]';
      where.push('documento_devedor = ?');
      params.push(key);
    }
    if (filter.email) {
      where.push('email_normalizado = ?');
      params.push(normaliseEmail(filter.email));
    }
    if (filter.chassi) {
      where.push('chassi_normalizado = ?');
      params.push(normaliseIdentifier(filter.chassi));
    }
    if (filter.numeroContrato) {
      where.push('numero_normalizado = ?');
      params.push(normaliseIdentifier(filter.numeroContrato));
    }
    if (where.length === 0) return '[]';
    const sql = `SELECT json_object('protocolo', protocolo, 'fornecedor', fornecedor,
         'chassi', chassi, 'contratoNumero', numero, 'dataRegistro', registrado_em)
       FROM contratos WHERE ${where.join(' AND ')}
       ORDER BY registrado_em DESC, protocolo DESC LIMIT ${QUERY_ROW_CAP}`;
    let statement = this.queries.get(sql);
    if (!statement) {
      statement = this.db.prepare<string[], string>(sql).pluck();
      this.queries.set(sql, statement);
    }
    return `[${statement
      .all(...params)
      .reverse()
      .join(',')}]`;
  }

  find(protocolo: string): StoredContract | undefined {
    const row = this.db
      .prepare<[string], Row>('SELECT * FROM contratos WHERE protocolo = ?')
      .get(protocolo);
    return row ? toContract(row) : undefined;
  }

  /** One page (from 1) of the contracts, newest first, with the number of pages. */
  page(page: number, size = QR_PAGE_SIZE): { contracts: StoredContract[]; pages: number } {
    const count = this.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM contratos').get();
    const pages = Math.max(1, Math.ceil((count?.n ?? 0) / size));
    const contracts = this.db
      .prepare<[number, number], Row>(
        'SELECT * FROM contratos ORDER BY registrado_em DESC, protocolo DESC LIMIT ? OFFSET ?',
      )
      .all(size, (page - 1) * size)
      .map(toContract);
    return { contracts, pages };
  }

  list(): StoredContract[] {
    return this.db
      .prepare<[], Row>('SELECT * FROM contratos ORDER BY registrado_em, protocolo')
      .all()
      .map(toContract);
  }

  clear(): void {
    this.db.prepare('DELETE FROM contratos').run();
  }
}
