// The service-desk panel: opening and closing it in the main pane, the three tabs loaded from
// the server with their counts, the badge of the Atendimento tab, the sector strip, the search
// and the case list. The client never changes a list except to drop a deleted case. What it
// draws and what it loads are built apart; this file joins them to the page.
import { aoEscapar, focar } from '../core/foco';
import { ABAS, type AbaTarefas } from '../../contrato/tarefas';
import { $ } from '../core/dom';
import { vl } from '../core/registro';
import { estadoInicial, type EstadoTarefas, type Operacoes } from './estado';
import { criarCargasPainel } from './painel_cargas';
import { criarPinturaPainel } from './painel_pintura';

/** Panels that, when shown, keep the main pane as it is. */
const PAINEIS_QUE_COBREM = ['conversa', 'config-painel', 'wa-painel', 'setores-painel'];
const OUTROS_PAINEIS = ['painel-vazio', 'conversa', 'config-painel', 'wa-painel', 'setores-painel'];
/** Clicks that take the main pane to another area. */
const FECHAM_O_PAINEL = '#botao-chat, #botao-whatsapp, #botao-config, #perfil, .item-conversa';

function visivel(id: string): boolean {
  const el = $(id);
  return !!el && !el.classList.contains('oculto');
}

/** The conversation pane when a conversation is open, else the empty pane. */
export function devolverPainel(): void {
  if (PAINEIS_QUE_COBREM.some(visivel)) return;
  $(vl().S.atual !== null ? 'conversa' : 'painel-vazio')?.classList.remove('oculto');
}

function esconderOutros(): void {
  for (const id of OUTROS_PAINEIS) $(id)?.classList.add('oculto');
  document.body.classList.remove('config-aberta', 'wa-aberta', 'setores-aberta');
}

export function criarPainel(E: EstadoTarefas, op: Operacoes) {
  let ligado = false;
  const pintura = criarPinturaPainel(E);
  const cargas = criarCargasPainel(E, op, pintura);
  const { pintarContagens, pintarSetores, pintarLista, pintarTudo } = pintura;
  const { carregarTudo, carregarAba, carregarSelo } = cargas;

  const estaAberta = (): boolean => visivel('tarefas-painel');

  function abrir(): void {
    const painel = $('tarefas-painel');
    if (!painel) return;
    const VL = vl();
    vl().ui.fecharConfiguracoes();
    window.VORLA_FECHAR_WHATSAPP?.();
    VL.setores?.fechar();
    esconderOutros();
    painel.classList.remove('oculto');
    document.body.classList.add('tarefas-aberta');
    if (E.selecionada === null) op.pintarDetalheVazio();
    if (!ligado) ligarOuvintes();
    void op.carregarTudo();
  }

  function fechar(): void {
    $('tarefas-painel')?.classList.add('oculto');
    document.body.classList.remove('tarefas-aberta');
    devolverPainel();
  }

  function trocarAba(aba: AbaTarefas): void {
    if (aba === E.aba) return;
    E.aba = aba;
    pintarContagens();
    void carregarAba();
  }

  function ligarOuvintes(): void {
    ligado = true;
    $('tf-voltar')?.addEventListener('click', fechar);
    $('tf-atualizar')?.addEventListener('click', () => void carregarTudo());
    $('tf-segmentos')?.addEventListener('click', (e) => {
      const b = (e.target as Element).closest<HTMLElement>('[data-aba]');
      if (b && ABAS.includes(b.dataset.aba as AbaTarefas)) trocarAba(b.dataset.aba as AbaTarefas);
    });
    $('tf-setores')?.addEventListener('click', (e) => {
      const b = (e.target as Element).closest<HTMLElement>('[data-setor]');
      if (!b?.dataset.setor) return;
      E.setorFiltro = b.dataset.setor;
      pintarSetores();
      pintarLista();
    });
    $('tf-busca')?.addEventListener('input', (e) => {
      E.termo = (e.target as HTMLInputElement).value;
      pintarLista();
    });
    $('tf-nova')?.addEventListener('click', () => void op.abrirNovaDoPainel());
    $('tf-lista')?.addEventListener('click', (e) => {
      const item = (e.target as Element).closest<HTMLElement>('.tf-item');
      if (item?.dataset.id) void op.abrirTarefa(item.dataset.id);
    });
    $('tf-detalhe-voltar')?.addEventListener('click', fecharDetalhe);
    // Escape leaves the detail and puts the focus back on its case in the list.
    aoEscapar(() => {
      if (!E.selecionada || $('tarefas-painel')?.classList.contains('oculto') !== false) return false;
      const id = E.selecionada;
      fecharDetalhe();
      const item = Array.from(document.querySelectorAll<HTMLElement>('#tf-lista .tf-item')).find((el) => el.dataset.id === String(id));
      if (!focar(item)) focar($('tf-busca'));
      return true;
    });
  }

  function fecharDetalhe(): void {
    $('tf-detalhe')?.classList.remove('aberta');
    E.selecionada = null;
    pintarLista();
  }

  /** In the capture phase, so no other area's listener that stops the click keeps it open. */
  function ligarAba(): void {
    document.addEventListener(
      'click',
      (e) => {
        const alvo = e.target instanceof Element ? e.target : null;
        if (!alvo) return;
        if (alvo.closest('#botao-setores')) {
          e.preventDefault();
          e.stopPropagation();
          if (estaAberta()) fechar();
          else abrir();
          return;
        }
        if (estaAberta() && alvo.closest(FECHAM_O_PAINEL)) fechar();
      },
      true,
    );
    window.addEventListener('load', () => {
      setTimeout(() => {
        if (!estaAberta()) void carregarSelo();
      }, 1500);
    });
  }

  /** Sign-out: nothing of one person's desk stays for the next. */
  function esquecer(): void {
    fechar();
    Object.assign(E, estadoInicial());
    const busca = $<HTMLInputElement>('tf-busca');
    if (busca) busca.value = '';
    $('tf-detalhe')?.classList.remove('aberta');
    pintarTudo();
    op.pintarDetalheVazio();
    const sub = $('tf-subtitulo');
    if (sub) sub.textContent = 'atendimentos recebidos e enviados';
  }

  return {
    abrir,
    fechar,
    estaAberta,
    ...cargas,
    pintarSelo: pintura.pintarSelo,
    pintarContagens,
    pintarSetores,
    pintarLista,
    ligarAba,
    esquecer,
  };
}
