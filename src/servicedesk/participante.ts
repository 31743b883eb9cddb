// The add-follower dialog: one person or one sector that does not follow the open case yet,
// picked from the page's directory with the same lists as the new-case dialog.
import { botao } from '../core/dom';
import { vl } from '../core/registro';
import { pessoaPassa, setorAberto, setorPassa, type Destino, type Diretorio } from './atendimento_diretorio';
import { blocoSetor, chipDestino, linhaMembro, linhaPessoa, partesDoSeletor, pintarAbasDoSeletor } from './atendimento_listas';
import { avisar, comBotaoOcupado, mensagemDe, seletorCarregado, type EstadoTarefas, type Operacoes } from './estado';
import { participantesDe, type Participante } from './tarefa';
import { textoOuNumero } from '../../contrato/guardas';
import { el } from '../core/util';

/** The directory's entries that do not follow the case yet. */
export function disponiveis(dir: Diretorio, participantes: readonly Participante[]) {
  // The type is part of the key because people and sectors are numbered separately here:
  // "pessoa:4" following the case does not remove "setor:4" from the choices.
  const ja = new Set(participantes.map((p) => `${textoOuNumero(p.tipo)}:${textoOuNumero(p.id)}`));
  return {
    ja,
    pessoas: dir.pessoas.filter((p) => !ja.has(`pessoa:${p.id}`)),
    setores: dir.setores.filter((s) => !ja.has(`setor:${s.id}`)),
  };
}

export function criarParticipante(E: EstadoTarefas, op: Operacoes) {
  async function abrirAdicionarParticipante(): Promise<void> {
    // Held for the life of the dialog, so the request goes to the case it was opened on even if
    // another one is selected meanwhile.
    const t = E.tarefa;
    if (!t) return;
    const VL = vl();
    const seletor = seletorCarregado();
    if (!seletor) {
      avisar(VL, 'Atualize a página para carregar o seletor de pessoas', 'erro');
      return;
    }
    let dir: Diretorio;
    try {
      // The dialog is built only after the directory arrives. A failure shows a notice and leaves
      // the page as it was.
      dir = await seletor.carregar();
    } catch (e) {
      avisar(VL, mensagemDe(e, 'Não foi possível carregar pessoas e setores'), 'erro');
      return;
    }
    const { ja, pessoas, setores } = disponiveis(dir, participantesDe(t));
    // Created anew for each opening, so no search, tab or choice carries over. Every handler
    // changes this object and then calls pintar.
    const estado = { aba: 'pessoas' as 'pessoas' | 'setores', busca: '', abertos: new Set<number>(), escolhido: null as Destino | null };

    const caixa = el('div', 'tfp-modal');
    const corpo = el('div', 'modal-corpo tfp-corpo');
    const nota = el('div', 'nota');
    nota.append(el('strong', '', `#${textoOuNumero(t.id)} · ${textoOuNumero(t.titulo)}`), el('br'), 'Quem entrar aqui passa a ver este atendimento no painel, no chat e recebe os avisos de atualização.');
    const { contagem, busca, abas, lista } = partesDoSeletor('tfa');
    const cab = el('div', 'tfp-cab');
    cab.append(el('strong', '', 'Quem vai acompanhar'), contagem);
    const escolhidoEl = el('div', 'tfp-selecionados');
    escolhidoEl.id = 'tfa-escolhido';
    const adicionar = botao('Adicionar participante', 'botao primario', { id: 'tfa-adicionar', aoClicar: () => enviar() });
    const cancelar = botao('Cancelar', 'botao secundario', { aoClicar: () => VL.ui.fecharModal() });
    const rodape = el('div', 'modal-rodape tfp-rodape');
    rodape.append(cancelar, adicionar);
    corpo.append(nota, cab, escolhidoEl, busca, abas, lista);
    caixa.append(VL.ui.cabecalhoModal('Adicionar participante'), corpo, rodape);

    // A person can be chosen only while in the list of those not following yet; a click on anyone
    // else does nothing.
    const livre = (id: number) => pessoas.some((p) => p.id === id);
    const marcado = (tipo: Destino['tipo'], id: number) => estado.escolhido?.tipo === tipo && estado.escolhido.id === id;

    // Redraws the choice, the tabs and the visible list from estado. Rows are replaced each time,
    // so their clicks are handled by listeners on the surrounding containers, which stay. The chip
    // lies outside those, so its buttons get a listener at each redraw.
    function pintar(): void {
      const e = estado.escolhido;
      contagem.textContent = e ? '1 selecionado' : '';
      adicionar.disabled = !e;
      if (!e) escolhidoEl.replaceChildren(el('p', 'tfp-fraco', 'Nenhuma pessoa ou setor selecionado.'));
      else {
        const chip = chipDestino(e, dir, e.nome, true);
        for (const b of chip.querySelectorAll<HTMLElement>('button')) {
          b.title = 'Remover seleção';
          b.addEventListener('click', () => {
            estado.escolhido = null;
            pintar();
          });
        }
        escolhidoEl.replaceChildren(chip);
      }
      // The tab counts are all available entries, not just those matching the search.
      pintarAbasDoSeletor(abas, 'tfa', estado.aba, { pessoas: pessoas.length, setores: setores.length });
      if (estado.aba === 'pessoas') {
        const achadas = pessoas.filter((p) => pessoaPassa(p, estado.busca));
        lista.replaceChildren(...(achadas.length ? achadas.map((p) => linhaPessoa(p, marcado('pessoa', p.id), 'tfa')) : [el('p', 'tfp-fraco', 'Nenhuma pessoa disponível para esta busca.')]));
        return;
      }
      const achados = setores.filter((s) => setorPassa(s, estado.busca));
      lista.replaceChildren(
        ...(achados.length
          ? achados.map((s) => {
              // Members who already follow the case are left out of the block: if a sector has
              // people 3 and 5 and "pessoa:3" follows, only 5 is offered. When nobody is left, a
              // sentence takes the place of the rows, though the sector itself can still be
              // chosen.
              const membros = s.membros.filter((m) => !ja.has(`pessoa:${m.id}`));
              return blocoSetor(s, {
                marcado: marcado('setor', s.id),
                aberto: setorAberto(s, estado.abertos, estado.busca),
                prefixo: 'tfa',
                membros: membros.length ? membros.map((m) => linhaMembro(m, marcado('pessoa', m.id), 'tfa')) : 'Todas as pessoas deste setor já acompanham.',
              });
            })
          : [el('p', 'tfp-fraco', 'Nenhum setor disponível para esta busca.')]),
      );
    }

    function escolher(tipo: Destino['tipo'], id: number, nome: string): void {
      // One choice at most: clicking the marked entry clears it, and clicking another, of either
      // type, replaces it.
      estado.escolhido = marcado(tipo, id) ? null : { tipo, id, nome };
      pintar();
    }

    lista.addEventListener('click', (ev) => {
      const alvo = ev.target as Element;
      // Person, sector and expander are tried in this order and the first match ends the handling,
      // so a single click never both selects and expands.
      const p = alvo.closest<HTMLElement>('[data-tfa-pessoa]');
      if (p) {
        const id = Number(p.dataset.tfaPessoa);
        if (livre(id)) escolher('pessoa', id, pessoas.find((x) => x.id === id)?.nome ?? '');
        return;
      }
      const s = alvo.closest<HTMLElement>('[data-tfa-setor]');
      if (s) {
        const id = Number(s.dataset.tfaSetor);
        escolher('setor', id, setores.find((x) => x.id === id)?.nome ?? '');
        return;
      }
      const x = alvo.closest<HTMLElement>('[data-tfa-expandir]');
      if (!x) return;
      const id = Number(x.dataset.tfaExpandir);
      // Ids stay in the set across redraws, so a sector opened by hand is still open after a
      // choice or a tab change.
      if (estado.abertos.has(id)) estado.abertos.delete(id);
      else estado.abertos.add(id);
      pintar();
    });
    abas.addEventListener('click', (ev) => {
      const b = (ev.target as Element).closest<HTMLElement>('[data-tfa-aba]');
      if (!b) return;
      // Anything other than "setores" leads to the people tab, so the state holds one of its two
      // valid values.
      estado.aba = b.dataset.tfaAba === 'setores' ? 'setores' : 'pessoas';
      pintar();
    });
    busca.addEventListener('input', () => {
      estado.busca = busca.value;
      pintar();
    });

    async function enviar(): Promise<void> {
      // Fixed at the moment of the click, so the request carries this choice whatever happens to
      // estado while it is pending.
      const e = estado.escolhido;
      if (!e || !t) {
        avisar(VL, 'Escolha uma pessoa ou um setor', 'erro');
        return;
      }
      // The order matters: the dialog closes only after the server accepts. A rejected request
      // skips the remaining steps, leaving the dialog open with its choice for another try.
      await comBotaoOcupado(adicionar, 'Adicionando…', 'Não foi possível adicionar', async () => {
        await VL.api(`/api/tarefas/${encodeURIComponent(textoOuNumero(t.id))}/participantes`, { method: 'POST', body: JSON.stringify({ tipo: e.tipo, id: Number(e.id) }) });
        VL.ui.fecharModal();
        avisar(VL, 'Participante adicionado');
        await op.recarregar();
      });
    }

    // Painted before it is shown, so the dialog appears with its list filled and the add button
    // disabled.
    pintar();
    VL.ui.abrirModal(caixa);
    setTimeout(() => busca.focus(), 60);
  }

  return { abrirAdicionarParticipante };
}
