/*
 * Runs the upload module against a fake server that answers from a queue, on a fake clock that
 * starts at zero. montar builds the registry and records the key and time of every request;
 * terminar then runs the retry waits out, so the tests can check the number of tries, their
 * spacing and what is sent afterwards. The second half checks where the message goes and what
 * becomes of the caption and the file when an upload fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as chaves from '../core/chaves';
import { registro } from '../core/registro';
import { criarEstado } from '../core/estado';
import type { Mensagem, Registro, Ui } from '../core/tipos';
import { util } from '../core/util';
import { erroApi } from '../../tests/unidade/acesso';
import { base64ParaBlob } from '../core/base64';
import { criarUpload } from './upload';

const ARQUIVO = { id: 'f1', nome: 'nota.pdf', mime: 'application/pdf', tamanho: 3 };
const redeCaiu = () => new TypeError('Failed to fetch');

type Resposta = Error | { arquivo?: typeof ARQUIVO };

/**
 * Answers are taken in order, and an Error in the queue becomes a rejected request. Once the queue
 * is empty each request succeeds with ARQUIVO, so a test lists only the answers that differ from
 * that. The returned arrays are the same ones the fake api fills, which lets a test read or empty
 * them midway.
 */
function montar(respostas: Resposta[]) {
  const VL = registro() as Registro;
  VL.S = criarEstado();
  VL.S.atual = '2';
  VL.util = util;
  const toast = vi.fn();
  // The timeline and the list are the interface's; here they only have to be there.
  VL.ui = { toast, anexarMensagemDOM: vi.fn(), irParaFim: vi.fn(), linhaDaMensagem: () => null, contatoPorId: () => null } as unknown as Ui;
  const chaves: unknown[] = [];
  const tempos: number[] = [];
  VL.api = vi.fn((_caminho: string, opcoes?: RequestInit) => {
    // The key is read from the form itself, so the assertions see what would really be sent on
    // each try.
    chaves.push((opcoes?.body as FormData).get('clienteId'));
    tempos.push(Date.now());
    const r = respostas.shift() ?? { arquivo: ARQUIVO };
    return r instanceof Error ? Promise.reject(r) : Promise.resolve(r);
  }) as unknown as Registro['api'];
  const enviarMensagem = vi.fn(() => Promise.resolve());
  VL.enviarMensagem = enviarMensagem;
  return { VL, toast, chaves, tempos, enviarMensagem, upload: criarUpload() };
}

// With the clock at 0, the recorded Date.now() values are offsets from the start of the test. It
// must be set before an upload begins, or the waits would run in real time.
beforeEach(() => vi.useFakeTimers({ now: 0 }));
afterEach(() => vi.useRealTimers());

/**
 * The upload is already running when its promise gets here. Advancing the timers releases the
 * waits between tries; awaiting the promise first would hang, since nothing else moves the fake
 * clock.
 */
async function terminar<T>(p: Promise<T>): Promise<T> {
  await vi.runAllTimersAsync();
  return p;
}

describe('enviarMidia: tentativas do envio', () => {
  // Columns: case, server answers, expected tries, their times and the toast (null for success).
  // The wait is 600 ms times the number of the try that failed: the second try goes at 600 and the
  // third at 600 + 1200 = 1800. No wait follows the last one.
  it.each<[string, Resposta[], number, number[], string | null]>([
    ['413: uma tentativa e o texto do servidor', [erroApi(413, { erro: 'arquivo_grande', mensagem: 'O arquivo passa do limite de 100 MB.' })], 1, [0], 'O arquivo passa do limite de 100 MB.'],
    ['400: uma tentativa', [erroApi(400, { erro: 'arquivo_vazio', mensagem: 'O arquivo enviado está vazio.' })], 1, [0], 'O arquivo enviado está vazio.'],
    ['415: uma tentativa', [erroApi(415, {})], 1, [0], 'Falha (415)'],
    ['503 três vezes: três tentativas e o aviso', [erroApi(503, {}), erroApi(503, {}), erroApi(503, {})], 3, [0, 600, 1800], 'Falha (503)'],
    ['rede caiu duas vezes e depois foi: esperas de 600 e 1200 ms', [redeCaiu(), redeCaiu()], 3, [0, 600, 1800], null],
    ['resposta sem arquivo: falha, sem repetir', [{}], 1, [0], 'Falha ao enviar o arquivo'],
  ])('%s', async (_caso, respostas, tentativas, tempos, aviso) => {
    const t = montar(respostas);
    const resultado = await terminar(t.upload.enviarMidia(new Blob(['abc']), 'nota.pdf', 'application/pdf'));
    expect(t.tempos).toEqual(tempos);
    expect(t.chaves).toHaveLength(tentativas);
    // One distinct key over all tries is what lets the server recognise a repeat of the same file.
    expect(new Set(t.chaves).size).toBe(1);
    expect(String(t.chaves[0])).toMatch(/^c[0-9a-f-]{36}$/);
    expect(t.toast.mock.calls).toEqual(aviso ? [[aviso, 'erro']] : []);
    expect(resultado).toEqual(aviso ? undefined : ARQUIVO);
    expect(t.enviarMensagem).toHaveBeenCalledTimes(aviso ? 0 : 1);
  });

  it('o aparelho sem rede depois de uma falha não tenta de novo', async () => {
    const t = montar([redeCaiu()]);
    // A network failure normally earns another try; being offline ends the loop after the first,
    // before any wait.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    await terminar(t.upload.enviarMidia(new Blob(['abc']), 'a.pdf', 'application/pdf'));
    expect(t.chaves).toHaveLength(1);
  });
});

describe('enviarMidia: a mensagem', () => {
  it('vai para a conversa de quando o envio começou, com o tipo sem parâmetros e os campos extras', async () => {
    const t = montar([{ arquivo: { ...ARQUIVO, mime: 'video/webm' } }]);
    // No MIME argument is given, so the type comes from the blob: 'video/webm;codecs=vp9,opus' is
    // cut at the semicolon and the blob is wrapped again as 'video/webm'.
    const envio = t.upload.enviarMidia(new Blob(['abc'], { type: 'video/webm;codecs=vp9,opus' }), 'v.webm', undefined, 4, { circular: true });
    // The switch happens while the upload is pending. The key was read synchronously when
    // enviarMidia was called, so the message must still carry '2'.
    t.VL.S.atual = '3';
    await terminar(envio);
    const enviado = vi.mocked(t.VL.api).mock.calls[0][1]!.body as FormData;
    expect((enviado.get('arquivo') as File).type).toBe('video/webm');
    expect(t.enviarMensagem.mock.calls).toEqual([[{ tipo: 'video', arquivo: { ...ARQUIVO, mime: 'video/webm' }, duracao: 4, circular: true, chave: '2' }]]);
  });

  it('quando o último anexo não sobe, o texto e a resposta escritos com ele vão sozinhos', async () => {
    // A 413 is a refusal that repeating cannot change, so no failed bubble is kept and the trimmed
    // caption goes out as a text message with its reply target.
    const t = montar([erroApi(413, { mensagem: 'Grande demais' })]);
    await terminar(t.upload.enviarMidia(new Blob(['abc']), 'a.pdf', 'application/pdf', null, { texto: ' segue o parecer ', respostaA: 12 }, '', '2'));
    expect(t.enviarMensagem.mock.calls).toEqual([[{ tipo: 'texto', texto: 'segue o parecer', respostaA: 12, chave: '2' }]]);
  });

  it('um envio que segue falhando vira uma bolha com falha, com o arquivo e a legenda; o toque tenta de novo com a mesma chave', async () => {
    // Six failures cover two uploads of three tries each. The later retry finds the queue empty
    // and so succeeds.
    const t = montar([redeCaiu(), erroApi(503, {}), redeCaiu(), redeCaiu(), erroApi(503, {}), redeCaiu()]);
    const historias = new Map<string, Mensagem[]>();
    Object.assign(t.VL, chaves, {
      // The history is handed out as a copy, so a list changed in place without guardarMensagens
      // would not show up in the assertions.
      carregarHistoricoLocal: (k: string) => Promise.resolve([...(historias.get(k) ?? [])]),
      guardarMensagens: (k: string, l: Mensagem[]) => historias.set(k, l),
      ponte: { historicoSalvar: vi.fn(() => Promise.resolve({ total: 0 })) },
    });
    t.VL.S.usuario = { id: 1, nome: 'Ana Souza' };
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:local');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const dados = new Blob(['abc'], { type: 'application/pdf' });
    // A caller with its own key (a kept capture, a voice note) keeps the file for its own next try.
    await terminar(t.upload.enviarMidia(dados, 'foto.jpg', 'image/jpeg', 0, {}, 'c-da-captura', '2'));
    expect(historias.get('2') ?? []).toEqual([]);
    // Emptied in place because the fake api holds this same array. From here it collects only the
    // second upload's keys, including those of its retry.
    t.chaves.length = 0;
    await terminar(t.upload.enviarMidia(dados, 'parecer.pdf', 'application/pdf', null, { texto: 'segue o parecer', respostaA: 12 }, '', '2'));
    expect(t.enviarMensagem).not.toHaveBeenCalled();
    const [falhou] = historias.get('2')!;
    // The file record's id equals the bubble's own id; that equality is how reenviarArquivo tells
    // a failed upload from other messages.
    expect(falhou).toMatchObject({ erro: true, texto: 'segue o parecer', respostaA: 12, para: 2, arquivo: { id: falhou.id, nome: 'parecer.pdf', mime: 'application/pdf', tamanho: 3 } });
    expect(t.VL.S.urlsMidia.get(String(falhou.id))).toBe('blob:local');

    // Returns true at once, while removing the bubble and uploading again go on in the background;
    // hence the timers are run before the outcome is checked.
    expect(t.upload.reenviarArquivo(falhou)).toBe(true);
    await vi.runAllTimersAsync();
    expect(new Set(t.chaves).size).toBe(1);
    expect(historias.get('2')).toEqual([]);
    expect(t.enviarMensagem.mock.calls).toEqual([[{ tipo: 'arquivo', arquivo: ARQUIVO, duracao: null, texto: 'segue o parecer', respostaA: 12, chave: '2' }]]);
    // The first retry took the pending file out of the map, so the same bubble now has nothing to
    // send. The answer is still true, because the tap was handled with a warning.
    expect(t.upload.reenviarArquivo({ ...falhou })).toBe(true);
    expect(t.toast).toHaveBeenLastCalledWith('O arquivo não está mais neste aparelho. Anexe-o de novo para enviar.', 'aviso');
    // With the id 'f1' the file no longer matches the bubble's id, so the message is not a failed
    // upload and is left to the caller.
    expect(t.upload.reenviarArquivo({ ...falhou, arquivo: ARQUIVO })).toBe(false);
  });

  it('sem conversa aberta nem indicada: sobe e devolve o arquivo, sem mensagem', async () => {
    const t = montar([]);
    t.VL.S.atual = null;
    expect(await terminar(t.upload.enviarMidia(new Blob(['abc']), 'a.pdf', 'application/pdf'))).toEqual(ARQUIVO);
    expect(t.enviarMensagem).not.toHaveBeenCalled();
  });

  it('base64ParaBlob sem tipo dá os bytes como application/octet-stream', async () => {
    const blob = base64ParaBlob(btoa('abc'));
    expect([blob.type, blob.size, await blob.text()]).toEqual(['application/octet-stream', 3, 'abc']);
  });
});
