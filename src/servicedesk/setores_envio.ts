// Sending from the sector inbox: an answer in the sector's name to a queue conversation, or the
// person's own message in contact mode. The field empties at once; a failed send gives the
// text back without taking what was typed since.
import { $ } from '../core/dom';
import { vl } from '../core/registro';
import { enviarSetorHttp } from '../messaging/envio_rest';
import { avisarErro, seg, textoDoErro, type CargasDaCaixa } from './setores_cargas';
import type { EstadoDaCaixa } from './setores_estado';
import { textoOuNumero } from '../../contrato/guardas';

const ALTURA_MAXIMA = 160;

export function ajustarAltura(campo: HTMLTextAreaElement): void {
  campo.style.height = 'auto';
  if (campo.value) campo.style.height = `${Math.min(campo.scrollHeight, ALTURA_MAXIMA)}px`;
}

function devolverTexto(campo: HTMLTextAreaElement | null, t: string): void {
  const alvo = $<HTMLTextAreaElement>('st-texto') ?? campo;
  if (!alvo) return;
  alvo.value = alvo.value ? `${t}\n${alvo.value}` : t;
  ajustarAltura(alvo);
  alvo.focus();
}

async function comBotao(trabalho: () => Promise<void>): Promise<void> {
  const botao = $<HTMLButtonElement>('st-enviar');
  if (botao) {
    botao.disabled = true;
    botao.textContent = 'Enviando…';
  }
  try {
    await trabalho();
  } finally {
    const agora = $<HTMLButtonElement>('st-enviar');
    if (agora) {
      agora.disabled = false;
      agora.textContent = 'Enviar';
    }
  }
}

/** The field's trimmed text, emptied at once; nothing when blank (the field keeps the focus). */
function tomarTexto(): { campo: HTMLTextAreaElement; texto: string } | null {
  const campo = $<HTMLTextAreaElement>('st-texto');
  if (!campo) return null;
  const t = campo.value.trim();
  if (!t) {
    campo.focus();
    return null;
  }
  campo.value = '';
  ajustarAltura(campo);
  return { campo, texto: t };
}

const enviando = (): boolean => $<HTMLButtonElement>('st-enviar')?.disabled === true;

export function criarEnvioSetores(estado: EstadoDaCaixa, cargas: CargasDaCaixa) {
  const { S } = estado;

  async function enviar(): Promise<void> {
    if (S.setorId === null || S.conversaId === null || enviando()) return;
    const tomado = tomarTexto();
    if (!tomado) return;
    const minha = estado.geracao();
    const [sid, cid] = [S.setorId, S.conversaId];
    await comBotao(async () => {
      try {
        await vl().api(`/api/setores/${seg(sid)}/conversas/${seg(cid)}/mensagens`, { method: 'POST', body: JSON.stringify({ texto: tomado.texto }) });
        if (minha !== estado.geracao()) return;
        await cargas.carregarThread('forcada');
        await cargas.carregarConversas(true);
      } catch (e) {
        if (minha !== estado.geracao()) return;
        devolverTexto(tomado.campo, tomado.texto);
        avisarErro(textoDoErro(e, 'Mensagem não enviada'));
      }
    });
  }

  async function enviarContato(): Promise<void> {
    const contato = S.contato;
    if (!contato || enviando()) return;
    const tomado = tomarTexto();
    if (!tomado) return;
    const minha = estado.geracao();
    const VL = vl();
    const mensagem = { id: VL.util.uid(), de: Number(VL.S.usuario?.id) || 0, tipo: 'texto' as const, texto: tomado.texto, criadoEm: new Date().toISOString() };
    await comBotao(async () => {
      // The chat's own send to a sector: the same endpoint, and a repeat is stored once.
      const ack = await enviarSetorHttp(VL.chaveSetor(contato.id), mensagem);
      if (minha !== estado.geracao() || S.contato !== contato) return;
      if (!ack.ok) {
        devolverTexto(tomado.campo, tomado.texto);
        avisarErro(textoOuNumero(ack.motivo) || 'Não foi possível enviar');
        return;
      }
      if (ack.conversaId !== undefined && ack.conversaId !== null) S.contatoConversa = { id: textoOuNumero(ack.conversaId) };
      await cargas.carregarContato(true);
    });
  }

  /** The one send of the composer, whichever mode the panel is in. */
  return (): Promise<void> => (S.modo === 'contato' ? enviarContato() : enviar());
}
