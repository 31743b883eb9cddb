// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { iniciarServidorDeTeste, pedirCru, type ServidorDeTeste } from '../teste/apoio';

/**
 * One server is shared by the tests of this file and put back to its starting state before each,
 * so exact counts such as a single entry don't depend on what ran earlier.
 */
let srv: ServidorDeTeste;
beforeAll(async () => {
  srv = await iniciarServidorDeTeste();
});
afterAll(() => srv.fechar());
beforeEach(() => srv.controle.reiniciar());

describe('/api/falar/entradas', () => {
  // Follows one entry of Ana's through creation, a repeated creation, listing and switching off,
  // with refusals along the way for a destination and an entry that aren't hers.
  it('uma entrada por destino, com link e QR do próprio servidor; só destinos da pessoa', async () => {
    const ana = await srv.entrar('Ana');
    const criar = (corpo: object) => srv.pedir('/api/falar/entradas', { token: ana, metodo: 'POST', corpo });
    const primeira = (await criar({ destino_tipo: 'pessoa', destino_id: 1 })).corpo.entrada as { codigo: string; link: string; qr: string };
    expect(primeira.link).toBe(`${srv.url}/e/${primeira.codigo}`);
    // The request names another host, yet the link must stay the one given at creation: it is
    // built from the server's configured address, not from the Host header.
    const comHostForjado = await pedirCru(srv.url, '/api/falar/entradas', { host: 'atacante.example', token: ana });
    expect(comHostForjado.corpo.entradas).toMatchObject([{ link: primeira.link }]);
    expect(primeira.qr).toMatch(/^data:image\/png;base64,/);
    // Asking again for the same destination returns the entry already there, with the same code,
    // so addresses and QR images handed out keep working.
    expect(((await criar({ destino_tipo: 'pessoa', destino_id: 1 })).corpo.entrada as { codigo: string }).codigo).toBe(primeira.codigo);
    // Person 2 isn't Ana, and a person may publish only themselves or a sector of theirs.
    expect((await criar({ destino_tipo: 'pessoa', destino_id: 2 })).status).toBe(403);
    const lista = (await srv.pedir('/api/falar/entradas', { token: ana })).corpo as { entradas: unknown[]; opcoes: { tipo: string }[] };
    // Two creations succeeded above, but they share one destination and so leave one entry.
    expect(lista.entradas).toHaveLength(1);
    expect(lista.opcoes[0]).toMatchObject({ tipo: 'pessoa', id: 1 });
    const desligada = await srv.pedir(`/api/falar/entradas/${primeira.codigo}/ativo`, { token: ana, metodo: 'POST', corpo: { ativo: false } });
    expect(desligada.corpo).toMatchObject({ entrada: { ativo: false } });
    const bruno = await srv.entrar('Bruno');
    // Entries are searched among the caller's own, so Bruno gets 404, as for a code that doesn't
    // exist, and not 403.
    expect((await srv.pedir(`/api/falar/entradas/${primeira.codigo}/ativo`, { token: bruno, metodo: 'POST', corpo: { ativo: true } })).status).toBe(404);
  });
});

describe('com VORLA_ENDERECO_PUBLICO', () => {
  it('os links partem do endereço configurado', async () => {
    // The public address is given when the server starts, so this case runs a server of its own
    // and closes it in the finally, even when an expectation fails.
    const publico = await iniciarServidorDeTeste({ enderecoPublico: 'https://fale.almarena.example' });
    try {
      const ana = await publico.entrar('Ana');
      const { corpo } = await publico.pedir('/api/falar/entradas', { token: ana, corpo: { destino_tipo: 'pessoa', destino_id: 1 } });
      // The pattern ends in word characters and hyphens, the alphabet of a base64url code.
      expect((corpo.entrada as { link: string }).link).toMatch(/^https:\/\/fale\.almarena\.example\/e\/[\w-]+$/);
    } finally {
      await publico.fechar();
    }
  });
});

describe('página pública /e/<código>', () => {
  it('conta a visita, recebe CPF, nome e mensagem e abre um atendimento para o destino; desligada, não recebe', async () => {
    const bruno = await srv.entrar('Bruno');
    const { corpo } = await srv.pedir('/api/falar/entradas', { token: bruno, corpo: { destino_tipo: 'setor', destino_id: 1 } });
    const { codigo } = corpo.entrada as { codigo: string };
    // This is the only successful visit to the entry, and the one that acessosHoje counts further
    // down.
    const pagina = await srv.pedir(`/e/${codigo}`);
    expect([pagina.status, pagina.cabecalhos.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
    expect(pagina.texto).toContain('Fale com Setor Protocolo Geral');
    expect(pagina.cabecalhos.get('content-security-policy')).toContain("default-src 'none'");

    // Sends the fields urlencoded, as a browser form does, because the page reads its raw body and
    // not JSON.
    const enviar = (campos: Record<string, string>) =>
      srv.pedir(`/e/${codigo}`, { metodo: 'POST', corpo: new URLSearchParams(campos).toString(), cabecalhos: { 'Content-Type': 'application/x-www-form-urlencoded' } });
    // The CPF is checked first, so its message appears although name and text would pass; the
    // markup in the name tests how the refilled form escapes it.
    const invalido = await enviar({ cpf: '123', nome: '<b>Joana</b> Prado', texto: 'Oi' });
    expect([invalido.status, invalido.texto.includes('CPF inválido')]).toEqual([400, true]);
    // What the visitor typed comes back as text, never as markup.
    expect(invalido.texto).toContain('&lt;b&gt;Joana&lt;/b&gt; Prado');
    const aceito = await enviar({ cpf: '390.533.447-05', nome: 'Joana Prado', texto: 'A calçada da escola está quebrada.' });
    expect(aceito.status).toBe(200);
    // The case number is taken from the confirmation page, the one place where the visitor learns
    // it, and then used to open the case as Bruno.
    const numero = Number(/atendimento: <strong>#(\d+)/.exec(aceito.texto)![1]);
    const caso = (await srv.pedir(`/api/tarefas/${numero}`, { token: bruno })).corpo.tarefa as { origem: string; para: { nome: string }; descricao: string };
    expect(caso).toMatchObject({ origem: 'externo', para: { nome: 'Protocolo Geral' } });
    expect(caso.descricao).toContain('CPF informado ***.533.447-**');

    const lista = (await srv.pedir('/api/falar/entradas', { token: bruno })).corpo.entradas as Record<string, unknown>[];
    // One visit and one conversation: neither POST counts as a visit, and the one refused with 400
    // opened no case.
    expect(lista.find((e) => e.codigo === codigo)).toMatchObject({ conversas: 1, acessosHoje: 1, conversasHoje: 1 });
    await srv.pedir(`/api/falar/entradas/${codigo}/ativo`, { token: bruno, corpo: { ativo: false } });
    // The same valid CPF and name as before, so the 410 can come only from the entry being
    // switched off.
    expect((await enviar({ cpf: '390.533.447-05', nome: 'Joana Prado', texto: 'De novo' })).status).toBe(410);
    expect((await srv.pedir('/e/naoexiste')).status).toBe(404);
  });
});
