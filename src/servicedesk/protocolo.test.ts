/*
 * Checks the protocol dialog from the chosen messages to the issued number, on a mounted test page
 * whose server answers are set per route in respostas. Tables cover the two pure helpers, which
 * pick message ids and review the form fields. The dialog cases share one path: montar opens
 * conversation a7, tied to case 7, the routes are filled in before abrir is called, and the result
 * is read from the modal's content. Answers made with adiada stay pending until the case settles
 * them, which fixes the order of arrival.
 */
import { describe, expect, it, vi } from 'vitest';
import { adiada, erroApi, montarPagina } from '../../tests/unidade/pagina';
import { criarDownload } from '../media/baixar';
import { camposDoFormulario, criarProtocolo, idsDoProtocolo, type Campo } from './protocolo';

describe('ids do protocolo', () => {
  // Numbers, digit strings and digits after a single "a" are accepted, so 'a13' gives 13. Zero,
  // negatives, decimals, a double prefix, local ids and empty values are dropped without an error.
  it.each([
    [[{ id: 12 }, { id: 'a13' }, { id: '14' }], [12, 13, 14]],
    [[{ id: 'local-1-abc' }, { id: 0 }, { id: -3 }, { id: '2.5' }, { id: 'aa4' }, { id: '' }, { id: null }], []],
  ])('%j → %j', (mensagens, ids) => {
    expect(idsDoProtocolo(mensagens)).toEqual(ids);
  });
});

describe('revisão dos campos', () => {
  // Each row holds the form values, whether a required field is missing, and a subset of the
  // expected fields. Subject and report count as missing when they hold only whitespace, and an
  // absent priority becomes "media". Rows with {} check the flag alone.
  it.each([
    [{ assunto: ' Buraco ', relato: 'Rua 3' }, false, { assunto: 'Buraco', prioridade: 'media' }],
    [{ assunto: '   ', relato: 'Rua 3' }, true, {}],
    [{ assunto: 'Buraco', relato: '\n ' }, true, {}],
    [{ assunto: 'Buraco', relato: 'x', prioridade: 'urgente' }, false, { prioridade: 'urgente', interessado: '' }],
  ])('%j', (valores, faltando, esperados) => {
    const r = camposDoFormulario((c: Campo) => (valores as Record<string, string>)[c] ?? '');
    expect(r.faltando).toBe(faltando);
    expect(r.campos).toMatchObject(esperados);
  });
});

describe('abrir', () => {
  function montar() {
    const pagina = montarPagina();
    pagina.S.atendimentosChat = [{ id: 'a7', tipo: 'atendimento', nome: 'Buraco na rua 3', atendimentoId: 7, naoLidas: 0 }];
    pagina.S.atual = 'a7';
    const toast = vi.spyOn(pagina.ui, 'toast');
    // Clears the calls made while the page was mounted, so a case can assert that the dialog
    // itself asked for nothing.
    pagina.api.mockClear();
    return { ...pagina, toast, protocolo: criarProtocolo() };
  }
  // Looked up at each use, so the checks read whatever dialog is showing at that moment.
  const caixa = () => document.getElementById('modal-conteudo')!;
  const valor = (id: string) => caixa().querySelector<HTMLInputElement>(`#${id}`)?.value;

  it('fora de um atendimento ou sem ids válidos, avisa e não pede nada', async () => {
    const { protocolo, toast, api, S } = montar();
    await protocolo.abrir([{ id: 'local-1' }]);
    expect(toast).toHaveBeenLastCalledWith('Selecione as mensagens do protocolo', 'erro');
    // Now the message id is valid but the open conversation is not the case, so the other warning
    // is expected. The first call had it the other way round.
    S.atual = '2';
    await protocolo.abrir([{ id: 3 }]);
    expect(toast).toHaveBeenLastCalledWith('O protocolo é gerado dentro de um atendimento', 'erro');
    expect(api).not.toHaveBeenCalled();
  });

  it('uma segunda abertura substitui a primeira: a resposta atrasada não muda nada', async () => {
    const { protocolo, respostas } = montar();
    const primeira = adiada<unknown>();
    const segunda = adiada<unknown>();
    const filas = [primeira, segunda];
    // Each request takes the next pending answer, so the first opening waits on primeira and the
    // second on segunda.
    respostas['/api/protocolos/rascunho'] = () => filas.shift()!.promessa;
    const a = protocolo.abrir([{ id: 1 }, { id: 'x' }]);
    // The heading counts the selected messages, including 'x', which has no valid id.
    expect(caixa().textContent).toContain('2 mensagens selecionadas · atendimento #7');
    const b = protocolo.abrir([{ id: 2 }]);
    // The later request is answered first. The message text contains markup, which must appear as
    // literal characters and create no image element.
    segunda.resolver({ campos: { assunto: 'Segunda', prioridade: 'urgente' }, provedor: 'Modelo X', mensagens: [{ id: 2, autor: 'Ana', texto: '<img src=x onerror=alert(1)>' }] });
    await b;
    // The first answer arrives after the second dialog is filled; the fields checked below must
    // still hold the second draft.
    primeira.resolver({ campos: { assunto: 'Primeira' } });
    await a;
    expect(valor('prot-assunto')).toBe('Segunda');
    expect(valor('prot-prioridade')).toBe('urgente');
    expect(caixa().querySelector('.prot-selo')!.textContent).toBe('Rascunho gerado por IA · revise antes de protocolar');
    expect(caixa().querySelector('.prot-trecho')!.textContent).toBe('Ana: <img src=x onerror=alert(1)>');
    expect(caixa().querySelector('.prot-trecho img')).toBeNull();
  });

  it('um rascunho que falha fecha só a própria tela, nunca o diálogo que tomou o lugar dela', async () => {
    const { protocolo, respostas, ui, toast } = montar();
    const resposta = adiada<unknown>();
    respostas['/api/protocolos/rascunho'] = () => resposta.promessa;
    const run = protocolo.abrir([{ id: 1 }]);
    // Another dialog takes over the modal while the draft is pending. When the draft then fails,
    // this input must still be in place and the layer visible, yet the error is still announced.
    const senha = document.createElement('input');
    senha.type = 'password';
    ui.abrirModal(senha, 'estreito');
    resposta.rejeitar(erroApi(503, { mensagem: 'IA fora do ar' }));
    await run;
    expect(document.getElementById('camada-modal')!.classList.contains('oculto')).toBe(false);
    expect(caixa().contains(senha)).toBe(true);
    expect(toast).toHaveBeenCalledWith('IA fora do ar', 'erro');
  });

  it('protocola com os campos lidos, sai da seleção e mostra número e código', async () => {
    const { protocolo, respostas, api, ui } = montar();
    respostas['/api/protocolos/rascunho'] = { campos: { assunto: 'Buraco', relato: 'Rua 3' }, mensagens: [] };
    respostas['/api/protocolos'] = {
      protocolo: { numero: 'TARVENA-2027/0001', codigo: 'ABC123', criadoPor: 'Ana', criadoEm: new Date().toISOString(), campos: { assunto: 'Buraco', relato: 'Rua 3' }, arquivoId: 'f1' },
    };
    const sair = vi.fn();
    ui.sairSelecao = sair;
    await protocolo.abrir([{ id: 5 }]);
    // The draft names no provedor and no priority: the seal is marked local and the priority field
    // shows "baixa".
    expect(caixa().querySelector('.prot-selo')!.classList.contains('local')).toBe(true);
    expect(valor('prot-prioridade')).toBe('baixa');
    [...caixa().querySelectorAll('button')].find((b) => b.textContent === 'Conferir e protocolar')!.click();
    await vi.waitFor(() => expect(caixa().textContent).toContain('TARVENA-2027/0001'));
    // Matched on the exact path, because the draft request shares its beginning. The fields are
    // those read from the form, with an untouched address sent as an empty string.
    const corpo = JSON.parse(api.mock.calls.find((c) => c[0] === '/api/protocolos')![1]!.body as string);
    expect(corpo).toMatchObject({ tarefa: 7, mensagens: [5], provedor: 'local', campos: { assunto: 'Buraco', prioridade: 'baixa', endereco: '' } });
    // The draft travels as JSON text inside the JSON body, hence the second parse. It holds what
    // the server drafted, without the values the form added.
    expect(JSON.parse(corpo.rascunhoIa)).toEqual({ assunto: 'Buraco', relato: 'Rua 3' });
    expect(sair).toHaveBeenCalledOnce();
    expect(caixa().querySelector('.prot-codigo')!.textContent).toBe('ABC123');
  });

  it('"Baixar PDF" passa pelo termo e o protocolo emitido volta, com "Copiar número" ao alcance', async () => {
    const { protocolo, respostas, ui } = montar();
    // Uses the actual download code, so the click goes through the terms step instead of a stub.
    ui.baixarArquivo = criarDownload().baixarArquivo;
    respostas['/api/protocolos/rascunho'] = { campos: { assunto: 'Buraco', relato: 'Rua 3' }, mensagens: [] };
    respostas['/api/protocolos'] = {
      protocolo: { numero: 'TARVENA-2027/0002', codigo: 'XYZ789', criadoPor: 'Ana', criadoEm: new Date().toISOString(), campos: { assunto: 'Buraco', relato: 'Rua 3' }, arquivoId: 'f2' },
    };
    // Terms not yet accepted, which makes the download show them in the modal in place of the
    // issued protocol.
    respostas['/api/termo-download/status'] = { aceito: false, termo_texto: 'Termo de teste' };
    ui.sairSelecao = vi.fn();
    await protocolo.abrir([{ id: 5 }]);
    // Searches the current content at each call, since the buttons change with every dialog shown.
    const botao = (rotulo: string) => [...caixa().querySelectorAll('button')].find((b) => b.textContent === rotulo);
    botao('Conferir e protocolar')!.click();
    await vi.waitFor(() => expect(caixa().textContent).toContain('TARVENA-2027/0002'));
    botao('Baixar PDF')!.click();
    await vi.waitFor(() => expect(caixa().textContent).toContain('Termo de teste'));
    // No wait follows: cancelling the terms must bring the issued protocol back at once, with its
    // number and copy button.
    botao('Cancelar')!.click();
    expect(caixa().querySelector('.prot-numero-texto')?.textContent).toBe('TARVENA-2027/0002');
    expect(botao('Copiar número')).toBeDefined();
  });
});
