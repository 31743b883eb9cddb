/*
 * Checks the service desk from two sides. The badge and panel groups mount a page through painel,
 * with one canned answer per tab, and read the result from the DOM. The search, deadline, action
 * bar and history groups call the pure functions directly with small records. Loading is
 * asynchronous, so the panel tests wait for a visible sign of it before they act or compare.
 */
import { describe, expect, it, vi } from 'vitest';
import { montarPagina, textosDosToasts, type Respostas } from '../../tests/unidade/pagina';
import { botoesDaBarra } from './acoes';
import { dobrar, montarDiretorio, pessoaPassa, setorPassa } from './atendimento_diretorio';
import { prazoDoChip } from './atendimento_formulario';
import { textoEvento, paragrafos } from './detalhe';
import { textoDeBusca } from './painel_pintura';
import { carregarAtendimento } from './tarefas';
import type { Tarefa } from './tarefa';

/**
 * Ids run from 1 to n and every case is new, so novas(2) holds cases 1 and 2.
 */
const novas = (n: number): Tarefa[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, status: 'nova', titulo: `Caso ${i + 1}` }));

/**
 * Signs in and sets the answers before the desk is loaded. The entries written here come after
 * extra, so they win over the same paths in it. A tab not listed in abas answers with an empty
 * list, and an Error in place of a list is handed back as the failure.
 */
function painel(abas: Partial<Record<string, Tarefa[] | Error>>, extra: Respostas = {}) {
  const pagina = montarPagina();
  pagina.S.token = 'sessao';
  Object.assign(pagina.respostas, extra, {
    '/api/tarefas': (caminho: string) => {
      // The api path is relative and URL needs a base to parse it; the base has no other use.
      const aba = new URL(caminho, 'http://x').searchParams.get('aba') ?? '';
      const r = abas[aba] ?? [];
      return r instanceof Error ? r : { tarefas: r };
    },
    '/api/tarefas/chat': { atendimentos: [] },
  });
  return { ...pagina, tarefas: carregarAtendimento().tarefas };
}

const selo = () => document.getElementById('selo-setores')!;
/**
 * A zero timer runs after the promise callbacks already queued, so work started by a click can
 * settle first.
 */
const espera = () => new Promise((r) => setTimeout(r, 0));

describe('selo do Atendimento', () => {
  // Above 99 the badge shows a capped text. At zero it still holds "0" and is hidden by its class,
  // so both are checked.
  it.each([
    [1, '1', false],
    [100, '99+', false],
    [0, '0', true],
  ])('%i novas → "%s"', async (n, texto, oculto) => {
    const { tarefas } = painel({ recebidas: novas(n) });
    await tarefas.atualizarSelo();
    expect(selo().textContent).toBe(texto);
    expect(selo().classList.contains('oculto')).toBe(oculto);
  });

  it('sem sessão não pede nada', async () => {
    const { tarefas, S, api } = painel({ recebidas: novas(3) });
    // The token is dropped after loading, so the empty list of calls also proves that loading the
    // desk alone asks for nothing.
    S.token = null;
    await tarefas.atualizarSelo();
    expect(api.mock.calls.filter(([c]) => c.startsWith('/api/tarefas'))).toEqual([]);
  });
});

describe('painel', () => {
  it('abre com as três abas e as contagens; recebidas viram o selo e o subtítulo', async () => {
    const { tarefas } = painel({ recebidas: novas(2), enviadas: novas(3), arquivadas: [] });
    tarefas.abrir();
    await vi.waitFor(() => expect(document.querySelectorAll('#tf-lista .tf-item')).toHaveLength(2));
    const contas = [...document.querySelectorAll('#tf-segmentos .tf-conta')].map((c) => c.textContent);
    // A tab with nothing in it shows an empty count, not a zero.
    expect(contas).toEqual(['2', '3', '']);
    expect(document.getElementById('tf-subtitulo')!.textContent).toBe('2 recebida(s) · 2 nova(s)');
    expect(document.body.classList.contains('tarefas-aberta')).toBe(true);
    expect(document.getElementById('tf-rodape')!.textContent).toBe('2 de 2 atendimento(s)');
  });

  it('sem rede mantém as listas e avisa uma vez', async () => {
    const falha = new Error('offline');
    const { tarefas } = painel({ recebidas: falha, enviadas: falha, arquivadas: falha });
    tarefas.abrir();
    await vi.waitFor(() => expect(document.getElementById('tf-rodape')!.textContent).toBe('Não foi possível carregar as tarefas.'));
    // Three tabs fail, but the exact comparison allows only one toast.
    expect(textosDosToasts()).toEqual(['Não foi possível carregar os atendimentos']);
  });

  it('tarefa:excluida de um caso recebido com outra aba aberta baixa a contagem e o selo', async () => {
    const { tarefas } = painel({ recebidas: novas(2), enviadas: novas(1) });
    tarefas.abrir();
    await vi.waitFor(() => expect(selo().textContent).toBe('2'));
    (document.querySelector('#tf-segmentos [data-aba="enviadas"]') as HTMLElement).click();
    await espera();
    // The id comes as text while the cases hold numbers, and both must match. Case 2 is only in
    // the received list, which is not the one on screen, so its count has to fall from 2 to 1
    // without that tab being open.
    tarefas.removerDaLista('2');
    expect(selo().textContent).toBe('1');
    expect(document.querySelector('#tf-segmentos [data-aba="recebidas"] .tf-conta')!.textContent).toBe('1');
  });

  it('fechar no logout esvazia listas, seleção e selo', async () => {
    const { tarefas } = painel({ recebidas: novas(2) });
    tarefas.abrir();
    await vi.waitFor(() => expect(document.querySelectorAll('#tf-lista .tf-item')).toHaveLength(2));
    // The badge and the rows are checked as well as the panel, since hiding the panel alone would
    // leave the last person's cases in the page.
    tarefas.esquecerSessao();
    expect(document.getElementById('tarefas-painel')!.classList.contains('oculto')).toBe(true);
    expect(document.querySelectorAll('#tf-lista .tf-item')).toHaveLength(0);
    expect(selo().classList.contains('oculto')).toBe(true);
  });
});

describe('buscas', () => {
  const caso: Tarefa = { id: 42, titulo: 'Licitação da Saúde', de: 'Ana', para: { nome: 'Protocolo' } };

  it('a lista do painel não dobra acentos; os seletores dobram', () => {
    // The panel search lowers the case but keeps accents, so 'saude' misses 'Saúde'. The number is
    // searchable with its sign, and '#4' already finds case 42.
    expect(textoDeBusca(caso).includes('saúde')).toBe(true);
    expect(textoDeBusca(caso).includes('saude')).toBe(false);
    expect(textoDeBusca(caso).includes('#4')).toBe(true);
    const dir = montarDiretorio({
      pessoas: [{ id: 1, nome: 'José Araújo', cargo: 'Médico', setores: [{ id: 5, nome: 'Saúde' }] }],
      setores: [{ id: 5, nome: 'Obras' }],
    });
    expect(dobrar(' Árvore ')).toBe('arvore');
    // The query is given already folded, as dobrar would return it: trimmed, in lower case and
    // without accents.
    expect(pessoaPassa(dir.pessoas[0], 'jose araujo')).toBe(true);
    // Matches through the sector name on the person's own record; the directory calls sector 5
    // 'Obras'.
    expect(pessoaPassa(dir.pessoas[0], 'saude')).toBe(true);
    // A sector without members takes the people who list it; a search finds it by a member's position.
    expect(dir.setores[0].total).toBe(1);
    // The sector is found by 'Médico', the position of José, its one member.
    expect(setorPassa(dir.setores[0], 'medico')).toBe(true);
    expect(setorPassa(dir.setores[0], 'enfermeiro')).toBe(false);
  });

  it('prazos dos chips no calendário local, com virada de mês', () => {
    // Late evening on the last day of a month: west of UTC, a date taken in UTC would already be 1
    // February. Seven days on from 31 January is 7 February.
    const hoje = new Date(2027, 0, 31, 22, 0);
    expect(prazoDoChip('hoje', '', hoje)).toBe('2027-01-31');
    expect(prazoDoChip('amanha', '', hoje)).toBe('2027-02-01');
    expect(prazoDoChip('sete', '', hoje)).toBe('2027-02-07');
    // The chip for a chosen date gives nothing while no date is filled in, and the chip for no
    // deadline ignores a date that is.
    expect(prazoDoChip('data', '', hoje)).toBeUndefined();
    expect(prazoDoChip('sem', '2027-05-01', hoje)).toBeUndefined();
  });
});

describe('barra de ações', () => {
  const aberto = (responsavel: Tarefa['responsavel'], status = 'nova'): Tarefa => ({ id: 1, status, responsavel });
  // The viewer is person 7. Taking a case is offered while no responsible person has an id, giving
  // it back only when that id is 7, and deleting only to an admin. Concluded and cancelled cases
  // swap the open bar for reopening. The lists are compared in order, so moving a button fails
  // here too.
  it.each([
    ['livre, não admin', aberto(null), false, ['tf-concluir', 'tf-assumir', 'tf-trocar', 'tf-abrir-chat', 'tf-cancelar']],
    ['assumido por mim', aberto({ id: 7, nome: 'Eu' }, 'andamento'), false, ['tf-concluir', 'tf-devolver', 'tf-trocar', 'tf-abrir-chat', 'tf-cancelar']],
    ['assumido por outro', aberto({ id: 8 }), false, ['tf-concluir', 'tf-trocar', 'tf-abrir-chat', 'tf-cancelar']],
    ['responsável só com nome conta como livre', aberto('Bruno'), false, ['tf-concluir', 'tf-assumir', 'tf-trocar', 'tf-abrir-chat', 'tf-cancelar']],
    ['arquivado tem a barra de aberto', aberto(null, 'arquivada'), true, ['tf-concluir', 'tf-assumir', 'tf-trocar', 'tf-abrir-chat', 'tf-cancelar', 'tf-excluir']],
    ['concluído, admin', aberto(null, 'Concluído'), true, ['tf-reabrir', 'tf-excluir']],
    ['cancelado, não admin', aberto(null, 'cancelada'), false, ['tf-reabrir']],
  ])('%s', (_caso, t, admin, botoes) => {
    expect(botoesDaBarra(t, 7, admin)).toEqual(botoes);
  });
});

describe('histórico', () => {
  // Covers the kind in either field and in mixed case, the destination as a record or a bare name,
  // the event's own text winning over the stock sentence, and the two fallbacks for an unknown and
  // a missing kind.
  it.each([
    [{ tipo: 'criada' }, 'abriu o atendimento'],
    [{ evento: 'Aberta' }, 'abriu o atendimento'],
    [{ tipo: 'Transferida', para: { tipo: 'setor', nome: 'Obras' } }, 'transferiu a tarefa para o setor Obras'],
    [{ tipo: 'transferida', para_nome: 'Bruno' }, 'transferiu a tarefa para Bruno'],
    [{ tipo: 'transferida' }, 'transferiu a tarefa'],
    [{ tipo: 'realizada' }, 'marcou o atendimento como realizado'],
    [{ tipo: 'comentario', descricao: 'Pedi a minuta.' }, 'Pedi a minuta.'],
    [{ tipo: 'Vistoria agendada' }, 'Vistoria agendada'],
    [{}, 'atualizou o atendimento'],
  ])('%j → %s', (evento, frase) => {
    expect(textoEvento(evento)).toBe(frase);
  });

  it('parágrafos nas linhas em branco; só espaços não é descrição', () => {
    // The line holding only two spaces counts as blank and splits, while the single break after
    // 'Dois' stays inside its paragraph.
    expect(paragrafos('Um\n\nDois\nainda dois\n  \nTrês')).toEqual(['Um', 'Dois\nainda dois', 'Três']);
    expect(paragrafos('  \n ')).toEqual([]);
  });
});
