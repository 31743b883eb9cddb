// A WhatsApp group's data in the thread column: its block and one row per participant.
import { $ } from '../core/dom';
import { definirMarcacao, html } from '../core/marcacao';
import { vl } from '../core/registro';
import { avatarHtml, mensagemDe } from './comum';
import { telaAgora, type EstadoModulo, type Operacoes } from './estado';
import { svg } from './icones';
import type { TokenMidia } from './token_midia';
import { texto } from '../../contrato/guardas';

/**
 * Shows a group's data in the thread column and leads back from there to the conversation. Opening
 * marks the column as a sub-screen in the shared state, draws a loading line, fetches the group
 * and then draws its block and participants. Going back resets that mark and reopens the
 * conversation, or shows the empty screen if none is open. The participant fields are unknown
 * because they come straight from the server's answer, so they are converted on the way to the
 * markup.
 */
interface Participante {
  nome?: unknown;
  telefone?: unknown;
  admin?: unknown;
}

/**
 * A falsy value gives no label, "superadmin" gives the creator's, and any other truthy value, such
 * as true or "admin", gives the administrator's.
 */
export function papel(admin: unknown): string {
  if (!admin) return '';
  return admin === 'superadmin' ? 'criador do grupo' : 'administrador';
}

export function criarGrupo(e: EstadoModulo, op: Operacoes, token: TokenMidia) {
  /** Back from a sub-screen: the open conversation again, its skeleton rebuilt. */
  function voltarAConversa(): void {
    e.telaThread = 'conversa';
    e.montadaPara = null;
    if (e.aberta) void op.abrirConversa(e.aberta, { silencioso: true });
    else op.mostrarVazio();
  }

  async function abrirInfoGrupo(): Promise<void> {
    const c = e.aberta;
    const coluna = $('wa-thread');
    if (!c?.ehGrupo || !coluna) return;
    e.telaThread = 'outro';
    // The column's content is about to be overwritten, so it no longer counts as built for a
    // conversation.
    e.montadaPara = null;
    definirMarcacao(coluna, html`<p class="wa-vazio">Carregando membros…</p>`);
    let r: { participantes?: unknown; descricao?: unknown; total?: unknown };
    try {
      r = await vl().api(`/api/whatsapp/conversas/${encodeURIComponent(c.id)}/grupo`);
    } catch (erro) {
      if (telaAgora(e) === 'outro') definirMarcacao(coluna, html`<p class="wa-vazio">${mensagemDe(erro, 'Não foi possível abrir os membros')}</p>`);
      return;
    }
    // During the request the person may have gone back or moved to another conversation, even to
    // that one's group screen, so both the screen and the conversation must still match.
    if (telaAgora(e) !== 'outro' || e.aberta !== c) return;
    const participantes = (Array.isArray(r.participantes) ? r.participantes : []) as Participante[];
    // The server's count wins over the number of rows: with a total of 12 and 10 participants
    // listed, the block says 12.
    const total = typeof r.total === 'number' ? r.total : participantes.length;
    const linhas = participantes.map((p) => {
      const nome = texto(p.nome) || texto(p.telefone) || 'Sem nome';
      return html`<li class="wa-participante">${avatarHtml(nome, undefined, token.urlAvatar)}<span><b>${nome}</b><small>${papel(p.admin)}</small></span></li>`;
    });
    definirMarcacao(coluna, html`<div class="wa-subtela"><header class="wa-chat-topo"><button type="button" id="wa-thread-voltar" class="wa-icone wa-sempre" title="Voltar" aria-label="Voltar">${svg('voltar')}</button><strong>Dados do grupo</strong></header><div class="wa-subtela-corpo"><div class="wa-grupo-bloco">${avatarHtml(c.nome || c.jid, c.jid, token.urlAvatar, 'wa-avatar-grande')}<h2>${c.nome || 'Grupo'}</h2><p>${texto(r.descricao) || 'Sem descrição'}</p><p>${total} participante(s)</p></div>${
      linhas.length ? html`<ul class="wa-participantes">${linhas}</ul>` : html`<p class="wa-vazio">Nenhum participante listado.</p>`
    }</div></div>`);
    // Bound last because the button exists only once the markup above is in the column.
    coluna.querySelector('#wa-thread-voltar')?.addEventListener('click', voltarAConversa);
  }

  return { abrirInfoGrupo, voltarAConversa };
}
