/*
 * Drives the list of pending attachments through a mounted composer and checks the returned
 * counts, the list, the strip drawn from it and the toasts. Device files and server files share
 * the same list, but only device images own a preview address that must be released. The list is
 * tied to the conversation it was filled in, which the opening tests rely on.
 */
import { describe, expect, it } from 'vitest';
import { arquivo, montarComposer } from '../../tests/unidade/composer';
import { mimePorExtensao } from './anexos';

const MB = 1024 * 1024;
const faixa = () => document.getElementById('anexos-pendentes')!;

describe('adding device files', () => {
  it('takes ten of twelve, says the list is full once and ties the list to the open conversation', () => {
    const { c, toast } = montarComposer();
    // The eleventh entry finds ten in the list, raises the toast and stops the loop; the twelfth
    // is never tried, hence a single toast.
    const doze = Array.from({ length: 12 }, (_, i) => ({ blob: arquivo(`f${i}.pdf`, 'application/pdf') }));
    expect(c.adicionarAnexos(doze)).toBe(10);
    expect(c.listaAnexos().map((a) => a.nome)).toEqual(doze.slice(0, 10).map((e) => e.blob.name));
    expect(toast.mock.calls).toEqual([['No máximo 10 arquivos por vez', 'aviso', 4000]]);
    expect(faixa().classList.contains('oculto')).toBe(false);
    expect(document.activeElement?.id).toBe('entrada-mensagem');
  });

  // Undefined becomes NaN and 0 is not positive, so both fall back to 100. With 2, a file of
  // 2,097,152 bytes passes and one of 2,097,153 does not.
  it.each([
    [undefined, 100],
    [0, 100],
    [2, 2],
  ])('with the server limit %s the limit is %s MB: exactly it passes, one byte more is refused', (limite, mb) => {
    const { c, S, toast } = montarComposer();
    S.config.limiteArquivoMb = limite;
    // Plain objects stand for huge files, as only size, type and name are read. The video type
    // matters: an image would be handed to createObjectURL, which needs a real Blob.
    const grande = { size: mb * MB + 1, type: 'video/mp4', name: 'grande.mp4' } as File;
    const justo = { size: mb * MB, type: 'video/mp4', name: 'justo.mp4' } as File;
    // The oversized file comes first to show that a refusal skips that entry only, unlike a full
    // list, which ends the loop.
    expect(c.adicionarAnexos([{ blob: grande }, { blob: justo }])).toBe(1);
    expect(c.listaAnexos().map((a) => a.nome)).toEqual(['justo.mp4']);
    expect(toast).toHaveBeenCalledWith(`grande.mp4 passa de ${mb} MB`, 'erro', undefined);
  });

  it('defaults the name and type, skips entries without bytes and needs an open conversation', () => {
    const { c, S, toast } = montarComposer();
    expect(c.adicionarAnexos([{ blob: new Blob(['x']) }, { blob: null }])).toBe(1);
    expect(c.listaAnexos()[0]).toMatchObject({ nome: 'arquivo', mime: 'application/octet-stream', tamanho: 1 });
    S.atual = null;
    expect(c.adicionarAnexos([{ blob: arquivo('a.txt', 'text/plain') }])).toBe(0);
    expect(toast).toHaveBeenLastCalledWith('Abra uma conversa para anexar', 'aviso', 3000);
  });
});

describe('server files', () => {
  it('keeps one item per file id, with the server preview for an image and the folder in the tooltip', () => {
    const { c, toast } = montarComposer();
    const foto = { id: 7, nome: 'mapa.png', mime: 'image/png', tamanho: 2_600_000 };
    // Each entry is compared with the list as it stands, so a repeat is dropped within one call as
    // well as in a later one, without a toast.
    expect(c.adicionarAnexosReferenciados([foto, { ...foto }])).toBe(1);
    expect(c.adicionarAnexosReferenciados([foto])).toBe(0);
    expect(toast).not.toHaveBeenCalled();
    expect(c.listaAnexos()[0]).toMatchObject({ arquivoId: '7', url: 'http://127.0.0.1:8080/arquivos/7?t=tok' });
    // 2,600,000 / 1,048,576 is about 2.48, shown as 2.5 MB.
    expect(faixa().querySelector('.anexo-item')!.getAttribute('title')).toBe('mapa.png · 2.5 MB · da pasta do Tarvena Elobra');
  });
});

describe('the strip and the previews', () => {
  it('shows "remover todos" from two items, releases only device previews and hides when empty', () => {
    const { c, previas } = montarComposer();
    c.adicionarAnexos([{ blob: arquivo('a.png', 'image/png') }, { blob: arquivo('b.pdf', 'application/pdf') }]);
    c.adicionarAnexosReferenciados([{ id: 9, nome: 'c.jpg', mime: 'image/jpeg', tamanho: 10 }]);
    // textContent joins the count and the button label with no space between them.
    expect(faixa().querySelector('.anexos-topo')!.textContent).toBe('3 arquivos anexadosremover todos');
    expect(faixa().querySelector('img')!.getAttribute('src')).toBe('blob:previa-1');
    expect(faixa().querySelectorAll('.anexo-item')[1].textContent).toBe('📄b.pdf✕');

    // Both items are taken out first because listaAnexos returns the live array, whose positions
    // shift with each removal.
    const [a, b] = c.listaAnexos();
    faixa().querySelector<HTMLButtonElement>(`[aria-label="Remover ${b.nome}"]`)!.click();
    // The PDF never had a preview address, so removing it releases nothing.
    expect(previas.soltas).toEqual([]);
    c.removerAnexo(a.id);
    expect(previas.soltas).toEqual(['blob:previa-1']);
    expect(faixa().querySelector('.anexos-topo')!.textContent).toBe('1 arquivo anexado');

    c.adicionarAnexos([{ blob: arquivo('d.gif', 'image/gif') }]);
    c.limparAnexos();
    // Clearing releases the GIF's address; c.jpg was still listed too, but its address points to
    // the server and is left alone.
    expect(previas.soltas).toEqual(['blob:previa-1', 'blob:previa-2']);
    expect(c.listaAnexos()).toEqual([]);
    expect(faixa().classList.contains('oculto')).toBe(true);
  });
});

describe('opening a conversation', () => {
  // Keys are compared as text, so 2 and '2' are the same conversation and keep the file. The real
  // opening still receives the key and options unchanged in every row.
  it.each([
    ['2', 1, []],
    [2, 1, []],
    ['g5', 0, [['Anexos da conversa anterior foram descartados', 'aviso', 3000]]],
  ])('to %j keeps %i file(s)', async (chave, restam, avisos) => {
    const { VL, c, toast, abrirConversa } = montarComposer();
    c.adicionarAnexos([{ blob: arquivo('a.pdf', 'application/pdf') }]);
    await VL.ui.abrirConversa(chave, { direto: true });
    expect(c.listaAnexos()).toHaveLength(restam);
    expect(toast.mock.calls).toEqual(avisos);
    expect(abrirConversa).toHaveBeenCalledWith(chave, { direto: true });
  });

  // Key '3' differs from the empty owner of a fresh list, so it is the check for an empty list
  // that prevents the discard notice.
  it('says nothing with an empty list', async () => {
    const { VL, toast, abrirConversa } = montarComposer();
    await VL.ui.abrirConversa('3');
    expect(toast).not.toHaveBeenCalled();
    expect(abrirConversa).toHaveBeenCalledTimes(1);
  });
});

// The part after the last dot is lowercased before the lookup; no dot or an unknown extension
// gives the generic type.
it.each([
  ['ata.PDF', 'application/pdf'],
  ['foto.jpeg', 'image/jpeg'],
  ['semextensao', 'application/octet-stream'],
  ['planilha.xyz', 'application/octet-stream'],
])('mimePorExtensao(%s) = %s', (nome, mime) => expect(mimePorExtensao(nome)).toBe(mime));
