/*
 * Follows the audited download from its small helpers to the whole run. The helper tests feed in
 * header values, names and addresses directly. The run tests mount a page with canned server
 * answers, which each test can change before calling baixar: the terms status comes first, then
 * the token, then the fetch of the signed address, then the save. What the person would see is
 * read from the toasts and the dialog.
 */
import { describe, expect, it, vi } from 'vitest';
import { erroApi, montarPagina } from '../../tests/unidade/pagina';
import { criarDownload, enderecoAssinado, nomeDoCabecalho, nomeSeguro } from './baixar';

describe('nome do arquivo na resposta', () => {
  // The extended form wins when both are present. A broken escape such as "%E0%A4" cannot be
  // decoded and is kept as written, and a plain name without quotes is not recognised, which
  // leaves the choice to the caller's fallback.
  it.each([
    [`attachment; filename*=UTF-8''relat%C3%B3rio%20final.pdf; filename="relatorio final.pdf"`, 'relatório final.pdf'],
    [`attachment; FILENAME*=utf-8''ata.pdf`, 'ata.pdf'],
    [`attachment; filename*=UTF-8''quebrado%E0%A4.txt`, 'quebrado%E0%A4.txt'],
    [`attachment; filename="simples.txt"`, 'simples.txt'],
    [`attachment; filename=sem-aspas.txt`, ''],
    ['inline', ''],
    [null, ''],
  ])('%s → %s', (cabecalho, nome) => {
    expect(nomeDoCabecalho(cabecalho)).toBe(nome);
  });
});

describe('nome seguro para o aparelho', () => {
  // The steps run in order: invisible characters go first, then everything up to the last slash or
  // backslash, then forbidden characters become "_", then dots and spaces are trimmed at both
  // ends. "..." is trimmed to nothing and becomes "arquivo"; a device name is prefixed even when
  // it has an extension.
  it.each([
    ['relatório final.pdf', 'relatório final.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\Windows\\system32\\cmd.exe', 'cmd.exe'],
    ['.bashrc', 'bashrc'],
    ['...', 'arquivo'],
    ['', 'arquivo'],
    ['nota\u202Etxt.exe', 'notatxt.exe'],
    ['linha\nquebrada\u0000.txt', 'linhaquebrada.txt'],
    ['CON', '_CON'],
    ['lpt1.txt', '_lpt1.txt'],
    ['a<b>c:d|e?f*.txt', 'a_b_c_d_e_f_.txt'],
    ['fim com ponto. ', 'fim com ponto'],
  ])('%j → %j', (nome, seguro) => {
    expect(nomeSeguro(nome)).toBe(seguro);
  });

  // The name has 405 characters with its last dot at index 400. The 5 characters of ".docx" are
  // within the limit of 10 for an extension, so 145 letters are kept and 145 + 5 gives 150.
  it('corta nomes longos e guarda a extensão', () => {
    const nome = nomeSeguro('x'.repeat(400) + '.docx');
    expect(nome).toHaveLength(150);
    expect(nome.endsWith('.docx')).toBe(true);
  });
});

describe('endereço assinado', () => {
  const servidor = 'https://chat.prefeitura.test';
  // Addresses are resolved before they are compared: "//outro.test" turns out to be another
  // origin, and the ".." row collapses to "/api/auth/sair", outside the download path.
  it.each([
    ['/api/download/abc?e=1&a=x', `${servidor}/api/download/abc?e=1&a=x`],
    ['https://outro.test/api/download/abc', null],
    ['//outro.test/api/download/abc', null],
    ['/arquivos/abc', null],
    ['/api/download/../auth/sair', null],
    ['javascript:alert(1)', null],
    ['', null],
    [42, null],
  ])('%j → %j', (url, esperado) => {
    expect(enderecoAssinado(url, servidor)).toBe(esperado);
  });

  // The server's own path "/chat" becomes part of the required prefix, so the second address is
  // refused although its origin matches.
  it('um servidor com caminho exige o caminho de download abaixo dele', () => {
    expect(enderecoAssinado('/chat/api/download/a', 'https://p.test/chat')).toBe('https://p.test/chat/api/download/a');
    expect(enderecoAssinado('/api/download/a', 'https://p.test/chat')).toBeNull();
  });
});

describe('baixarArquivo', () => {
  function montar(aceito = true) {
    const pagina = montarPagina();
    pagina.S.config.servidor = 'http://chat.test';
    // The markup in the terms is deliberate: a later test checks that it is shown as characters
    // and not turned into elements.
    pagina.respostas['/api/termo-download/status'] = { aceito, termo_texto: 'Termo <b>sigiloso</b>', termo_versao: 'v1' };
    pagina.respostas['/api/arquivos/7/download-token'] = { url: '/api/download/7?a=1' };
    const toast = vi.spyOn(pagina.ui, 'toast');
    // Forgets any calls made while mounting, so the assertions on api see only those of the
    // download.
    pagina.api.mockClear();
    return { ...pagina, toast, baixar: criarDownload().baixarArquivo };
  }

  // The page's own Blob: the one of Node's fetch is not the one jsdom's FileReader reads.
  const arquivoDoServidor = () =>
    ({
      ok: true,
      status: 200,
      headers: new Headers({ 'Content-Type': 'text/plain', 'Content-Disposition': `attachment; filename*=UTF-8''..%2F..%2Fsegredo.txt` }),
      blob: () => Promise.resolve(new Blob(['conteúdo'], { type: 'text/plain' })),
    }) as unknown as Response;

  it('sem id avisa e não pede nada ao servidor', async () => {
    const { baixar, api, toast } = montar();
    // An empty id is refused before the terms status is asked for, hence no request at all.
    await baixar({ id: '' });
    expect(toast).toHaveBeenCalledWith('Arquivo sem identificação para download.', 'erro');
    expect(api).not.toHaveBeenCalled();
  });

  it('no desktop, salvarArquivo recebe os bytes e o nome seguro; cancelar não mostra nada', async () => {
    const { baixar, VL, toast } = montar();
    // Builds a new answer for each call, because this test downloads twice.
    vi.spyOn(globalThis, 'fetch').mockImplementation(() => Promise.resolve(arquivoDoServidor()));
    const salvarArquivo = vi.fn(() => Promise.resolve({ ok: true }));
    VL.modoWeb = false;
    VL.ponte = { ...VL.ponte, salvarArquivo };
    await baixar({ id: 7, nome: 'x.txt' });
    // The name comes from the header, not from the item: it decodes to "../../segredo.txt" and is
    // cut to its last part. The expected base64 is made from UTF-8 bytes, since "ú" takes two of
    // them and btoa on the bare text would encode just one.
    expect(salvarArquivo).toHaveBeenCalledWith({ nome: 'segredo.txt', base64: btoa(String.fromCharCode(...new TextEncoder().encode('conteúdo'))), mime: 'text/plain' });
    expect(vi.mocked(fetch).mock.calls[0][0]).toBe('http://chat.test/api/download/7?a=1');
    expect(toast).toHaveBeenCalledWith('Download registrado e auditado.', 'ok');
    toast.mockClear();
    // The bridge answers ok: false when nothing was saved; that is not an error, so neither a
    // success nor a failure toast may appear.
    salvarArquivo.mockResolvedValueOnce({ ok: false });
    await baixar({ id: 7 });
    expect(toast).not.toHaveBeenCalled();
  });

  it('um endereço fora do servidor nunca é buscado', async () => {
    const { baixar, respostas, toast } = montar();
    // The path has the right form and only the host differs, so it is the origin check that
    // refuses it.
    respostas['/api/arquivos/7/download-token'] = { url: 'https://ladrao.test/api/download/7' };
    const buscar = vi.spyOn(globalThis, 'fetch');
    await baixar({ id: 7 });
    expect(buscar).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('Não foi possível baixar o arquivo.', 'erro');
  });

  it('no navegador, um salvamento que a página não conseguiu iniciar não vira sucesso', async () => {
    const { baixar, toast } = montar();
    vi.spyOn(globalThis, 'fetch').mockImplementation(() => Promise.resolve(arquivoDoServidor()));
    // Breaks the browser's save at its first step. Whether the failure comes back as false or as
    // an exception, the success toast must not appear.
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      throw new Error('sem memória');
    });
    await baixar({ id: 7 });
    expect(toast).not.toHaveBeenCalledWith('Download registrado e auditado.', 'ok');
  });

  it('o termo pendente (no status ou 428 no token) abre o diálogo, com o texto como texto', async () => {
    const { baixar, respostas, api } = montar(false);
    // Resolves as soon as the dialog is open; the run does not wait for the person's decision.
    await baixar({ id: 7 });
    const caixa = document.getElementById('modal-conteudo')!;
    expect(caixa.classList.contains('termo-download')).toBe(true);
    expect(caixa.querySelector('.termo-texto')!.textContent).toBe('Termo <b>sigiloso</b>');
    expect(caixa.querySelector('b')).toBeNull();
    const aceitar = [...caixa.querySelectorAll('button')].find((b) => b.textContent === 'Aceito e assumo a responsabilidade')!;
    expect(aceitar.disabled).toBe(true);
    const marca = caixa.querySelector<HTMLInputElement>('input[type=checkbox]')!;
    marca.click();
    expect(aceitar.disabled).toBe(false);
    respostas['/api/termo-download/aceitar'] = erroApi(500, { mensagem: 'Banco fora do ar' });
    aceitar.click();
    // The label changes while the acceptance is being sent and returns only after the refusal, so
    // waiting for it means the failure has been handled. The dialog stays open with the box
    // ticked, ready for another attempt.
    await vi.waitFor(() => expect(aceitar.textContent).toBe('Aceito e assumo a responsabilidade'));
    expect(aceitar.disabled).toBe(false);
    // The version from the status answer is sent back, tying the acceptance to the text that was
    // shown.
    expect(api).toHaveBeenCalledWith('/api/termo-download/aceitar', expect.objectContaining({ body: JSON.stringify({ aceite: true, termo_versao: 'v1' }) }));

    respostas['/api/termo-download/status'] = { aceito: true };
    // The status now says accepted but the token request is refused with 428, as when the terms
    // become pending between the two calls.
    respostas['/api/arquivos/7/download-token'] = erroApi(428, {});
    api.mockClear();
    await baixar({ id: 7 });
    // The second status request is there to get the terms for the dialog, since the refused token
    // request does not supply them.
    expect(api.mock.calls.map((c) => c[0])).toEqual(['/api/termo-download/status', '/api/arquivos/7/download-token', '/api/termo-download/status']);
    expect(document.querySelector('#modal-conteudo.termo-download')).not.toBeNull();
  });
});
