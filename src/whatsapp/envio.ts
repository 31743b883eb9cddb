// Sending from the composer: a text (optionally a reply), a file with the text as its caption.
// Nothing is drawn before the server holds it: after a send the thread and the list are read
// again. A failed text returns to the box with its reply target; nothing written is lost.
import { $ } from '../core/dom';
import { vl } from '../core/registro';
import { mensagemDe, toast } from './comum';
import type { EstadoModulo, Operacoes } from './estado';
import { svg } from './icones';
import { definirMarcacao } from '../core/marcacao';

const caminho = (id: string) => `/api/whatsapp/conversas/${encodeURIComponent(id)}`;

export function novoClientId(): string {
  try {
    if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  } catch {
    /* falls through to the time-based id */
  }
  return `wa-${Date.now()}-${Math.random().toString(36).slice(2, 10)}`;
}

export function criarEnvio(e: EstadoModulo, op: Operacoes, gravando: () => boolean, alternarGravacao: () => void) {
  const campo = () => $<HTMLTextAreaElement>('wa-texto');

  function atualizarBotaoEnviar(): void {
    const botao = $('wa-enviar');
    if (!botao || gravando()) return;
    const temTexto = !!campo()?.value.trim();
    definirMarcacao(botao, svg(temTexto ? 'enviar' : 'mic'));
    botao.title = temTexto ? 'Enviar' : 'Gravar áudio';
    botao.setAttribute('aria-label', botao.title);
    botao.classList.toggle('wa-enviar', temTexto);
  }

  function ajustarAltura(c: HTMLTextAreaElement): void {
    c.style.height = 'auto';
    c.style.height = `${Math.min(c.scrollHeight, 120)}px`;
  }

  /** Re-reads the open thread, then the list; what the server now holds is drawn. */
  async function releitura(): Promise<void> {
    if (e.aberta) await op.abrirConversa(e.aberta, { silencioso: true });
    await op.carregarConversas({ silencioso: true }).catch(() => undefined);
  }

  async function enviarTexto(): Promise<void> {
    const c = campo();
    const aberta = e.aberta;
    if (!c || !aberta) return;
    const texto = c.value.trim();
    if (!texto) return;
    const resposta = e.respondendoA;
    c.value = '';
    ajustarAltura(c);
    e.respondendoA = null;
    op.desenharResposta();
    atualizarBotaoEnviar();
    try {
      await vl().api(`${caminho(aberta.id)}/mensagens`, { method: 'POST', body: JSON.stringify({ texto, citadaWaId: resposta?.waId ?? null, clientId: novoClientId() }) });
    } catch (erro) {
      // The text goes back where it was written; whatever was typed since stays after it.
      const agora = campo();
      if (agora && e.aberta === aberta) {
        agora.value = agora.value.trim() ? `${texto}\n${agora.value}` : texto;
        ajustarAltura(agora);
        e.respondendoA = resposta;
        op.desenharResposta();
        agora.focus();
        atualizarBotaoEnviar();
      }
      toast(mensagemDe(erro, 'Mensagem não enviada'), 'erro');
      return;
    }
    await releitura();
  }

  async function enviarArquivo(entrada: HTMLInputElement): Promise<void> {
    const arquivo = entrada.files?.[0];
    const aberta = e.aberta;
    if (!arquivo || !aberta) {
      entrada.value = '';
      return;
    }
    const legenda = campo()?.value.trim() ?? '';
    const resposta = e.respondendoA;
    const corpo = new FormData();
    corpo.append('arquivo', arquivo, arquivo.name);
    corpo.append('clientId', novoClientId());
    if (legenda) corpo.append('legenda', legenda);
    if (resposta?.waId) corpo.append('citadaWaId', resposta.waId);
    entrada.value = '';
    toast('Enviando arquivo…', 'ok');
    try {
      await vl().api(`${caminho(aberta.id)}/midia`, { method: 'POST', body: corpo });
    } catch (erro) {
      toast(mensagemDe(erro, 'Arquivo não enviado'), 'erro');
      return;
    }
    const c = campo();
    if (c && e.aberta === aberta && c.value.trim() === legenda) {
      c.value = '';
      ajustarAltura(c);
    }
    if (e.respondendoA === resposta) {
      e.respondendoA = null;
      op.desenharResposta();
    }
    atualizarBotaoEnviar();
    await releitura();
  }

  /** The composer of a freshly built skeleton: Enter, the send-or-record button, the file field. */
  function ligarComposer(raiz: HTMLElement): void {
    const c = raiz.querySelector<HTMLTextAreaElement>('#wa-texto');
    c?.addEventListener('input', () => {
      ajustarAltura(c);
      atualizarBotaoEnviar();
    });
    c?.addEventListener('keydown', (ev) => {
      if (ev.key === 'Enter' && !ev.shiftKey && !ev.isComposing) {
        ev.preventDefault();
        void enviarTexto();
      } else if (ev.key === 'Escape' && e.respondendoA) {
        ev.stopPropagation();
        e.respondendoA = null;
        op.desenharResposta();
      }
    });
    raiz.querySelector('#wa-enviar')?.addEventListener('click', () => {
      if (campo()?.value.trim()) void enviarTexto();
      else alternarGravacao();
    });
    const arquivo = raiz.querySelector<HTMLInputElement>('#wa-arquivo');
    arquivo?.addEventListener('change', () => void enviarArquivo(arquivo));
  }

  return { enviarTexto, enviarArquivo, atualizarBotaoEnviar, ligarComposer, releitura };
}
