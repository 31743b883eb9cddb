/*
 * Drives the picker through a page built by montarPagina, with canned answers standing in for the
 * server. Each test calls montar, opens the dialog or loads the directory, acts on the dialog by
 * element id, and then checks the recorded api calls and the toasts. Clicking create returns
 * before the request is answered, so the tests that expect a result poll for it with vi.waitFor.
 */
import { describe, expect, it, vi } from 'vitest';
import { erroApi, montarPagina, textosDosToasts } from '../../tests/unidade/pagina';
import { criarSeletor } from './atendimento_seletor';

const DESTINOS = {
  pessoas: [
    { id: 1, nome: 'Ana Souza', cargo: 'Chefe de Gabinete', setores: [] },
    { id: 2, nome: 'Bruno Lima', cargo: 'Assessor', setores: [{ id: 1, nome: 'Protocolo Geral' }] },
  ],
  setores: [{ id: 1, nome: 'Protocolo Geral' }],
};

/**
 * The answers of a test are spread after the default directory, so a test can replace that too.
 * They are looked up at the time of each request, which lets a test change respostas between two
 * calls.
 */
function montar(respostas: Record<string, unknown> = {}) {
  const pagina = montarPagina();
  pagina.S.usuario = { id: 1, nome: 'Ana Souza' };
  Object.assign(pagina.respostas, { '/api/tarefas/destinos': DESTINOS, ...respostas });
  return { ...pagina, seletor: criarSeletor() };
}

/**
 * Takes the first POST to exactly this path and parses its body. Undefined means that nothing was
 * posted, which the refusal test relies on.
 */
const corpoEnviado = (api: ReturnType<typeof montar>['api'], caminho: string): unknown => {
  const chamada = api.mock.calls.find(([c, o]) => c === caminho && o?.method === 'POST');
  return chamada ? JSON.parse(chamada[1]?.body as string) : undefined;
};
const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

describe('diretório', () => {
  it('duas aberturas durante a carga fazem um só pedido; uma falha não fica guardada', async () => {
    // The first load fails and must leave neither a directory nor a pending promise behind, or the
    // second load would not reach the new answer.
    const { seletor, api, respostas } = montar({ '/api/tarefas/destinos': erroApi(500, { mensagem: 'fora do ar' }) });
    await expect(seletor.carregar()).rejects.toThrow('fora do ar');
    respostas['/api/tarefas/destinos'] = DESTINOS;
    const [a, b] = [seletor.carregar(), seletor.carregar()];
    // Identity, not equality: carregar has to hand out the very promise that is pending.
    expect(a).toBe(b);
    expect((await a).pessoas).toHaveLength(2);
    // Two requests in all: the failed one, and the one shared by a and b.
    expect(api.mock.calls.filter(([c]) => c === '/api/tarefas/destinos')).toHaveLength(2);
  });
});

describe('novo atendimento', () => {
  it('cria para o destino dado, menciona e chama o passo seguinte com o id', async () => {
    const depois = vi.fn();
    const { seletor, api } = montar({ '/api/tarefas': { tarefa: { id: 10 } }, '/api/tarefas/10/mencionar': {} });
    // The name is left empty on purpose: the chip can show Bruno Lima only by looking up id 2 in
    // the directory.
    await seletor.abrir({ contexto: 'chat', mencionar: true, destino: { tipo: 'pessoa', id: 2, nome: '' }, depois });
    expect($('tfp-selecionados').textContent).toContain('Bruno Lima');
    $<HTMLInputElement>('tfp-titulo').value = '  Parecer  ';
    (document.querySelector('#tfp-prazos [data-prazo="sete"]') as HTMLElement).click();
    (document.querySelector('#tfp-abas [data-tfp-aba="setores"]') as HTMLElement).click();
    (document.querySelector('[data-tfp-setor="1"]') as HTMLElement).click();
    $('tfp-criar').click();
    await vi.waitFor(() => expect(depois).toHaveBeenCalledWith(10, { tarefa: { id: 10 } }));
    // The destination given on opening stays first and becomes para_tipo and para_id; the sector
    // clicked later only joins it in participantes. The title is sent trimmed.
    expect(corpoEnviado(api, '/api/tarefas')).toMatchObject({
      titulo: 'Parecer',
      para_tipo: 'pessoa',
      para_id: 2,
      participantes: [
        { tipo: 'pessoa', id: 2 },
        { tipo: 'setor', id: 1 },
      ],
      prioridade: 'media',
      prazo: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    });
    expect(corpoEnviado(api, '/api/tarefas')).not.toHaveProperty('para_mim');
    expect(corpoEnviado(api, '/api/tarefas/10/mencionar')).toEqual({});
    expect(textosDosToasts()).toContain('Atendimento criado');
  });

  it('título curto e nenhum destino são recusados sem pedido', async () => {
    const { seletor, api } = montar();
    await seletor.abrir({});
    // Trimmed, this is two characters, which is too short. No destination is chosen either, yet
    // the first click gives only the title message, so the title is checked first.
    $<HTMLInputElement>('tfp-titulo').value = ' ab ';
    $('tfp-criar').click();
    $<HTMLInputElement>('tfp-titulo').value = 'Título bom';
    $('tfp-criar').click();
    expect(textosDosToasts()).toEqual(['Escreva um título para o atendimento', 'Escolha ao menos uma pessoa ou um setor']);
    expect(corpoEnviado(api, '/api/tarefas')).toBeUndefined();
  });

  it('a menção que falha deixa o caso criado com o aviso', async () => {
    // The case is created before the mention is tried, so a failed mention gives a warning toast
    // instead of an error.
    const { seletor } = montar({ '/api/tarefas': { tarefa: { id: 11 } }, '/api/tarefas/11/mencionar': erroApi(500, {}) });
    await seletor.abrir({ mencionar: true, destino: { tipo: 'setor', id: 1 } });
    $<HTMLInputElement>('tfp-titulo').value = 'Caso do setor';
    $('tfp-criar').click();
    await vi.waitFor(() => expect(textosDosToasts()).toContain('Atendimento criado (sem aviso no chat)'));
    expect(document.querySelector('#notificacoes .toast')?.className).toContain('aviso');
  });

  it('"Só para mim" troca a escolha pela pessoa e a marca como você; nomes do servidor ficam texto', async () => {
    const { seletor } = montar({
      '/api/tarefas/destinos': { pessoas: [{ id: 1, nome: 'Ana <b>Souza</b>' }, { id: 2, nome: 'Bruno' }], setores: [] },
    });
    await seletor.abrir({ destino: { tipo: 'pessoa', id: 2 } });
    $('tfp-eu').click();
    const chips = [...document.querySelectorAll('#tfp-selecionados .tfp-chip-nome')].map((c) => c.textContent);
    // The chip takes the name from the signed-in user, not from the directory, whose entry for id
    // 1 carries the tags.
    expect(chips).toEqual(['Ana Souza (você)']);
    expect(document.querySelector('#tfp-lista b')).toBeNull();
    expect($('tfp-lista').textContent).toContain('Ana <b>Souza</b>');
  });
});
