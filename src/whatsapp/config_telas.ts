// The inbox settings as screens: the menu with the linked account and its seven sections. The
// texts about the link say what this server does: it keeps a copy of the messages, marks a
// conversation read only in this panel, and never shows the number as online.
import type { EstadoWa, PreferenciasWa } from '../../contrato/whatsapp';
import { html, type Marcacao } from '../core/marcacao';
import { avatarHtml, elemento } from './comum';
import { svg } from './icones';
import type { Orientacao } from './leiaute';

/**
 * Shown by both 'conta' and 'sobre', so the two screens give the same description of the link.
 */
export const MODO_ESPELHO = 'Espelho ativo: não marca como lido no celular nem aparece online';

/**
 * Each row holds the section id, the icon, the title and the subtitle. The subtitle is a function
 * because the one for notifications depends on the preferences. The id must match a case in
 * telaSecao, where an unknown one ends up as 'Sobre'.
 */
const SECOES: [string, string, string, (p: PreferenciasWa) => string][] = [
  ['conta', 'pessoa', 'Conta', () => 'número, perfil e situação'],
  ['aparelho', 'telefone', 'Aparelho conectado', () => 'este Tarvena Elobra'],
  ['notificacoes', 'sino', 'Notificações', (p) => (p.notificacoes ? 'ligadas' : 'desligadas')],
  ['dados', 'dados', 'Armazenamento e dados', () => 'download de fotos, áudios e vídeos'],
  ['aparencia', 'tela', 'Aparência', () => 'duas colunas ou uma coluna'],
  ['conversas', 'conversa', 'Conversas', () => 'histórico neste aparelho'],
  ['sobre', 'info', 'Sobre', () => 'módulo WhatsApp do Tarvena Elobra'],
];

/**
 * The back button carries no action of its own; mostrar, in the settings controller, finds it by
 * 'wa-conf-voltar' and attaches one. A screen built without this header would have no way back.
 */
const topo = (titulo: string) => html`<header class="wa-chat-topo"><button type="button" class="wa-icone wa-sempre wa-conf-voltar" title="Voltar" aria-label="Voltar">${svg('voltar')}</button><strong>${titulo}</strong></header>`;
const info = (titulo: string, valor?: string) => html`<div class="wa-conf-linha"><span>${titulo}</span>${valor ? html`<small>${valor}</small>` : ''}</div>`;
/**
 * The campo becomes data-campo, the key under which the change is saved, so it must be the exact
 * name of a preference. The id is written just when given, which keeps empty ids out of the page.
 */
const chave = (campo: string, titulo: string, sub: string, ligado: boolean, id = '') =>
  html`<label class="wa-conf-linha wa-conf-chave"><span>${titulo}<small>${sub}</small></span><input type="checkbox" ${id ? html`id="${id}"` : ''} data-campo="${campo}" ${ligado ? 'checked' : ''}></label>`;
/**
 * The grupo is the radio's name and tells the change handler which setting was touched; the valor
 * is saved exactly as written here.
 */
const escolha = (grupo: string, valor: string, titulo: string, sub: string, marcado: boolean) =>
  html`<label class="wa-conf-linha wa-conf-chave"><span>${titulo}<small>${sub}</small></span><input type="radio" name="${grupo}" value="${valor}" ${marcado ? 'checked' : ''}></label>`;

/**
 * The body must sit inside this single root, because elemento returns just the first element of
 * the markup and anything beside it would be lost.
 */
function tela(titulo: string, corpo: Marcacao): HTMLElement {
  return elemento(html`<div class="wa-subtela wa-config">${topo(titulo)}<div class="wa-subtela-corpo">${corpo}</div></div>`);
}

/**
 * The formatted number wins over the raw one, and a dash stands in when the account has neither.
 */
const numeroDe = (e: EstadoWa) => e.numeroFormatado || e.numero || '—';

/**
 * Without a profile name or number, the avatar takes its initials from "WhatsApp", one word, which
 * gives "WH". The listener that opens a section is added by the caller, which reads data-secao
 * from the row clicked.
 */
export function telaMenu(estado: EstadoWa, prefs: PreferenciasWa, urlAvatar: (jid: string) => string): HTMLElement {
  const perfil = html`<div class="wa-grupo-bloco">${avatarHtml(estado.nomePerfil || estado.numero || 'WhatsApp', estado.numero, urlAvatar, 'wa-avatar-grande')}<h2>${estado.nomePerfil || 'WhatsApp'}</h2><p>${numeroDe(estado)}</p></div>`;
  const linhas = SECOES.map(([secao, icone, titulo, sub]) => html`<button type="button" class="wa-conf-secao" data-secao="${secao}">${svg(icone)}<span>${titulo}<small>${sub(prefs)}</small></span>${svg('baixo')}</button>`);
  return tela('Configurações', html`${perfil}${linhas}`);
}

/**
 * What a section needs, gathered by the caller beforehand, so telaSecao can build its screen
 * without waiting for anything.
 */
export interface DadosSecao {
  estado: EstadoWa;
  prefs: PreferenciasWa;
  orientacao: Orientacao;
  anonimos: boolean;
  /**
   * Read just for 'conversas'; the other sections receive 0 here and null as the last copy.
   */
  guardadas: number;
  ultimaSync: string | null;
  medida: string;
}

/**
 * Builds the markup and attaches no listeners. Buttons and inputs are found afterwards by id, name
 * or data-campo, so changing one of those here silently disconnects its control.
 */
export function telaSecao(secao: string, d: DadosSecao): HTMLElement {
  const p = d.prefs;
  if (secao === 'conta') {
    const situacao = d.estado.status === 'conectado' ? 'conectado' : d.estado.status || '—';
    return tela('Conta', html`${info('Número', numeroDe(d.estado))}${info('Perfil', d.estado.nomePerfil || '—')}${info('Situação', situacao)}${info('Privacidade', MODO_ESPELHO)}`);
  }
  if (secao === 'aparelho') {
    // The button's id is what links it to the unlink operation when the caller wires the section.
    return tela('Aparelho conectado', html`${info('Este Tarvena Elobra', 'Um vínculo serve o celular, o PC e o site')}${info('Número vinculado', numeroDe(d.estado))}${info('Mídia no servidor', 'O servidor guarda uma cópia das mensagens e dos arquivos para mostrá-los aqui')}<button type="button" id="wa-conf-desconectar" class="wa-conf-linha wa-conf-perigo"><span>Desconectar este aparelho<small>O espelho para de receber mensagens</small></span></button>`);
  }
  if (secao === 'notificacoes') {
    // The switch and the three radios are saved separately: the switch as a boolean field, the
    // radios as the text of modoAviso. If the stored mode is none of these three, no radio is
    // marked.
    return tela('Notificações', html`${chave('notificacoes', 'Avisar quando chegar mensagem', 'O aviso não mostra o conteúdo, por privacidade', p.notificacoes)}${escolha('modoAviso', 'som', 'Com som', 'Aviso sonoro e vibração', p.modoAviso === 'som')}${escolha('modoAviso', 'vibracao', 'Só vibração', 'Sem som, vibrando', p.modoAviso === 'vibracao')}${escolha('modoAviso', 'silencio', 'Sem som e sem vibração', 'Aviso calado', p.modoAviso === 'silencio')}<p class="wa-nota">O aviso chega no celular e no PC, inclusive com o aplicativo fechado.</p>`);
  }
  if (secao === 'dados') {
    // These four keys are saved together whenever one changes, and each has to be listed in
    // PREFS_BOOL for the change handler to pick it up.
    return tela('Armazenamento e dados', html`${chave('baixarFotos', 'Fotos e figurinhas', 'Abrir direto na conversa', p.baixarFotos)}${chave('baixarAudios', 'Áudios', 'Abrir o player direto na conversa', p.baixarAudios)}${chave('baixarVideos', 'Vídeos', 'Abrir o vídeo direto na conversa', p.baixarVideos)}${chave('baixarDocumentos', 'Documentos', 'Abrir o documento ao tocar', p.baixarDocumentos)}<p class="wa-nota">Desligado, o arquivo só vem quando você toca nele; o que você abre fica neste aparelho.</p>`);
  }
  if (secao === 'aparencia') {
    // The three values are kept on this device and do not go to the server, unlike the
    // notification mode, which uses the same kind of radio.
    return tela('Aparência', html`${escolha('orientacao', 'auto', 'Automático', 'Segue a rotação e o tamanho da tela', d.orientacao === 'auto')}${escolha('orientacao', 'duas', 'Duas colunas', 'Lista e conversa lado a lado (estilo WhatsApp Web)', d.orientacao === 'duas')}${escolha('orientacao', 'uma', 'Uma coluna', 'Mostra a lista ou a conversa, uma de cada vez', d.orientacao === 'uma')}<p class="wa-nota">No celular e no tablet o leiaute acompanha a rotação do aparelho. Esta escolha fica salva neste aparelho e vale principalmente para o PC.</p>`);
  }
  if (secao === 'conversas') {
    // The first ten characters of an ISO timestamp are its date, so the time of day is left out.
    // With 12 messages and no copy yet, the line reads just "12 mensagem(ns)".
    const valor = `${d.guardadas} mensagem(ns)${d.ultimaSync ? ` · última cópia ${d.ultimaSync.slice(0, 10)}` : ''}`;
    // The empty campo keeps this switch out of the server's preferences, and its id is how the
    // change handler recognises it. The class 'wa-conf-sub' marks the text that the copy rewrites
    // to show progress or failure.
    return tela('Conversas', html`${info('Histórico neste aparelho', valor)}<button type="button" id="wa-conf-sincronizar" class="wa-conf-linha">${svg('dados')}<span>Copiar histórico para este aparelho<small class="wa-conf-sub">Guarda as conversas localmente</small></span></button>${chave('', 'Mostrar contatos sem nome', 'Conversas que o WhatsApp entrega por ID anônimo', d.anonimos, 'wa-conf-anonimos')}`);
  }
  // Reached by 'sobre' and by an id that matched no case above, so a screen is always returned.
  return tela('Sobre', html`${info('Módulo WhatsApp do Tarvena Elobra', 'Espelho de conversas, mídia e envio')}${info('Versão do aplicativo', window.VORLA_UI_VERSAO || '—')}${info('Tela medida', d.medida)}${info('Modo', MODO_ESPELHO)}${info('Limite técnico', 'Chamadas de voz e vídeo não são possíveis em aparelho vinculado')}`);
}
