import { isTrustedAddress } from './trusted-address';

const TRUSTED = ['https://registro.test', 'https://docs.registro.test:8443'];
const DOC = '/vantora.api/api/publica/contratos/2026000001/documento?h=abc_-DEF';

describe('isTrustedAddress', () => {
  it.each([
    ['the address as the service prints it', `https://registro.test${DOC}`],
    ['the scheme and host in capitals', `HTTPS://REGISTRO.Test${DOC}`],
    ['the default port written out', `https://registro.test:443${DOC}`],
    ['the second origin with its port', `https://docs.registro.test:8443${DOC}`],
    ['no path at all', 'https://registro.test'],
    ['a fragment', `https://registro.test${DOC}#p1`],
  ])('accepts %s', (_case, text) => {
    expect(isTrustedAddress(text, TRUSTED)).toBe(true);
  });

  it.each([
    ['plain text', 'Contrato 000123'],
    ['an empty text', ''],
    ['http', `http://registro.test${DOC}`],
    ['another scheme', `ftp://registro.test${DOC}`],
    ['script', 'javascript:alert(1)//https://registro.test'],
    ['data', 'data:text/html,https://registro.test'],
    ['an address without the scheme', `//registro.test${DOC}`],
    ['a relative path', DOC],
    ['https without slashes', `https:registro.test${DOC}`],
    ['https with one slash', `https:/registro.test${DOC}`],
    ['another host', `https://outro.test${DOC}`],
    ['a look-alike suffix', `https://registro.test.evil.test${DOC}`],
    ['a look-alike prefix', `https://evilregistro.test${DOC}`],
    ['a sub-domain of a trusted host', `https://a.registro.test${DOC}`],
    ['a trailing dot', `https://registro.test.${DOC}`],
    ['another port', `https://registro.test:8443${DOC}`],
    ['the port of another trusted origin', `https://docs.registro.test${DOC}`],
    ['an empty port', `https://registro.test:${DOC}`],
    ['a user name', `https://ana@registro.test${DOC}`],
    ['a user name and password', `https://ana:senha@registro.test${DOC}`],
    ['the trusted host as a user name', `https://registro.test@evil.test${DOC}`],
    ['an empty user name', `https://@registro.test${DOC}`],
    ['a backslash before the user part', `https://registro.test\\@evil.test${DOC}`],
    ['backslashes for slashes', `https:\\\\registro.test\\vantora.api`],
    ['a percent-encoded dot', `https://registro%2Etest${DOC}`],
    ['an encoded slash in the host', `https://evil.test%2F@registro.test${DOC}`],
    ['a Cyrillic look-alike', `https://r\u0435gistro.test${DOC}`],
    ['full-width letters', `https://\uff52egistro.test${DOC}`],
    ['punycode of a look-alike', `https://xn--rgistro-ofg.test${DOC}`],
    ['leading white space', ` https://registro.test${DOC}`],
    ['a trailing new line', `https://registro.test${DOC}\n`],
    ['a tab inside', `https://registro.\ttest${DOC}`],
    ['an IP address', `https://127.0.0.1${DOC}`],
  ])('refuses %s', (_case, text) => {
    expect(isTrustedAddress(text, TRUSTED)).toBe(false);
  });

  it('compares with the configured origins written in any case, and ignores broken ones', () => {
    const address = `https://registro.test${DOC}`;
    expect(isTrustedAddress(address, ['HTTPS://Registro.TEST:443'])).toBe(true);
    expect(isTrustedAddress(address, ['não é endereço', 'http://registro.test'])).toBe(false);
    expect(isTrustedAddress(address, [])).toBe(false);
  });
});
