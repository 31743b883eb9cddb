// The off-hours notice shown to a sender whose message reached someone outside their office
// hours. It holds the modal layer until "Ciente".
import { botao } from '../core/dom';
import { util } from '../core/util';
import type { Ui } from '../core/tipos';
import type { Modal } from '../core/modal';

export interface DadosAviso {
  nome?: string;
  descricao?: string;
  liberarTexto?: string;
}

const NOTA =
  'A mensagem já ficou guardada — não precisa enviar de novo. Ela não toca o aparelho da pessoa até o expediente reiniciar.';
const FOCO_MS = 60;

function linha(rotulo: string, texto: string): HTMLElement {
  const l = util.el('div', 'aviso-expediente-linha');
  l.append(util.el('span', 'rotulo', rotulo), util.el('strong', undefined, texto));
  return l;
}

export function criarAvisoExpediente(
  ui: Pick<Ui, 'abrirModal' | 'fecharModal'>,
  modal: Pick<Modal, 'travarAvisoExpediente' | 'depoisDoObrigatorio'>,
): (dados: DadosAviso) => HTMLElement {
  const { travarAvisoExpediente } = modal;
  return function modalAvisoExpediente(dados: DadosAviso): HTMLElement {
    const { nome, descricao, liberarTexto } = dados;
    const topo = util.el('div', 'modal-topo');
    topo.appendChild(util.el('h3', undefined, 'Fora do horário de expediente'));

    const corpo = util.el('div', 'modal-corpo aviso-expediente');
    corpo.appendChild(util.el('p', 'aviso-expediente-texto', `${nome?.trim() || 'O contato'} está fora do horário de expediente agora.`));
    if (descricao) corpo.appendChild(linha('Expediente', descricao));
    if (liberarTexto) corpo.appendChild(linha('Sua mensagem será recebida em', liberarTexto));
    corpo.appendChild(util.el('p', 'nota aviso-expediente-nota', NOTA));

    const ciente = botao('Ciente', 'botao primario');
    ciente.addEventListener('click', () => {
      travarAvisoExpediente(false);
      ui.fecharModal();
    });
    const rodape = util.el('div', 'modal-rodape');
    rodape.appendChild(ciente);

    const conteudo = util.el('div');
    conteudo.append(topo, corpo, rodape);
    const caixa = ui.abrirModal(conteudo, 'modal-aviso-expediente');
    // Lock only when the notice took the screen: a lock without its dialog could never be
    // released. Held back by the mandatory office-hours dialog, it shows once that is saved.
    if (caixa.contains(conteudo)) {
      travarAvisoExpediente(true);
      setTimeout(() => ciente.focus(), FOCO_MS);
    } else {
      modal.depoisDoObrigatorio(() => modalAvisoExpediente(dados));
    }
    return conteudo;
  };
}
