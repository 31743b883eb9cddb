// The one-to-one call module `chamada`: the voice and video call between two people (its
// lifecycle, media and screen share one private state). The group call is a module of its own.
import { quandoPronto } from '../core/acesso';
import { $ } from '../core/dom';
import { registro } from '../core/registro';
import { criarCompartilhamento } from './chamada_compartilhar';
import { criarEstadoChamada, type Ambiente } from './chamada_estado';
import { criarMidiaChamada } from './chamada_midia';
import { criarRecuperacaoChamada } from './chamada_recuperacao';
import { criarSinalizacao } from './chamada_sinalizacao';
import { criarTelaChamada } from './chamada_tela';

export function criarChamada(ambiente?: Ambiente) {
  const estado = criarEstadoChamada(ambiente);
  const midia = criarMidiaChamada(estado);
  const tela = criarTelaChamada(estado, midia);
  const recuperacao = criarRecuperacaoChamada(estado, midia);
  const compartilhamento = criarCompartilhamento(estado, midia);
  const sinalizacao = criarSinalizacao(estado, midia, tela, {
    aoComecar: recuperacao.prepararRecuperacao,
    aoTerminar: () => {
      recuperacao.pararRecuperacao();
      compartilhamento.pararCompartilhamento();
    },
  });
  const { aoMudarVisibilidade, ...operacoesTela } = tela;
  const chamada = { ...midia, ...operacoesTela, ...recuperacao, ...compartilhamento, ...sinalizacao };

  /** The screen's buttons, each optional, and the ring that follows the page's visibility. */
  function ligarTela(): void {
    const botoes: [string, () => unknown][] = [
      ['controle-microfone', chamada.alternarMicrofone],
      ['controle-camera', chamada.alternarCamera],
      ['controle-tela', chamada.compartilharTela],
      ['controle-encerrar', chamada.encerrar],
      ['chamada-minimizar', chamada.minimizar],
      ['chamada-atender', chamada.atender],
      ['chamada-recusar', chamada.recusar],
    ];
    for (const [id, acao] of botoes) $(id)?.addEventListener('click', () => void acao());
    document.addEventListener('visibilitychange', aoMudarVisibilidade);
  }

  return { chamada, ligarTela, estado };
}

export type Chamadas = { chamada: ReturnType<typeof criarChamada>['chamada'] };

declare module '../core/tipos' {
  interface Registro extends Chamadas {}
}

export function carregarChamadas(): void {
  const { chamada, ligarTela } = criarChamada();
  const modulos: Chamadas = { chamada };
  Object.assign(registro(), modulos);
  // After every other unit's document-ready work, the messaging start-up included.
  quandoPronto(() => setTimeout(ligarTela, 0));
}
