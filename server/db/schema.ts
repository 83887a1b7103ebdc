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
  chassi_normalizado TEXT NOT NULL,
  documento_devedor TEXT NOT NULL,
  email_normalizado TEXT NOT NULL,
  fornecedor TEXT NOT NULL,
  registrado_por TEXT NOT NULL,
  registrado_em TEXT NOT NULL,
  dados TEXT NOT NULL
);
-- Each filter of the public query with the order of its answer, so that the newest matches are
-- read from the index alone; and the order of the QR code page.
DROP INDEX IF EXISTS contratos_chassi;
DROP INDEX IF EXISTS contratos_documento;
DROP INDEX IF EXISTS contratos_email;
CREATE INDEX IF NOT EXISTS contratos_chassi_registro
  ON contratos(chassi_normalizado, registrado_em, protocolo);
CREATE INDEX IF NOT EXISTS contratos_documento_registro
  ON contratos(documento_devedor, registrado_em, protocolo);
CREATE INDEX IF NOT EXISTS contratos_email_registro
  ON contratos(email_normalizado, registrado_em, protocolo);
CREATE INDEX IF NOT EXISTS contratos_registro ON contratos(registrado_em, protocolo);
`;
