// External-user mode: accounts from outside the city hall see only chat and notices, and in
// the browser a card that offers notifications and installing the app.
import { botao } from './dom';
import { guardarMarca, temMarca } from './marcas';
import { vl } from './registro';
import { util } from './util';

/**
 * Mark kept once the user dismisses the card; while it exists, the card is not built again.
 */
const CHAVE_AVISO_RAPIDO = 'rerezidiv:externo-aviso-rapido';
const ID_CARTAO = 'externo-acesso-rapido';
const PAINEIS_INTERNOS = ['wa-painel', 'setores-painel', 'tarefas-painel'];

/**
 * The typeof test avoids a ReferenceError where the browser lacks the Notification API. An
 * undecided permission counts as not granted, just like a denied one.
 */
function avisosPermitidos(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}


/**
 * The returned function reports whether the account is external and can be called repeatedly,
 * since the card is found again by its id.
 */
export function criarModoExterno(): () => boolean {
  function botaoAvisos(cartao: HTMLElement): HTMLButtonElement {
    return botao('Ativar avisos', 'botao primario', {
      aoClicar: (b) => {
        // Stays disabled while the request is pending, so a second click cannot start another. A
        // rejected request is treated as a refusal, which enables the button again.
        b.disabled = true;
        void vl()
          .pedirPermissaoPush()
          .catch(() => false)
          .then((permitido) => {
            // The card's buttons are fixed when it is built, so it is removed and the mode
            // reapplied: a new card appears only if installing is still on offer.
            if (permitido) {
              cartao.remove();
              aplicarModoExterno();
            } else {
              b.disabled = false;
              b.textContent = 'Libere os avisos no aparelho';
            }
          });
      },
    });
  }

  function botaoInstalar(): HTMLButtonElement | null {
    // Without the install module a button here would do nothing.
    const instalacao = vl().instalacao;
    if (!instalacao) return null;
    const nativo = instalacao.temConviteNativo();
    return botao(nativo ? 'Instalar' : 'Como instalar', 'botao secundario', {
      aoClicar: () => (nativo ? void instalacao.pedirInstalacao() : instalacao.abrirInstrucoes()),
    });
  }

  function cartaoAcessoRapido(): HTMLElement | null {
    const VL = vl();
    if (!VL.modoWeb || window.VORLA_NATIVO) return null;
    const permitidos = avisosPermitidos();
    const instalado = VL.instalacao?.instalado() === true;
    if (temMarca(CHAVE_AVISO_RAPIDO) || (permitidos && instalado)) return null;
    const existente = document.getElementById(ID_CARTAO);
    if (existente) return existente;

    const cartao = util.el('section', 'acesso-rapido');
    cartao.id = ID_CARTAO;
    const fechar = botao('✕', 'acesso-rapido-fechar fechar-redondo', {
      titulo: 'Dispensar',
      aoClicar: () => {
        guardarMarca(CHAVE_AVISO_RAPIDO);
        cartao.remove();
      },
    });
    const acoes = util.el('div', 'acesso-rapido-acoes');
    if (!permitidos) acoes.appendChild(botaoAvisos(cartao));
    const instalar = instalado ? null : botaoInstalar();
    if (instalar) acoes.appendChild(instalar);
    // For example, with notifications granted, the app not installed and no install module,
    // neither button exists and no card is shown.
    if (!acoes.childElementCount) return null;
    cartao.append(
      fechar,
      util.el('strong', 'acesso-rapido-titulo', 'Receba as mensagens neste aparelho'),
      util.el('p', 'acesso-rapido-texto', 'Avisos de mensagem e de chamada, como os servidores recebem — basta liberar as notificações.'),
      acoes,
    );
    return cartao;
  }

  function aplicarModoExterno(): boolean {
    const externo = vl().S.usuario?.externo === true;
    document.body.classList.toggle('usuario-externo', externo);
    if (!externo) {
      document.getElementById(ID_CARTAO)?.remove();
      return false;
    }
    for (const id of PAINEIS_INTERNOS) document.getElementById(id)?.classList.add('oculto');
    vl().noticias?.aplicarModoExterno(true);
    const cartao = cartaoAcessoRapido();
    // A card already on the page stays where it is. If the search bar is absent, the new card is
    // never attached, and the next call builds another.
    if (cartao && !cartao.isConnected) document.querySelector('#tela-app .barra-busca')?.after(cartao);
    return true;
  }

  return aplicarModoExterno;
}
