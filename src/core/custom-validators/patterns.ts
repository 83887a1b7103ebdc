/**
 * The shapes that the rules look for. Each is searched for anywhere in the text, except
 * `EMAIL`, which must cover the whole text. Digits are the ASCII digits only.
 */
export const CPF_PATTERN = /[0-9]{3}\.[0-9]{3}\.[0-9]{3}-[0-9]{2}/;
/** Digits or capital letters in the first twelve places (the alphanumeric CNPJ), digits after. */
export const CNPJ_PATTERN = /[0-9A-Z]{2}\.?[0-9A-Z]{3}\.?[0-9A-Z]{3}\/?[0-9A-Z]{4}-?[0-9]{2}/;
export const CEP_PATTERN = /[0-9]{2}\.[0-9]{3}-[0-9]{3}/;
export const TELEFONE_8_PATTERN = /[0-9]{4}-[0-9]{4}/;
export const TELEFONE_9_PATTERN = /[0-9]{5}-[0-9]{4}|[0-9]{4}-[0-9]{5}/;
export const CONTRATO_PATTERN = /[0-9]{6}\/?[0-9]{6}/;
export const HOST_PATTERN =
  /(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z0-9][a-z0-9-]{0,61}[a-z0-9]/;
/** The quote-like character of the local part is U+2019; the ASCII apostrophe is not allowed. */
export const EMAIL_PATTERN =
  /^[a-zA-Z0-9.!#$%&\u2019*+/=?^_`{|}~-]+@[a-zA-Z0-9-]+(?:\.[a-zA-Z0-9-]+)*$/;
