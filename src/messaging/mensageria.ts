// The messaging unit, which the page loads last: the realtime channel, the send path and its
// queue, and the session's life cycle, put together and published on the registry. Its
// start-up runs at document ready, after every other unit's.
import { criarLogin } from '../core/login';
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
import { criarNumeroSessao, protegerApi } from './numero_sessao';
import { criarPresenca } from './presenca';
import { criarRotasCanal } from './rotas_canal';

export function carregarMensageria(): void {
  const VL = vl();
  const numero = criarNumeroSessao();
  const apiDireta = VL.api.bind(VL);
  VL.api = protegerApi(apiDireta, numero, () => !!vl().S.token);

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
    aoConectar: () => sessao.aoConectar(),
  });
  const sessao = criarSessao({
    numero,
    canal,
    fila,
    restaurarPendentes: envio.restaurarPendentes,
    apiDireta,
    ligarEventos: (login) => ligarEventos({ login, enviarTexto: envio.enviarTexto }),
  });

  Object.assign(registro(), {
    sairDaConta: sessao.sairDaConta,
    enviarSinalDeVida,
    reenviarPendentes,
    enviarMensagem: envio.enviarMensagem,
    ...criarAcoesDeMensagem(),
    encaminharPara,
    ...criarBusca(),
    retirarDaFila: (chave: string, id: unknown) => fila.retirar(chave, id),
    abrirAvisoDaNotificacao: sessao.abrirAvisoDaNotificacao,
  });

  bloquearImpressaoESalvamento();
  setInterval(enviarSinalDeVida, SINAL_DE_VIDA_MS);
  const login = criarLogin(sessao.entrar);
  const comecar = (): void => void sessao.iniciar(login);
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', comecar, { once: true });
  else comecar();
}
