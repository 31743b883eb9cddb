// The action bar of the case detail: take, give back, conclude (through the finalise screen,
// which can also transfer), forward, open the conversation, cancel, reopen and the
// administrator's deletion. Every action is one call; the server decides, and the panel then
// reloads what the action may have changed.
import { ehRegistro } from '../../contrato/guardas';
import type { TipoDestino } from '../../contrato/tarefas';
import { statusFechado } from '../../contrato/tarefas';
import { ehErroApi } from '../core/api';
import { $, botao } from '../core/dom';
import { vl } from '../core/registro';
import { avisar, mensagemDe, type Destinos, type EstadoTarefas, type ItemDestino, type Operacoes } from './estado';
import { ehAdministrador, el, idDestino, nomeDe, nomeDestino, statusDe, texto, tipoDestino, type Tarefa } from './tarefa';

const CHECK = '✓ ';


/** Nobody is responsible unless the responsible carries a non-zero id. */
export function idResponsavel(t: Tarefa): number {
  const r = t.responsavel;
  return r && typeof r === 'object' ? Number(r.id) || 0 : 0;
}

export type BotaoDaBarra = 'tf-reabrir' | 'tf-excluir' | 'tf-concluir' | 'tf-assumir' | 'tf-devolver' | 'tf-trocar' | 'tf-abrir-chat' | 'tf-cancelar';

/** Which buttons the bar offers, in order, for a case and the signed-in person. */
export function botoesDaBarra(t: Tarefa, usuarioId: unknown, admin: boolean): BotaoDaBarra[] {
  const se = (sim: boolean, id: BotaoDaBarra): BotaoDaBarra[] => (sim ? [id] : []);
  if (statusFechado(statusDe(t))) return ['tf-reabrir', ...se(admin, 'tf-excluir')];
  const responsavel = idResponsavel(t);
  return [
    'tf-concluir',
    ...se(responsavel === 0, 'tf-assumir'),
    ...se(responsavel !== 0 && responsavel === Number(usuarioId), 'tf-devolver'),
    'tf-trocar',
    'tf-abrir-chat',
    'tf-cancelar',
    ...se(admin, 'tf-excluir'),
  ];
}

export function preencherSelectDestino(lista: HTMLSelectElement, itens: readonly ItemDestino[], tipo: TipoDestino, primeiro: string): void {
  const opcao = (valor: string, rotulo: string) => {
    const o = document.createElement('option');
    o.value = valor;
    o.textContent = rotulo;
    return o;
  };
  if (!itens.length) {
    lista.replaceChildren(opcao('', tipo === 'setor' ? 'Nenhum setor disponível' : 'Nenhuma pessoa disponível'));
    lista.disabled = true;
    return;
  }
  lista.disabled = false;
  lista.replaceChildren(opcao('', primeiro), ...itens.map((d) => opcao(String(d.id), d.nome)));
}

/** The kind switch "Um setor" / "Uma pessoa" of the finalise screen and the forward dialog. */
function chaveTipo(id: string, inicial: TipoDestino | null, aoTrocar: (tipo: TipoDestino) => void): HTMLElement {
  const caixa = el('div', 'tf-tipo');
  caixa.id = id;
  const opcoes: [TipoDestino, string][] = [
    ['setor', 'Um setor'],
    ['pessoa', 'Uma pessoa'],
  ];
  for (const [tipo, rotulo] of opcoes) {
    const b = botao(rotulo, `tf-tipo-botao${tipo === inicial ? ' ativa' : ''}`);
    b.dataset.tipo = tipo;
    b.addEventListener('click', () => {
      caixa.querySelectorAll('.tf-tipo-botao').forEach((x) => x.classList.toggle('ativa', x === b));
      aoTrocar(tipo);
    });
    caixa.append(b);
  }
  return caixa;
}

const tipoAtivo = (caixa: Element | null, padrao: TipoDestino): TipoDestino =>
  ((caixa?.querySelector<HTMLElement>('.tf-tipo-botao.ativa')?.dataset.tipo as TipoDestino | undefined) ?? padrao);

const itensDe = (d: Destinos | null, tipo: TipoDestino): ItemDestino[] => (tipo === 'setor' ? d?.setores : d?.pessoas) ?? [];

export function criarAcoes(E: EstadoTarefas, op: Operacoes) {
  const rota = (t: Tarefa, acao = '') => `/api/tarefas/${encodeURIComponent(texto(t.id))}${acao ? `/${acao}` : ''}`;
  const barra = () => $('tf-detalhe-acoes');

  function pintarAcoes(): void {
    const b = barra();
    if (!b) return;
    const t = E.tarefa;
    if (!t || E.modo !== 'detalhe') {
      b.replaceChildren();
      b.classList.add('oculto');
      return;
    }
    const todos: Record<BotaoDaBarra, () => HTMLElement> = {
      'tf-reabrir': () => botao('Reabrir atendimento', 'botao secundario', { id: 'tf-reabrir', aoClicar: () => ciclo('reabrir') }),
      'tf-excluir': () => botao('Excluir em definitivo', 'botao perigo', { id: 'tf-excluir', aoClicar: excluirAtendimento }),
      'tf-concluir': () => botao(`${CHECK}Concluir`, 'botao primario', { id: 'tf-concluir', aoClicar: pintarFinalizar }),
      'tf-assumir': () => botao('Assumir para mim', 'botao secundario', { id: 'tf-assumir', aoClicar: () => ciclo('assumir') }),
      'tf-devolver': () => botao('Devolver ao setor', 'botao secundario', { id: 'tf-devolver', aoClicar: () => ciclo('desassumir') }),
      'tf-trocar': () => botao('Encaminhar', 'botao secundario', { id: 'tf-trocar', aoClicar: abrirTrocaResponsavel }),
      'tf-abrir-chat': () => botao('Abrir chat', 'botao secundario', { id: 'tf-abrir-chat', aoClicar: op.abrirChatAtendimento }),
      'tf-cancelar': () => botao('Cancelar atendimento', 'botao fantasma', { id: 'tf-cancelar', aoClicar: () => ciclo('cancelar') }),
    };
    const ids = botoesDaBarra(t, vl().S.usuario?.id, ehAdministrador());
    const status = statusDe(t);
    const dica = statusFechado(status)
      ? `${status === 'concluida' ? 'Concluída' : 'Cancelada'} — o histórico fica guardado.`
      : `${nomeDe(t.de) || 'Quem abriu'} aguarda retorno`;
    b.replaceChildren(...ids.map((id) => todos[id]()), el('span', 'tf-dica tf-dica-acoes', dica));
    b.classList.remove('oculto');
  }

  const CICLO = {
    assumir: { ok: 'Atendimento assumido por você', falha: 'Não foi possível assumir', corpo: undefined, pergunta: '' },
    desassumir: { ok: 'Atendimento devolvido ao setor', falha: 'Não foi possível devolver', corpo: undefined, pergunta: '' },
    cancelar: {
      ok: 'Atendimento cancelado',
      falha: 'Não foi possível cancelar',
      corpo: '{}',
      pergunta: 'Cancelar este atendimento? Ela sai da fila, mas o histórico fica guardado.',
    },
    reabrir: { ok: 'Atendimento reaberto', falha: 'Não foi possível reabrir', corpo: '{}', pergunta: '' },
  } as const;

  async function ciclo(acao: keyof typeof CICLO): Promise<void> {
    const t = E.tarefa;
    if (!t) return;
    const c = CICLO[acao];
    if (c.pergunta && !window.confirm(c.pergunta)) return;
    const VL = vl();
    try {
      const r = await vl().api<{ tarefa?: Tarefa }>(rota(t, acao), { method: 'POST', ...(c.corpo ? { body: c.corpo } : {}) });
      avisar(VL, c.ok);
      if (acao === 'assumir' || acao === 'desassumir') {
        if (r.tarefa) E.tarefa = r.tarefa;
        await op.carregarTudo();
        await op.abrirTarefa(t.id, true);
      } else {
        await recarregar();
      }
    } catch (e) {
      avisar(VL, mensagemDe(e, c.falha), 'erro');
    }
  }

  function pintarFinalizar(): void {
    const t = E.tarefa;
    if (!t) return;
    E.modo = 'finalizar';
    const titulo = texto(t.titulo) || '(sem título)';
    op.setDetalhe('Finalizar atendimento', `#${texto(t.id)} · ${titulo}`);
    const obs = el('textarea', 'tf-campo');
    obs.id = 'tf-fin-obs';
    obs.rows = 3;
    obs.placeholder = 'O que foi feito, número de protocolo, o que ficou pendente…';
    const para = el('select', 'tf-campo');
    para.id = 'tf-fin-para';
    const encher = (tipo: TipoDestino) => preencherSelectDestino(para, itensDe(E.destinos, tipo), tipo, 'Selecione para quem transferir');
    const tipos = chaveTipo('tf-fin-tipo', 'setor', encher);
    encher('setor');
    const destino = `${tipoDestino(t) === 'setor' ? 'setor ' : 'para '}${nomeDestino(t)}`;
    const rotulo = (textoRotulo: string, ...campo: HTMLElement[]) => {
      const l = el('label', 'tf-rotulo');
      l.append(el('span', '', textoRotulo), ...campo);
      return l;
    };
    $('tf-detalhe-corpo')?.replaceChildren(
      el('h2', 'tf-detalhe-nome', titulo),
      el('p', 'tf-fraco', `#${texto(t.id)} · aberta por ${nomeDe(t.de) || '—'} · ${destino}`),
      rotulo('Observação (opcional)', obs),
      rotulo('Transferir para (opcional)', tipos, para),
      el('p', 'tf-dica', 'Concluir registra você como quem realizou. Transferir mantém a tarefa aberta, agora com outra pessoa ou setor.'),
    );
    const concluirBotao = botao(`${CHECK}Concluir atendimento`, 'botao primario', { id: 'tf-fin-concluir', aoClicar: () => concluir(obs.value.trim(), concluirBotao) });
    const transferirBotao = botao('Transferir', 'botao secundario', { id: 'tf-fin-transferir', aoClicar: () => transferir(tipos, para, obs, transferirBotao) });
    const voltar = botao('Voltar', 'botao fantasma', {
      id: 'tf-fin-voltar',
      aoClicar: () => {
        E.modo = 'detalhe';
        op.pintarDetalhe();
      },
    });
    const b = barra();
    b?.replaceChildren(concluirBotao, transferirBotao, voltar);
    b?.classList.remove('oculto');
    void op
      .carregarDestinos()
      .then(() => {
        if (E.modo === 'finalizar') encher(tipoAtivo(tipos, 'setor'));
      })
      .catch(() => undefined);
  }

  async function concluir(observacao: string, b: HTMLButtonElement): Promise<void> {
    const t = E.tarefa;
    if (!t) return;
    b.disabled = true;
    b.textContent = 'Concluindo…';
    const VL = vl();
    try {
      await vl().api(rota(t, 'concluir'), { method: 'POST', body: JSON.stringify(observacao ? { observacao } : {}) });
      avisar(VL, 'Atendimento concluído');
      E.modo = 'detalhe';
      await recarregar();
    } catch (e) {
      avisar(VL, mensagemDe(e, 'Não foi possível concluir o atendimento'), 'erro');
      b.disabled = false;
      b.textContent = `${CHECK}Concluir atendimento`;
    }
  }

  async function transferir(tipos: HTMLElement, para: HTMLSelectElement, obs: HTMLTextAreaElement, b: HTMLButtonElement): Promise<void> {
    const t = E.tarefa;
    if (!t) return;
    const VL = vl();
    const tipo = tipoAtivo(tipos, 'setor');
    if (!para.value) {
      avisar(VL, 'Escolha para quem transferir', 'erro');
      para.focus();
      return;
    }
    b.disabled = true;
    b.textContent = 'Transferindo…';
    const observacao = obs.value.trim();
    try {
      await vl().api(rota(t, 'transferir'), { method: 'POST', body: JSON.stringify({ para_tipo: tipo, para_id: para.value, ...(observacao ? { observacao } : {}) }) });
      avisar(VL, 'Atendimento encaminhado');
      E.modo = 'detalhe';
      await recarregar();
    } catch (e) {
      avisar(VL, mensagemDe(e, 'Não foi possível transferir'), 'erro');
      b.disabled = false;
      b.textContent = 'Transferir';
    }
  }

  function abrirTrocaResponsavel(): void {
    const t = E.tarefa;
    if (!t) return;
    const VL = vl();
    const atualTipo = tipoDestino(t);
    const atualId = idDestino(t);
    const lista = el('select', 'tf-campo');
    lista.id = 'tfr-para';
    const encher = (tipo: TipoDestino) => {
      const itens = itensDe(E.destinos, tipo).filter((d) => !(tipo === atualTipo && String(d.id) === atualId));
      if (!itens.length) {
        preencherSelectDestino(lista, [], tipo, '');
        lista.options[0].textContent = tipo === 'setor' ? 'Nenhum outro setor disponível' : 'Nenhuma outra pessoa disponível';
        return;
      }
      preencherSelectDestino(lista, itens, tipo, tipo === 'setor' ? 'Selecione o setor' : 'Selecione a pessoa');
    };
    const tipos = chaveTipo('tfr-tipo', atualTipo, encher);
    encher(atualTipo);
    const caixa = el('div', 'tf-troca');
    const nota = el('div', 'nota');
    const hoje = el('span');
    hoje.append('Hoje está com ', el('strong', '', nomeDestino(t)), ` (${atualTipo}). O destino atual continua acompanhando depois do envio.`);
    nota.append(el('strong', '', `#${texto(t.id)} · ${texto(t.titulo) || '(sem título)'}`), el('br'), hoje);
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
        if (caixa.isConnected) encher(tipoAtivo(tipos, 'pessoa'));
      },
      () => avisar(VL, 'Não foi possível carregar setores e pessoas', 'erro'),
    );
  }

  async function enviarTroca(t: Tarefa, tipos: HTMLElement, lista: HTMLSelectElement, b: HTMLButtonElement): Promise<void> {
    const VL = vl();
    const tipo = tipoAtivo(tipos, 'pessoa');
    if (!lista.value) {
      avisar(VL, tipo === 'setor' ? 'Escolha o setor' : 'Escolha a pessoa', 'erro');
      return;
    }
    b.disabled = true;
    b.textContent = 'Enviando…';
    try {
      const r = await vl().api<{ tarefa?: Tarefa }>(rota(t, 'transferir'), { method: 'POST', body: JSON.stringify({ para_tipo: tipo, para_id: lista.value }) });
      VL.ui.fecharModal();
      const nome = texto(r.tarefa?.para?.nome);
      avisar(VL, nome ? `Tarefa enviada para ${nome}` : 'Tarefa enviada');
      await recarregar();
    } catch (e) {
      avisar(VL, mensagemDe(e, 'Não foi possível trocar o responsável'), 'erro');
      b.disabled = false;
      b.textContent = 'Enviar atendimento';
    }
  }

  async function carregarDestinos(): Promise<Destinos> {
    if (E.destinos) return E.destinos;
    const reduzir = (lista: unknown): ItemDestino[] =>
      Array.isArray(lista) ? lista.filter(ehRegistro).map((x) => ({ id: texto(x.id) || (x.id as number), nome: texto(x.nome) })) : [];
    const VL = vl();
    let destinos: Destinos;
    try {
      const r = await VL.api<{ setores?: unknown; pessoas?: unknown }>('/api/tarefas/destinos');
      destinos = { setores: reduzir(r.setores), pessoas: reduzir(r.pessoas) };
    } catch {
      // An older server: its sector list and the person items of the chat.
      const [setores, conversas] = await Promise.all([
        VL.api<{ setores?: unknown }>('/api/setores/disponiveis').catch(() => ({ setores: [] })),
        VL.api<{ conversas?: unknown }>('/api/conversas').catch(() => ({ conversas: [] })),
      ]);
      const pessoas = Array.isArray(conversas.conversas) ? conversas.conversas.filter(ehRegistro).filter((c) => texto(c.tipo).toLowerCase() !== 'grupo') : [];
      destinos = { setores: reduzir(setores.setores), pessoas: reduzir(pessoas) };
    }
    E.destinos = destinos;
    return destinos;
  }

  function excluirAtendimento(): void {
    const t = E.tarefa;
    if (!t || !ehAdministrador()) return;
    const VL = vl();
    VL.ui.modalConfirmar({
      titulo: 'Excluir atendimento',
      texto: 'Isso apaga o atendimento e todo o histórico dele para todos. Não dá para desfazer.',
      rotuloConfirmar: 'Excluir em definitivo',
      perigo: true,
      aoConfirmar: async () => {
        try {
          await vl().api(rota(t), { method: 'DELETE' });
          avisar(VL, 'Atendimento excluído');
          removerDaLista(t.id);
        } catch (e) {
          avisar(VL, ehErroApi(e) && e.status === 403 ? 'Só o administrador pode excluir atendimentos.' : mensagemDe(e, 'Não foi possível excluir o atendimento'), 'erro');
        }
      },
    });
  }

  function removerDaLista(id: unknown): void {
    const chave = texto(id);
    if (!chave) return;
    const outra = (t: Tarefa) => texto(t.id) !== chave;
    const naLista = !E.tarefas.every(outra);
    const nasRecebidas = !E.recebidas.every(outra);
    E.tarefas = E.tarefas.filter(outra);
    E.recebidas = E.recebidas.filter(outra);
    if (naLista) E.contagens[E.aba] = Math.max(0, E.contagens[E.aba] - 1);
    if (nasRecebidas && E.aba !== 'recebidas') E.contagens.recebidas = Math.max(0, E.contagens.recebidas - 1);
    if (E.selecionada !== null && String(E.selecionada) === chave) {
      E.selecionada = null;
      E.tarefa = null;
      E.eventos = [];
      E.modo = 'vazio';
      $('tf-detalhe')?.classList.remove('aberta');
      op.pintarDetalheVazio();
    }
    op.pintarContagens();
    op.pintarLista();
    op.pintarSelo();
    void op.sincronizarChat();
  }

  async function recarregar(): Promise<void> {
    await op.carregarAba();
    await op.sincronizarChat();
    void op.outrasContagens();
    const selecionada = E.selecionada;
    if (selecionada === null) return;
    if (!E.tarefas.some((t) => texto(t.id) === String(selecionada))) {
      E.selecionada = null;
      E.tarefa = null;
      E.eventos = [];
      op.pintarLista();
      op.pintarDetalheVazio('saiu');
      return;
    }
    await op.abrirTarefa(selecionada, true);
  }

  return { pintarAcoes, carregarDestinos, removerDaLista, recarregar };
}
