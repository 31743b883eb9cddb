/*
 * Checks the attach menu from both ends: what a picker answer turns into, and what the menu shows,
 * where it sits and how it goes away. Most cases build a composer with montarComposer, put a stub
 * on VL.ponte, VL.ui or VL.tarefas, act through the composer's methods and then read the toasts,
 * the pending list or the page. The stubs have to be in place before the menu opens or the picker
 * runs, because the code looks them up through vl() at that moment. The menu hangs in the shared
 * document body, so cases that leave it open close it themselves.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Escolha, Ponte } from '../core/tipos';
import { montarComposer } from '../../tests/unidade/composer';
import { anexosDaEscolha, posicaoDoMenu } from './menu_anexo';

/**
 * btoa turns each ASCII letter into one byte, so the decoded size is the length of the string:
 * 'abc' gives a 3-byte blob.
 */
const b64 = (texto: string) => btoa(texto);
/**
 * An item's textContent is its icon span followed directly by its label span, hence no space after
 * the icon.
 */
const PADRAO = ['💻Anexar arquivo do computador', '🗂️Anexar arquivo de uma pasta Tarvena Elobra'];

describe('anexosDaEscolha', () => {
  // The expected size is that of the decoded bytes, not the declared one: ata.PDF declares 99 and
  // must come out as 3. A type of one space trims to nothing, so the extension decides. An answer
  // with no list but with base64 at the top is itself the one file, named 'arquivo' for want of a
  // name.
  it.each<[string, Escolha, { nome: string; mime: string; tamanho: number }[]]>([
    [
      'the listed files, type trimmed or by extension',
      { ok: true, arquivos: [{ nome: 'ata.PDF', mime: ' ', tamanho: 99, base64: b64('abc') }, { nome: 'a.txt', mime: ' text/plain ', tamanho: 1, base64: b64('x') }] },
      [{ nome: 'ata.PDF', mime: 'application/pdf', tamanho: 3 }, { nome: 'a.txt', mime: 'text/plain', tamanho: 1 }],
    ],
    ['a single file at the top', { ok: true, mime: 'image/png', tamanho: 2, base64: b64('pn') }, [{ nome: 'arquivo', mime: 'image/png', tamanho: 2 }]],
    ['a file without content is left out', { ok: true, arquivos: [{ nome: 'x.pdf', mime: '', tamanho: 5 }] }, []],
    ['an empty answer', { ok: true, arquivos: [] }, []],
  ])('%s', async (_caso, resposta, esperado) => {
    // Needed although nothing here uses the bridge: the content step reads vl().ponte even when
    // the base64 is already in the answer.
    montarComposer();
    const entradas = await anexosDaEscolha(resposta);
    expect(entradas.map(({ nome, mime, tamanho }) => ({ nome, mime, tamanho }))).toEqual(esperado);
    // For the two cases that expect no entries this holds trivially; for the others it ties the
    // blob's own type to the type worked out for the entry.
    expect(entradas.every((e) => e.blob instanceof Blob && e.blob.type === e.mime)).toBe(true);
  });

  it('reads desktop paths one at a time and leaves out a file whose read fails', async () => {
    const { VL } = montarComposer();
    // The rejection for '/b' is caught while reading that file, so it costs one entry and not the
    // whole answer.
    const lerArquivo = vi.fn((caminho: string) => (caminho === '/b' ? Promise.reject(new Error('x')) : Promise.resolve({ base64: b64('dados') })));
    VL.ponte = { lerArquivo } as unknown as Ponte;
    const entradas = await anexosDaEscolha({
      ok: true,
      arquivos: [{ nome: 'a.docx', mime: '', tamanho: 0, caminho: '/a' }, { nome: 'b.pdf', mime: '', tamanho: 0, caminho: '/b' }],
    });
    // The size 5 is the length of 'dados'; the declared 0 is not used once there is a blob with
    // bytes.
    expect(entradas.map((e) => [e.nome, e.tamanho])).toEqual([['a.docx', 5]]);
    expect(lerArquivo.mock.calls).toEqual([['/a'], ['/b']]);
  });
});

describe('escolherEAnexar', () => {
  // The columns are the picker's answer, the toast texts and the number of files left pending; an
  // Error stands for a picker that rejects. The limit named in a toast is the answer's limiteMb
  // when it has one (25), otherwise the default of 100. A refusal whose erro is not
  // 'arquivo_grande' stays silent, as cancelling does.
  it.each<[string, Escolha | Error, string[], number]>([
    ['cancelled', { ok: false, cancelado: true }, [], 0],
    ['the picker fails', new Error('x'), [], 0],
    ['the one file too large', { ok: false, erro: 'arquivo_grande', limiteMb: 25 }, ['O arquivo passa de 25 MB'], 0],
    [
      'four chosen, one left out by the desktop',
      { ok: true, grandes: ['enorme.iso'], arquivos: ['a', 'b', 'c'].map((n) => ({ nome: `${n}.txt`, mime: 'text/plain', tamanho: 1, base64: b64(n) })) },
      ['enorme.iso passa de 100 MB'],
      3,
    ],
  ])('%s', async (_caso, resposta, avisos, postos) => {
    const { VL, c, toast } = montarComposer();
    const escolherArquivo = () => (resposta instanceof Error ? Promise.reject(resposta) : Promise.resolve(resposta));
    VL.ponte = { escolherArquivo } as unknown as Ponte;
    await c.escolherEAnexar();
    expect(toast.mock.calls.map((x: unknown[]) => x[0] as string)).toEqual(avisos);
    expect(c.listaAnexos()).toHaveLength(postos);
  });

  it('com a lista cheia não abre o seletor; com um lugar livre, decodifica e anexa só um e avisa do limite', async () => {
    const { VL, c, toast } = montarComposer();
    const tres = { ok: true, arquivos: ['a', 'b', 'c'].map((n) => ({ nome: `${n}.txt`, mime: 'text/plain', tamanho: 1, base64: b64(n) })) };
    const escolherArquivo = vi.fn(() => Promise.resolve(tres));
    VL.ponte = { escolherArquivo } as unknown as Ponte;
    // Ten entries fill the list to its maximum, so no place is free for the first attempt.
    c.adicionarAnexos(Array.from({ length: 10 }, (_, i) => ({ blob: new Blob([String(i)]), nome: `p${i}` })));
    // Drops whatever filling the list may have announced, so the next check sees the toasts of the
    // picker run alone.
    toast.mockClear();
    await c.escolherEAnexar();
    expect(escolherArquivo).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('No máximo 10 arquivos por vez', 'aviso', 4000);
    // One place is now free, so decoding stops after a.txt; b and c are still in the answer, 3
    // files against 1 place, and that difference triggers the limit notice.
    c.removerAnexo(c.listaAnexos()[0].id);
    toast.mockClear();
    await c.escolherEAnexar();
    expect(c.listaAnexos().map((a) => a.nome).slice(-1)).toEqual(['a.txt']);
    expect(c.listaAnexos()).toHaveLength(10);
    // Exactly one notice: the add step receives a single entry that fits, so it has nothing of its
    // own to refuse.
    expect(toast.mock.calls).toEqual([['No máximo 10 arquivos por vez', 'aviso', 4000]]);
  });
});

describe('the attach menu', () => {
  it('says why without a conversation and opens nothing', () => {
    const { c, S, toast } = montarComposer();
    S.atual = null;
    c.abrirMenuAnexo(document.body);
    expect(toast).toHaveBeenCalledWith('Abra uma conversa para anexar', 'aviso', 3000);
    expect(document.getElementById('menu-anexo')).toBeNull();
  });

  it('offers the device files, focused; an outside press or Escape closes it, choosing runs the picker', async () => {
    const { VL, c } = montarComposer();
    const escolherArquivo = vi.fn(() => Promise.resolve({ ok: false, cancelado: true }));
    VL.ponte = { escolherArquivo } as unknown as Ponte;
    const botao = document.createElement('button');
    document.body.append(botao);

    // Both ways of closing run against a freshly opened menu. The button lies outside the menu,
    // which is what makes its pointerdown count as an outside press.
    for (const fechar of [() => botao.dispatchEvent(new Event('pointerdown', { bubbles: true })), () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))]) {
      c.abrirMenuAnexo(botao);
      // Opening again first closes the earlier menu and detaches its listeners, so one menu
      // remains instead of two with the same id.
      c.abrirMenuAnexo(botao);
      const menus = document.querySelectorAll('.menu-anexo');
      expect(menus).toHaveLength(1);
      expect(menus[0].getAttribute('role')).toBe('menu');
      expect([...menus[0].querySelectorAll('[role="menuitem"]')].map((b) => b.textContent)).toEqual(PADRAO);
      expect(document.activeElement?.classList.contains('menu-anexo-item')).toBe(true);
      fechar();
      expect(document.getElementById('menu-anexo')).toBeNull();
    }

    c.abrirMenuAnexo(botao);
    document.querySelector<HTMLButtonElement>('.menu-anexo-item')!.click();
    expect(document.getElementById('menu-anexo')).toBeNull();
    await vi.waitFor(() => expect(escolherArquivo).toHaveBeenCalledOnce());
    c.fecharMenuAnexo();
  });
});

describe('"Novo atendimento" no menu de anexos', () => {
  // The last column is the destination handed to the new case, or null where none may be offered.
  // A person is addressed by the key of the open conversation, '2', while a sector is addressed by
  // its setorId, the number 4, and not by its contact id 's4'.
  it.each([
    ['pessoa', { id: '2', tipo: 'pessoa', nome: 'Bruno Lima' }, { tipo: 'pessoa', id: '2', nome: 'Bruno Lima' }],
    ['setor', { id: 's4', tipo: 'setor', setorId: 4, nome: 'Setor Obras' }, { tipo: 'setor', id: 4, nome: 'Setor Obras' }],
    ['grupo', { id: 'g1', tipo: 'grupo', nome: 'Gabinete' }, null],
    ['atendimento', { id: 'a3', tipo: 'atendimento', nome: 'Caso' }, null],
    ['pessoa fora da lista', null, null],
  ])('%s', (_caso, item, destino) => {
    const { VL, c } = montarComposer();
    VL.ui.contatoPorId = () => item as ReturnType<typeof VL.ui.contatoPorId>;
    const abrirNovaTarefaNoChat = vi.fn();
    VL.tarefas = { abrirNovaTarefaNoChat } as unknown as typeof VL.tarefas;
    c.abrirMenuAnexo(document.body);
    const rotulos = [...document.querySelectorAll('#menu-anexo [role="menuitem"]')].map((b) => b.textContent);
    // The separator is added together with the case item, so the two appear or disappear as a
    // pair.
    expect(document.querySelectorAll('#menu-anexo [role="separator"]')).toHaveLength(destino ? 1 : 0);
    if (!destino) {
      expect(rotulos).toEqual(PADRAO);
      c.fecharMenuAnexo();
      return;
    }
    expect(rotulos).toEqual([...PADRAO, '📋Novo atendimento']);
    // The separator does not carry this class, so index 2 is the third button, right after the two
    // file items.
    document.querySelectorAll<HTMLButtonElement>('#menu-anexo .menu-anexo-item')[2].click();
    expect(abrirNovaTarefaNoChat).toHaveBeenCalledWith(destino);
  });
});

it('sem o módulo de atendimentos carregado, o menu não oferece "Novo atendimento"', () => {
  const { VL, c } = montarComposer();
  // This contact would qualify as a destination, so the missing VL.tarefas is what keeps the item
  // away.
  VL.ui.contatoPorId = () => ({ id: '2', tipo: 'pessoa', nome: 'Bruno Lima' });
  c.abrirMenuAnexo(document.body);
  expect([...document.querySelectorAll('#menu-anexo [role="menuitem"]')].map((b) => b.textContent)).toEqual(PADRAO);
  expect(document.querySelector('#menu-anexo [role="separator"]')).toBeNull();
  c.fecharMenuAnexo();
});

it('a pasta do servidor entrega os arquivos marcados à lista como referências', () => {
  const { VL, c } = montarComposer();
  let entregar: ((arquivos: unknown[]) => unknown) | undefined;
  // Instead of opening a folder, the stub keeps the callback, so the test can play the part of the
  // user confirming a selection.
  VL.ui.abrirPastaRerezidiv = ((aoAnexar: (arquivos: unknown[]) => unknown) => (entregar = aoAnexar)) as typeof VL.ui.abrirPastaRerezidiv;
  c.abrirMenuAnexo(document.body);
  document.querySelectorAll<HTMLButtonElement>('#menu-anexo .menu-anexo-item')[1].click();
  // The callback passes back how many references were accepted; the numeric id 9 then shows up in
  // the list as the string '9'.
  expect(entregar?.([{ id: 9, nome: 'ata.pdf', mime: 'application/pdf', tamanho: 10 }])).toBe(1);
  expect(c.listaAnexos()).toEqual([expect.objectContaining({ arquivoId: '9', nome: 'ata.pdf' })]);
});

describe('posicaoDoMenu', () => {
  // The area starts at y 100, as when part of the window is covered. With the margin of 8 and a
  // 240 by 120 menu, left may run from 8 to 152 and top from 108 to 472.
  const area = { x: 0, y: 100, largura: 400, altura: 500 };
  const ancora = (left: number, top: number) => ({ left, top, bottom: top + 40 }) as DOMRect;
  // Going above needs the menu's height plus two margins. At top 500 there are 500 - 100 - 16 =
  // 384 free, so top is 500 - 120 - 8 = 372. At 235 there are 119, one short of 120, so it goes
  // below: 275 + 8 = 283. A left of 390 is cut to 400 - 240 - 8 = 152, and -30 is raised to 8.
  it.each([
    ['above the anchor when it fits', ancora(20, 500), { left: 20, top: 372 }],
    ['below when the space above is short of height + 16', ancora(20, 235), { left: 20, top: 283 }],
    ['held inside on the right and at the bottom', ancora(390, 560), { left: 152, top: 432 }],
    ['held inside on the left', ancora(-30, 500), { left: 8, top: 372 }],
  ])('%s', (_caso, a, esperado) => expect(posicaoDoMenu(a, { width: 240, height: 120 }, area)).toEqual(esperado));
});
