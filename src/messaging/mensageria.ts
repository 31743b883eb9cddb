// The messaging unit, which the page loads last: the realtime channel, the send path and its
// queue, and the session's life cycle, put together and published on the registry. Its
// start-up runs at document ready, after every other unit's.
import { criarLogin } from '../core/login';
import type { Id } from '../core/tipos';
import { bloquearImpressaoESalvamento } from '../core/marca_dagua';
import { registro, vl } from '../core/registro';
import { criarSessao, enviarSinalDeVida, SINAL_DE_VIDA_MS } from '../core/sessao';
import { criarAcoesDeMensagem } from './acoes_mensagem';
import { criarBusca } from './busca';
import { criarCanal } from './canal';
import { encaminharPara } from './encaminhar';
import { criarEnvio } from './envio';
import { criarDrenagem, criarFila } from './fila';
import { ligarEventos } from './ligar_eventos';
import { criarNumeroSessao, protegerApi } from '../core/numero_sessao';
import { criarPresenca } from './presenca';
import { criarRotasCanal } from './rotas_canal';

/** What the messaging unit publishes beside the receiving side and the conversation loading. */
export interface Mensageria extends AcoesDeMensagem, Busca {
  sairDaConta: Sessao['sairDaConta'];
  enviarSinalDeVida: typeof enviarSinalDeVida;
  reenviarPendentes: ReturnType<typeof criarDrenagem>['reenviarPendentes'];
  enviarMensagem: ReturnType<typeof criarEnvio>['enviarMensagem'];
  abrirAvisoDaNotificacao: Sessao['abrirAvisoDaNotificacao'];
  encaminharPara: typeof encaminharPara;
  /** Takes a message out of its conversation's offline queue. */
  retirarDaFila(chave: string, id: Id): Promise<void>;
}

/**
 * Merging into the registry's interface gives callers of `vl()` typed access to what is published
 * below.
 */
declare module '../core/tipos' {
  interface Registro extends Mensageria {}
}

type Sessao = ReturnType<typeof criarSessao>;
type AcoesDeMensagem = ReturnType<typeof criarAcoesDeMensagem>;
type Busca = ReturnType<typeof criarBusca>;

/**
 * Builds the parts in dependency order, publishes them, then starts the session. Meant to run once
 * per page: a second call would wrap `VL.api` again and add another life-sign interval.
 */
export function carregarMensageria(): void {
  const VL = vl();
  const numero = criarNumeroSessao();
  // Taken before the next line replaces `VL.api`, so the session gets the unwrapped call while
  // users of `VL.api` go through the wrapper.
  const apiDireta = VL.api.bind(VL);
  // The token test is a function, so it reads the state when it is called, not as it stood at
  // load.
  VL.api = protegerApi(apiDireta, numero, () => !!vl().S.token);

  // The queue comes first because sending stores into it, and draining needs both the queue and
  // the sender's `remessa`. All share one `numero`.
  const fila = criarFila({ numero });
  const envio = criarEnvio({ fila, numero });
  const { drenarFila, reenviarPendentes } = criarDrenagem({ fila, remessa: envio.remessa, numero });
  const presenca = criarPresenca();

  const tratadores = criarRotasCanal({ guardarConfirmada: envio.receberConfirmada });
  const canal = criarCanal({
    numero,
    tratadores,
    reiniciarPresenca: presenca.reiniciarPresenca,
    drenarFila,
    // `sessao` is declared further down, so it may only be read inside the arrow; passing
    // `sessao.aoConectar` directly would throw here.
    aoConectar: () => sessao.aoConectar(),
  });
  const sessao = criarSessao({
    numero,
    canal,
    fila,
    restaurarPendentes: envio.restaurarPendentes,
    apiDireta,
    // Looked up on the registry at each send, so it need not be published yet.
    ligarEventos: (login) => ligarEventos({ login, enviarTexto: () => vl().enviarTexto() }),
  });

  const publicado: Mensageria = {
    sairDaConta: sessao.sairDaConta,
    enviarSinalDeVida,
    reenviarPendentes,
    enviarMensagem: envio.enviarMensagem,
    ...criarAcoesDeMensagem(),
    encaminharPara,
    ...criarBusca(),
    retirarDaFila: (chave, id) => fila.retirar(chave, id),
    abrirAvisoDaNotificacao: sessao.abrirAvisoDaNotificacao,
  };
  // Must precede the start-up below, which can run synchronously and reach these members through
  // the registry.
  Object.assign(registro(), publicado);

  bloquearImpressaoESalvamento();
  setInterval(enviarSinalDeVida, SINAL_DE_VIDA_MS);
  const login = criarLogin(sessao.entrar);
  const comecar = (): void => void sessao.iniciar(login);
  // Once parsing has ended the event may already have fired, so waiting for it could mean never
  // starting.
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', comecar, { once: true });
  else comecar();
}
