/*
 * Checks how file and photo addresses are built from the configured server, by writing settings
 * into the shared registry state and comparing the exact resulting text. The state is replaced
 * before each test, so a server, token or file key set by one case does not reach the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registro } from './registro';
import { criarEstado } from './estado';
import { urlArquivo, urlFoto } from './enderecos';

beforeEach(() => {
  registro().S = criarEstado();
});

describe('endereço absoluto de um arquivo', () => {
  // Covers the joining slash on either side, schemes in capitals passing unchanged, and an empty
  // path staying empty. With no configured server, the page's own origin is the base.
  it.each([
    ['https://chat.almarena.test/', '/arquivos/1', 'https://chat.almarena.test/arquivos/1'],
    ['https://chat.almarena.test', 'arquivos/1', 'https://chat.almarena.test/arquivos/1'],
    ['https://chat.almarena.test', 'BLOB:https://x/1', 'BLOB:https://x/1'],
    ['https://chat.almarena.test', 'data:image/png;base64,AA', 'data:image/png;base64,AA'],
    ['https://chat.almarena.test', '', ''],
    ['', '/arquivos/1', `${window.location.origin}/arquivos/1`],
  ])('servidor %s, caminho %s → %s', (servidor, caminho, esperado) => {
    registro().S!.config.servidor = servidor;
    expect(urlArquivo(caminho)).toBe(esperado);
  });
});

describe('endereço de uma foto: só do servidor configurado ou local', () => {
  // No file key is set here, so accepted server paths come back without a query. Refused addresses
  // give the empty text, not null.
  it.each([
    ['/arquivos/abc', 'https://chat.almarena.test/arquivos/abc'],
    ['arquivos/abc', 'https://chat.almarena.test/arquivos/abc'],
    ['https://chat.almarena.test/arquivos/abc', 'https://chat.almarena.test/arquivos/abc'],
    ['https://rastreador.example/pixel.png', ''],
    ['//rastreador.example/pixel.png', ''],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['data:text/html,oi', ''],
    ['blob:https://chat.almarena.test/1', 'blob:https://chat.almarena.test/1'],
    ['', ''],
  ])('%s → %s', (caminho, esperado) => {
    registro().S!.config.servidor = 'https://chat.almarena.test/';
    expect(urlFoto(caminho)).toBe(esperado);
  });
});

describe('foto guardada no servidor: leva a chave de arquivos, porque a imagem não manda cabeçalho; nunca a sessão', () => {
  // The plus sign must be encoded as %2B, since a raw one in a query is commonly read as a space.
  // An address that already has `t` keeps it, and a path outside the file folders gets no key.
  it.each([
    ['/arquivos/abc', 'https://chat.almarena.test/arquivos/abc?t=tok%2B1'],
    ['/arquivos/abc?t=outro', 'https://chat.almarena.test/arquivos/abc?t=outro'],
    ['/icones/brasao.svg', 'https://chat.almarena.test/icones/brasao.svg'],
  ])('%s → %s', (caminho, esperado) => {
    registro().S!.config.servidor = 'https://chat.almarena.test';
    // Set so that the exact comparison would fail if the session token were used in place of the
    // file key.
    registro().S!.token = 'sessao';
    registro().S!.chaveArquivos = 'tok+1';
    expect(urlFoto(caminho)).toBe(esperado);
  });
});
