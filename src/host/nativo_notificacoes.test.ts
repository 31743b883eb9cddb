/*
 * Runs the Android message notifications and the routing of taps against a bridge installed on
 * window, whose recorded plugin calls are read back and compared. The first group posts notices
 * and inspects what reached the notification plugin: text, channel, number and permission request.
 * The second group fills the shared registry with mock screens, hands tap data to the router and
 * checks which destination was called. The last case moves fake timers to count the retries made
 * while the interface is missing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { instalarPonteCelular } from '../../tests/unidade/celular';
import { registro } from '../core/registro';
import type { Registro } from '../core/tipos';
import { abrirConversaDeAviso, criarNotificacoes, ID_AVISO_CHAMADA } from './nativo_notificacoes';

const celular = () => window.__celular!;
/**
 * notificar puts one notice in each agendar call, so entry 0 is the first message posted, entry 1
 * the second, and so on.
 */
const agendadas = () => celular().ops('Notificacoes', 'agendar').map((a) => (a[0] as { notificacoes: Record<string, unknown>[] }).notificacoes[0]);

beforeEach(() => instalarPonteCelular());
afterEach(() => {
  delete window.PonteCelular;
  vi.useRealTimers();
});

describe('avisos de mensagem do Android', () => {
  // The 300-character text shows the cut at 240. Three spaces trim to an empty string and so get
  // the fallback text, just as an empty name gets the fallback title.
  it.each([
    [{ nome: 'Ana', texto: 'x'.repeat(300) }, 'Ana', 'x'.repeat(240)],
    [{ nome: '', texto: '   ' }, 'Tarvena Elobra', 'Nova mensagem'],
    [{ nome: 'Bruno', texto: '  oi  ' }, 'Bruno', 'oi'],
  ])('%o dá o título %s e o texto certo', async (dados, titulo, texto) => {
    await criarNotificacoes(vi.fn(), vi.fn()).notificar({ ...dados, chave: '7', mensagemId: 9 });
    // The numeric mensagemId 9 comes out as '9', because the extra data passes through
    // textoOuNumero before it is posted.
    expect(agendadas()[0]).toMatchObject({ titulo, texto, canal: 'rerezidiv', extra: { contatoId: '7', mensagemId: '9' } });
  });

  it('o canal guarda o texto fora da tela bloqueada e é criado uma vez só', async () => {
    const n = criarNotificacoes(vi.fn(), vi.fn());
    await n.notificar({ nome: 'Ana', texto: 'segredo' });
    await n.notificar({ nome: 'Ana', texto: 'outro' });
    // notificar prepares the channel on every message, but the flag kept inside criarNotificacoes
    // stops the second creation. The outer array holds the calls and the inner one the arguments
    // of that call.
    expect(celular().ops('Notificacoes', 'criarCanal')).toEqual([[expect.objectContaining({ id: 'rerezidiv', visibilidade: 0 })]]);
    expect(agendadas()[0].versaoPublica).toEqual({ titulo: 'Tarvena Elobra', texto: 'Nova mensagem' });
  });

  it('os números seguem depois de recarregar e nunca tomam o do aviso de chamada', async () => {
    // Separate criarNotificacoes instances share no counter in memory, so the number can continue
    // only through localStorage, as it must after a reload.
    await criarNotificacoes(vi.fn(), vi.fn()).notificar({ nome: 'A' });
    await criarNotificacoes(vi.fn(), vi.fn()).notificar({ nome: 'B' });
    const [primeiro, segundo] = agendadas().map((n) => n.id as number);
    expect(segundo).toBe(primeiro + 1);
    // With 4210 stored, the next number would be 4211, the call notice's own, so the counter steps
    // over it to 4212.
    localStorage.setItem('vorla:notificacao-numero', String(ID_AVISO_CHAMADA - 1));
    await criarNotificacoes(vi.fn(), vi.fn()).notificar({ nome: 'C' });
    expect(agendadas()[2].id).toBe(ID_AVISO_CHAMADA + 1);
  });

  it('pede a permissão de exibir no máximo uma vez por página', async () => {
    // Replaces the bridge from beforeEach with one that denies permission. The second call checks
    // again and is still refused, but the flag set by the first prevents another request.
    instalarPonteCelular({ permissaoExibir: 'denied' });
    const n = criarNotificacoes(vi.fn(), vi.fn());
    await n.prepararNotificacoes();
    await n.prepararNotificacoes();
    expect(celular().ops('Notificacoes', 'pedirPermissao')).toHaveLength(1);
  });
});

describe('toque em um aviso', () => {
  function montar() {
    const link = vi.fn();
    const retirar = vi.fn();
    const abrirConversa = vi.fn(() => Promise.resolve());
    const abrirEm = vi.fn();
    Object.assign(registro(), { ui: { abrirConversa, mostrarAberturaDireta: vi.fn() }, noticias: { abrirEm } } as unknown as Partial<Registro>);
    return { n: criarNotificacoes(link, retirar), link, retirar, abrirConversa, abrirEm };
  }

  // Columns: case name, tap data, whether the tap came from a local notice, and the expected
  // destination. A local call notice without an id falls through to its contact, while the same
  // lack in a push still produces a link. An avisoId of 'x' converts to NaN, so the notice branch
  // ends without opening anything.
  it.each([
    ['chamada com id, de aviso local', { tipo: 'chamada', chamadaId: 'c 1', contatoId: '4' }, true, 'link'],
    ['chamada sem id, de aviso local: cai na conversa', { tipo: 'chamada', chamadaId: '', contatoId: '4' }, true, 'conversa'],
    ['chamada sem id, de push: o link recebe o id vazio', { tipo: 'chamada' }, false, 'link'],
    ['aviso com id', { tipo: 'noticia', avisoId: '12' }, true, 'aviso'],
    ['aviso sem número: nada', { tipo: 'noticia', avisoId: 'x' }, true, 'nada'],
    ['conversa', { contatoId: 'g3', mensagemId: '8' }, true, 'conversa'],
  ])('%s', (_nome, dados, local, destino) => {
    const { n, link, retirar, abrirConversa, abrirEm } = montar();
    n.rotearToque(dados, local);
    // Comparing the three flags together also proves that no second destination was called. No
    // timer has to run, since the first attempt happens synchronously and the mocks are already
    // registered.
    expect({ link: link.mock.calls.length > 0, conversa: abrirConversa.mock.calls.length > 0, aviso: abrirEm.mock.calls.length > 0 }).toEqual({
      link: destino === 'link',
      conversa: destino === 'conversa',
      aviso: destino === 'aviso',
    });
    // The id is URL-encoded: 'c 1' becomes c%201, and a missing one leaves nothing after "id=".
    if (destino === 'link') expect(link).toHaveBeenCalledWith(`rerezidiv://chamada?acao=atender&id=${encodeURIComponent(String((dados as { chamadaId?: string }).chamadaId ?? ''))}`);
    expect(retirar).toHaveBeenCalledTimes(destino === 'link' && local ? 1 : 0);
    if (destino === 'aviso') expect(abrirEm).toHaveBeenCalledWith(12);
  });

  it('com a interface ainda carregando, tenta de 250 em 250 ms até 41 vezes', () => {
    vi.useFakeTimers();
    abrirConversaDeAviso('5', '9');
    vi.advanceTimersByTime(250 * 20);
    const abrirConversa = vi.fn(() => Promise.resolve());
    const mostrarAberturaDireta = vi.fn();
    Object.assign(registro(), { ui: { abrirConversa, mostrarAberturaDireta } } as unknown as Partial<Registro>);
    // The twenty failed retries have used up 5000 ms; the one at 5250 ms is the first to find the
    // interface and opens the conversation.
    vi.advanceTimersByTime(250);
    expect(abrirConversa).toHaveBeenCalledWith('5', { mensagemId: '9', direto: true });
    expect(mostrarAberturaDireta).toHaveBeenCalledTimes(1);
    delete window.VL;
    abrirConversaDeAviso('6', '');
    // The first attempt is made at 0 ms and the 41st retry at 250 × 41 = 10,250 ms. No timer is
    // left after that, so an interface registered later must not open conversation 6, and the
    // count stays at the one call for 5.
    vi.advanceTimersByTime(250 * 41);
    Object.assign(registro(), { ui: { abrirConversa, mostrarAberturaDireta } } as unknown as Partial<Registro>);
    vi.advanceTimersByTime(250 * 5);
    expect(abrirConversa).toHaveBeenCalledTimes(1);
  });
});
