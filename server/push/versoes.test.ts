// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarServidorDeTeste, type ServidorDeTeste } from '../teste/apoio';
import { versoesDoAmbiente } from './versoes';

/**
 * Checks the published versions and the headers of the installed app's files against one server
 * shared by the whole file. The server starts with a temporary client folder and the desktop
 * version 1.4.0, which is the state a reset must bring back.
 */
let srv: ServidorDeTeste;
beforeAll(async () => {
  const pasta = mkdtempSync(path.join(tmpdir(), 'cliente-'));
  // The contents do not matter here: the tests look only at the headers of these files.
  for (const nome of ['index.html', 'sw.js', 'manifest.webmanifest']) writeFileSync(path.join(pasta, nome), '{}');
  srv = await iniciarServidorDeTeste({ pastaCliente: pasta, versoes: { pc: '1.4.0' } });
});
afterAll(() => srv.fechar());

describe('versões publicadas e arquivos do app instalado', () => {
  it('as duas formas de /api/versao, mudadas pelo controle de testes até reiniciar', async () => {
    expect((await srv.pedir('/api/versao?plataforma=pc')).corpo).toEqual({ versao: '1.4.0', bloqueio: false });
    await srv.pedir('/api/controle/versao', { corpo: { pc: '2.0.0', app: '1.17.60', bloqueio: true } });
    expect((await srv.pedir('/api/versao?plataforma=pc')).corpo).toEqual({ versao: '2.0.0', bloqueio: true });
    expect((await srv.pedir('/api/versao')).corpo).toMatchObject({ versaoApp: '1.17.60' });
    // Angle brackets are outside the characters that `lerVersao` accepts.
    expect((await srv.pedir('/api/controle/versao', { corpo: { pc: '<b>' } })).status).toBe(400);
    await srv.controle.reiniciar();
    expect((await srv.pedir('/api/versao?plataforma=pc')).corpo).toEqual({ versao: '1.4.0', bloqueio: false });
  });

  it.each([
    ['/app/sw.js', 'text/javascript; charset=utf-8'],
    ['/app/manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
  ])('%s com o seu tipo e conferido a cada pedido', async (caminho, tipo) => {
    const { cabecalhos } = await srv.pedir(caminho);
    expect([cabecalhos.get('content-type'), cabecalhos.get('cache-control')]).toEqual([tipo, 'no-cache']);
  });

  it('do ambiente', () => {
    // The first value is trimmed, the second is dropped for its inner space, and the Android
    // version was not set; keys without a value are filtered out, so `criarVersoes` can spread the
    // result over its defaults.
    expect(versoesDoAmbiente({ VORLA_VERSAO_PC: ' 2.1.0 ', VORLA_VERSAO_APP: 'x y', VORLA_VERSAO_BLOQUEIO: '1' })).toEqual({ pc: '2.1.0', bloqueio: true });
  });
});
