// The new-case dialog: one or more destinations picked from the page's directory (the first is
// the current one, the others follow), then the case created on the server and, from a
// conversation, mentioned in it.
import { focarDepois } from '../core/foco';
import { vl } from '../core/registro';
import { mesmo, pessoaDoUsuario, pessoaPassa, setorAberto, setorPassa, type Destino, type Diretorio } from './atendimento_diretorio';
import { montarFormulario } from './atendimento_formulario';
import { blocoSetor, chipDestino, linhaMembro, linhaPessoa, pintarAbasDoSeletor } from './atendimento_listas';
import { mensagemDe } from './estado';
import { textoOuNumero } from '../../contrato/guardas';
import { el } from '../core/util';

/**
 * `paraMim` wins over `destino`, which is then ignored. `destino` may come with loose types and
 * without a name: the id is converted and checked, and the name can be looked up later. `depois`
 * must cope with an undefined id, passed when the server's answer carries no usable one.
 */
export interface OpcoesNovoAtendimento {
  paraMim?: boolean;
  mencionar?: boolean;
  contexto?: string;
  titulo?: string;
  descricao?: string;
  origem?: Record<string, unknown>;
  destino?: { tipo?: unknown; id?: unknown; nome?: unknown };
  depois?: (id: number | string | undefined, resposta: unknown) => unknown;
}

/**
 * The choice lives in `estado.escolhidos`, and the handlers change it first and then repaint from
 * it, so the screen holds no choice of its own. `diretorio` is a getter rather than a value
 * because the directory may still be null when the dialog is shown; each paint asks again. The
 * caller shows the dialog with `mostrar` and reports the end of the load with `aoCarregar`.
 */
export function criarDialogoNovo(opcoes: OpcoesNovoAtendimento, diretorio: () => Diretorio | null) {
  const VL = vl();
  const paraMim = opcoes.paraMim === true;
  const mencionar = opcoes.mencionar === true;
  const { origem } = opcoes;
  // The order of `escolhidos` matters: index 0 is the current destination and the rest follow the
  // case. `abertos` holds the ids of sectors expanded by hand; those opened by a search are worked
  // out at paint time and not stored.
  const estado = { aba: 'pessoas' as 'pessoas' | 'setores', busca: '', abertos: new Set<number>(), escolhidos: [] as Destino[], erroCarga: '' };
  const eu = VL.S.usuario;

  function adicionar(d: { tipo?: unknown; id?: unknown; nome?: unknown }): void {
    const id = Number(d.id);
    // Null and '' are refused by name because `Number` turns both into 0, which would pass as a
    // finite id. "12" becomes 12, "abc" becomes NaN and is dropped.
    if (d.id === undefined || d.id === null || d.id === '' || !Number.isFinite(id)) return;
    const destino: Destino = { tipo: d.tipo === 'setor' ? 'setor' : 'pessoa', id, nome: textoOuNumero(d.nome) };
    // A destination already chosen is ignored and keeps its place, so adding it again never
    // changes which one is current.
    if (!estado.escolhidos.some((x) => mesmo(x, destino))) estado.escolhidos.push(destino);
  }
  if (paraMim) {
    if (eu) adicionar({ tipo: 'pessoa', id: eu.id, nome: eu.nome || 'Você' });
  } else if (opcoes.destino && opcoes.destino.id !== undefined) adicionar(opcoes.destino);

  const { caixa, titulo, selecionados, contagem, busca, abas, lista: listaEl, criar, soEu, limpar, ler } = montarFormulario(opcoes, paraMim);

  function nomeDoChip(d: Destino): string {
    const dir = diretorio();
    // The name given with the destination comes first, then the directory's, then a generic word.
    // A destination preselected without a name thus shows "Pessoa" or "Setor" until the directory
    // is there and the chips are repainted.
    const nome = d.nome || (d.tipo === 'pessoa' ? pessoaDoUsuario(dir, d.id)?.nome : dir?.setores.find((s) => s.id === d.id)?.nome) || (d.tipo === 'pessoa' ? 'Pessoa' : 'Setor');
    return d.tipo === 'pessoa' && eu && d.id === Number(eu.id) ? `${nome} (você)` : nome;
  }

  function pintarEscolhidos(): void {
    const n = estado.escolhidos.length;
    contagem.textContent = n ? `${n} ${n === 1 ? 'destino' : 'destinos'}` : '';
    if (!n) {
      selecionados.replaceChildren(el('p', 'tfp-fraco', 'Nenhum destino escolhido — escolha uma pessoa ou um setor abaixo.'));
      return;
    }
    // The handlers below capture the position `i`. That holds because each change to the choice
    // repaints, which replaces all the chips and their handlers with fresh positions.
    selecionados.replaceChildren(
      ...estado.escolhidos.map((d, i) => {
        const nome = nomeDoChip(d);
        const chip = chipDestino(d, diretorio(), nome, i === 0);
        const corpoChip = chip.querySelector<HTMLElement>('.tfp-chip-corpo')!;
        corpoChip.title = i === 0 ? 'Destino atual' : 'Tornar este o destino atual';
        if (i === 0) corpoChip.append(el('small', 'tfp-atual', 'atual'));
        corpoChip.addEventListener('click', () => {
          if (i === 0) return;
          // Moves the chip to the front and keeps the others in order: with A, B, C, a click on C
          // gives C, A, B.
          estado.escolhidos.splice(i, 1);
          estado.escolhidos.unshift(d);
          repintar(false);
        });
        const x = chip.querySelector<HTMLElement>('.tfp-chip-x')!;
        x.title = 'Remover';
        x.addEventListener('click', () => {
          estado.escolhidos.splice(i, 1);
          repintar(false);
        });
        return chip;
      }),
    );
  }

  function pintarAbas(): void {
    const dir = diretorio();
    pintarAbasDoSeletor(abas, 'tfp', estado.aba, { pessoas: dir?.pessoas.length ?? 0, setores: dir?.setores.length ?? 0 });
  }

  // Compares kind and id, as person 4 and sector 4 are different destinations. A chosen person is
  // marked in the people tab and under every sector that lists them.
  const escolhido = (tipo: Destino['tipo'], id: number) => estado.escolhidos.some((d) => d.tipo === tipo && d.id === id);

  function pintarLista(doTopo: boolean): void {
    // Read before the rows are replaced, because emptying the list can reset its scroll. It is put
    // back at the end unless the caller wants the top.
    const rolagem = listaEl.scrollTop;
    const dir = diretorio();
    // Without a directory the list shows the load error if there is one, otherwise the loading
    // text; tabs and search have no effect on it yet.
    if (!dir) {
      listaEl.replaceChildren(el('p', 'tfp-fraco', estado.erroCarga || 'Carregando pessoas e setores…'));
    } else if (estado.aba === 'pessoas') {
      const pessoas = dir.pessoas.filter((p) => pessoaPassa(p, estado.busca));
      listaEl.replaceChildren(...(pessoas.length ? pessoas.map((p) => linhaPessoa(p, escolhido('pessoa', p.id), 'tfp')) : [el('p', 'tfp-fraco', 'Nenhuma pessoa encontrada para esta busca.')]));
    } else {
      const setores = dir.setores.filter((s) => setorPassa(s, estado.busca));
      listaEl.replaceChildren(
        ...(setores.length
          ? setores.map((s) =>
              blocoSetor(s, {
                marcado: escolhido('setor', s.id),
                aberto: setorAberto(s, estado.abertos, estado.busca),
                prefixo: 'tfp',
                membros: s.membros.length ? s.membros.map((m) => linhaMembro(m, escolhido('pessoa', m.id), 'tfp')) : 'Nenhuma pessoa vinculada a este setor.',
              }),
            )
          : [el('p', 'tfp-fraco', 'Nenhum setor encontrado para esta busca.')]),
      );
    }
    listaEl.scrollTop = doTopo ? 0 : rolagem;
  }

  function repintar(doTopo: boolean): void {
    pintarEscolhidos();
    pintarAbas();
    pintarLista(doTopo);
  }

  // Removing the first destination makes the next one current. An added one goes to the end, so it
  // becomes current only if nothing else was chosen.
  function alternar(tipo: Destino['tipo'], id: number): void {
    const i = estado.escolhidos.findIndex((d) => d.tipo === tipo && d.id === id);
    if (i >= 0) estado.escolhidos.splice(i, 1);
    else {
      const dir = diretorio();
      const nome = tipo === 'pessoa' ? (pessoaDoUsuario(dir, id)?.nome ?? '') : (dir?.setores.find((s) => s.id === id)?.nome ?? '');
      adicionar({ tipo, id, nome });
    }
    repintar(false);
  }

  // One listener on the container serves all the rows, since they are rebuilt at each paint.
  // Member rows carry the same person attribute as the people tab, so both toggle the same choice.
  // Expanding changes no choice and repaints only the list, keeping the scroll.
  listaEl.addEventListener('click', (e) => {
    const alvo = e.target as Element;
    const pessoa = alvo.closest<HTMLElement>('[data-tfp-pessoa]');
    if (pessoa) return alternar('pessoa', Number(pessoa.dataset.tfpPessoa));
    const setor = alvo.closest<HTMLElement>('[data-tfp-setor]');
    if (setor) return alternar('setor', Number(setor.dataset.tfpSetor));
    const expandir = alvo.closest<HTMLElement>('[data-tfp-expandir]');
    if (!expandir) return;
    const id = Number(expandir.dataset.tfpExpandir);
    if (estado.abertos.has(id)) estado.abertos.delete(id);
    else estado.abertos.add(id);
    pintarLista(false);
  });
  abas.addEventListener('click', (e) => {
    const b = (e.target as Element).closest<HTMLElement>('[data-tfp-aba]');
    if (!b) return;
    estado.aba = b.dataset.tfpAba === 'setores' ? 'setores' : 'pessoas';
    repintar(true);
  });
  // Only the list depends on the search, so chips and tabs are left alone; it starts from the top
  // because the old position means nothing among new results.
  busca.addEventListener('input', () => {
    estado.busca = busca.value;
    pintarLista(true);
  });
  // Replaces the whole choice with the signed-in user instead of adding to it; without a user the
  // choice is left untouched.
  soEu.addEventListener('click', () => {
    if (!eu) return;
    estado.escolhidos = [];
    adicionar({ tipo: 'pessoa', id: eu.id, nome: eu.nome || 'Você' });
    repintar(false);
  });
  limpar.addEventListener('click', () => {
    estado.escolhidos = [];
    repintar(false);
  });

  async function criarAtendimento(): Promise<void> {
    const lido = ler();
    // The title arrives trimmed, so three spaces count as length 0; "abc" is the shortest kind of
    // title that passes.
    if (lido.titulo.length < 3) {
      VL.ui.toast('Escreva um título para o atendimento', 'erro');
      titulo.focus();
      return;
    }
    if (!estado.escolhidos.length) {
      VL.ui.toast('Escolha ao menos uma pessoa ou um setor', 'erro');
      busca.focus();
      return;
    }
    const { prazo } = lido;
    // The first chosen goes out as `para_tipo` and `para_id` and again inside `participantes`.
    // With sector 3 then person 7, the case goes to sector 3 and the participants are both, in
    // that order.
    const [primeiro] = estado.escolhidos;
    const corpoPedido = {
      titulo: lido.titulo,
      descricao: lido.descricao,
      para_tipo: primeiro.tipo,
      para_id: primeiro.id,
      participantes: estado.escolhidos.map(({ tipo, id }) => ({ tipo, id })),
      prioridade: lido.prioridade,
      ...(prazo ? { prazo } : {}),
      ...(paraMim ? { para_mim: true } : {}),
      ...(origem ? { origem } : {}),
    };
    // A disabled button fires no click, so another press while the request runs does nothing. Only
    // the failure path enables it again; success closes the dialog.
    criar.disabled = true;
    criar.textContent = 'Criando…';
    let resposta: { tarefa?: { id?: unknown }; id?: unknown };
    try {
      resposta = await VL.api<{ tarefa?: { id?: unknown }; id?: unknown }>('/api/tarefas', { method: 'POST', body: JSON.stringify(corpoPedido) });
    } catch (e) {
      VL.ui.toast(mensagemDe(e, 'Não foi possível criar o atendimento'), 'erro');
      criar.disabled = false;
      criar.textContent = 'Criar atendimento';
      return;
    }
    // The id is accepted inside `tarefa` or at the top level. A number, 0 included, or a non-empty
    // text counts; anything else becomes undefined, and then no mention is attempted.
    const idBruto = resposta.tarefa?.id ?? resposta.id;
    const id = typeof idBruto === 'number' || (typeof idBruto === 'string' && idBruto) ? idBruto : undefined;
    let mencionou = false;
    // A separate request with its own catch: the case already exists by now, so a failed mention
    // must not look like a failed creation. It only changes the closing notice.
    if (mencionar && id !== undefined) {
      try {
        await VL.api(`/api/tarefas/${encodeURIComponent(String(id))}/mencionar`, { method: 'POST', body: '{}' });
        mencionou = true;
      } catch {
        // The case stands; the mention can be made again later.
      }
    }
    VL.ui.fecharModal();
    if (paraMim) VL.ui.toast('Atendimento criado para você', 'ok');
    else if (mencionar) VL.ui.toast(mencionou ? 'Atendimento criado' : 'Atendimento criado (sem aviso no chat)', mencionou ? 'ok' : 'aviso');
    else VL.ui.toast('Atendimento criado', 'ok');
    await opcoes.depois?.(id, resposta);
  }

  return {
    mostrar(): void {
      repintar(true);
      VL.ui.abrirModal(caixa);
      focarDepois(titulo, 60);
    },
    aoCarregar(erro: unknown): void {
      // Leaves at once when the dialog is not in the page, as after it was closed during the load,
      // so no error pops up for it. For the same reason this must come after `mostrar`.
      if (!caixa.isConnected) return;
      if (erro) {
        // The empty fallback shows whether the error had a message of its own; if not, the list
        // and the toast each use their own wording.
        const msg = mensagemDe(erro, '');
        estado.erroCarga = msg || 'Não foi possível carregar pessoas e setores.';
        VL.ui.toast(msg || 'Não foi possível carregar pessoas e setores', 'erro');
      } else {
        estado.erroCarga = '';
      }
      repintar(false);
      // Only this paint tells the failure; later ones wait for a directory again.
      estado.erroCarga = '';
      criar.addEventListener('click', () => void criarAtendimento());
    },
  };
}
