/** Tables of the stand-in; each statement is safe to run on every start. */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS usuarios (
  username TEXT PRIMARY KEY,
  password_hash TEXT NOT NULL,
  criado_em TEXT NOT NULL,
  atualizado_em TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  username TEXT NOT NULL REFERENCES usuarios(username) ON DELETE CASCADE,
  emitido_em INTEGER NOT NULL,
  expira_em INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_expira_em ON tokens(expira_em);
CREATE INDEX IF NOT EXISTS tokens_usuario ON tokens(username, emitido_em);

CREATE TABLE IF NOT EXISTS referencias (
  tipo TEXT NOT NULL,
  ordem INTEGER NOT NULL,
  dados TEXT NOT NULL,
  PRIMARY KEY (tipo, ordem)
);

CREATE TABLE IF NOT EXISTS sequencias (
  nome TEXT PRIMARY KEY,
  valor INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS contratos (
  protocolo TEXT PRIMARY KEY,
  numero TEXT NOT NULL UNIQUE,
  numero_normalizado TEXT NOT NULL,
  chassi TEXT NOT NULL,
  chassi_normalizado TEXT NOT NULL,
  documento_devedor TEXT NOT NULL,
  email_normalizado TEXT NOT NULL,
  fornecedor TEXT NOT NULL,
  registrado_por TEXT NOT NULL,
  registrado_em TEXT NOT NULL,
  dados TEXT NOT NULL
);
DROP INDEX IF EXISTS contratos_chassi;
DROP INDEX IF EXISTS contratos_documento;
DROP INDEX IF EXISTS contratos_email;
DROP INDEX IF EXISTS contratos_chassi_registro;
DROP INDEX IF EXISTS contratos_documento_registro;
DROP INDEX IF EXISTS contratos_email_registro;
CREATE INDEX IF NOT EXISTS contratos_registro ON contratos(registrado_em, protocolo);
`;

/**
 * Each filter of the public query with the order of its answer and the answer's columns, so that
 * a query reads its newest matches from one index alone, never the stored records. Made once the
 * columns exist (a file from before them gets them first).
 */
export const QUERY_INDEXES = [
  'numero_normalizado',
  'chassi_normalizado',
  'documento_devedor',
  'email_normalizado',
]
  .map(
    (column) => `CREATE INDEX IF NOT EXISTS contratos_consulta_${column}
  ON contratos(${column}, registrado_em, protocolo, fornecedor, chassi, numero);`,
  )
  .join('\n');
