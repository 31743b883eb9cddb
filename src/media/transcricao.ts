// The transcription strip under a voice note: in progress, failed (with a retry) or the text.
import { vl } from '../core/registro';
import type { Mensagem } from '../core/tipos';
import { icone } from '../core/icones';
import { ehNotaDeVoz } from './arquivo_bolha';

function caminhoTranscrever(m: Mensagem): string {
  const id = encodeURIComponent(String(m.id));
  if (m.grupo !== null && m.grupo !== undefined) return `/api/grupos/${encodeURIComponent(String(m.grupo))}/mensagens/${id}/transcrever`;
  return `/api/mensagens/${id}/transcrever`;
}

function botaoTentarDeNovo(m: Mensagem): HTMLButtonElement {
  const { util } = vl();
  const botao = util.el('button', 'transcricao-tentar', 'Tentar de novo');
  botao.type = 'button';
  botao.addEventListener('click', (e) => {
    e.stopPropagation();
    const VL = vl();
    botao.disabled = true;
    VL.api(caminhoTranscrever(m), { method: 'POST' }).then(
      () => {
        botao.remove();
        VL.ui.toast('Transcrição solicitada', 'ok');
      },
      () => {
        botao.disabled = false;
        VL.ui.toast('Não foi possível transcrever', 'erro');
      },
    );
  });
  return botao;
}

export function anexarTranscricao(m: Mensagem, bolha: HTMLElement): void {
  if (!ehNotaDeVoz(m)) return;
  const { util } = vl();
  const faixa = util.el('div', 'bolha-transcricao');
  if (m.transcricaoStatus === 'processando') {
    faixa.appendChild(util.el('span', 'transcricao-estado', 'Transcrevendo…'));
  } else if (m.transcricaoStatus === 'erro') {
    faixa.append(util.el('span', 'transcricao-estado', 'Transcrição indisponível.'), botaoTentarDeNovo(m));
  } else if (m.transcricao) {
    const rotulo = util.el('span', 'transcricao-rotulo');
    rotulo.append(icone('transcrever'), util.el('span', '', 'Transcrição automática'));
    faixa.append(rotulo, util.el('span', 'transcricao-texto', m.transcricao));
  } else {
    return;
  }
  bolha.appendChild(faixa);
}
