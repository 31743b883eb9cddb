/*
 * Runs the conversation menu on a page assembled in the test document and judges it by what the
 * modal shows and by what is left in the state. The local helper registers one conversation, opens
 * it with chosen marks and reads or clicks the menu entries by their label. The first cases
 * compare whole lists of labels, so both presence and order count. The later ones follow a choice
 * through to its effect, waiting where needed because the menu runs an action only after its click
 * handler has returned.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Contato } from '../core/tipos';
import { msg } from '../../tests/unidade/conversa';
import { montarPagina, textosDosToasts } from '../../tests/unidade/pagina';
import { pendentes } from '../../tests/unidade/pendentes';

/**
 * The ids are fixed per type, so a caller must pass the matching one: 'g7' for a group, 's5' for a
 * setor, 'a9' for an atendimento. A person keeps their own id as the key.
 */
function montar(item: Contato, estado = {}) {
  const pagina = montarPagina();
  if (item.tipo === 'grupo') pagina.ui.atualizarGrupos([{ id: 7, nome: item.nome, membros: [] }]);
  else if (item.tipo === 'setor') pagina.ui.atualizarSetores([{ id: 5, nome: item.nome }]);
  else if (item.tipo === 'atendimento') pagina.ui.atualizarAtendimentosChat([{ id: 9, titulo: item.nome }]);
  else pagina.ui.atualizarContatos([item]);
  pagina.S.atual = item.tipo === 'grupo' ? 'g7' : item.tipo === 'setor' ? 's5' : item.tipo === 'atendimento' ? 'a9' : String(item.id);
  // Stored under the open key, which is where the menu looks for the marks when it chooses between
  // pairs such as "Fixar" and "Desafixar".
  pagina.S.estadosConversa = { [pagina.S.atual]: estado };
  const entradas = () => [...document.querySelectorAll('#modal-conteudo .item-selecao')].map((b) => b.textContent);
  // The label must match exactly; a missing entry makes the click throw, so the test fails there
  // rather than passing in silence.
  const escolher = (rotulo: string) => [...document.querySelectorAll<HTMLElement>('#modal-conteudo .item-selecao')].find((b) => b.textContent === rotulo)!.click();
  return { ...pagina, entradas, escolher };
}

describe('menu da conversa', () => {
  // A mark that is set turns its label into the undoing one: fixada gives "Desafixar conversa",
  // arquivada gives "Desarquivar conversa". The unread entry has no opposite, so it reads the same
  // even with nao_lida already true.
  it.each<[string, Contato, object, string[]]>([
    ['pessoa fixada e silenciada', { id: '2', tipo: 'pessoa', nome: 'Bruno Lima' }, { fixada: true, silenciada: true }, ['Selecionar mensagens', 'Ver perfil do contato', 'Desafixar conversa', 'Reativar notificações', 'Arquivar conversa', 'Marcar como não lida', 'Favoritar contato', 'Limpar histórico desta conversa']],
    ['pessoa favorita e arquivada', { id: '2', tipo: 'pessoa', nome: 'Bruno Lima', favorito: true }, { arquivada: true, nao_lida: true }, ['Selecionar mensagens', 'Ver perfil do contato', 'Fixar conversa', 'Silenciar notificações', 'Desarquivar conversa', 'Marcar como não lida', 'Remover dos favoritos', 'Limpar histórico desta conversa']],
    ['grupo, sem a área de grupos carregada', { id: 'g7', tipo: 'grupo', nome: 'Gabinete' }, {}, ['Selecionar mensagens', 'Fixar conversa', 'Silenciar notificações', 'Arquivar conversa', 'Marcar como não lida', 'Limpar histórico desta conversa']],
    ['setor', { id: 's5', tipo: 'setor', nome: 'Protocolo Geral' }, {}, ['Limpar histórico desta conversa']],
  ])('%s', (_caso, item, estado, esperado) => {
    const { ui, entradas } = montar(item, estado);
    ui.menuConversa();
    expect(entradas()).toEqual(esperado);
  });

  it('com as áreas carregadas, o grupo mostra "Dados do grupo" e o atendimento "Informações do atendimento"', () => {
    const grupo = montar({ id: 'g7', tipo: 'grupo', nome: 'Gabinete' });
    const modalGrupo = (pendentes(grupo.VL, 'ui').modalGrupo = vi.fn());
    grupo.ui.menuConversa();
    expect(grupo.entradas()[1]).toBe('Dados do grupo');
    grupo.escolher('Dados do grupo');
    // The wait is needed because the chosen action starts in a promise callback, after the modal
    // has been closed.
    return vi.waitFor(() => expect(modalGrupo).toHaveBeenCalledWith('g7')).then(() => {
      const caso = montar({ id: 'a9', tipo: 'atendimento', nome: 'Iluminação' });
      // Must be set before the menu opens: whether the entry exists is decided while the list is
      // being built.
      caso.VL.tarefas = { abrirTarefa: vi.fn() } as unknown as typeof caso.VL.tarefas;
      caso.ui.menuConversa();
      expect(caso.entradas()).toEqual(['Selecionar mensagens', 'Informações do atendimento', 'Fixar conversa', 'Silenciar notificações', 'Arquivar conversa', 'Marcar como não lida', 'Limpar histórico desta conversa']);
    });
  });

  it('limpar o histórico pede confirmação, esvazia a conversa aberta e continua limpo na próxima página do servidor', async () => {
    const { ui, S, escolher, cofre } = montar({ id: '2', tipo: 'pessoa', nome: 'Bruno Lima' });
    // The later of the two times, 11:00, is the one expected as the cutoff once the history is
    // cleared.
    const antigas = [msg({ id: 1, criadoEm: '2030-01-01T10:00:00.000Z' }), msg({ id: 2, criadoEm: '2030-01-01T11:00:00.000Z' })];
    S.mensagens.set('2', antigas);
    ui.menuConversa();
    escolher('Limpar histórico desta conversa');
    await vi.waitFor(() => expect(document.querySelector('#modal-conteudo h3')!.textContent).toBe('Limpar esta conversa'));
    expect(document.querySelector('#modal-conteudo .nota')!.textContent).toContain('junto com as mídias baixadas');
    document.querySelector<HTMLElement>('#modal-conteudo .botao.perigo')!.click();
    // This notice is the last step of the clearing, so once it shows, the list and the stored
    // cutoff can be checked without further waiting.
    await vi.waitFor(() => expect(textosDosToasts()).toEqual(['Conversa apagada deste computador']));
    expect(S.mensagens.get('2')).toEqual([]);
    expect(cofre.dados.get('removidas:2')).toMatchObject({ limpaAte: '2030-01-01T11:00:00.000Z' });
    // The page brings back 10:00 and 11:00 along with a new 12:00. Only id 3 is later than the
    // 11:00 cutoff, so it alone comes in.
    await ui.mesclarMensagens('2', [...antigas, msg({ id: 3, criadoEm: '2030-01-01T12:00:00.000Z' })]);
    expect(S.mensagens.get('2')!.map((m) => m.id)).toEqual([3]);
  });

  it('uma falha ao apagar do aparelho avisa e não mexe na conversa', async () => {
    const { ui, S, ponte } = montar({ id: '2', tipo: 'pessoa', nome: 'Bruno Lima' });
    S.mensagens.set('2', [msg({ id: 1 })]);
    // The rejection applies to one call and comes before memory is touched, which is why the
    // message must still be there at the end.
    ponte.historicoLimpar.mockRejectedValueOnce(new Error('disco'));
    ui.menuConversa();
    [...document.querySelectorAll<HTMLElement>('#modal-conteudo .item-selecao')].at(-1)!.click();
    await vi.waitFor(() => expect(document.querySelector('#modal-conteudo .botao.perigo')).not.toBeNull());
    document.querySelector<HTMLElement>('#modal-conteudo .botao.perigo')!.click();
    await vi.waitFor(() => expect(textosDosToasts()).toEqual(['Não foi possível apagar a conversa deste computador']));
    expect(S.mensagens.get('2')).toHaveLength(1);
  });
});
