/*
 * Drives the web bridge against a real vault on an in-memory IndexedDB, so the history checks read
 * back records that went through storage. Calling montar builds a new state, database and bridge,
 * while the saved login and preferences sit in the page's localStorage, outside that set. Tests
 * prepare localStorage and window globals where they need them, act through the bridge, then
 * compare its answer and often what was stored. The media and file-picker tests replace the
 * browser parts they touch: fetch, createObjectURL and the input's click.
 */
import { IDBFactory } from 'fake-indexeddb';
import { webcrypto } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { criarCofre } from './cofre';
import { criarEstado } from './estado';
import { criarPonteWeb, urlDeMidia } from './ponte_web';
import { registro } from './registro';
import type { Cofre, Mensagem, MidiaOffline, Ui } from './tipos';

/**
 * Node types its webcrypto apart from the DOM's Crypto, hence the double cast.
 */
const cripto = webcrypto as unknown as Crypto;

/**
 * The wrapper cofreTrocado changes the vault as the bridge sees it, while the returned cofre stays
 * the real one, so a test can make writes fail and still have the original. The database factory
 * is returned too, so that a second vault can be opened over the same data.
 */
async function montar({ aberto = true, cofreTrocado = (c: Cofre): Cofre => c } = {}) {
  const S = criarEstado();
  const fabrica = new IDBFactory();
  const cofre = criarCofre({ indexedDB: fabrica, crypto: cripto, armazenamento: null });
  if (aberto) await cofre.desbloquear({ senha: 'segredo', usuarioId: 1 });
  const toast = vi.fn();
  // The bridge reaches the toast through optional chaining on the registry, so without this a
  // missing warning would go unnoticed.
  registro().ui = { toast } as unknown as Ui;
  return { S, cofre, fabrica, toast, ponte: criarPonteWeb({ S, cofre: cofreTrocado(cofre) }) };
}

/**
 * Callers pass ISO dates or plain letters as criadoEm; both fall in the intended order when
 * compared as strings.
 */
const msg = (id: number, criadoEm: string, extra: Partial<Mensagem> = {}): Mensagem => ({
  id,
  de: 1,
  tipo: 'texto',
  texto: 'm' + id,
  criadoEm,
  ...extra,
});

/**
 * Parses the storage directly instead of going through lerRegistroWeb, so the assertions see
 * exactly what was written, unknown fields included.
 */
const salvo = (): Record<string, unknown> => JSON.parse(localStorage.getItem('rerezidiv:web') ?? 'null') as Record<string, unknown>;

afterEach(() => {
  // The bridge prefers this global to the page's origin whenever it works out the server address,
  // so a leftover value would change the address other tests expect.
  delete window.VORLA_SERVIDOR;
});

describe('registro salvo e configuração', () => {
  // The three rows climb the order of precedence: page origin, then the address set by the shell,
  // then the saved configuration, which configuracao spreads last.
  it.each([
    ['a origem da página', () => undefined, 'http://localhost:3000'],
    ['o servidor do app Android', () => (window.VORLA_SERVIDOR = 'https://prefeitura.example'), 'https://prefeitura.example'],
    [
      'a configuração salva, acima de tudo',
      () => {
        // Both sources are set here; with the saved one alone, the row would not show which of the
        // two wins.
        window.VORLA_SERVIDOR = 'https://prefeitura.example';
        localStorage.setItem('rerezidiv:web', JSON.stringify({ config: { servidor: 'https://salvo.example' } }));
      },
      'https://salvo.example',
    ],
  ])('o servidor padrão é %s', async (_, preparar, esperado) => {
    // Must come before montar, because creating the bridge already copies the default server
    // address into S.config.
    preparar();
    const { ponte } = await montar({ aberto: false });
    const { sessao, config } = await ponte.estado();
    expect(config.servidor).toBe(esperado);
    expect(sessao).toBeNull();
  });

  it('guarda só as preferências e mantém a sessão e os campos desconhecidos', async () => {
    // Broken JSON counts as an empty record, so salvarSessao below starts from {} and replaces it.
    localStorage.setItem('rerezidiv:web', '{quebrado');
    const { ponte, S } = await montar({ aberto: false });
    // The size limit is not among the saved preferences: it should show up in the answer, which
    // starts from S.config, but not in the stored config.
    S.config.limiteArquivoMb = 50;
    const sessao = { token: 'tk', usuario: { id: 1, nome: 'Ana Souza' } };
    await ponte.salvarSessao(sessao);
    // Adds a field the bridge knows nothing about; it has to survive the read-change-write of both
    // the preference change and the logout.
    localStorage.setItem('rerezidiv:web', JSON.stringify({ ...salvo(), antigo: 'fica' }));

    const resposta = await ponte.atualizarConfig({ som: false });
    expect(resposta).toMatchObject({ som: false, notificacoes: true, servidor: 'http://localhost:3000', limiteArquivoMb: 50 });
    expect(salvo()).toEqual({ sessao, config: { som: false }, antigo: 'fica' });

    // A later server address still applies: the first change of a setting did not pin it.
    window.VORLA_SERVIDOR = 'https://novo.example';
    expect(await ponte.estado()).toEqual({ sessao, config: expect.objectContaining({ som: false, servidor: 'https://novo.example' }) });

    // Logging out sets the session to null and rewrites the rest of the record as it was read.
    await ponte.limparSessao();
    expect(salvo()).toEqual({ sessao: null, config: { som: false }, antigo: 'fica' });
  });

  it('apagar dados esvazia o armazenamento e destrói o cofre', async () => {
    const { ponte, cofre, fabrica } = await montar();
    await cofre.gravar('conversa:2', [msg(1, 'a')]);
    // A key other than the bridge's own, to show that the whole storage is cleared and not just
    // the bridge's record.
    localStorage.setItem('rerezidiv:aparencia', '{}');
    expect(await ponte.apagarDados()).toEqual({ ok: true });
    expect(localStorage.length).toBe(0);
    // A new vault over the same database has no key in memory, so opening it without a password
    // can succeed only if a usable key was left on disk.
    const depois = criarCofre({ indexedDB: fabrica, crypto: cripto });
    expect(await depois.desbloquear({ usuarioId: 1 })).toEqual({ ok: false, motivo: 'sem_chave' });
  });
});

describe('histórico no cofre', () => {
  it('sobrepõe por id e ordena pela criação', async () => {
    const { ponte } = await montar();
    await ponte.historicoSalvar('12', [msg(1, '2026-03-01T10:00:00.000Z'), msg(2, '2026-03-01T11:00:00.000Z')]);
    // A partial message is laid over the stored one with the same id: lidaEm is added, the other
    // fields stay, and the total remains 2 because nothing new came in.
    expect(await ponte.historicoAnexar('12', [{ id: 1, lidaEm: '2026-03-01T12:00:00.000Z' } as Mensagem])).toEqual({ total: 2 });
    // Appended last but created first, so it must come back at the front.
    await ponte.historicoAnexar('12', [msg(0, '2026-02-28T09:00:00.000Z')]);
    const lista = await ponte.historicoLer('12');
    expect(lista?.map((m) => m.id)).toEqual([0, 1, 2]);
    expect(lista?.[1]).toEqual({ ...msg(1, '2026-03-01T10:00:00.000Z'), lidaEm: '2026-03-01T12:00:00.000Z' });
  });

  it('um registro malformado guardado por outra versão fica de fora na leitura, e os outros voltam', async () => {
    const { ponte, cofre } = await montar();
    const aviso = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Written through the vault itself, so the bridge meets the bad entries only on reading.
    // Message 2 is kept without its two malformed fields, texto and reacoes; the entry with
    // nothing but an id is dropped.
    await cofre.gravar('conversa:12', [msg(1, 'a'), { ...msg(2, 'b'), reacoes: { x: 1 }, texto: 7 }, { id: 3 }, msg(4, 'd')]);
    expect(await ponte.historicoLer('12')).toEqual([msg(1, 'a'), { id: 2, de: 1, tipo: 'texto', criadoEm: 'b' }, msg(4, 'd')]);
    // Two warnings in total, although message 2 alone has two bad fields.
    expect(aviso).toHaveBeenCalledTimes(2);
    aviso.mockRestore();
  });

  it('guarda as últimas 5000 e responde o total recebido', async () => {
    const { ponte } = await montar();
    // Padding makes string order match numeric order: '00999' sorts before '01000', whereas '999'
    // would sort after '1000'.
    const muitas = Array.from({ length: 6000 }, (_, i) => msg(i, String(i).padStart(5, '0')));
    expect(await ponte.historicoSalvar('g3', muitas)).toEqual({ total: 6000 });
    const lista = await ponte.historicoLer('g3');
    // Of ids 0 to 5999 the last 5000 are kept, so the first one left is 6000 - 5000 = 1000.
    expect([lista?.length, lista?.[0].id, lista?.at(-1)?.id]).toEqual([5000, 1000, 5999]);
  });

  it('operações disparadas juntas na mesma conversa não perdem umas às outras', async () => {
    const { ponte } = await montar();
    // All four calls start before any has finished. The edit finds message 1 only if the append
    // ahead of it has taken effect; otherwise findIndex gives -1 and the change is silently lost.
    await Promise.all([
      ponte.historicoAnexar('5', [msg(1, 'a')]),
      ponte.historicoAnexar('5', [msg(2, 'b')]),
      ponte.historicoAtualizar('5', 1, { texto: 'editada' }),
      ponte.historicoAnexar('6', [msg(3, 'c')]),
    ]);
    expect(await ponte.historicoLer('5')).toEqual([msg(1, 'a', { texto: 'editada' }), msg(2, 'b')]);
    expect(await ponte.historicoLer('6')).toEqual([msg(3, 'c')]);
  });

  // A full device is worth telling the person about, while a locked vault is passed over quietly:
  // guardarLista raises the toast for 'quota' alone.
  it.each([
    ['fechado', false, []],
    ['quota', true, [['Sem espaço no aparelho para guardar o histórico', 'erro']]],
  ] as const)('cofre que recusa por %s: nada guardado, total respondido', async (motivo, aberto, toasts) => {
    const { ponte, toast } = await montar({
      aberto,
      // Only gravar is replaced; reads still reach the real vault, which is why the history comes
      // back empty rather than failing.
      cofreTrocado: (c) => ({ ...c, gravar: () => Promise.resolve({ ok: false, motivo }) }),
    });
    // The total counts the messages handed over, not those stored, so it is 1 even though the
    // write was refused.
    expect(await ponte.historicoSalvar('1', [msg(1, 'a')])).toEqual({ total: 1 });
    expect(await ponte.historicoLer('1')).toEqual([]);
    expect(toast.mock.calls).toEqual(toasts);
  });

  it('limpar uma conversa deixa as outras e os demais registros', async () => {
    const { ponte, cofre } = await montar();
    await ponte.historicoSalvar('1', [msg(1, 'a')]);
    await ponte.historicoSalvar('2', [msg(2, 'b')]);
    // A record without the conversation prefix, which neither form of clearing may touch.
    await cofre.gravar('contatos', []);
    expect(await ponte.historicoLimpar('1')).toMatchObject({ ok: true, removidos: 1 });
    expect(await cofre.nomes()).toEqual(['chave', 'contatos', 'conversa:2']);
    // With no key the prefix alone selects the records, and conversa:2 is the one still there,
    // hence 1 removed.
    expect(await ponte.historicoLimpar()).toMatchObject({ removidos: 1 });
    expect(await cofre.nomes()).toEqual(['chave', 'contatos']);
  });
});

describe('mídia', () => {
  // The trailing slash must not double up in the address, and the space and plus in the key show
  // that it is encoded: 'a b+c' becomes 'a%20b%2Bc'.
  const base = { config: { ...criarEstado().config, servidor: 'http://srv.example:8080/' }, chaveArquivos: 'a b+c' };

  // The key is added to relative paths and to absolute addresses on the configured origin, joined
  // with '&' when a query is already there. An existing t is left alone, and an address starting
  // with '//' counts as absolute, so another host does not receive the key.
  it.each([
    ['/arquivos/5', 'http://srv.example:8080/arquivos/5?t=a%20b%2Bc'],
    ['/arquivos/5?t=x', 'http://srv.example:8080/arquivos/5?t=x'],
    ['/arquivos/5?v=1&t=x', 'http://srv.example:8080/arquivos/5?v=1&t=x'],
    ['/arquivos/5?download=1', 'http://srv.example:8080/arquivos/5?download=1&t=a%20b%2Bc'],
    ['http://srv.example:8080/arquivos/5', 'http://srv.example:8080/arquivos/5?t=a%20b%2Bc'],
    ['https://outro.example/arquivos/5', 'https://outro.example/arquivos/5'],
    ['//outro.example/arquivos/5', '//outro.example/arquivos/5'],
    ['', ''],
  ])('urlDeMidia(%s)', (caminho, esperado) => {
    expect(urlDeMidia(base, caminho)).toBe(esperado);
  });

  it('urlDeMidia nunca leva o token da sessão, nem o do login salvo; sem chave de arquivos, nada', () => {
    // A saved login is present on purpose: the address may draw on S.chaveArquivos and nothing
    // else.
    localStorage.setItem('rerezidiv:web', JSON.stringify({ sessao: { token: 'salvo', usuario: { id: 1 } } }));
    expect(urlDeMidia({ ...base, chaveArquivos: null }, '/arquivos/5')).toBe('http://srv.example:8080/arquivos/5');
  });

  // Files expected as 'blob:local' are fetched whole. The upper-case HEIC name qualifies by
  // extension despite its empty type, and video/webm qualifies only with a name like
  // audio-17.webm. A failed download falls back to the server address instead of reporting an
  // error.
  it.each([
    ['imagem pela extensão heic', { arquivoId: 9, nome: 'FOTO.HEIC', mime: '' }, 200, 'blob:local'],
    ['nota de voz gravada como webm', { arquivoId: 9, nome: 'audio-17.webm', mime: 'video/webm' }, 200, 'blob:local'],
    ['vídeo webm', { arquivoId: 9, nome: 'reuniao.webm', mime: 'video/webm' }, 200, 'http://srv.example/arquivos/9?t=tk'],
    ['imagem que responde 404', { arquivoId: 9, nome: 'a.png', mime: 'image/png' }, 404, 'http://srv.example/arquivos/9?t=tk'],
    ['id que tenta sair da pasta', { arquivoId: '../api/x', nome: 'a.pdf', mime: 'application/pdf' }, 200, 'http://srv.example/arquivos/..%2Fapi%2Fx?t=tk'],
  ])('midiaBaixar: %s', async (_, arquivo, status, esperado) => {
    const { ponte, S } = await montar({ aberto: false });
    // The session token and the file key differ, so the expected t=tk proves which of them went
    // into the address.
    Object.assign(S, { token: 'sessao', chaveArquivos: 'tk', config: { ...S.config, servidor: 'http://srv.example' } });
    // The success body must not be empty, since a download of zero bytes is treated as failed.
    const buscar = vi.fn(() => Promise.resolve(new Response(status === 200 ? 'bytes' : null, { status })));
    vi.stubGlobal('fetch', buscar);
    URL.createObjectURL = vi.fn(() => 'blob:local');
    // A non-empty arquivoId decides the path, so this url must leave no trace in the result.
    const r = await ponte.midiaBaixar({ ...arquivo, url: '/ignorado' });
    expect(r).toEqual(esperado === 'blob:local' ? { ok: true, url: esperado, blob: true } : { ok: true, url: esperado });
    if (esperado === 'blob:local') expect(buscar).toHaveBeenCalledWith('http://srv.example/arquivos/9?t=tk', { credentials: 'include' });
  });

  it('midiaBaixar prefere a cópia guardada no aparelho', async () => {
    const { ponte } = await montar({ aberto: false });
    // A .jpg would otherwise be downloaded whole, so the untouched fetch below shows that the
    // stored copy ends the search early.
    const paraArquivo = vi.fn(() => Promise.resolve('blob:guardada'));
    registro().midiaOffline = { paraArquivo, limpar: vi.fn() } as unknown as MidiaOffline;
    const buscar = vi.fn();
    vi.stubGlobal('fetch', buscar);
    expect(await ponte.midiaBaixar({ arquivoId: 4, url: '/arquivos/4', nome: 'a.jpg', mime: 'image/jpeg' })).toEqual({
      ok: true,
      url: 'blob:guardada',
      doCache: true,
    });
    expect(paraArquivo).toHaveBeenCalledWith(expect.objectContaining({ arquivoId: 4, url: '/arquivos/4' }));
    expect(buscar).not.toHaveBeenCalled();
  });
});

describe('escolherArquivo', () => {
  // Makes the picker answer at once: click puts the files on the input and fires change. This
  // works because escolherArquivo attaches its listeners before it calls click. The mock is a
  // plain function so that this is the input, and files is redefined because it has no ordinary
  // setter for an array.
  function escolher(arquivos: File[]) {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      Object.defineProperty(this, 'files', { value: arquivos });
      this.dispatchEvent(new Event('change'));
    });
  }
  const grande = new File([new Uint8Array(2 * 1024 * 1024)], 'grande.bin');
  const pequeno = new File(['oi'], 'a.txt', { type: 'text/plain' });
  const vazio = new File([], 'vazio.txt');

  it('deixa de fora, sem ler, o que passa do limite, e pula o vazio', async () => {
    const { ponte, S } = await montar({ aberto: false });
    S.config.limiteArquivoMb = 1;
    // The spy still lets the real reader run; it just records which files were passed to it.
    const ler = vi.spyOn(FileReader.prototype, 'readAsDataURL');
    escolher([grande, vazio, pequeno]);
    const lido = { nome: 'a.txt', tamanho: 2, mime: 'text/plain', base64: 'b2k=' };
    // The first file read is repeated at the top level beside the full list. The empty file
    // appears in neither arquivos nor grandes.
    expect(await ponte.escolherArquivo()).toEqual({ ok: true, ...lido, arquivos: [lido], grandes: ['grande.bin'], limiteMb: 1 });
    expect(ler.mock.calls).toEqual([[pequeno]]);
  });

  it('só arquivos grandes: recusa com o limite', async () => {
    const { ponte, S } = await montar({ aberto: false });
    S.config.limiteArquivoMb = 1;
    escolher([grande]);
    // With nothing read, a non-empty grandes is what separates this refusal from a plain
    // cancellation.
    expect(await ponte.escolherArquivo()).toEqual({ ok: false, erro: 'arquivo_grande', grandes: ['grande.bin'], limiteMb: 1 });
  });
});
