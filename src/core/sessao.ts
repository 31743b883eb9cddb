// The session's life cycle: the start of a session after a sign-in, the start-up of the page
// (the access screen, or a saved session resumed, also without the server), the opening of
// the vault, the heartbeat and sign-out.
import type { RespostaEu } from '../../contrato/rotas';
import { atualizarStatusConexao } from './status_conexao';
import { criarChaveArquivos } from './chave_arquivos';
import type { NumeroSessao } from './numero_sessao';
import { ehErroApi } from './api';
import { $ } from './dom';
import { conversasVazias } from './estado';
import type { criarLogin } from './login';
import { atualizarMarcaDagua } from './marca_dagua';
import { vl } from './registro';
import type { Registro, Sessao, Usuario } from './tipos';

const SELOS_APOS_ENTRAR_MS = 1200;
export const SINAL_DE_VIDA_MS = 20_000;
const SEM_SERVIDOR = 'Servidor indisponível — exibindo o histórico local';
const CLASSES_DE_AREA = ['config-aberta', 'noticias-aberta', 'wa-aberta', 'wa-aba', 'conversa-aberta'];

type Login = ReturnType<typeof criarLogin>;

/** Opens the vault for the person: with this person's key on the device, or from the password. */
async function abrirCofreLocal(usuario: Usuario, senha = ''): Promise<void> {
  const { cofre } = vl();
  if (!cofre.suportado()) {
    console.warn('[cofre] WebCrypto indisponível: histórico só no servidor');
    return;
  }
  try {
    const r = await cofre.desbloquear({ senha, usuarioId: usuario.id });
    if (!r.ok) return;
  } catch (e) {
    // A vault that cannot open leaves the client working online only.
    console.warn('[cofre] não abriu:', e);
    return;
  }
  try {
    const { migrados } = await cofre.migrarDoLocalStorage();
    if (migrados) console.info(`[cofre] ${migrados} conversa(s) migrada(s) para o cofre cifrado`);
  } catch {
    // The older plain histories stay where they were until the next opening.
  }
}

/** One heartbeat to the configured server, only while someone is signed in. */
export function enviarSinalDeVida(): void {
  const { S } = vl();
  const servidor = S.config.servidor.replace(/\/+$/, '');
  if (!S.token || !servidor) return;
  void fetch(servidor + '/api/teste/sinal', {
    method: 'POST',
    keepalive: true,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${S.token}` },
    body: '{}',
  }).catch(() => undefined);
}

/** Nothing of the person's conversations stays in memory or on the screen. */
function esquecerConversas(): void {
  const { S, midiaOffline } = vl();
  for (const url of S.urlsMidia.values()) if (url.startsWith('blob:')) URL.revokeObjectURL(url);
  // The offline copies in memory were this person's: the next one reads only their own vault.
  midiaOffline?.esquecer();
  Object.assign(S, conversasVazias());
  // What the person typed is theirs too: the message field and the list's search.
  for (const id of ['entrada-mensagem', 'entrada-busca']) {
    const campo = $<HTMLInputElement | HTMLTextAreaElement>(id);
    if (campo) campo.value = '';
  }
  document.getElementById('mensagens')?.replaceChildren();
  for (const id of ['contato-nome', 'contato-status']) {
    const el = document.getElementById(id);
    if (el) el.textContent = '';
  }
  document.getElementById('mensagem-fixada')?.classList.add('oculto');
  document.getElementById('respondendo')?.classList.add('oculto');
  const { ui } = vl();
  ui.limparBusca();
  ui.renderLista();
  vl().ui.limparAvisos();
  document.getElementById('conversa')?.classList.add('oculto');
  document.getElementById('painel-vazio')?.classList.remove('oculto');
}

interface Dependencias {
  numero: NumeroSessao;
  canal: { conectarSocket(): void; fecharCanal(): void };
  /** The queue kept in memory belongs to the person who wrote it. */
  fila: { esquecer(): void };
  /** Once the vault is open: what waits in the queue shows as pending. */
  restaurarPendentes(): Promise<void>;
  /** The REST client that still answers after the session number moved on (sign-out's own call). */
  apiDireta: Registro['api'];
  ligarEventos(login: Login): void;
}

/** Without them the chat still works; their buttons stay out of the screen. */
async function carregarTelasInternas(): Promise<void> {
  try {
    await vl().carregarTelasInternas();
  } catch (e) {
    console.warn('[sessao] não foi possível carregar as telas internas:', e);
  }
}

export function criarSessao(dep: Dependencias) {
  const { numero, canal } = dep;
  // A start without the server owes the session's confirmation to the next connection.
  let confirmarAoConectar = false;
  const chaveArquivos = criarChaveArquivos();

  /** Leaves no trace of a session that did not start: no token, no person, nothing saved. */
  async function desfazerSessao(): Promise<void> {
    const { S, ponte, cofre, ui } = vl();
    numero.nova();
    canal.fecharCanal();
    S.token = null;
    S.usuario = null;
    chaveArquivos.parar();
    try {
      await ponte.limparSessao();
    } catch (e) {
      console.warn('[sessao] não foi possível limpar a sessão salva:', e);
    }
    cofre.esquecerChave();
    atualizarMarcaDagua(null);
    ui.aplicarModoExterno();
    ui.mostrarAcesso();
  }

  function carregarDoServidor(): void {
    const VL = vl();
    void VL.carregarConfigChamada().catch(() => undefined);
    void VL.verificarVersao?.();
  }

  /** Starts the session after a sign-in. On a failure it undoes itself and rethrows. */
  async function entrar(token: string, usuario: Usuario, senha: string): Promise<void> {
    const VL = vl();
    const { S, ponte, ui } = VL;
    const n = numero.atual();
    confirmarAoConectar = false;
    S.token = token;
    S.usuario = usuario;
    void chaveArquivos.renovar();
    void vl().carregarAparencia();
    try {
      await ponte.salvarSessao({ token, usuario });
      await abrirCofreLocal(usuario, senha);
      await dep.restaurarPendentes().catch(() => undefined);
      await carregarTelasInternas();
      ui.mostrarApp();
      vl().ui.atualizarPerfil();
      setTimeout(() => {
        if (!numero.vigente(n)) return;
        void VL.tarefas?.atualizarSelo();
        void VL.novidades?.atualizarSelo();
        // A second account signed in on the same page gets its own count.
        VL.noticias?.atualizarSelo();
      }, SELOS_APOS_ENTRAR_MS);
      ui.modalExpedienteObrigatorio();
      atualizarMarcaDagua(usuario);
    } catch (e) {
      await desfazerSessao();
      throw e;
    }
    canal.conectarSocket();
    void VL.carregarConversas().catch(() => undefined);
    carregarDoServidor();
    void VL.ativarPush?.();
    VL.ligarServiceWorker?.();
  }

  /**
   * The server's word on who holds the token. The vault was opened for the person saved on
   * the device: when the server names someone else, it closes and nothing read from it stays.
   */
  async function aplicarConfirmacao(confirmado: Usuario | undefined): Promise<void> {
    const { S, ponte, cofre, ui } = vl();
    const pessoa = confirmado ?? S.usuario;
    if (!pessoa || !S.token) return;
    if (S.usuario && String(pessoa.id) !== String(S.usuario.id)) {
      cofre.esquecerChave();
      dep.fila.esquecer();
      esquecerConversas();
    }
    S.usuario = pessoa;
    try {
      await ponte.salvarSessao({ token: S.token, usuario: pessoa });
    } catch (e) {
      // The session the device already holds still opens the next start; the channel must connect now.
      console.warn('[sessao] não foi possível salvar a sessão de novo:', e);
    }
    atualizarMarcaDagua(pessoa);
    ui.mostrarApp();
    vl().ui.atualizarPerfil();
  }

  /** Runs at each connection of the channel, before the list reload and the queue drain. */
  async function aoConectar(): Promise<void> {
    // Each connection renews the file key; a resumed session only once the server confirmed it.
    if (!confirmarAoConectar) {
      void chaveArquivos.renovar();
      return;
    }
    const n = numero.atual();
    try {
      const r = await vl().api<Partial<RespostaEu>>('/api/auth/eu');
      confirmarAoConectar = false;
      await aplicarConfirmacao(r.usuario);
      void chaveArquivos.renovar();
      if (numero.vigente(n)) carregarDoServidor();
    } catch (e) {
      if (ehErroApi(e) && e.status === 401) await sairDaConta({ apagarHistorico: false });
    }
  }

  function semServidor(): void {
    atualizarStatusConexao('offline');
    vl().ui.toast(SEM_SERVIDOR, 'aviso', 6000);
    confirmarAoConectar = true;
    // It keeps reconnecting on its own; its first connection confirms the session.
    canal.conectarSocket();
  }

  /** Resumes a saved session: the main screen at once over the vault, then the server's word. */
  async function retomarSessao(token: string, usuario: Usuario): Promise<void> {
    const VL = vl();
    const { S, ui } = VL;
    const n = numero.atual();
    if (!VL.modoWeb) void ui.verificarAtualizacaoObrigatoria?.();
    S.token = token;
    S.usuario = usuario;
    void vl().carregarAparencia();
    await carregarTelasInternas();
    ui.mostrarApp();
    atualizarMarcaDagua(usuario);
    VL.ligarServiceWorker?.();
    await abrirCofreLocal(usuario);
    await dep.restaurarPendentes().catch(() => undefined);
    await VL.restaurarContatosDoCofre().catch(() => false);
    if (!numero.vigente(n)) return;
    let resposta: Partial<RespostaEu>;
    try {
      resposta = await VL.api<Partial<RespostaEu>>('/api/auth/eu');
    } catch (e) {
      if (ehErroApi(e) && e.status === 401) await sairDaConta({ apagarHistorico: false });
      else semServidor();
      return;
    }
    await aplicarConfirmacao(resposta.usuario);
    if (!numero.vigente(n)) return;
    canal.conectarSocket();
    await VL.carregarConversas().catch(() => undefined);
    await ui.modalTermoUso().catch(() => undefined);
    ui.modalExpedienteObrigatorio();
    carregarDoServidor();
  }

  async function iniciar(login: Login): Promise<void> {
    const VL = vl();
    const { S, ponte, ui } = VL;
    dep.ligarEventos(login);
    VL.ligarAtualizacoes?.();
    VL.instalacao?.ligar();
    vl().ui.aplicarLetra(vl().ui.letraAtual());
    vl().montarEmojis();
    window.VORLA_MOSTRAR_VERSAO?.();
    // What the device kept may lack a field (an older version, a hand-edited store).
    let sessao: Partial<Sessao> | null = null;
    try {
      const estado = await ponte.estado();
      Object.assign(S.config, estado.config);
      sessao = estado.sessao;
    } catch (e) {
      console.warn('[sessao] estado do aparelho ilegível:', e);
    }
    try {
      Object.assign(S.info, await ponte.info());
      if (!VL.modoWeb) window.VORLA_MOSTRAR_VERSAO?.();
    } catch {
      // The built-in information stays.
    }
    if (!sessao?.token || !sessao.usuario) {
      ui.trocarAba('entrar');
      ui.mostrarAcesso();
      return;
    }
    await retomarSessao(sessao.token, sessao.usuario);
  }

  /** Signs out; goes on past every failing step. The vault stays unless asked to erase it. */
  async function sairDaConta({ apagarHistorico = false }: { apagarHistorico?: boolean } = {}): Promise<void> {
    const VL = vl();
    const { S, ponte, cofre, ui } = VL;
    // Every answer still on its way now belongs to a closed session.
    numero.nova();
    confirmarAoConectar = false;
    // Sent with the token before it is forgotten; its answer does not hold the sign-out up.
    if (S.token) void dep.apiDireta('/api/auth/sair', { method: 'POST' }).catch(() => undefined);
    // The next person on this device must receive nothing of this one.
    void VL.cancelarPush?.();
    for (const encerrar of [() => vl().chamada.encerrar(), () => vl().chamadaGrupo.sair()]) {
      try {
        encerrar();
      } catch {
        // The sign-out goes on.
      }
    }
    canal.fecharCanal();
    // The history the vault keeps for the next login gets what is still owed to it.
    if (!apagarHistorico) await ponte.historicoEsvaziar?.().catch(() => undefined);
    try {
      await ponte.limparSessao();
    } catch (e) {
      console.warn('[sessao] não foi possível limpar a sessão salva:', e);
    }
    if (apagarHistorico) await cofre.destruir().catch(() => undefined);
    // The WhatsApp mirror keeps texts and names of this person: "Sair" erases it with the vault.
    if (apagarHistorico) await window.VLWaLocal?.apagarTudo().catch(() => undefined);
    vl().ui.fecharConfiguracoes();
    ui.sairSelecao();
    ui.fecharMenusDeMensagem();
    // Video covers are frames of this person's private messages.
    ui.esquecerMiniaturas();
    // Nothing of this person's notices or release notes may show to whoever signs in next.
    VL.noticias?.esquecerSessao();
    VL.novidades?.esquecerSessao();
    // Nothing of this person's service desk may show to whoever signs in next on this page.
    VL.tarefas?.esquecerSessao();
    // The sector inbox stops its polls and forgets the person's sectors.
    VL.setores?.esquecerSessao();
    // The WhatsApp inbox drops its conversations, listeners and timers.
    VL.wa?.esquecerSessao();
    window.VORLA_FECHAR_WHATSAPP?.();
    document.body.classList.remove(...CLASSES_DE_AREA);
    S.token = null;
    S.usuario = null;
    chaveArquivos.parar();
    atualizarMarcaDagua(null);
    dep.fila.esquecer();
    esquecerConversas();
    S.expedienteObrigatorio = false;
    ui.liberarTravasModal();
    ui.fecharModal();
    atualizarStatusConexao('offline');
    ui.mostrarAcesso();
  }

  /** A notice named by a notification. */
  function abrirAvisoDaNotificacao(avisoId: unknown): void {
    const id = Number(avisoId);
    if (!id) return;
    const noticias = vl().noticias;
    if (noticias?.abrirEm) void noticias.abrirEm(id);
    else noticias?.abrir();
  }

  return { iniciar, entrar, sairDaConta, aoConectar, abrirAvisoDaNotificacao };
}
