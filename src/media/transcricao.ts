// The transcription strip under a voice message: in progress, failed (with a way to ask
// again) or the text. The bubble asks for it at every drawing, which is how a transcription
// that arrives later shows up.
import { botao } from '../core/dom';
import { vl } from '../core/registro';
import type { Mensagem } from '../core/tipos';
import { icone } from '../core/icones';
import { ehGravacaoDeVoz } from './arquivo_bolha';

/** The group form of the route in a group conversation, the plain form everywhere else. */
function caminhoTranscrever(m: Mensagem): string {
  const VL = vl();
  const id = encodeURIComponent(String(m.id));
  const chave = VL.S.atual;
  if (chave !== null && VL.ehGrupo(chave)) {
    return `/api/grupos/${VL.idGrupo(chave)}/mensagens/${id}/transcrever`;
  }
  return `/api/mensagens/${id}/transcrever`;
}

function botaoTentarDeNovo(m: Mensagem): HTMLButtonElement {
  const tentar = botao('Tentar de novo', 'link-transcrever');
  tentar.addEventListener('click', (e) => {
    e.stopPropagation();
    const VL = vl();
    tentar.disabled = true;
    tentar.textContent = 'Enviando…';
    // On success the button waits as it is: the server's next transcription event redraws it.
    VL.api(caminhoTranscrever(m), { method: 'POST' }).then(
      () => VL.ui.toast('Transcrição solicitada', 'ok'),
      () => {
        tentar.disabled = false;
        tentar.textContent = 'Tentar de novo';
        VL.ui.toast('Não foi possível transcrever', 'erro');
      },
    );
  });
  return tentar;
}

function faixa(classes: string, ...filhos: Node[]): HTMLElement {
  const el = vl().util.el('div', classes);
  el.append(...filhos);
  return el;
}

export function anexarTranscricao(m: Mensagem, bolha: HTMLElement): void {
  if (!ehGravacaoDeVoz(m) || (!m.transcricaoStatus && !m.transcricao)) return;
  const { util } = vl();
  if (m.transcricaoStatus === 'processando') {
    bolha.appendChild(faixa('bolha-transcricao processando', util.el('span', 'pulso'), util.el('span', '', 'Transcrevendo…')));
  } else if (m.transcricaoStatus === 'erro') {
    bolha.appendChild(faixa('bolha-transcricao erro', util.el('span', '', 'Transcrição indisponível.'), botaoTentarDeNovo(m)));
  } else if (m.transcricao) {
    const rotulo = faixa('rotulo-transcricao', icone('transcrever'), util.el('span', '', 'Transcrição automática'));
    bolha.appendChild(faixa('bolha-transcricao', rotulo, util.el('div', 'texto-transcricao', m.transcricao)));
  }
}
