// The reply target with its bar above the message field, and each conversation's unsent text
// kept as an encrypted draft in the vault.
import { $ } from '../core/dom';
import { nomeDoRascunho } from '../core/nomes_cofre';
import { textoChave } from '../core/chaves';
import { vl } from '../core/registro';
import type { Contato, Id } from '../core/tipos';
import { ehMinha, textoId } from '../messaging/mensagem';

const TRECHO_MAXIMO = 120;
export const RASCUNHO_ESPERA_MS = 600;


interface Dependencias {
  contatoPorId: (chave: unknown) => Contato | null;
  ajustarAltura: () => void;
}

const campoMensagem = (): HTMLTextAreaElement | null => {
  const campo = $('entrada-mensagem');
  return campo instanceof HTMLTextAreaElement ? campo : null;
};

export function criarRespostas({ contatoPorId, ajustarAltura }: Dependencias) {
  // The conversation whose text the field holds; none while a restore is under way, so a
  // delayed store never files the previous conversation's text under the new key.
  let chaveDoCampo: string | null = null;
  let restauracao = 0;
  let adiado: (() => void) | null = null;

  function definirResposta(id: Id): void {
    const VL = vl();
    const { S, util } = VL;
    S.responderA = id;
    const m = S.atual === null ? undefined : VL.listaMensagens(S.atual).find((x) => textoId(x.id) === textoId(id));
    const autor = m && ehMinha(m, S.usuario) ? 'Você' : m?.autor?.nome || contatoPorId(S.atual)?.nome || 'Contato';
    const nome = $('respondendo-nome');
    const trecho = $('respondendo-trecho');
    if (nome) nome.textContent = autor;
    if (trecho) trecho.textContent = m ? util.previa(m).slice(0, TRECHO_MAXIMO) : '';
    $('respondendo')?.classList.remove('oculto');
    campoMensagem()?.focus();
  }

  function limparResposta(): void {
    vl().S.responderA = null;
    $('respondendo')?.classList.add('oculto');
  }

  async function guardarRascunhoAtual(): Promise<void> {
    const { S, cofre } = vl();
    const campo = campoMensagem();
    const chave = textoChave(S.atual);
    if (!chave || !campo || !cofre.aberto() || chave !== chaveDoCampo) return;
    try {
      if (campo.value.trim()) await cofre.gravar(nomeDoRascunho(chave), campo.value);
      else await cofre.apagar(nomeDoRascunho(chave));
    } catch {
      // A failing vault keeps no draft; nothing to tell the person.
    }
  }

  async function lerRascunho(chave: string): Promise<string> {
    const { cofre } = vl();
    if (!cofre.aberto()) return '';
    try {
      const valor = await cofre.ler(nomeDoRascunho(chave));
      return typeof valor === 'string' ? valor : '';
    } catch {
      return '';
    }
  }

  async function abrirRascunho(chave: unknown): Promise<void> {
    const campo = campoMensagem();
    if (!campo) return;
    const k = textoChave(chave);
    const vez = ++restauracao;
    chaveDoCampo = null;
    const texto = await lerRascunho(k);
    // Only the latest opening fills the field.
    if (vez !== restauracao) return;
    campo.value = texto;
    // Measured in the next frame, once the timeline just drawn has been laid out.
    requestAnimationFrame(() => ajustarAltura());
    chaveDoCampo = k;
  }

  /** The message field's store, run once typing has paused. */
  function guardarRascunhoAdiado(): void {
    adiado ??= vl().util.debounce(() => void guardarRascunhoAtual(), RASCUNHO_ESPERA_MS);
    adiado();
  }

  return { definirResposta, limparResposta, guardarRascunhoAtual, abrirRascunho, guardarRascunhoAdiado };
}
