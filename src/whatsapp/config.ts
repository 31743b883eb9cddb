// The inbox settings in the thread column: preferences saved on the server (a failed save shows
// the stored value again), the layout and the anonymous contacts kept on this device, the
// history copy that reports the real result of the sync it waits for, and unlinking.
import type { PreferenciasWa } from '../../contrato/whatsapp';
import { $ } from '../core/dom';
import { vl } from '../core/registro';
import { mensagemDe, toast } from './comum';
import { telaAgora, type EstadoModulo, type Operacoes } from './estado';
import { telaMenu, telaSecao } from './config_telas';
import { aplicarOrientacao, CHAVE_ORIENTACAO, orientacaoAtual } from './leiaute';
import type { TokenMidia } from './token_midia';

const CHAVE_ANONIMOS = 'rerezidiv:wa-anonimos';
/**
 * The fields aoMudar may send as checkboxes. The anonymous-contacts switch has an empty
 * data-campo, so it is filtered out and stays on this device.
 */
const PREFS_BOOL = ['notificacoes', 'baixarFotos', 'baixarAudios', 'baixarVideos', 'baixarDocumentos'] as const;

function guardar(chave: string, valor: string): void {
  try {
    localStorage.setItem(chave, valor);
  } catch {
    /* a full storage keeps the choice for this page only */
  }
}

function medida(): string {
  const grade = document.querySelector<HTMLElement>('#wa-painel .wa-grade');
  // A missing grid, or one measured at zero width, falls back to the window's width.
  const w = Math.round(grade?.getBoundingClientRect().width || window.innerWidth || 0);
  return `${w} px de área · janela ${Math.round(window.innerWidth)} × ${Math.round(window.innerHeight)} · ${document.body.classList.contains('wa-largo') ? 'duas colunas' : 'uma coluna'}`;
}

export function criarConfig(e: EstadoModulo, op: Operacoes, token: TokenMidia, sincronizarLocal: () => Promise<void>) {
  function mesclar(r: Record<string, unknown>): void {
    // Takes from the answer just the known keys whose type matches the value held: the text
    // "false" for baixarFotos is ignored because a boolean is there. The object is changed in
    // place, so whoever holds e.prefs sees the new values.
    for (const [k, v] of Object.entries(r)) if (k in e.prefs && typeof v === typeof e.prefs[k as keyof PreferenciasWa]) Object.assign(e.prefs, { [k]: v });
  }

  // A failure is shown as a toast and returned as false, not thrown. e.prefs changes just from the
  // server's answer, so after a refusal it still has the values callers need to restore their
  // inputs.
  async function salvar(corpo: Partial<PreferenciasWa>, ok: string): Promise<boolean> {
    try {
      mesclar(await vl().api<Record<string, unknown>>('/api/whatsapp/preferencias', { method: 'POST', body: JSON.stringify(corpo) }));
      toast(ok, 'ok');
      return true;
    } catch (erro) {
      toast(mensagemDe(erro, 'Falha ao salvar'), 'erro');
      return false;
    }
  }

  function mostrar(el: HTMLElement): void {
    const coluna = $('wa-thread');
    if (!coluna) return;
    coluna.replaceChildren(el);
    // secaoConfig is read on the click: from a section the button goes to the menu, and from the
    // menu it leaves the settings.
    el.querySelector('.wa-conf-voltar')?.addEventListener('click', () => (e.secaoConfig ? void abrirConfiguracoes() : sair()));
  }

  function sair(): void {
    e.telaThread = 'conversa';
    e.secaoConfig = null;
    // The settings replaced the skeleton in the thread column, so no conversation is mounted there
    // any more, and the marker has to say so before one is opened again.
    e.montadaPara = null;
    if (e.aberta) void op.abrirConversa(e.aberta, { silencioso: true });
    else op.mostrarVazio();
  }

  async function abrirConfiguracoes(secao?: string): Promise<void> {
    if (!$('wa-thread')) return;
    e.telaThread = 'config';
    e.secaoConfig = secao ?? null;
    e.montadaPara = null;
    document.body.classList.add('wa-conversa-aberta');
    // The menu is drawn at once from the preferences already held; just a section waits for the
    // server.
    if (!secao) {
      const menu = telaMenu(e.estado ?? {}, e.prefs, token.urlAvatar);
      menu.addEventListener('click', (ev) => {
        const linha = (ev.target as Element).closest<HTMLElement>('.wa-conf-secao');
        if (linha) void abrirConfiguracoes(linha.dataset.secao);
      });
      return mostrar(menu);
    }
    // A failed read is swallowed and the section opens with the values held.
    await vl().api<Record<string, unknown>>('/api/whatsapp/preferencias').then(mesclar, () => undefined);
    const local = window.VLWaLocal;
    // The local copy is consulted for 'conversas' alone. Without it, or when a read fails, the
    // section shows 0 messages and no last copy.
    const [guardadas, ultimaSync] = secao === 'conversas' ? await Promise.all([local?.tamanho().catch(() => 0) ?? 0, local?.meta('ultimaSync').catch(() => null) ?? null]) : [0, null];
    // The person may have left or picked another section during the waits above; drawing now would
    // cover what they opened since.
    if (telaAgora(e) !== 'config' || e.secaoConfig !== secao) return;
    let anonimos = false;
    try {
      anonimos = localStorage.getItem(CHAVE_ANONIMOS) === '1';
    } catch {
      /* unreadable: off */
    }
    const tela = telaSecao(secao, { estado: e.estado ?? {}, prefs: e.prefs, orientacao: orientacaoAtual(), anonimos, guardadas, ultimaSync: ultimaSync ?? null, medida: medida() });
    ligarSecao(tela);
    mostrar(tela);
    if (secao === 'aparencia') aplicarOrientacao();
  }

  function ligarSecao(tela: HTMLElement): void {
    tela.addEventListener('change', (ev) => void aoMudar(tela, ev.target as HTMLInputElement));
    tela.querySelector('#wa-conf-desconectar')?.addEventListener('click', () => void op.desvincular());
    tela.querySelector('#wa-conf-sincronizar')?.addEventListener('click', () => void copiarHistorico(tela));
  }

  async function aoMudar(tela: HTMLElement, alvo: HTMLInputElement): Promise<void> {
    // The order matters: this switch is also a checkbox with a data-campo, and the cases below
    // would treat it as a server preference.
    if (alvo.id === 'wa-conf-anonimos') {
      guardar(CHAVE_ANONIMOS, alvo.checked ? '1' : '0');
      return void op.carregarConversas().catch(() => undefined);
    }
    if (alvo.name === 'orientacao') {
      // Stored first, because aplicarOrientacao receives no argument and has to find the choice by
      // itself.
      guardar(CHAVE_ORIENTACAO, alvo.value);
      aplicarOrientacao();
      return toast('Leiaute salvo neste aparelho', 'ok');
    }
    if (alvo.name === 'modoAviso') {
      if (!(await salvar({ modoAviso: alvo.value }, 'Modo de aviso salvo'))) {
        for (const r of tela.querySelectorAll<HTMLInputElement>('input[name="modoAviso"]')) r.checked = r.value === e.prefs.modoAviso;
      }
      return;
    }
    // Sends each listed checkbox on the screen, not just the one touched. Changing photos in
    // 'dados' also sends audio, video and documents as they stand, and a refusal puts all four
    // back.
    const chaves = [...tela.querySelectorAll<HTMLInputElement>('input[data-campo]')].filter((c) => (PREFS_BOOL as readonly string[]).includes(c.dataset.campo ?? ''));
    const corpo = Object.fromEntries(chaves.map((c) => [c.dataset.campo, c.checked])) as Partial<PreferenciasWa>;
    // A save the server refused shows what it still holds.
    if (!(await salvar(corpo, 'Configuração salva'))) for (const c of chaves) c.checked = e.prefs[c.dataset.campo as (typeof PREFS_BOOL)[number]];
  }

  async function copiarHistorico(tela: HTMLElement): Promise<void> {
    const sub = tela.querySelector('.wa-conf-sub');
    if (sub) sub.textContent = 'Copiando…';
    try {
      await sincronizarLocal();
    } catch {
      if (sub) sub.textContent = 'Falhou — tente de novo';
      return;
    }
    toast('Histórico copiado para este aparelho', 'ok');
    // Draws the section again for the new count and date, but just if it is still the one open;
    // the copy may take long enough for the person to move on.
    if (e.telaThread === 'config' && e.secaoConfig === 'conversas') await abrirConfiguracoes('conversas');
  }

  return { abrirConfiguracoes };
}
