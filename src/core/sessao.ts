// The session's life cycle: the start of a session after a sign-in, the opening of the vault
// and the start-up of the page, which shows the access screen or resumes a saved session.
import type { RespostaEu } from '../../contrato/rotas';
import { atualizarStatusConexao } from '../interface/status_conexao';
import { ehErroApi } from './api';
import { ligarEventosDeAcesso } from './ligar_acesso';
import { criarLogin } from './login';
import { atualizarMarcaDagua, bloquearImpressaoESalvamento } from './marca_dagua';
import { vl } from './registro';
import type { Sessao, Usuario } from './tipos';

const SELOS_APOS_ENTRAR_MS = 1200;

/** Opens the vault for the person: with this person's key on the device, or from the password. */
export async function abrirCofreLocal(usuario: Usuario, senha = ''): Promise<void> {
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

/** Leaves no trace of a session that did not start: no token, no person, nothing saved. */
async function desfazerSessao(): Promise<void> {
  const { S, ponte, cofre, ui } = vl();
  S.token = null;
  S.usuario = null;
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

/** Starts the session after a sign-in. On a failure it undoes itself and rethrows. */
export async function entrar(token: string, usuario: Usuario, senha: string): Promise<void> {
  const VL = vl();
  const { S, ponte, ui } = VL;
  S.token = token;
  S.usuario = usuario;
  void VL.carregarAparencia?.();
  try {
    await ponte.salvarSessao({ token, usuario });
    await abrirCofreLocal(usuario, senha);
    ui.mostrarApp();
    ui.atualizarPerfil?.();
    setTimeout(() => {
      VL.tarefas?.atualizarSelo?.();
      VL.novidades?.atualizarSelo?.();
    }, SELOS_APOS_ENTRAR_MS);
    ui.modalExpedienteObrigatorio?.();
    atualizarMarcaDagua(usuario);
  } catch (e) {
    await desfazerSessao();
    throw e;
  }
}

/** Resumes a saved session: the main screen at once, then the server confirms the person. */
async function retomarSessao(token: string, usuario: Usuario): Promise<void> {
  const VL = vl();
  const { S, ui, ponte } = VL;
  S.token = token;
  S.usuario = usuario;
  void VL.carregarAparencia?.();
  ui.mostrarApp();
  atualizarMarcaDagua(usuario);
  await abrirCofreLocal(usuario);
  try {
    const r = await VL.api<Partial<RespostaEu>>('/api/auth/eu');
    if (r.usuario) S.usuario = r.usuario;
    await ponte.salvarSessao({ token, usuario: S.usuario ?? usuario });
    ui.mostrarApp();
  } catch (e) {
    if (ehErroApi(e) && e.status === 401) {
      await (VL.sairDaConta ? VL.sairDaConta({ apagarHistorico: false }) : desfazerSessao());
      return;
    }
    atualizarStatusConexao('offline');
    ui.toast('Servidor indisponível — exibindo o histórico local', 'aviso', 6000);
  }
}

export async function iniciar(login: ReturnType<typeof criarLogin>): Promise<void> {
  const { S, ponte, ui } = vl();
  ligarEventosDeAcesso(login);
  window.VORLA_MOSTRAR_VERSAO?.();
  let sessao: Sessao | null = null;
  try {
    const estado = await ponte.estado();
    Object.assign(S.config, estado.config);
    sessao = estado.sessao;
  } catch (e) {
    console.warn('[sessao] estado do aparelho ilegível:', e);
  }
  try {
    Object.assign(S.info, await ponte.info());
    if (!vl().modoWeb) window.VORLA_MOSTRAR_VERSAO?.();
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

/** Load-time work of the session unit: the key block now, the start-up at document ready. */
export function carregarSessao(): void {
  bloquearImpressaoESalvamento();
  const login = criarLogin(entrar);
  const comecar = (): void => void iniciar(login);
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', comecar, { once: true });
  else comecar();
}
