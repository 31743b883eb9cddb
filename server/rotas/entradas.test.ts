// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { iniciarServidorDeTeste, pedirCru, type ServidorDeTeste } from '../teste/apoio';

let srv: ServidorDeTeste;
beforeAll(async () => {
  srv = await iniciarServidorDeTeste();
});
afterAll(() => srv.fechar());
beforeEach(() => srv.controle.reiniciar());

describe('/api/falar/entradas', () => {
  it('uma entrada por destino, com link e QR do próprio servidor; só destinos da pessoa', async () => {
    const ana = await srv.entrar('Ana');
    const criar = (corpo: object) => srv.pedir('/api/falar/entradas', { token: ana, metodo: 'POST', corpo });
    const primeira = (await criar({ destino_tipo: 'pessoa', destino_id: 1 })).corpo.entrada as { codigo: string; link: string; qr: string };
    expect(primeira.link).toBe(`${srv.url}/e/${primeira.codigo}`);
    const comHostForjado = await pedirCru(srv.url, '/api/falar/entradas', { host: 'atacante.example', token: ana });
    expect(comHostForjado.corpo.entradas).toMatchObject([{ link: primeira.link }]);
    expect(primeira.qr).toMatch(/^data:image\/png;base64,/);
    expect(((await criar({ destino_tipo: 'pessoa', destino_id: 1 })).corpo.entrada as { codigo: string }).codigo).toBe(primeira.codigo);
    expect((await criar({ destino_tipo: 'pessoa', destino_id: 2 })).status).toBe(403);
    const lista = (await srv.pedir('/api/falar/entradas', { token: ana })).corpo as { entradas: unknown[]; opcoes: { tipo: string }[] };
    expect(lista.entradas).toHaveLength(1);
    expect(lista.opcoes[0]).toMatchObject({ tipo: 'pessoa', id: 1 });
    const desligada = await srv.pedir(`/api/falar/entradas/${primeira.codigo}/ativo`, { token: ana, metodo: 'POST', corpo: { ativo: false } });
    expect(desligada.corpo).toMatchObject({ entrada: { ativo: false } });
    const bruno = await srv.entrar('Bruno');
    expect((await srv.pedir(`/api/falar/entradas/${primeira.codigo}/ativo`, { token: bruno, metodo: 'POST', corpo: { ativo: true } })).status).toBe(404);
  });
});

describe('com VORLA_ENDERECO_PUBLICO', () => {
  it('os links partem do endereço configurado', async () => {
    const publico = await iniciarServidorDeTeste({ enderecoPublico: 'https://fale.almarena.example' });
    try {
      const ana = await publico.entrar('Ana');
      const { corpo } = await publico.pedir('/api/falar/entradas', { token: ana, corpo: { destino_tipo: 'pessoa', destino_id: 1 } });
      expect((corpo.entrada as { link: string }).link).toMatch(/^https:\/\/fale\.almarena\.example\/e\/[\w-]+$/);
    } finally {
      await publico.fechar();
    }
  });
});
