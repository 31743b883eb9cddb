// The invitation to turn on message notices: a floating card at the bottom of the window,
// raised once per device by the first incoming message while permission is still undecided.
import { $, botao } from '../core/dom';
import { vl } from '../core/registro';

const ID = 'convite-avisos';

export function conviteAvisos(): void {
  if ($(ID)) return;
  const { util } = vl();
  const cartao = util.el('div', 'convite-avisos');
  cartao.id = ID;
  cartao.setAttribute('role', 'dialog');
  cartao.setAttribute('aria-label', 'Avisos de mensagem');
  const ativar = botao('Ativar avisos', 'botao primario pequeno');
  const pedir = async (): Promise<void> => {
    ativar.disabled = true;
    const liberado = await vl().pedirPermissaoPush().catch(() => false);
    if (liberado) {
      cartao.remove();
      return;
    }
    ativar.disabled = false;
    ativar.textContent = 'Não liberado nas configurações do aparelho';
  };
  ativar.addEventListener('click', () => void pedir());
  const agoraNao = botao('Agora não', 'botao secundario pequeno', { aoClicar: () => cartao.remove() });
  const acoes = util.el('div', 'convite-acoes');
  acoes.append(agoraNao, ativar);
  cartao.append(
    util.el('strong', 'convite-titulo', 'Quer ser avisado quando chegar mensagem?'),
    util.el('p', 'convite-texto', 'Sem isso, o Tarvena Elobra só mostra mensagem com o app aberto.'),
    acoes,
  );
  document.body.appendChild(cartao);
}
