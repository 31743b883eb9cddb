/*
 * Drives the device settings, the conversation export and the problem report on a page built by
 * montarPagina, and judges them by toasts, DOM text and recorded api calls. A test first fills S,
 * VL or respostas from that page and then calls the code, because the settings and the export read
 * them through vl() at that moment. Work begun by a click is not awaited by its handler, so those
 * results are polled with vi.waitFor.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Mensagem, Ponte } from '../core/tipos';
import { erroApi, montarPagina, textosDosToasts } from '../../tests/unidade/pagina';
import { apagarDadosDoAparelho, montarGrupoAparelho } from './este_aparelho';
import { montarExportacao, nomeDaExportacao } from './exportar';
import { relatarProblema } from './relato';

// Without this, the location stub of the first group would stay in place for the tests after it.
afterEach(() => vi.unstubAllGlobals());

describe('apagar dados deste aparelho', () => {
  // In the last row the method is undefined, so calling it throws a TypeError inside the try and
  // ends in the same toast as a rejected promise. The second row is a call that succeeds but
  // answers ok false, which must not reload either.
  it.each([
    ['apagou', () => Promise.resolve({ ok: true }), true],
    ['recusou', () => Promise.resolve({ ok: false }), false],
    ['falhou', () => Promise.reject(new Error('x')), false],
    ['não sabe apagar', undefined, false],
  ])('o aparelho %s: recarrega só quando apagou', async (_caso, apagarDados, recarregou) => {
    const { VL } = montarPagina();
    VL.ponte = { ...VL.ponte, apagarDados } as Ponte;
    const reload = vi.fn();
    // The stub has to be in place before the call, since the code looks up window.location.reload
    // at the moment it reloads.
    vi.stubGlobal('location', { ...window.location, reload });
    await apagarDadosDoAparelho();
    expect(reload).toHaveBeenCalledTimes(recarregou ? 1 : 0);
    expect(textosDosToasts()).toEqual(recarregou ? [] : ['Não foi possível apagar os dados deste aparelho. Nada foi recarregado; tente de novo.']);
  });
});

describe('grupo "Este aparelho"', () => {
  it('mídia guardada: o estado, e "Limpar" só com algo guardado', async () => {
    const { VL } = montarPagina();
    // Shared by estado and limpar below: clearing sets it to 0, so the redraw after the click
    // reads an empty store.
    let itens = 3;
    VL.midiaOffline = {
      estado: () => Promise.resolve({ itens, bytes: 2048, orcamento: 1024 * 1024, emMemoria: 0 }),
      limpar: vi.fn(() => {
        itens = 0;
        return Promise.resolve({ ok: true, removidos: 3 });
      }),
    } as unknown as NonNullable<typeof VL.midiaOffline>;
    // Outside web mode the rows for message notices and the call test are left out, so the last
    // assertion expects three titles.
    VL.modoWeb = false;
    const g = montarGrupoAparelho();
    const linha = [...g.querySelectorAll('.linha-config')].find((l) => l.textContent?.startsWith('Imagens e áudios guardados'))!;
    // The row begins as "Calculando…" and is filled once estado() resolves. 2048 bytes read as 2
    // KB, and 1024 × 1024 as 1.0 MB.
    await vi.waitFor(() => expect(linha.querySelector('small')!.textContent).toBe('3 arquivo(s) · 2 KB de 1.0 MB'));
    linha.querySelector('button')!.click();
    await vi.waitFor(() => expect(linha.querySelector('small')!.textContent).toBe('Nada guardado ainda — as fotos das conversas abertas entram aqui.'));
    expect(linha.querySelector('button')!.disabled).toBe(true);
    expect(textosDosToasts()).toEqual(['Mídia guardada neste aparelho foi apagada']);
    expect([...g.querySelectorAll('.linha-config strong')].map((s) => s.textContent)).toEqual(['Exportar minhas conversas', 'Imagens e áudios guardados', 'Apagar dados deste aparelho']);
  });
});

describe('exportação', () => {
  it('o nome leva a data UTC da geração', () => {
    // Month index 2 is March. At 01:30 UTC a zone three hours behind is still on 1 March, so a
    // name built from local time would fail there.
    expect(nomeDaExportacao(new Date(Date.UTC(2027, 2, 2, 1, 30)).toISOString())).toBe('rerezidiv-conversas-2027-03-02.json');
  });

  it('lê cada conversa inteira, página por página, e guarda só o nome da pessoa', async () => {
    const { S, respostas, api } = montarPagina();
    S.usuario = { id: 1, nome: 'Ana Souza', cpf: '111' };
    S.conversas = [{ id: '2', tipo: 'pessoa', nome: 'Bruno Lima' }];
    S.grupos = [{ id: 'g1', tipo: 'grupo', nome: 'Gabinete' }];
    // Message n is stamped n seconds after midnight, so ids and times sort alike and no two
    // messages share a cursor.
    const msg = (n: number) => ({ id: n, criadoEm: new Date(Date.UTC(2027, 0, 1, 0, 0, n)).toISOString() }) as unknown as Mensagem;
    // The first page holds ids 2 to 1001, exactly 1000, so the reader has to ask again. The page
    // with antes= holds one message, which is short of 1000 and ends the loop: 1001 in all, id 1
    // in front.
    respostas['/api/conversas/2/mensagens'] = (c: string) => ({ mensagens: c.includes('antes=') ? [msg(1)] : Array.from({ length: 1000 }, (_, i) => msg(i + 2)) });
    respostas['/api/grupos/1/mensagens'] = { mensagens: [msg(5)] };
    const doc = await montarExportacao(new Date(Date.UTC(2027, 0, 2)));
    // toEqual fails on an extra key, so this also shows that id and cpf stay out of the file.
    expect(doc.usuario).toEqual({ nome: 'Ana Souza' });
    expect(doc.conversas[0].com).toBe('Bruno Lima');
    expect(doc.conversas[0].mensagens).toHaveLength(1001);
    expect(doc.conversas[0].mensagens[0].id).toBe(1);
    expect(doc.grupos).toEqual([{ grupo: 'Gabinete', mensagens: [msg(5)] }]);
    // The cursor is the time of message 2, the oldest on the first page, encoded because ISO times
    // contain colons. Group g1 is requested by the number 1.
    expect(api.mock.calls.map(([c]) => c)).toEqual([
      '/api/conversas/2/mensagens?limite=1000',
      `/api/conversas/2/mensagens?limite=1000&antes=${encodeURIComponent(msg(2).criadoEm)}`,
      '/api/grupos/1/mensagens?limite=1000',
    ]);
  });

  it('a primeira falha termina sem arquivo, com o motivo', async () => {
    const { S, respostas, ui } = montarPagina();
    S.conversas = [{ id: '2', tipo: 'pessoa', nome: 'Bruno Lima' }];
    respostas['/api/conversas/2/mensagens'] = erroApi(500, { mensagem: 'Servidor ocupado.' });
    const criar = vi.spyOn(URL, 'createObjectURL');
    await (ui.exportarConversas)();
    expect(criar).not.toHaveBeenCalled();
    expect(textosDosToasts()).toEqual(['Montando a exportação…', 'Servidor ocupado.']);
  });
});

describe('relato de problema', () => {
  // The first text has 8 characters. The second has 20 but is blank, so a plain length check would
  // let it through.
  it.each(['curto ok', ' '.repeat(20)])('"%s" é recusado sem envio', (texto) => {
    const { api } = montarPagina();
    relatarProblema();
    document.querySelector<HTMLTextAreaElement>('#modal-conteudo textarea')!.value = texto;
    [...document.querySelectorAll<HTMLButtonElement>('#modal-conteudo button')].find((b) => b.textContent === 'Enviar relato')!.click();
    expect(textosDosToasts()).toEqual(['Descreva o problema com pelo menos 10 caracteres']);
    expect(api).not.toHaveBeenCalled();
  });

  it('sem captura, o formulário não leva o campo imagem; enviado, fecha e agradece', async () => {
    const { api, S } = montarPagina();
    S.info.versao = '2.3.4';
    relatarProblema();
    document.querySelector<HTMLTextAreaElement>('#modal-conteudo textarea')!.value = '  A lista não atualizou depois de concluir.  ';
    [...document.querySelectorAll<HTMLButtonElement>('#modal-conteudo button')].find((b) => b.textContent === 'Enviar relato')!.click();
    await vi.waitFor(() => expect(textosDosToasts()).toEqual(['Relato enviado. Obrigado!']));
    const form = api.mock.calls[0][1]!.body as FormData;
    // The description arrives without its surrounding spaces, and imagem is absent as a key rather
    // than sent empty.
    expect([form.get('descricao'), form.get('versao'), form.has('imagem')]).toEqual(['A lista não atualizou depois de concluir.', '2.3.4', false]);
  });
});
