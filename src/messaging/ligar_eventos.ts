// The page's controls, keys, focus, visibility and unloading, and the host bridge's events,
// wired once per page before anyone is known to be signed in; a later sign-in reuses them.
// Operations of modules that may not be loaded are looked up when used and skipped if absent.
import { LIMITE_TEXTO_MENSAGEM } from '../../contrato/registros';
import { ehRegistro } from '../../contrato/guardas';
import { textoChave } from '../core/chaves';
import { modalEsqueciSenha } from '../core/dialogos_acesso';
import { $ } from '../core/dom';
import { alternarOlho } from '../core/ligar_acesso';
import { focar, focaveis, itensDoMenu, moverComSetas } from '../core/foco';
import { aplicarMascaraCpf } from '../core/mascara_cpf';
import { vl } from '../core/registro';
import { esconderControlesSemArea } from './controles_ausentes';
import { textoAcimaDoLimite } from './envio';
import { conversaNaTela } from './janela';

// A seek this far makes the web view compute the real length of a recording without one.
const ALEM_DO_FIM_S = 1e101;
const GRAVACAO = [
  ['parar-gravacao', 'parar'],
  ['cancelar-gravacao', 'cancelar'],
  ['regravar-audio', 'regravar'],
  ['enviar-gravacao', 'enviar'],
] as const;

export interface DependenciasEventos {
  login: { submeterAcesso(e: Event): void };
  enviarTexto: () => Promise<void>;
}

function aoClicar(id: string, fn: (e: MouseEvent) => void): void {
  $(id)?.addEventListener('click', fn);
}

function aoTeclarEscape(fn: () => void): void {
  document.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') fn();
  });
}

function canalConectado(): boolean {
  return !!vl().S.socket?.connected;
}

function ligarAcesso(login: DependenciasEventos['login']): void {
  const { ui } = vl();
  for (const aba of document.querySelectorAll<HTMLElement>('.aba')) {
    aba.addEventListener('click', () => ui.trocarAba(aba.dataset.aba ?? 'entrar'));
  }
  $('form-acesso')?.addEventListener('submit', (e) => login.submeterAcesso(e));
  aoClicar('link-esqueci', () => modalEsqueciSenha());
  const cpf = $<HTMLInputElement>('entrada-cpf');
  cpf?.addEventListener('input', () => aplicarMascaraCpf(cpf));
  const olho = $('olho-senha');
  olho?.addEventListener('click', () => alternarOlho(olho));
}

function ligarModal(): void {
  const camada = $('camada-modal');
  camada?.addEventListener('click', (e) => {
    if (e.target === camada) vl().ui.fecharModal();
  });
  aoTeclarEscape(() => {
    if (camada && !camada.classList.contains('oculto')) vl().ui.fecharModal();
  });
}

function ligarBusca(): void {
  const busca = $<HTMLInputElement>('entrada-busca');
  busca?.addEventListener('input', () => {
    const VL = vl();
    VL.S.filtro = busca.value;
    VL.ui.renderLista();
    VL.buscarNoServidor(busca.value);
  });
  busca?.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') vl().ui.limparBusca();
  });
}

function ligarMenuCriar(): void {
  const botao = $('botao-mais');
  const menu = $('menu-criar');
  const mostrar = (aberto: boolean): void => {
    menu?.classList.toggle('oculto', !aberto);
    botao?.setAttribute('aria-expanded', String(aberto));
  };
  const fechar = (): void => mostrar(false);
  // Closing by key or by a choice: a focus left in the menu goes back to its button, so the
  // dialog a choice opens gives it back there too.
  const fecharEDevolver = (): void => {
    const dentro = !!menu?.contains(document.activeElement);
    fechar();
    if (dentro) focar(botao);
  };
  botao?.addEventListener('click', (e) => {
    e.stopPropagation();
    const abrir = !!menu?.classList.contains('oculto');
    mostrar(abrir);
    if (abrir && menu) focar(itensDoMenu(menu)[0]);
  });
  menu?.addEventListener('keydown', (e) => {
    if (moverComSetas(e, itensDoMenu(menu))) return;
    if (e.key === 'Tab') fechar();
  });
  aoClicar('mc-atendimento', () => {
    fecharEDevolver();
    void vl().tarefas?.abrirNova();
  });
  aoClicar('mc-grupo', () => {
    fecharEDevolver();
    void vl().ui.modalNovoGrupo();
  });
  document.addEventListener('click', (e) => {
    const alvo = e.target instanceof Node ? e.target : null;
    if (!menu?.contains(alvo) && !botao?.contains(alvo)) fechar();
  });
  aoTeclarEscape(fecharEDevolver);
}

/** The group's call: join it with video, or, when one runs, leave it after a confirmation. */
function alternarChamadaGrupo(): void {
  const VL = vl();
  const chave = VL.S.atual;
  if (!chave || !VL.ehGrupo(chave)) return;
  if (!vl().chamadaGrupo.estaAtiva()) {
    void vl().chamadaGrupo.entrar(VL.idGrupo(chave), 'video');
    return;
  }
  VL.ui.modalConfirmar({
    titulo: 'Sair da chamada',
    texto: 'Você quer sair da chamada em grupo?',
    rotuloConfirmar: 'Sair',
    perigo: true,
    aoConfirmar: () => vl().chamadaGrupo.sair(),
  });
}

function voltarAsConversas(): void {
  const VL = vl();
  vl().fecharMenuAnexo();
  vl().ui.fecharConfiguracoes();
  vl().noticias?.fechar();
  window.VORLA_FECHAR_WHATSAPP?.();
  document.body.classList.remove('conversa-aberta');
  if (!VL.S.atual) return;
  $('painel-vazio')?.classList.add('oculto');
  $('conversa')?.classList.remove('oculto');
  marcarLidaAberta();
}

/** A case opens itself, a group its data; a person the profile; a sector has none. */
function abrirPerfilDaConversa(): void {
  const VL = vl();
  const chave = VL.S.atual;
  if (!chave) return;
  if (VL.ehAtendimento(chave)) {
    void VL.tarefas?.abrirTarefa(VL.idAtendimento(chave));
    return;
  }
  if (VL.ehGrupo(chave)) {
    VL.ui.modalGrupo(chave);
    return;
  }
  const item = vl().ui.contatoPorId(chave);
  if (!item || item.tipo === 'setor') return;
  VL.ui.modalPerfilContato(item);
}

function ligarTopoDaConversa(): void {
  aoClicar('botao-voltar', () => {
    vl().fecharMenuAnexo();
    document.body.classList.remove('conversa-aberta');
  });
  aoClicar('contato-avatar', abrirPerfilDaConversa);
  const titulo = $('conversa-topo')?.querySelector<HTMLElement>('.contato-titulo');
  if (titulo) {
    titulo.title = 'Abrir perfil';
    titulo.setAttribute('role', 'button');
    titulo.tabIndex = 0;
    titulo.addEventListener('click', abrirPerfilDaConversa);
    titulo.addEventListener('keydown', (e) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      e.preventDefault();
      abrirPerfilDaConversa();
    });
  }
  aoClicar('botao-menu-conversa', () => vl().ui.menuConversa());
  for (const [id, tipo] of [['botao-audio', 'audio'], ['botao-video', 'video']] as const) {
    aoClicar(id, () => void vl().chamada.iniciar(vl().S.atual, tipo));
  }
  aoClicar('botao-chamada-grupo', alternarChamadaGrupo);
  aoClicar('grupo-microfone', () => vl().chamadaGrupo.alternarMicrofone());
  aoClicar('grupo-camera', () => vl().chamadaGrupo.alternarCamera());
  aoClicar('grupo-sair', () => vl().chamadaGrupo.sair());
}

function ligarAreas(): void {
  aoClicar('botao-nova', () => vl().ui.relatarProblema());
  aoClicar('config-voltar', () => {
    vl().ui.fecharConfiguracoes();
    marcarLidaAberta();
  });
  aoClicar('botao-config', () => vl().ui.abrirConfiguracoes());
  aoClicar('botao-chat', voltarAsConversas);
  aoClicar('perfil', () => vl().ui.abrirMenuStatus());
}

/** Said once as the text crosses the limit (typed or pasted), before any send is tried. */
function vigiarLimite(campo: HTMLTextAreaElement): void {
  const acima = campo.value.trim().length > LIMITE_TEXTO_MENSAGEM;
  if (acima && !campo.classList.contains('acima-do-limite')) vl().ui.toast(textoAcimaDoLimite(campo.value.trim().length), 'aviso');
  campo.classList.toggle('acima-do-limite', acima);
}

function ligarCampoMensagem(enviarTexto: () => Promise<void>): void {
  const enviar = (): void => void enviarTexto();
  aoClicar('botao-enviar', enviar);
  const campo = $('entrada-mensagem');
  campo?.addEventListener('input', () => {
    if (campo instanceof HTMLTextAreaElement) vigiarLimite(campo);
    vl().ajustarAltura();
    vl().ui.guardarRascunhoAdiado();
    vl().enviarDigitando();
  });
  campo?.addEventListener('keydown', (e) => {
    // An Enter that confirms a composing input method (accents, Asian scripts) is not a send.
    if (e.key !== 'Enter' || e.shiftKey || e.isComposing) return;
    e.preventDefault();
    // An Enter meant for the message being edited must not send a new one.
    const edicao = document.querySelector<HTMLTextAreaElement>('#mensagens .bolha.editando .editor-campo');
    if (edicao) {
      edicao.focus({ preventScroll: true });
      vl().ui.toast('Salve ou cancele a edição da mensagem antes de enviar outra', 'info');
      return;
    }
    enviar();
  });
  campo?.addEventListener('paste', (e) => vl().colarImagem(e));
}

function alternarPaletaEmoji(e: MouseEvent): void {
  e.stopPropagation();
  const painel = $('painel-emoji');
  if (!painel) return;
  const abrir = painel.classList.contains('oculto');
  // Closing first also leaves the reaction mode: the next emoji goes into the message field.
  vl().fecharPaletaEmoji();
  painel.classList.toggle('oculto', !abrir);
  if (abrir) requestAnimationFrame(() => vl().posicionarPainelEmoji());
}

/** A recording whose header carries no length: a far seek makes the player measure it. */
function corrigirDuracao(audio: HTMLAudioElement): void {
  if (Number.isFinite(audio.duration)) return;
  const voltar = (): void => {
    audio.removeEventListener('timeupdate', voltar);
    audio.currentTime = 0;
  };
  audio.addEventListener('timeupdate', voltar);
  audio.currentTime = ALEM_DO_FIM_S;
}

const gravacao = () => vl().gravacao;

function ligarComposer(): void {
  vl().ligarArrastarArquivos();
  const anexo = $('botao-anexo');
  anexo?.addEventListener('click', (e) => {
    e.preventDefault();
    vl().abrirMenuAnexo(anexo);
  });
  aoClicar('botao-emoji', alternarPaletaEmoji);
  const posicionar = (): void => void vl().posicionarPainelEmoji();
  window.addEventListener('resize', posicionar);
  document.addEventListener('scroll', posicionar, true);
  window.visualViewport?.addEventListener('resize', posicionar);
  window.visualViewport?.addEventListener('scroll', posicionar);
  document.addEventListener('click', (e) => {
    const alvo = e.target instanceof Node ? e.target : null;
    if (!$('painel-emoji')?.contains(alvo) && !$('botao-emoji')?.contains(alvo)) vl().fecharPaletaEmoji();
  });
  const previa = $<HTMLAudioElement>('gravacao-audio');
  aoClicar('botao-microfone', () => {
    const g = gravacao();
    // A voice note waiting to be heard and sent comes first.
    if (!g.previa()) void g.comecar();
  });
  for (const [id, acao] of GRAVACAO) aoClicar(id, () => void gravacao()[acao]());
  previa?.addEventListener('loadedmetadata', () => corrigirDuracao(previa));
}

/** Enter on a focused conversation row opens it, as a click does. */
function ligarTecladoDaLista(): void {
  const lista = $('lista-conversas');
  lista?.addEventListener('keydown', (e) => {
    if (moverComSetas(e, Array.from(lista.querySelectorAll<HTMLElement>('.item-conversa')))) return;
    if (e.key !== 'Enter' || e.repeat) return;
    const linha = e.target instanceof HTMLElement && e.target.classList.contains('item-conversa') ? e.target : null;
    if (!linha) return;
    e.preventDefault();
    linha.click();
  });
  // The message search's results walk the same way.
  const resultados = $('busca-mensagens');
  resultados?.addEventListener('keydown', (e) => void moverComSetas(e, focaveis(resultados)));
  // Down from the search field goes to the first result, or to the first conversation.
  $('entrada-busca')?.addEventListener('keydown', (e) => {
    if (e.key !== 'ArrowDown' || e.altKey) return;
    const destino = [...(resultados ? focaveis(resultados) : []), ...(lista ? focaveis(lista) : [])].at(0);
    if (destino && focar(destino)) e.preventDefault();
  });
}

/** Escape leaves an open reply, unless a dialog is open (Escape closes that first). */
function cancelarRespostaComEscape(): void {
  aoTeclarEscape(() => {
    if (!$('camada-modal')?.classList.contains('oculto')) return;
    if ($('respondendo')?.classList.contains('oculto') !== false) return;
    vl().ui.limparResposta();
  });
}

function ligarLinhaDoTempo(): void {
  aoClicar('cancelar-resposta', () => vl().ui.limparResposta());
  cancelarRespostaComEscape();
  aoClicar('ir-para-fim', () => vl().ui.irParaFim(true));
  $('mensagens')?.addEventListener(
    'scroll',
    () => {
      if (vl().ui.estaNoFim() === true) $('barra-novas')?.classList.add('oculto');
    },
    { passive: true },
  );
}

/** The open conversation, when its pane is shown, is marked read, its count cleared and the list redrawn. */
function marcarLidaAberta(): void {
  const VL = vl();
  const chave = VL.S.atual;
  if (!chave || !canalConectado() || !conversaNaTela()) return;
  vl().ui.marcarLidas(chave);
  const item = vl().ui.contatoPorId(chave);
  if (item) item.naoLidas = 0;
  VL.ui.renderLista();
}

/** Back from the background: the channel connects now rather than after its own delay. */
function aoVoltarParaPagina(): void {
  if (document.visibilityState !== 'visible') return;
  const { S } = vl();
  if (S.token && S.socket && !S.socket.connected) S.socket.connect();
  marcarLidaAberta();
}

/** A call in progress is ended on the channel before the channel goes. */
function aoDescarregar(): void {
  try {
    vl().chamada.encerrar();
  } catch {
    // The channel still closes.
  }
  vl().S.socket?.disconnect();
}

function ligarPagina(): void {
  window.addEventListener('focus', () => {
    if (document.visibilityState === 'visible') marcarLidaAberta();
  });
  document.addEventListener('visibilitychange', aoVoltarParaPagina);
  window.addEventListener('beforeunload', aoDescarregar);
}

function atenderChamada(dados: { contatoId?: unknown; chamadaId?: unknown; tipo?: unknown }): void {
  const { chamada } = vl();
  if (!chamada.estaAtiva()) chamada.receberToque({ chamadaId: dados.chamadaId, tipo: dados.tipo, de: vl().ui.contatoPorId(dados.contatoId) });
  void chamada.atender();
}

function ligarPonte(): void {
  const { ponte } = vl();
  ponte.ouvir('abrir-conversa', (d) => {
    if (!ehRegistro(d)) return;
    const { contatoId, mensagemId } = d;
    if (!textoChave(contatoId)) return;
    const { ui } = vl();
    if (mensagemId) vl().ui.mostrarAberturaDireta();
    void ui.abrirConversa(contatoId, { mensagemId: (mensagemId as string | number | null) || null, direto: true });
  });
  ponte.ouvir('atender-chamada', (d) => atenderChamada(d ?? {}));
  ponte.ouvir('recusar-chamada', () => vl().chamada.recusar());
  ponte.ouvir('config:atualizada', (d) => {
    if (ehRegistro(d)) Object.assign(vl().S.config, d);
  });
}

export function ligarEventos(dep: DependenciasEventos): void {
  ligarAcesso(dep.login);
  ligarBusca();
  ligarTecladoDaLista();
  ligarMenuCriar();
  ligarAreas();
  ligarTopoDaConversa();
  ligarCampoMensagem(dep.enviarTexto);
  ligarComposer();
  ligarLinhaDoTempo();
  ligarModal();
  ligarPagina();
  ligarPonte();
  esconderControlesSemArea();
}
