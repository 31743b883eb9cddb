// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ARQUIVOS_DEMO } from '../dados/midia_demo';
import { iniciarServidorDeTeste, type ServidorDeTeste } from '../teste/apoio';
import { lerOrigens } from './cors';

/**
 * Origins match by exact string, so this has no trailing slash: it is both the server's listed
 * origin and what the tests send as `Origin`.
 */
const ORIGEM = 'http://localhost:5999';
let srv: ServidorDeTeste;
beforeAll(async () => {
  srv = await iniciarServidorDeTeste({ origens: [ORIGEM] });
});
afterAll(() => srv.fechar());
beforeEach(() => srv.controle.reiniciar());

describe('outras origens', () => {
  it('só as listadas e bem formadas', () => {
    expect(lerOrigens(' http://localhost:5999/, https://app.local ,javascript:alert(1),*')).toEqual([ORIGEM, 'https://app.local']);
  });

  it.each([
    ['permitida', ORIGEM, 204, ORIGEM],
    ['outra', 'http://evil.test', 405, null],
  ])('pré-verificação de origem %s', async (_caso, origem, status, permitida) => {
    // A listed origin is answered 204 before routing. An unlisted one falls through to the router,
    // which knows the path but has no OPTIONS route for it, hence 405 and no permission header
    // (null).
    const r = await srv.pedir('/api/auth/eu', { metodo: 'OPTIONS', cabecalhos: { Origin: origem, 'Access-Control-Request-Headers': 'authorization' } });
    expect(r.status).toBe(status);
    expect(r.cabecalhos.get('access-control-allow-origin')).toBe(permitida);
    if (permitida) expect(r.cabecalhos.get('access-control-allow-headers')).toContain('Authorization');
  });

  it('com a chave de mídia sem CORS, só o download com o token no cabeçalho tem permissão', async () => {
    const token = await srv.entrar('Bruno');
    const caminho = `/arquivos/${ARQUIVOS_DEMO.video.id}`;
    // Fetches the first ten bytes either with the session token in the header or with a fresh file
    // key in `t`, and returns the origin the answer allows. The 206 check keeps a refused download
    // from passing as a missing permission.
    const permissao = async (comCabecalho: boolean) => {
      const chave = (await srv.pedir('/api/auth/chave-arquivos', { token, metodo: 'POST' })).corpo.chave as string;
      const r = await srv.pedir(comCabecalho ? caminho : `${caminho}?t=${chave}`, {
        token: comCabecalho ? token : undefined,
        cabecalhos: { Origin: ORIGEM, Range: 'bytes=0-9' },
      });
      expect(r.status).toBe(206);
      return r.cabecalhos.get('access-control-allow-origin');
    };
    expect([await permissao(false), await permissao(true)]).toEqual([ORIGEM, ORIGEM]);
    // From here the address with a key loses its permission while the download with the header
    // keeps it, so only the first value turns null.
    await srv.controle.midiaSemCors(true);
    expect([await permissao(false), await permissao(true)]).toEqual([null, ORIGEM]);
  });
});
