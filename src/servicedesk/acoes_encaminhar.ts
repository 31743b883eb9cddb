// The forward dialog of a case: another sector or person than the current destination, who
// then receives the case as new while the one before keeps following it.
import type { TipoDestino } from '../../contrato/tarefas';
import { botao } from '../core/dom';
import { vl } from '../core/registro';
import { chaveTipo, itensDe, preencherSelectDestino, rotaDoCaso, tipoAtivo } from './acoes_destino';
import { avisar, comBotaoOcupado, type EstadoTarefas, type Operacoes } from './estado';
import { idDestino, nomeDestino, tipoDestino, type Tarefa } from './tarefa';
import { textoOuNumero } from '../../contrato/guardas';
import { el } from '../core/util';

/**
 * Opening reads the case from `E.tarefa` and builds the dialog around it; sending then works on
 * the case, kind switch and list handed over by the button, so a change of `E.tarefa` while the
 * dialog is up doesn't alter which case is forwarded.
 */
export function criarEncaminhar(E: EstadoTarefas, op: Operacoes) {
  function abrirTrocaResponsavel(): void {
    const t = E.tarefa;
    if (!t) return;
    const VL = vl();
    const atualTipo = tipoDestino(t);
    const atualId = idDestino(t);
    const lista = el('select', 'tf-campo');
    lista.id = 'tfr-para';
    const encher = (tipo: TipoDestino) => {
      // Drops the current destination, comparing kind and id together: for a case with sector 5,
      // sector 5 disappears from the list while person 5 stays. The id is turned into text because
      // `atualId` is compared as text.
      const itens = itensDe(E.destinos, tipo).filter((d) => !(tipo === atualTipo && String(d.id) === atualId));
      if (!itens.length) {
        // The empty fill disables the list and leaves exactly one option, so `options[0]` exists
        // and its text can be swapped for the "outro" wording.
        preencherSelectDestino(lista, [], tipo, '');
        lista.options[0].textContent = tipo === 'setor' ? 'Nenhum outro setor disponível' : 'Nenhuma outra pessoa disponível';
        return;
      }
      preencherSelectDestino(lista, itens, tipo, tipo === 'setor' ? 'Selecione o setor' : 'Selecione a pessoa');
    };
    const tipos = chaveTipo('tfr-tipo', atualTipo, encher);
    // This first fill runs before the load below, so with `E.destinos` still null the list starts
    // disabled with the "Nenhum outro…" text.
    encher(atualTipo);
    const caixa = el('div', 'tf-troca');
    const nota = el('div', 'nota');
    const hoje = el('span');
    hoje.append('Hoje está com ', el('strong', '', nomeDestino(t)), ` (${atualTipo}). O destino atual continua acompanhando depois do envio.`);
    nota.append(el('strong', '', `#${textoOuNumero(t.id)} · ${textoOuNumero(t.titulo) || '(sem título)'}`), el('br'), hoje);
    const campo = el('label', 'tf-rotulo');
    campo.append(el('span', '', 'Enviar para'), tipos, lista);
    const nota2 = el('div', 'nota');
    nota2.append('O atendimento volta para ', el('strong', '', 'Nova'), ' com o novo destino — o histórico registra quem encaminhou e os dois lados continuam vendo.');
    const corpoModal = el('div', 'modal-corpo');
    corpoModal.append(nota, campo, nota2);
    const rodapeModal = el('div', 'modal-rodape');
    const cancelar = botao('Cancelar', 'botao secundario', { id: 'tfr-cancelar', aoClicar: () => VL.ui.fecharModal() });
    const enviar = botao('Enviar atendimento', 'botao primario', { id: 'tfr-enviar', aoClicar: () => enviarTroca(t, tipos, lista, enviar) });
    rodapeModal.append(cancelar, enviar);
    caixa.append(VL.ui.cabecalhoModal('Encaminhar atendimento'), corpoModal, rodapeModal);
    VL.ui.abrirModal(caixa, 'estreito');
    op.carregarDestinos().then(
      () => {
        // The dialog may have been closed before the answer came. If it is still on the page, the
        // refill follows the kind active now, which may differ from the one it opened with.
        if (caixa.isConnected) encher(tipoAtivo(tipos, 'pessoa'));
      },
      () => avisar(VL, 'Não foi possível carregar setores e pessoas', 'erro'),
    );
  }

  async function enviarTroca(t: Tarefa, tipos: HTMLElement, lista: HTMLSelectElement, b: HTMLButtonElement): Promise<void> {
    const VL = vl();
    const tipo = tipoAtivo(tipos, 'pessoa');
    // An empty value covers both the placeholder and the disabled list, since each has '' as its
    // option value.
    if (!lista.value) {
      avisar(VL, tipo === 'setor' ? 'Escolha o setor' : 'Escolha a pessoa', 'erro');
      return;
    }
    await comBotaoOcupado(b, 'Enviando…', 'Não foi possível trocar o responsável', async () => {
      // A rejected request skips the lines after it, so the dialog stays open with the choice
      // intact.
      const r = await vl().api<{ tarefa?: Tarefa }>(rotaDoCaso(t, 'transferir'), { method: 'POST', body: JSON.stringify({ para_tipo: tipo, para_id: lista.value }) });
      VL.ui.fecharModal();
      // The answer may lack the case or its destination; the notice then goes without a name.
      const nome = textoOuNumero(r.tarefa?.para?.nome);
      avisar(VL, nome ? `Tarefa enviada para ${nome}` : 'Tarefa enviada');
      await op.recarregar();
    });
  }

  return { abrirTrocaResponsavel };
}
