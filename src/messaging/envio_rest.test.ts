/*
 * Checks how messages to sectors and cases leave by HTTP POST instead of the socket, and how a
 * failed answer is judged. The first table drives `enviarMensagem` with a fake API, then follows
 * one message into the request body, the in-memory list, the timeline and the contact. The second
 * table hands acknowledgements straight to `ehRecusaDefinitiva`, the question the queue's drain
 * asks about a failed send. The last test shows a rejected request turning into such an
 * acknowledgement.
 */
import { describe, expect, it, vi } from 'vitest';
import { erroApi } from '../../tests/unidade/acesso';
import type { Ack, Contato, Mensagem, Ponte, Registro, Sons } from '../core/tipos';
import { montarConversa } from '../../tests/unidade/conversa';
import { criarEnvio, ehRecusaDefinitiva } from './envio';
import { criarFila } from './fila';
import { criarNumeroSessao } from '../core/numero_sessao';

/**
 * Name, contact, expected path and the part of the body that differs by type. The send passes
 * `respostaA: 77` in both rows, but only the case route puts it in the body; `enviarSetorHttp`
 * posts the common fields alone.
 */
const CASOS: [string, Contato, string, Record<string, unknown>][] = [
  [
    'setor',
    { id: 's3', tipo: 'setor', nome: 'Setor Obras', setorId: 3 },
    '/api/setores/3/conversas',
    { texto: '', tipo: 'imagem', duracao: null },
  ],
  [
    'atendimento',
    { id: 'a5', tipo: 'atendimento', nome: 'Atendimento #5', atendimentoId: 5 },
    '/api/tarefas/5/mensagens',
    { texto: '', tipo: 'imagem', duracao: null, resposta_a: 77 },
  ],
];

describe('envio por REST de setores e atendimentos', () => {
  it.each(CASOS)('%s: sem evento no canal; a resposta do servidor substitui a bolha', async (tipo, contato, caminho, corpo) => {
    const { VL, timeline } = montarConversa({ contato });
    const api = vi.fn(() =>
      Promise.resolve({ mensagem: { id: 900, autor: { id: 1, nome: 'Ana Souza' }, tipo: 'imagem', criado_em: '2030-03-10T12:00:01.000Z' }, conversa: { id: 44 } }),
    );
    VL.api = api as unknown as Registro['api'];
    VL.ponte = { historicoSalvar: vi.fn(() => Promise.resolve({ total: 1 })) } as unknown as Ponte;
    VL.sons = { enviada: vi.fn() } as unknown as Sons;
    const emit = vi.fn();
    // Connected on purpose: the silence of `emit` then comes from the contact's type, not from a
    // channel that is down.
    VL.S.socket = { connected: true, emit } as unknown as Registro['S']['socket'];
    const numero = criarNumeroSessao();
    const arquivo = { id: 'f1', nome: 'foto.jpg', mime: 'image/jpeg', tamanho: 10 };
    // A camera photo (duration 0) answering message 77.
    await criarEnvio({ fila: criarFila({ numero }), numero }).enviarMensagem({ tipo: 'imagem', arquivo, duracao: 0, respostaA: 77, chave: contato.id });
    expect(emit).not.toHaveBeenCalled();
    const [[chamado, opcoes]] = api.mock.calls as unknown as [string, { body: string }][];
    expect(chamado).toBe(caminho);
    const enviado = JSON.parse(opcoes.body) as Record<string, unknown>;
    expect(enviado).toEqual({ ...corpo, arquivo, clienteId: expect.stringMatching(/^local-/) });
    // One entry under the server's id, here and in the timeline: a leftover `local-` id or a
    // second bubble would fail.
    expect(VL.listaMensagens(contato.id)).toEqual([expect.objectContaining({ id: 900, setor: true })]);
    expect([...timeline.querySelectorAll<HTMLElement>('.linha-mensagem')].map((l) => l.dataset.id)).toEqual(['900']);
    // The fake answer carries `conversa.id` 44 in both rows, but only the sector route copies it
    // to the contact.
    expect(contato.conversaId).toBe(tipo === 'setor' ? 44 : undefined);
  });
});

describe('recusa definitiva', () => {
  // On true the drain hands the message to `recusar` and goes on to the next; on false it stops,
  // and the message waits. So 401 and 429 are false although they are 4xx: the same message may
  // pass later.
  it.each<[string, Ack, boolean]>([
    ['sem autorização externa no canal', { ok: false, erro: 'sem_autorizacao_externa' }, true],
    ['recusa do servidor por REST (403)', { ok: false, erro: 'sem_permissao', status: 403 }, true],
    ['silêncio', { ok: false, erro: 'tempo_esgotado' }, false],
    ['canal fora', { ok: false, erro: 'offline' }, false],
    ['falha interna do servidor', { ok: false, erro: 'erro_interno' }, false],
    ['REST sem resposta', { ok: false, erro: 'falha' }, false],
    ['REST 500', { ok: false, erro: 'erro_interno', status: 500 }, false],
    ['sessão recusada (401)', { ok: false, erro: 'nao_autorizado', status: 401 }, false],
    ['muitos pedidos (429)', { ok: false, erro: 'devagar', status: 429 }, false],
  ])('%s → %s', (_caso, ack, definitiva) => {
    expect(ehRecusaDefinitiva(ack)).toBe(definitiva);
  });

  it('a falha do REST vira uma confirmação negativa com o status, sem lançar', async () => {
    const { VL } = montarConversa({ contato: { id: 's3', tipo: 'setor', nome: 'Setor', setorId: 3 } });
    VL.api = vi.fn(() => Promise.reject(erroApi(403, { erro: 'sem_permissao', mensagem: 'Você faz parte deste setor.' })));
    const numero = criarNumeroSessao();
    const m = { id: 'local-1-aaaaaa', de: 1, tipo: 'texto', texto: 'oi', criadoEm: '2030-01-01T00:00:00.000Z' } as Mensagem;
    expect(await criarEnvio({ fila: criarFila({ numero }), numero }).enviarPorConversa('s3', m)).toEqual({ ok: false, erro: 'sem_permissao', status: 403, motivo: 'Você faz parte deste setor.' });
  });
});
