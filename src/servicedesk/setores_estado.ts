// The sector inbox's state: what the person is looking at, the timers of its polls and the
// generation that makes every answer still on its way stale after a sign-out. It draws
// nothing and asks the server nothing.
import { ehRegistro, textoOuNumero } from '../../contrato/guardas';
import type { Bruto, Modo } from './setores_pintura';

type Timer = ReturnType<typeof setInterval> | null;
export type QualTimer = 'timerConversas' | 'timerThread' | 'timerContato';

/** The empty state: the factory starts with it and a sign-out puts it back. */
export function estadoInicial() {
  return {
    setores: [] as Bruto[],
    setorId: null as string | null,
    conversas: [] as Bruto[],
    conversaId: null as string | null,
    conversa: null as Bruto | null,
    mensagens: [] as Bruto[],
    /** The open conversation's first load has answered. */
    threadPronta: false,
    assinaturaConversas: '',
    assinaturaThread: '',
    timerConversas: null as Timer,
    timerThread: null as Timer,
    aberta: false,
    carregandoConversas: false,
    carregandoThread: false,
    modo: 'setor' as Modo,
    contato: null as { id: string; nome: string } | null,
    contatoConversa: null as { id: string } | null,
    contatoMensagens: [] as Bruto[],
    assinaturaContato: '',
    timerContato: null as Timer,
  };
}

/** What a queue card shows, so a poll that brings the same queue draws nothing. */
export function assinaturaDaFila(lista: Bruto[]): string {
  return lista
    .map((c) => {
      const u = ehRegistro(c.ultima) ? c.ultima : {};
      return [c.id, c.atualizado_em, u.criado_em, c.naoLidas, u.texto].map(textoOuNumero).join('|');
    })
    .join('#');
}

export const assinaturaDasMensagens = (lista: Bruto[], campos: string[]): string => lista.map((m) => campos.map((c) => textoOuNumero(m[c])).join('|')).join('#');

export function criarEstadoSetores() {
  const S = estadoInicial();
  // Every answer is checked against this: a sign-out makes the answers still on their way stale.
  let geracao = 0;

  function parar(qual: QualTimer): void {
    const t = S[qual];
    if (t !== null) clearInterval(t);
    S[qual] = null;
  }

  function pararTudo(): void {
    parar('timerConversas');
    parar('timerThread');
    parar('timerContato');
  }

  function iniciar(qual: QualTimer, ms: number, trabalho: () => void): void {
    parar(qual);
    S[qual] = setInterval(trabalho, ms);
  }

  const setorEscolhido = (): Bruto | undefined => S.setores.find((s) => textoOuNumero(s.id) === S.setorId);

  /** Another sector (or none): its queue loads anew. */
  function trocarDeSetor(id: string | null): void {
    S.setorId = id;
    S.conversas = [];
    S.assinaturaConversas = '';
  }

  function fecharConversa(): void {
    S.conversaId = null;
    S.conversa = null;
    S.mensagens = [];
    S.threadPronta = false;
    S.assinaturaThread = '';
    parar('timerThread');
  }

  function esquecerContato(): void {
    S.contato = null;
    S.contatoConversa = null;
    S.contatoMensagens = [];
    S.assinaturaContato = '';
    parar('timerContato');
  }

  /** Sign-out: back to the empty state the factory started with. */
  function reiniciar(): void {
    pararTudo();
    geracao++;
    Object.assign(S, estadoInicial());
  }

  return { S, geracao: () => geracao, parar, pararTudo, iniciar, setorEscolhido, trocarDeSetor, fecharConversa, esquecerContato, reiniciar };
}

export type EstadoDaCaixa = ReturnType<typeof criarEstadoSetores>;
