/*
 * Checks how pasted images and dropped files become attachments of the composer, and when they are
 * refused. Synthetic events carry a hand-made transfer object built by transferencia and attached
 * by evento. A paste goes straight to colarImagem, while drags are dispatched on window and need
 * ligarArrastarArquivos to have run first. The outcome is read from the attachment list, the
 * event's defaultPrevented, the toast and the overlay.
 */
import { describe, expect, it, vi } from 'vitest';
import { arquivo, montarComposer } from '../../tests/unidade/composer';

/** jsdom has no DataTransfer: a stand-in with what the handlers read. */
function transferencia({ files = [], items = [] }: { files?: File[]; items?: DataTransferItem[] }): DataTransfer {
  // Browsers list 'Files' among the types of a file drag; without files the object passes for a
  // text drag.
  const types = files.length ? ['Files'] : ['text/plain'];
  return { files, items, types, dropEffect: 'none' } as unknown as DataTransfer;
}

function evento<T extends Event>(tipo: string, campo: 'clipboardData' | 'dataTransfer', dados: DataTransfer): T {
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false.
  const e = new Event(tipo, { cancelable: true, bubbles: true });
  Object.defineProperty(e, campo, { value: dados });
  return e as T;
}

describe('colarImagem', () => {
  it('adds the pasted images under distinct names and stops the paste', () => {
    const { c } = montarComposer();
    // With the clock held at 1700 both names share the same time, so only the counter at the end
    // keeps them apart.
    vi.spyOn(Date, 'now').mockReturnValue(1700);
    const e = evento<ClipboardEvent>('paste', 'clipboardData', transferencia({ files: [arquivo('image.png', 'image/png'), arquivo('x.png', 'image/png'), arquivo('v.webp', 'image/webp', 0)] }));
    c.colarImagem(e);
    expect(e.defaultPrevented).toBe(true);
    // Three files go in and two come out: the webp, built with 0 as its last argument, is left
    // out.
    expect(c.listaAnexos().map((a) => a.nome)).toEqual(['colado-1700-1.png', 'colado-1700-2.png']);
    vi.restoreAllMocks();
  });

  it.each([
    ['an image item when the files are empty', [{ kind: 'file', type: 'image/avif', getAsFile: () => arquivo('', 'image/avif') }], ['colado-'], true],
    ['plain text', [{ kind: 'string', type: 'text/plain', getAsFile: () => null }], [], false],
  ])('%s', (_caso, items, nomes, parado) => {
    const { c } = montarComposer();
    const e = evento<ClipboardEvent>('paste', 'clipboardData', transferencia({ items: items as unknown as DataTransferItem[] }));
    c.colarImagem(e);
    // Plain text must not be stopped, or the browser would no longer insert it.
    expect(e.defaultPrevented).toBe(parado);
    expect(c.listaAnexos().map((a) => a.nome.slice(0, 7))).toEqual(nomes);
    // The file has no name, so the avif ending comes from its type.
    if (nomes.length) expect(c.listaAnexos()[0].nome).toMatch(/^colado-\d+-1\.avif$/);
  });
});

describe('dropping files', () => {
  const soltar = (files: File[]) => {
    const e = evento<DragEvent>('drop', 'dataTransfer', transferencia({ files }));
    window.dispatchEvent(e);
    return e;
  };

  it('adds them, types a PDF by its name and says how many went in', () => {
    const { c, toast } = montarComposer();
    c.ligarArrastarArquivos();
    // The first file has no type and an upper-case extension, yet must end up as application/pdf.
    soltar([arquivo('ATA.PDF', ''), arquivo('b.txt', 'text/plain'), arquivo('c.png', 'image/png')]);
    expect(c.listaAnexos().map((a) => a.mime)).toEqual(['application/pdf', 'text/plain', 'image/png']);
    expect(toast).toHaveBeenCalledWith('3 arquivos anexados', 'info', 1800);
  });

  it.each([
    ['selection mode on', (p: ReturnType<typeof montarComposer>) => (p.VL.ui.selecaoAtiva = () => true), 'Saia da seleção para anexar'],
    ['the settings open', () => document.body.classList.add('config-aberta'), 'Feche o painel para anexar'],
    ['no conversation open', (p: ReturnType<typeof montarComposer>) => (p.S.atual = null), 'Abra uma conversa para anexar'],
    ['the composer hidden', () => document.getElementById('composer')!.classList.add('oculto'), 'Volte ao chat para anexar'],
  ])('with %s the overlay and the drop say why and nothing is added', (_caso, preparar, texto) => {
    const pagina = montarComposer();
    // Clears the class that the settings case puts on the body, so it cannot decide the cases
    // after it.
    document.body.className = '';
    preparar(pagina);
    pagina.c.ligarArrastarArquivos();
    window.dispatchEvent(evento('dragenter', 'dataTransfer', transferencia({ files: [arquivo('a.pdf', '')] })));
    expect(document.querySelector('.alvo-arraste-titulo')!.textContent).toBe(texto);
    const e = soltar([arquivo('a.pdf', '')]);
    // Stopped even when refused, since a browser's default for a dropped file is to open it in
    // place of the page.
    expect(e.defaultPrevented).toBe(true);
    expect(pagina.c.listaAnexos()).toEqual([]);
    expect(pagina.toast).toHaveBeenCalledWith(texto, 'aviso', 3000);
    // The drop itself must hide the overlay: no dragleave follows it.
    expect(document.querySelector('.alvo-arraste')!.classList.contains('oculto')).toBe(true);
  });

  it('hides the overlay only when enters and leaves even out, and leaves text drags alone', () => {
    const { c } = montarComposer();
    c.ligarArrastarArquivos();
    const arraste = (tipo: string, files: File[]) => {
      const e = evento<DragEvent>(tipo, 'dataTransfer', transferencia({ files }));
      window.dispatchEvent(e);
      return e;
    };
    // A drag without files keeps its default and does not even create the overlay.
    expect(arraste('dragenter', []).defaultPrevented).toBe(false);
    expect(document.querySelector('.alvo-arraste')).toBeNull();
    const f = [arquivo('a.pdf', '')];
    arraste('dragenter', f);
    arraste('dragenter', f);
    // Moving onto a child element fires its enter before the parent's leave. Two enters and one
    // leave make 2 - 1 = 1, so the overlay stays; the next leave brings it to 0 and hides it.
    arraste('dragleave', f);
    const alvo = document.querySelector('.alvo-arraste')!;
    expect(alvo.classList.contains('oculto')).toBe(false);
    expect(alvo.querySelector('.alvo-arraste-titulo')!.textContent).toBe('Solte para anexar');
    expect(alvo.querySelector('.alvo-arraste-texto')!.textContent).toBe('Os arquivos vão para esta conversa.');
    arraste('dragleave', f);
    expect(alvo.classList.contains('oculto')).toBe(true);
  });
});
