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
    ['accented letters in the query', `https://registro.test${DOC}&devedor=José`],
    ['a literal space in the query', `https://registro.test${DOC}&nome=Ana Maria`],
    ['accented letters and spaces in the path', `https://registro.test/contratos/São Paulo/1`],
    ['percent-encoding in the path and query', `https://registro.test/a%20b?q=Jos%C3%A9`],
    ['a backslash in the path', `https://registro.test/vantora.api\\documento`],
    ['a trailing new line after the path', `https://registro.test${DOC}\n`],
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
    ['a new line in the host', `https://registro.\ntest${DOC}`],
    ['a tab in the host', `https://registro.\ttest${DOC}`],
    ['a space in the host', `https://registro .test${DOC}`],
    ['an accented host', `https://registró.test${DOC}`],
  ])('refuses %s', (_case, text) => {
    expect(isTrustedAddress(text, TRUSTED)).toBe(false);
  });

  describe('with an IP origin trusted', () => {
    const IP = ['https://127.0.0.1:8443'];

    it.each([
      ['the address itself', `https://127.0.0.1:8443${DOC}`, true],
      ['another address', `https://127.0.0.2:8443${DOC}`, false],
      ['the address on another port', `https://127.0.0.1${DOC}`, false],
      ['a shortened form of it', `https://127.1:8443${DOC}`, false],
      ['its number written whole', `https://2130706433:8443${DOC}`, false],
      ['its parts in hexadecimal', `https://0x7f.0.0.1:8443${DOC}`, false],
      ['its parts with leading zeros', `https://127.0.0.01:8443${DOC}`, false],
      ['a host name in front of it', `https://registro.test@127.0.0.1:8443${DOC}`, false],
    ])('%s: %s', (_case, text, trusted) => {
      expect(isTrustedAddress(text, IP)).toBe(trusted);
    });
  });

  it('compares with the configured origins written in any case, and ignores broken ones', () => {
    const address = `https://registro.test${DOC}`;
    expect(isTrustedAddress(address, ['HTTPS://Registro.TEST:443'])).toBe(true);
    expect(isTrustedAddress(address, ['não é endereço', 'http://registro.test'])).toBe(false);
    expect(isTrustedAddress(address, [])).toBe(false);
  });
});
