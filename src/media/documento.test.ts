/*
 * Exercises the viewer in two layers: first the pure helpers for types, sizes, notes and
 * addresses, then abrirDocumento run against a mounted page. For the second layer each test
 * replaces garantirMidia and feeds fetch or the respostas table, opens a document and reads the
 * result from the modal's DOM. The recurring concern is that received content is shown only as
 * text or as server-drawn images.
 */
import { describe, expect, it, vi } from 'vitest';
import { erroApi, montarPagina } from '../../tests/unidade/pagina';
import { tamanhoDoArquivo, tipoDoArquivo } from './pastas';
import { abrirDocumento, ehDocumentoWord, notaDoDownload, textoDaContagem, urlDaPaginaPdf } from './documento';

describe('tipos e textos dos arquivos', () => {
  // Either the type or the name is enough: the third row has a generic type and is recognised by
  // its extension, in capitals.
  it.each([
    ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'a.bin', true],
    ['application/msword', 'a', true],
    ['application/zip', 'RELATORIO.DOCX', true],
    ['application/pdf', 'a.pdf', false],
  ])('Word: %s %s → %s', (mime, nome, esperado) => {
    expect(ehDocumentoWord(mime, nome)).toBe(esperado);
  });

  // The stored tipo must win over the mime, which in the first two rows points elsewhere.
  it.each([
    [{ mime: 'application/octet-stream', tipo: 'imagem' }, 'imagem'],
    // A voice note the recorder stored as WebM video.
    [{ mime: 'video/webm', tipo: 'audio' }, 'audio'],
    [{ mime: 'application/pdf', tipo: 'arquivo' }, 'arquivo'],
  ])('seção da lista de arquivos para %j → %s', (item, tipo) => {
    expect(tipoDoArquivo(item)).toBe(tipo);
  });

  // Units change at powers of 1024: 1023 is still bytes, and 1536 / 1024 gives 1.5 KB. Gigabytes
  // carry two decimals, the others one.
  it.each([
    [1023, '1023 B'],
    [1536, '1.5 KB'],
    [5 * 1024 ** 2, '5.0 MB'],
    [3 * 1024 ** 3, '3.00 GB'],
  ])('tamanho %s → %s', (bytes, texto) => {
    expect(tamanhoDoArquivo(bytes)).toBe(texto);
  });

  it('só o PDF promete o carimbo de rastreio, que o servidor põe só nele', () => {
    expect(notaDoDownload('application/pdf')).toContain('carimbo de rastreio');
    expect(notaDoDownload('application/vnd.openxmlformats-officedocument.wordprocessingml.document')).not.toContain('carimbo');
  });

  it('contagem e endereço das páginas, com a chave de arquivos e nunca o token da sessão', () => {
    const { S } = montarPagina();
    // The trailing slash is deliberate: the expected addresses must not contain a double one.
    S.config.servidor = 'https://chat.test/';
    expect([textoDaContagem(1), textoDaContagem(12)]).toEqual(['1 página', '12 páginas']);
    S.token = 'sessao';
    // A session token is set but no file key yet, so the address must carry no query at all.
    expect(urlDaPaginaPdf('a b', 2)).toBe('https://chat.test/api/arquivos/a%20b/pdf-pagina/2');
    S.chaveArquivos = 't/1';
    expect(urlDaPaginaPdf(7, 1)).toBe('https://chat.test/api/arquivos/7/pdf-pagina/1?t=t%2F1');
  });
});

describe('abrirDocumento', () => {
  // Queried on each call, since every abrirDocumento builds a new modal body and an element kept
  // from before would be stale.
  const palco = () => document.querySelector('#modal-conteudo .previa-pdf-palco')!;

  it('um arquivo text/html aparece como texto, nunca como página', async () => {
    const { VL } = montarPagina();
    VL.garantirMidia = () => Promise.resolve('blob:pagina');
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('<script>alert(1)</script><b>oi</b>'));
    await abrirDocumento({ arquivo: { id: 3, nome: 'p.html', mime: 'text/html', tamanho: 10 } });
    const bloco = document.querySelector('#modal-conteudo .visualizador-texto')!;
    expect(bloco.textContent).toBe('<script>alert(1)</script><b>oi</b>');
    expect(bloco.querySelector('script, b')).toBeNull();
    expect(document.querySelector('#modal-conteudo iframe, #modal-conteudo object, #modal-conteudo embed')).toBeNull();
  });

  it('um PDF mostra as páginas do servidor sem buscar o arquivo; sem contagem, o aviso', async () => {
    const { VL, respostas } = montarPagina();
    const garantir = vi.fn(() => Promise.resolve('blob:x'));
    VL.garantirMidia = garantir;
    respostas['/api/arquivos/9/pdf'] = { paginas: 3 };
    await abrirDocumento({ arquivo: { id: 9, nome: 'ata.pdf', mime: 'application/pdf', tamanho: 1 } });
    // abrirDocumento resolves without waiting for the page count, so the images appear some time
    // after it returns.
    await vi.waitFor(() => expect(palco().querySelectorAll('img.previa-pdf-pagina')).toHaveLength(3));
    expect([...palco().querySelectorAll('img')].map((i) => i.alt)).toEqual(['Página 1 de 3', 'Página 2 de 3', 'Página 3 de 3']);
    // Of three pages the first two load at once, which leaves one lazy.
    expect(palco().querySelectorAll('img[loading=lazy]')).toHaveLength(1);
    expect(garantir).not.toHaveBeenCalled();
    // The same address now fails, and the file has a zip type, so only its .docx name sends it
    // down the preview route.
    respostas['/api/arquivos/9/pdf'] = erroApi(422, { mensagem: 'sem prévia' });
    await abrirDocumento({ arquivo: { id: 9, nome: 'ata.docx', mime: 'application/zip', tamanho: 1 } });
    await vi.waitFor(() => expect(document.querySelector('.previa-pdf-contagem')!.textContent).toBe('Pré-visualização indisponível'));
  });
});
