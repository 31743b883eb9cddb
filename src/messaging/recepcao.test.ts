/*
 * Sends messages through a reception built on a page from montarRecepcao, then reads the outcome
 * from the stored list, the timeline, the unread count and the mocks for card, notification and
 * tone. A typical test sets the open conversation and page state first, since both are read while
 * the message is handled. Tests of newly drawn messages also await depoisDoQuadro before reading
 * the timeline.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Contato, Mensagem } from '../core/tipos';
import { depoisDoQuadro, msg } from '../../tests/unidade/conversa';
import { montarRecepcao } from '../../tests/unidade/recepcao';
import { guardarConfirmada } from './confirmacao';
import { criarRecepcao, MAXIMO_AVISADAS } from './recepcao';

/**
 * Starts with no conversation open unless opcoes says otherwise, since the spread comes last.
 * Every call creates a new reception, so ids announced in one test are unknown in the next.
 */
function montar(opcoes: Parameters<typeof montarRecepcao>[0] = {}) {
  const pagina = montarRecepcao({ aberta: null, ...opcoes });
  const avisarRecebidoGrupo = vi.fn();
  return { ...pagina, avisarRecebidoGrupo, recepcao: criarRecepcao({ avisarRecebidoGrupo }) };
}

/** What one receive raised: records kept, unread count, cards, notifications and tones. */
function contagem(p: ReturnType<typeof montar>, chave: string, item: Contato | undefined) {
  return {
    registros: p.VL.listaMensagens(chave).length,
    naoLidas: item?.naoLidas ?? 0,
    cartoes: p.ui.avisoCelular.mock.calls.length,
    notificacoes: p.ponte.notificar.mock.calls.length,
    toques: vi.mocked(p.VL.sons.mensagem).mock.calls.length,
  };
}

describe('receber mensagens', () => {
  it('o mesmo evento duas vezes: um registro, uma contagem, um cartão, uma notificação, um toque', async () => {
    const p = montar();
    const m = msg({ de: 2, para: 1 });
    // Both calls wait for the local history first. The check and the store then run with no await
    // between them, so the second call finds the id. The spread copy shows that the id decides,
    // not the object.
    await Promise.all([p.recepcao.receberMensagem(m), p.recepcao.receberMensagem({ ...m })]);
    await p.recepcao.receberMensagem(m);
    expect(contagem(p, '2', p.contato)).toEqual({ registros: 1, naoLidas: 1, cartoes: 1, notificacoes: 1, toques: 1 });
    expect(p.ui.avisoCelular.mock.calls[0][0]).toMatchObject({ chave: '2', contatoId: '2', nome: 'Bruno Lima', texto: 'oi', mensagemId: String(m.id) });
  });

  it('conversa silenciada: conta, não avisa nada, e o id fica como avisado', async () => {
    const p = montar();
    p.S.estadosConversa['2'] = { silenciada: true };
    const m = msg({ de: 2, para: 1 });
    await p.recepcao.receberMensagem(m);
    expect(contagem(p, '2', p.contato)).toEqual({ registros: 1, naoLidas: 1, cartoes: 0, notificacoes: 0, toques: 0 });
    // avisar asks jaAvisada before conversaSilenciada. With the order reversed a muted id would go
    // unrecorded, and a repeat after unmuting would be announced.
    expect(p.recepcao.jaAvisada(m.id)).toBe(true);
  });

  it('guarda os últimos 800 ids avisados: o 801º tira o mais antigo', () => {
    const { recepcao } = montar();
    // 801 ids go in: the size passes 800 only at the last one, which drops 1 and leaves 2 to 801.
    for (let i = 1; i <= MAXIMO_AVISADAS + 1; i++) expect(recepcao.jaAvisada(i)).toBe(false);
    // The text '2' matches the number 2 because ids are kept as text. This must come before the
    // next line, where asking for 1 records it again and pushes 2 out.
    expect(recepcao.jaAvisada('2')).toBe(true);
    expect(recepcao.jaAvisada(1)).toBe(false);
    expect(recepcao.jaAvisada('')).toBe(false);
    expect(recepcao.jaAvisada('')).toBe(false);
  });

  it('conversa aberta com a janela fora de vista: desenha, não marca lida, conta, notifica e toca sem cartão', async () => {
    const p = montar({ aberta: '2' });
    await p.recepcao.receberMensagem(msg({ de: 2, para: 1, texto: 'na tela' }));
    await depoisDoQuadro();
    expect(p.timeline.textContent).toContain('na tela');
    expect(p.ui.marcarLidas).not.toHaveBeenCalled();
    // The card is left out because the conversation is on screen, but clearing the count also
    // needs the window in view, so the message stays unread.
    expect(contagem(p, '2', p.contato)).toMatchObject({ naoLidas: 1, cartoes: 0, notificacoes: 1, toques: 1 });
  });

  it.each([
    ['painel à vista no computador', false, '', true],
    ['celular com a conversa trazida', true, 'conversa-aberta', true],
    ['celular depois de "Voltar": a lista na tela', true, '', false],
    ['configurações por cima', false, 'config-aberta', false],
  ])('conversa aberta com a janela à vista, %s: marca lida só com o painel na tela', async (_caso, estreita, classe, lida) => {
    const p = montar({ aberta: '2' });
    vi.mocked(document.hasFocus).mockReturnValue(true);
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: estreita && q.includes('max-width') }));
    // classList throws on an empty token, so cases without a class add nothing here and later
    // remove a name that was not added.
    if (classe) document.body.classList.add(classe);
    await p.recepcao.receberMensagem(msg({ de: 2, para: 1, texto: 'chegou agora' }));
    await depoisDoQuadro();
    // Undone before the expectations, so a failing one cannot leave the stub to the next case.
    vi.unstubAllGlobals();
    document.body.classList.remove(classe || 'nada');
    expect(p.timeline.textContent).toContain('chegou agora');
    expect(p.ui.marcarLidas).toHaveBeenCalledTimes(lida ? 1 : 0);
    expect(contagem(p, '2', p.contato)).toMatchObject({ naoLidas: lida ? 0 : 1, cartoes: lida ? 0 : 1 });
  });

  it('de quem a lista não conhece: recarrega a lista e conta a primeira mensagem uma vez só', async () => {
    const p = montar();
    // Starts at 1 and must stay there: itemDaConversa reports recarregada, which skips the
    // increment, while the card is still shown.
    const nova: Contato = { id: '7', tipo: 'pessoa', nome: 'Carla Dias', naoLidas: 1 };
    // The server's list already counts the message that made it reload.
    p.VL.carregarConversas = vi.fn(() => {
      p.S.conversas.push(nova);
      p.S.porId.set('7', nova);
      return Promise.resolve();
    });
    await p.recepcao.receberMensagem(msg({ de: 7, para: 1 }));
    expect(p.VL.carregarConversas).toHaveBeenCalledTimes(1);
    expect(contagem(p, '7', nova)).toMatchObject({ registros: 1, naoLidas: 1, cartoes: 1 });
  });

  it('a recarga da lista falha: a mensagem da conversa aberta fica guardada e desenhada', async () => {
    const p = montar({ aberta: '7' });
    // itemDaConversa catches the rejection and gives a null item. Storing came before it and
    // drawing needs only the open key, so both survive.
    p.VL.carregarConversas = vi.fn(() => Promise.reject(new Error('rede')));
    await p.recepcao.receberMensagem(msg({ de: 7, para: 1, texto: 'sem lista' }));
    await depoisDoQuadro();
    expect([p.VL.listaMensagens('7').length, p.timeline.textContent]).toEqual([1, expect.stringContaining('sem lista')]);
  });

  // The second row passes the recipient check, 1 being the signed-in person, and is stopped by
  // ehMinha. The third ignores the reception and calls guardarConfirmada directly.
  it.each<[string, (r: ReturnType<typeof montar>['recepcao']) => Promise<void>]>([
    ['mensagem:nova para outra pessoa', (r) => r.receberMensagem(msg({ de: 2, para: 3 }))],
    ['mensagem:nova enviada pela própria pessoa', (r) => r.receberMensagem(msg({ de: 1, para: 1 }))],
    ['mensagem:confirmada de outra pessoa', () => guardarConfirmada(msg({ de: 3, para: 2 }))],
  ])('%s é descartada e registrada no console', async (_caso, receber) => {
    const p = montar();
    const aviso = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await receber(p.recepcao);
    expect([p.S.mensagens.size, p.ponte.historicoAnexar.mock.calls.length, aviso.mock.calls.length]).toEqual([0, 0, 1]);
  });
});

describe('convite para os avisos', () => {
  it.each([
    ['com o cartão disponível: mostra uma vez e registra', true, 1, '1'],
    ['sem o cartão: não registra como mostrado', false, 0, null],
  ])('%s', async (_caso, comCartao, mostrados, registro) => {
    const p = montar();
    vi.stubGlobal('Notification', { permission: 'default' });
    // localStorage outlives a case, and a mark left at '1' would make convidarParaAvisos return at
    // once.
    localStorage.removeItem('rerezidiv:convite-avisos');
    if (!comCartao) delete (p.VL.ui as unknown as Record<string, unknown>).conviteAvisos;
    await p.recepcao.receberMensagem(msg({ de: 2, para: 1 }));
    await p.recepcao.receberMensagem(msg({ de: 2, para: 1 }));
    vi.unstubAllGlobals();
    // Without the card the count is fixed at 0, so that case rests on the mark staying null.
    expect(comCartao ? p.ui.conviteAvisos.mock.calls.length : 0).toBe(mostrados);
    expect(localStorage.getItem('rerezidiv:convite-avisos')).toBe(registro);
  });
});

describe('grupos e setores', () => {
  // Shared by reference, and receiving changes it: the second test expects exactly 1 from a count
  // that starts absent, so the third works on a copy.
  const gabinete: Contato = { id: 'g5', tipo: 'grupo', nome: 'Gabinete', grupoId: 5 };

  it('a própria mensagem ecoada antes da confirmação toma o lugar da cópia otimista: uma bolha, nada contado', async () => {
    const p = montar({ contato: gabinete, aberta: 'g5' });
    const otimista = msg({ id: 'local-1-abc', de: 1, grupo: 5, para: null, texto: 'reunião às 9h' });
    p.VL.guardarMensagens('g5', [otimista]);
    p.vista.membros.renderMensagens([otimista]);
    // The echo has the same text but the server's id 900. ehMinha sends it to guardarEco and the
    // method returns, so it reaches neither the count nor the delivery report.
    await p.recepcao.receberMensagemGrupo({ ...otimista, id: 900, autor: { id: 1, nome: 'Ana Souza' } });
    expect(p.VL.listaMensagens('g5').map((m) => m.id)).toEqual([900]);
    expect([...p.timeline.querySelectorAll('.linha-mensagem')].map((l) => (l as HTMLElement).dataset.id)).toEqual(['900']);
    expect(contagem(p, 'g5', gabinete)).toMatchObject({ naoLidas: 0, cartoes: 0, toques: 0 });
    expect(p.avisarRecebidoGrupo).not.toHaveBeenCalled();
  });

  it('de outro membro: conta, avisa com o primeiro nome do autor e relata o recebimento', async () => {
    const p = montar({ contato: gabinete });
    const m: Mensagem = msg({ de: 3, grupo: 5, para: null, texto: 'parecer enviado', autor: { id: 3, nome: 'Carla Dias' } });
    await p.recepcao.receberMensagemGrupo(m);
    expect(p.ui.avisoCelular.mock.calls[0][0]).toMatchObject({ chave: 'g5', nome: 'Gabinete', texto: 'Carla: parecer enviado' });
    expect([gabinete.naoLidas, p.avisarRecebidoGrupo.mock.calls]).toEqual([1, [[5]]]);
  });

  it('a própria mensagem escrita noutro aparelho: quem respondeu já leu, e a contagem do grupo zera', async () => {
    const item: Contato = { ...gabinete, naoLidas: 2 };
    const p = montar({ contato: item });
    await p.recepcao.receberMensagemGrupo(msg({ id: 901, de: 1, grupo: 5, para: null, texto: 'respondi pelo celular' }));
    expect(item.naoLidas).toBe(0);
    expect(p.ui.pedirLista).toHaveBeenCalled();
  });

  it('setor:nova de um setor que não está nas conversas da pessoa não muda nada', async () => {
    const p = montar();
    p.VL.ui.mensagemDeSetor = vi.fn((m: unknown) => m as Mensagem);
    // Key 's9' is looked up in S.setoresChat before anything is converted or stored; pedirLista at
    // 0 shows that depoisDeGuardar was not reached.
    await p.recepcao.receberMensagemSetor({ setor: { id: 9, nome: 'Obras' }, mensagem: msg({ de: 4 }) });
    expect([p.S.mensagens.size, p.ui.pedirLista.mock.calls.length]).toEqual([0, 0]);
  });
});
