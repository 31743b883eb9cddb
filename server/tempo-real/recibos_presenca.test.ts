// @vitest-environment node
// Receipts, presence, typing and transcriptions of the stand-in, through real sockets.
import { describe, expect, it } from 'vitest';
import { usarServidorComAparelhos } from '../teste/aparelhos';
import type { Mensagem } from '../../contrato/registros';
import { ARQUIVOS_DEMO } from '../dados/midia_demo';
import { TEXTO_TRANSCRITO } from './transcricoes';

/**
 * The ids have to match the accounts that the names sign in as, since events carry ids and not
 * names.
 */
const [ANA, BRUNO, CARLA] = [1, 2, 3];
/**
 * The tests rely on Ana, Bruno and Carla being members of this group and on Diego being outside
 * it.
 */
const GABINETE = 1;

const { srv, token, aparelho } = usarServidorComAparelhos();


/**
 * The file belongs to the owner of `tokenDe`, which later decides who may attach it. The type
 * travels on the Blob; the file name stays `nota.webm` even when a PDF type is sent.
 */
async function enviarArquivo(tokenDe: string, mime: string): Promise<string> {
  const form = new FormData();
  form.append('arquivo', new Blob(['bytes'], { type: mime }), 'nota.webm');
  const { corpo } = await srv.pedir('/api/arquivos', { corpo: form, token: tokenDe });
  return (corpo.arquivo as { id: string }).id;
}

describe('recibos', () => {
  it('entregue na hora a quem está conectado, e na conexão a quem não estava', async () => {
    // Bruno's device is opened but not kept: he needs an open socket, because `registrarEntrega`
    // reports delivery at once just when the recipient has one.
    const [ana] = [await aparelho('Ana'), await aparelho('Bruno')];
    // Carla's seeded hours hold what is sent to her now; without hours she receives at once.
    const daCarla = await token('Carla');
    await srv.pedir('/api/expediente', { token: daCarla, metodo: 'PUT', corpo: { modo: 'sem_expediente', turnos: [] } });
    const idDe = async (para: number) => ((await ana.pedir('mensagem:enviar', { para, tipo: 'texto', texto: 'oi' })).mensagem as { id: number }).id;
    const [paraBruno, paraCarla] = [await idDe(BRUNO), await idDe(CARLA)];
    await ana.marco();
    // Carla has no socket yet, so her message stays without `entregueEm` and Ana hears of Bruno's
    // alone.
    expect(ana.de('mensagem:entregues').map((e) => [e.para, e.ids])).toEqual([[BRUNO, [paraBruno]]]);
    // Connecting makes `registrarRecibos` collect the undelivered messages addressed to Carla and
    // tell each sender once. The exact list below also requires that no older message from Ana was
    // still waiting for her.
    await aparelho('Carla', daCarla);
    await ana.ate('mensagem:entregues', 2);
    expect(ana.de('mensagem:entregues').map((e) => [e.para, e.ids])).toEqual([[BRUNO, [paraBruno]], [CARLA, [paraCarla]]]);
  });

  it('o corte do grupo só chega a quem escreveu quando todos os outros membros receberam', async () => {
    const [ana, bruno, carla] = [await aparelho('Ana'), await aparelho('Bruno'), await aparelho('Carla')];
    bruno.socket.emit('grupo:recebi', { grupo: GABINETE });
    // A plain emit has no acknowledgement. The server must first have handled Bruno's receipt, and
    // only then does waiting on Ana's side make the empty list meaningful.
    await bruno.processado();
    await ana.marco();
    // For Ana's messages the other members are Bruno and Carla. Carla has no mark, so `maisCedo`
    // yields nothing and no cut-off is published.
    expect(ana.de('grupo:recibos')).toEqual([]);
    carla.socket.emit('grupo:recebi', { grupo: GABINETE });
    await ana.ate('grupo:recibos');
    // The cut-off is the earlier of the two marks: with Bruno at 10:00:00 and Carla at 10:00:01,
    // it is 10:00:00. Ana is told because it changes at least one of her stored messages; `lidaEm`
    // stays null since receiving does not imply reading.
    expect(ana.de('grupo:recibos')).toEqual([{ grupo: GABINETE, entregueEm: expect.any(String), lidaEm: null }]);
  });

  it.each([
    ['um arquivo que enviou', 'Ana', true],
    ['um arquivo de outra pessoa que nunca viu', 'Bruno', false],
  ])('anexar por id %s: %s', async (_caso, quem, aceito) => {
    // Ana is the uploader in both cases and just the sender varies. The permission to write to
    // Carla is checked before the file, so Bruno's `arquivo_invalido` shows that he may write to
    // her but not attach this file.
    const arquivo = await enviarArquivo(await srv.entrar('Ana'), 'application/pdf');
    const autor = await aparelho(quem);
    const resposta = await autor.pedir('mensagem:enviar', { para: CARLA, tipo: 'arquivo', arquivo: { id: arquivo } });
    // Turning the answer into one word makes a failure show the actual error code instead of a
    // bare false.
    expect(resposta.ok ? 'aceito' : resposta.erro).toBe(aceito ? 'aceito' : 'arquivo_invalido');
  });
});

describe('presença e digitando', () => {
  it('online ao conectar, ausente sem atividade, offline ao sair; quem chega depois fica sabendo', async () => {
    const ana = await aparelho('Ana');
    const bruno = await aparelho('Bruno');
    // Ana's devices also receive presence events about herself and others, so both the waits and
    // the final list are narrowed to Bruno.
    const deBruno = (p: Record<string, unknown>) => p.usuarioId === BRUNO;
    await ana.ate('presenca', 1, deBruno);
    bruno.socket.emit('presenca:atividade', { ativo: false });
    // Each change is awaited before the next is triggered, so the three states are seen separately
    // and in order.
    await ana.ate('presenca', 2, deBruno);
    // This device connects after Bruno went away, so it learns his state from the snapshot sent to
    // newcomers. Away still means `online: true`, because that flag is false for `offline` alone.
    const outraAna = await aparelho('Ana');
    await outraAna.marco();
    bruno.socket.disconnect();
    await ana.ate('presenca', 3, deBruno);
    await ana.marco();
    // Exactly three entries: `atualizar` returns early when the state has not changed, so a
    // repeated report would add nothing.
    expect(ana.de('presenca').filter(deBruno).map((p) => p.estado)).toEqual(['online', 'ausente', 'offline']);
    expect(outraAna.de('presenca').find((p) => p.usuarioId === BRUNO)).toMatchObject({ estado: 'ausente', online: true });
  });

  it('o recesso salvo vira a presença "recesso" para os outros na hora, e o fim dele a desfaz', async () => {
    const ana = await aparelho('Ana');
    const tokenBruno = await token('Bruno');
    await aparelho('Bruno', tokenBruno);
    const deBruno = (p: Record<string, unknown>) => p.usuarioId === BRUNO;
    await ana.ate('presenca', 1, deBruno);
    // The date is built from local getters because `toISOString` would give the UTC day. At 22:30
    // on 9 March in UTC-3, for example, it is already 10 March in UTC. `getMonth` counts from 0,
    // hence the + 1.
    const dia = (deslocamento: number) => {
      const d = new Date(Date.now() + deslocamento * 86_400_000);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    };
    const recesso = (corpo: object) => srv.pedir('/api/perfil/recesso', { token: tokenBruno, corpo });
    // The recess starts today, so it applies at once and wins over Bruno's measured activity,
    // although his socket stays open.
    await recesso({ de: dia(0), ate: dia(3), mensagem: 'Volto na quinta.' });
    await ana.ate('presenca', 2, deBruno);
    expect(ana.de('presenca').filter(deBruno).at(-1)).toMatchObject({ estado: 'recesso', recessoAte: dia(3), recessoMsg: 'Volto na quinta.' });
    await recesso({ de: '', ate: '' });
    // With the recess gone, `estadoDe` falls through to the activity of the socket that is still
    // connected, which gives `online` without a reconnection.
    await ana.ate('presenca', 3, deBruno);
    expect(ana.de('presenca').filter(deBruno).at(-1)).toMatchObject({ estado: 'online' });
  });

  it('digitando passa só entre quem pode conversar; no grupo, só de membros aos outros membros', async () => {
    const [ana, bruno, carla, diego] = [await aparelho('Ana'), await aparelho('Bruno'), await aparelho('Carla'), await aparelho('Diego')];
    // Four marks are sent and two must get through. Diego may not talk to Ana and is not in the
    // group, so both of his are dropped silently, with no error to wait for.
    bruno.socket.emit('digitando', { para: ANA, ativo: true });
    diego.socket.emit('digitando', { para: ANA, ativo: true });
    bruno.socket.emit('grupo:digitando', { grupo: GABINETE });
    diego.socket.emit('grupo:digitando', { grupo: GABINETE });
    // The waiting has two stages: first the server handles the senders' events, then each device
    // catches up. Checking for missing events earlier would prove nothing.
    await Promise.all([bruno.processado(), diego.processado()]);
    await Promise.all([ana, bruno, carla, diego].map((a) => a.marco()));
    expect(ana.de('digitando')).toEqual([{ de: BRUNO, ativo: true }]);
    // Bruno's own list is empty because the relay skips the member who is typing.
    expect([ana.de('grupo:digitando'), carla.de('grupo:digitando'), bruno.de('grupo:digitando')]).toEqual([
      [{ grupo: GABINETE, nome: 'Bruno Lima' }],
      [{ grupo: GABINETE, nome: 'Bruno Lima' }],
      [],
    ]);
    // Presence follows the same `podemConversar` rule as typing, so Diego must not learn that Ana
    // is connected.
    expect(diego.de('presenca').some((p) => p.usuarioId === ANA)).toBe(false);
  });
});

describe('transcrição', () => {
  it('a nota de voz fica processando e, pouco depois, os dois lados recebem o texto', async () => {
    const arquivo = await enviarArquivo(await srv.entrar('Ana'), 'audio/webm');
    const [ana, bruno] = [await aparelho('Ana'), await aparelho('Bruno')];
    const { mensagem } = await ana.pedir('mensagem:enviar', { para: BRUNO, tipo: 'audio', arquivo: { id: arquivo }, duracao: 3 });
    // The status is already on the acknowledged message because `guardar` schedules the
    // transcription before returning the same object.
    expect(mensagem).toMatchObject({ transcricaoStatus: 'processando' });
    await Promise.all([ana.ate('mensagem:transcricao'), bruno.ate('mensagem:transcricao')]);
    const esperado = { escopo: 'pessoa', de: ANA, para: BRUNO, id: (mensagem as { id: number }).id, transcricao: TEXTO_TRANSCRITO, status: 'concluida' };
    // A first transcription sends each side a single event, the finished one; the processing state
    // came with the message itself.
    for (const lado of [ana, bruno]) expect(lado.de('mensagem:transcricao')).toEqual([expect.objectContaining(esperado)]);
  });

  it('pedir de novo: processando na hora para os dois lados, depois o texto; só a quem participa', async () => {
    const tokenBruno = await token('Bruno');
    const [bruno, carla] = [await aparelho('Bruno', tokenBruno), await aparelho('Carla')];
    const historico = (await srv.pedir(`/api/conversas/${CARLA}/mensagens`, { token: tokenBruno })).corpo.mensagens as Mensagem[];
    // The seeded voice message is found by its file id, so the test does not depend on its message
    // id. It must start in `erro`, which gives the retry a failed transcription to replace.
    const voz = historico.find((m) => m.arquivo?.id === ARQUIVOS_DEMO.voz.id)!;
    expect(voz).toMatchObject({ transcricaoStatus: 'erro' });
    const caminho = `/api/mensagens/${String(voz.id)}/transcrever`;
    const pedir = (rota: string, tokenDe: string) => srv.pedir(rota, { metodo: 'POST', token: tokenDe });
    // Ana is not part of this conversation and gets 404, the same answer as for something that
    // does not exist.
    expect((await pedir(caminho, await token('Ana'))).status).toBe(404);
    expect((await pedir(`/api/grupos/${GABINETE}${caminho}`, tokenBruno)).status).toBe(404);
    expect((await pedir(caminho, tokenBruno)).corpo).toEqual({ ok: true, status: 'processando' });
    for (const lado of [bruno, carla]) await lado.ate('mensagem:transcricao');
    // This has to run before the text is ready: the list must hold just the `processando` event,
    // so the check relies on the transcription taking longer than the delivery of that first
    // event.
    for (const lado of [bruno, carla]) expect(lado.de('mensagem:transcricao')).toEqual([expect.objectContaining({ id: voz.id, status: 'processando' })]);
    // Waiting for a count of 2 skips the event already seen; index 1 below is then the finished
    // text.
    await carla.ate('mensagem:transcricao', 2);
    expect(carla.de('mensagem:transcricao')[1]).toMatchObject({ id: voz.id, status: 'concluida', transcricao: TEXTO_TRANSCRITO });
  });
});
