// The finalise screen of a case, in the detail column: an observation, and either concluding the
// case or transferring it (which keeps it open with another person or sector).
import type { TipoDestino } from '../../contrato/tarefas';
import { $, botao } from '../core/dom';
import { vl } from '../core/registro';
import { chaveTipo, itensDe, preencherSelectDestino, rotaDoCaso, tipoAtivo } from './acoes_destino';
import { avisar, comBotaoOcupado, type EstadoTarefas, type Operacoes } from './estado';
import { nomeDe, nomeDestino, tipoDestino } from './tarefa';
import { textoOuNumero } from '../../contrato/guardas';
import { el } from '../core/util';

/**
 * The trailing space is part of the value, so a label can be joined straight onto it.
 */
export const CHECK = '✓ ';

/**
 * Painting sets `E.modo` to 'finalizar', and each way out (concluding, transferring or going back)
 * sets it to 'detalhe' before the desk is redrawn or reloaded. The late answer of the destination
 * load relies on that mode to know whether the screen is still wanted.
 */
export function criarFinalizar(E: EstadoTarefas, op: Operacoes) {
  function pintarFinalizar(): void {
    const t = E.tarefa;
    if (!t) return;
    E.modo = 'finalizar';
    const titulo = textoOuNumero(t.titulo) || '(sem título)';
    op.setDetalhe('Finalizar atendimento', `#${textoOuNumero(t.id)} · ${titulo}`);
    const obs = el('textarea', 'tf-campo');
    obs.id = 'tf-fin-obs';
    obs.rows = 3;
    obs.placeholder = 'O que foi feito, número de protocolo, o que ficou pendente…';
    const para = el('select', 'tf-campo');
    para.id = 'tf-fin-para';
    // Unlike the forward dialog, this list leaves the current destination in. It reads
    // `E.destinos` at each call, so the same function serves the first paint, a kind switch and
    // the refill after loading.
    const encher = (tipo: TipoDestino) => preencherSelectDestino(para, itensDe(E.destinos, tipo), tipo, 'Selecione para quem transferir');
    const tipos = chaveTipo('tf-fin-tipo', 'setor', encher);
    encher('setor');
    // Gives "setor Obras" for a sector; for a person, "para " and the name.
    const destino = `${tipoDestino(t) === 'setor' ? 'setor ' : 'para '}${nomeDestino(t)}`;
    const rotulo = (textoRotulo: string, ...campo: HTMLElement[]) => {
      const l = el('label', 'tf-rotulo');
      l.append(el('span', '', textoRotulo), ...campo);
      return l;
    };
    $('tf-detalhe-corpo')?.replaceChildren(
      el('h2', 'tf-detalhe-nome', titulo),
      el('p', 'tf-fraco', `#${textoOuNumero(t.id)} · aberta por ${nomeDe(t.de) || '—'} · ${destino}`),
      rotulo('Observação (opcional)', obs),
      rotulo('Transferir para (opcional)', tipos, para),
      el('p', 'tf-dica', 'Concluir registra você como quem realizou. Transferir mantém a tarefa aberta, agora com outra pessoa ou setor.'),
    );
    // The observation is read at the click, not at paint time, so it holds what was typed last.
    // The button can name itself in its own handler because that runs only after the constant is
    // assigned.
    const concluirBotao = botao(`${CHECK}Concluir atendimento`, 'botao primario', { id: 'tf-fin-concluir', aoClicar: () => concluir(obs.value.trim(), concluirBotao) });
    const transferirBotao = botao('Transferir', 'botao secundario', { id: 'tf-fin-transferir', aoClicar: () => transferir(tipos, para, obs, transferirBotao) });
    const voltar = botao('Voltar', 'botao fantasma', {
      id: 'tf-fin-voltar',
      // Going back drops the typed observation, as the next opening builds a new textarea.
      aoClicar: () => {
        E.modo = 'detalhe';
        op.pintarDetalhe();
      },
    });
    const b = $('tf-detalhe-acoes');
    b?.replaceChildren(concluirBotao, transferirBotao, voltar);
    b?.classList.remove('oculto');
    // A failed load is swallowed: the transfer list just stays as it was, and concluding needs no
    // destination. On success the refill keeps the kind picked meanwhile and is skipped once the
    // mode has changed.
    void op
      .carregarDestinos()
      .then(() => {
        if (E.modo === 'finalizar') encher(tipoAtivo(tipos, 'setor'));
      })
      .catch(() => undefined);
  }

  // Takes the case from `E.tarefa` at the click and does nothing if there is none. A blank
  // observation is left out, so the body is then `{}` rather than an empty text.
  async function concluir(observacao: string, b: HTMLButtonElement): Promise<void> {
    const t = E.tarefa;
    if (!t) return;
    await comBotaoOcupado(b, 'Concluindo…', 'Não foi possível concluir o atendimento', async () => {
      await vl().api(rotaDoCaso(t, 'concluir'), { method: 'POST', body: JSON.stringify(observacao ? { observacao } : {}) });
      avisar(vl(), 'Atendimento concluído');
      // Set only after the request succeeded and before the reload, so the reload runs in detail
      // mode; a failure leaves the screen and its text in place.
      E.modo = 'detalhe';
      await op.recarregar();
    });
  }

  async function transferir(tipos: HTMLElement, para: HTMLSelectElement, obs: HTMLTextAreaElement, b: HTMLButtonElement): Promise<void> {
    const t = E.tarefa;
    if (!t) return;
    const tipo = tipoAtivo(tipos, 'setor');
    // The placeholder and the "none available" option both have an empty value, so neither gets
    // past here.
    if (!para.value) {
      avisar(vl(), 'Escolha para quem transferir', 'erro');
      para.focus();
      return;
    }
    const observacao = obs.value.trim();
    await comBotaoOcupado(b, 'Transferindo…', 'Não foi possível transferir', async () => {
      // With sector 5 chosen and no observation the body is `{"para_tipo":"setor","para_id":"5"}`;
      // the id travels as the text of the option.
      await vl().api(rotaDoCaso(t, 'transferir'), { method: 'POST', body: JSON.stringify({ para_tipo: tipo, para_id: para.value, ...(observacao ? { observacao } : {}) }) });
      avisar(vl(), 'Atendimento encaminhado');
      E.modo = 'detalhe';
      await op.recarregar();
    });
  }

  return { pintarFinalizar };
}
