// What the sector inbox asks the server: the person's sectors, a sector's queue, one
// conversation and the contact-mode conversation, and the polls that repeat them while the
// panel shows. An answer that comes back after a sign-out, or for what the person has since
// left, changes nothing.
import { ehRegistro, textoOuNumero } from '../../contrato/guardas';
import { ehErroApi } from '../core/api';
import { vl } from '../core/registro';
import type { OpcoesApi } from '../core/tipos';
import { assinaturaDaFila, assinaturaDasMensagens, type EstadoDaCaixa } from './setores_estado';
import { registros, type Bruto } from './setores_pintura';
import type { TelaDaCaixa } from './setores_tela';

/**
 * Four queue requests a minute, against twelve for an open conversation. Contact mode uses the
 * conversation period as well.
 */
export const PERIODO_FILA_MS = 15_000;
export const PERIODO_CONVERSA_MS = 5_000;

/**
 * Encoding keeps an id inside its own path segment: "a/b" becomes "a%2Fb".
 */
export const seg = (id: unknown): string => encodeURIComponent(textoOuNumero(id));
/**
 * The server's own message is shown only for an API error that carries one; a network or
 * programming error gets the caller's fallback.
 */
export const textoDoErro = (e: unknown, padrao: string): string => (ehErroApi(e) && e.message ? e.message : padrao);
export const avisarErro = (t: string): void => vl().ui.toast(t, 'erro');
const api = <T = Bruto>(caminho: string, opcoes?: OpcoesApi): Promise<T> => vl().api<T>(caminho, opcoes);

export function criarCargasSetores(estado: EstadoDaCaixa, tela: TelaDaCaixa) {
  const { S, setorEscolhido } = estado;

  // estado.iniciar clears the earlier timer of the same name, so calling this again restarts the
  // wait and never leaves two polls running. The conditions are tested at each tick, not at the
  // start.
  const iniciarPollFila = () =>
    estado.iniciar('timerConversas', PERIODO_FILA_MS, () => {
      if (S.aberta && S.setorId !== null) void carregarConversas(true);
    });
  const iniciarPollThread = () =>
    estado.iniciar('timerThread', PERIODO_CONVERSA_MS, () => {
      if (S.aberta && S.conversaId !== null) void carregarThread('quieta');
    });
  const iniciarPollContato = () =>
    estado.iniciar('timerContato', PERIODO_CONVERSA_MS, () => {
      if (S.aberta && S.modo === 'contato') void carregarContato(true);
    });

  async function carregarSetores(): Promise<void> {
    const minha = estado.geracao();
    try {
      const r = await api<{ setores?: unknown }>('/api/setores');
      // A sign-out during the wait has raised the generation, and writing the list now would put
      // the former person's sectors into the emptied state.
      if (minha !== estado.geracao()) return;
      S.setores = registros(r.setores);
      // The chosen sector may be gone from the new list. With "7" chosen and an answer holding "3"
      // and "9", the conversation closes, the sector becomes null, and in sector mode the line
      // below then picks "3".
      if (S.setorId !== null && !setorEscolhido()) {
        estado.fecharConversa();
        estado.trocarDeSetor(null);
      }
      if (S.modo === 'setor' && S.setorId === null && S.setores.length) S.setorId = textoOuNumero(S.setores[0].id);
      tela.pintarSetores();
      // An open queue conversation is left out of this redraw, since carregarThread paints it.
      if (S.modo === 'contato' || S.conversaId === null) tela.pintarCanal();
      if (S.modo === 'setor' && S.setorId !== null && !S.carregandoConversas) await carregarConversas(true);
    } catch (e) {
      if (minha !== estado.geracao()) return;
      tela.mostrarFalha('st-lista', 'Não foi possível abrir os setores', textoDoErro(e, 'falha de rede'));
      avisarErro(textoDoErro(e, 'Não foi possível abrir os setores'));
    }
  }

  // Needs the sector's record in S.setores, not just its id, so it does nothing before the first
  // carregarSetores has answered. The flag allows one queue load at a time, and a call made during
  // another returns at once.
  async function carregarConversas(quieta: boolean): Promise<void> {
    const setor = setorEscolhido();
    if (!setor || S.carregandoConversas) return;
    const minha = estado.geracao();
    const sid = textoOuNumero(setor.id);
    S.carregandoConversas = true;
    try {
      const r = await api<{ conversas?: unknown }>(`/api/setores/${seg(sid)}/conversas`);
      // The sector may have changed during the wait, and its queue must not be filled with the
      // conversations of the one before.
      if (minha !== estado.geracao() || sid !== S.setorId) return;
      S.conversas = registros(r.conversas);
      const assinatura = assinaturaDaFila(S.conversas);
      if (!quieta || assinatura !== S.assinaturaConversas) {
        S.assinaturaConversas = assinatura;
        // With a conversation open the new queue is stored but not drawn; going back to the queue
        // draws it from S.conversas.
        if (S.conversaId === null) tela.pintarCanal();
      }
      tela.pintarSetores();
      if (S.conversaId !== null) tela.atualizarBarra(setor);
    } catch (e) {
      // A failed poll stays silent, since the next tick asks again. Only a load the person asked
      // for shows the failure.
      if (quieta || minha !== estado.geracao() || sid !== S.setorId) return;
      tela.mostrarFalha('st-fila', 'Não foi possível abrir as conversas', textoDoErro(e, 'falha de rede'));
      avisarErro(textoDoErro(e, 'Não foi possível abrir as conversas do setor'));
    } finally {
      // After a sign-out the flag belongs to the new state, which may have a load of its own
      // running, so an old answer must not clear it.
      if (minha === estado.geracao()) S.carregandoConversas = false;
    }
  }

  // Only 'quieta' is told apart: it draws when something changed or on the first answer, and hides
  // its errors. The other two values draw each time and report a failure.
  async function carregarThread(como: 'plena' | 'quieta' | 'forcada'): Promise<void> {
    if (S.setorId === null || S.conversaId === null || S.carregandoThread) return;
    const minha = estado.geracao();
    // Copied before the wait, so the answer can be compared with whatever is open when it arrives.
    const [sid, cid] = [S.setorId, S.conversaId];
    S.carregandoThread = true;
    try {
      const r = await api<{ mensagens?: unknown; conversa?: unknown }>(`/api/setores/${seg(sid)}/conversas/${seg(cid)}`);
      if (minha !== estado.geracao() || sid !== S.setorId || cid !== S.conversaId) return;
      S.mensagens = registros(r.mensagens);
      // Fields in the answer replace the old ones, while those it lacks keep the value the queue
      // card gave.
      if (ehRegistro(r.conversa)) S.conversa = { ...S.conversa, ...r.conversa };
      const assinatura = assinaturaDasMensagens(S.mensagens, ['id', 'texto', 'criado_em']);
      const mudou = assinatura !== S.assinaturaThread;
      S.assinaturaThread = assinatura;
      const primeira = !S.threadPronta;
      S.threadPronta = true;
      if (como !== 'quieta' || mudou || primeira) tela.pintarFeed();
    } catch (e) {
      if (minha !== estado.geracao() || cid !== S.conversaId) return;
      // Set on failure too, because the first attempt has then ended, even if a quiet one shows
      // nothing.
      S.threadPronta = true;
      if (como === 'quieta') return;
      const t = textoDoErro(e, 'Não foi possível abrir a conversa');
      tela.mostrarFalhaDaConversa(t);
      avisarErro(t);
    } finally {
      if (minha === estado.geracao()) S.carregandoThread = false;
    }
  }

  // A send that answered while the list was on its way has named the conversation already.
  const adotarConversaDoContato = (id: string): void => {
    S.contatoConversa ??= { id };
  };

  // Works in two steps: finds the person's conversation with this sector if it is not known yet,
  // then reads its messages. Once found, later polls skip the first request.
  async function carregarContato(quieta: boolean): Promise<void> {
    const contato = S.contato;
    if (!contato) return;
    const minha = estado.geracao();
    // Compares the object and not its id, so leaving the contact and coming back to the same
    // sector also makes the older answer void.
    const valida = () => minha === estado.geracao() && S.contato === contato;
    try {
      if (!S.contatoConversa) {
        const r = await api<{ conversas?: unknown }>('/api/setores/minhas/conversas');
        if (!valida()) return;
        // The sector may come as a nested record or as a plain setor_id; both are turned into text
        // before the comparison.
        const achada = registros(r.conversas).find((c) => textoOuNumero(ehRegistro(c.setor) ? c.setor.id : c.setor_id) === contato.id);
        if (achada) adotarConversaDoContato(textoOuNumero(achada.id));
      }
      // Stays empty when the person has not written to this sector yet, and that empty
      // conversation is painted like any other.
      let mensagens: Bruto[] = [];
      if (S.contatoConversa) {
        const r = await api<{ mensagens?: unknown }>(`/api/setores/${seg(contato.id)}/conversas/${seg(S.contatoConversa.id)}`);
        if (!valida()) return;
        mensagens = registros(r.mensagens);
      }
      const assinatura = assinaturaDasMensagens(mensagens, ['id', 'texto']);
      if (quieta && assinatura === S.assinaturaContato) return;
      S.assinaturaContato = assinatura;
      S.contatoMensagens = mensagens;
      tela.pintarContato();
    } catch (e) {
      if (!quieta && valida()) avisarErro(textoDoErro(e, 'Não foi possível abrir a conversa'));
    }
  }

  async function atualizar(): Promise<void> {
    // Awaited first because the queue load looks the sector up in the fresh list. The queue load
    // inside it is quiet, so the one below repeats it with redraw and error messages.
    await carregarSetores();
    if (S.modo === 'contato') return void carregarContato(false);
    await carregarConversas(false);
    if (S.conversaId !== null) await carregarThread('forcada');
  }

  // The badge is refreshed only while the panel is closed: an open one loads by itself.
  const seloPorAtualizar = (): boolean => !S.aberta && !!vl().S.token;

  async function atualizarSelo(): Promise<void> {
    if (!seloPorAtualizar()) return;
    const minha = estado.geracao();
    try {
      const r = await api<{ setores?: unknown }>('/api/setores');
      // The panel may have opened during the request, and its own load is then the one that fills
      // the list.
      if (minha === estado.geracao() && !S.aberta) S.setores = registros(r.setores);
    } catch {
      // Only a background refresh: the next opening loads again.
    }
  }

  return {
    carregarSetores,
    carregarConversas,
    carregarThread,
    carregarContato,
    atualizar,
    atualizarSelo,
    iniciarPollFila,
    iniciarPollThread,
    iniciarPollContato,
  };
}

export type CargasDaCaixa = ReturnType<typeof criarCargasSetores>;
