// A voice note's transcription arrives some time after the note: it goes into the history and
// the bubble, and refreshes the notice the note raised.
import { ehRegistro } from '../../contrato/guardas';
import { textoChave } from '../core/chaves';
import { vl } from '../core/registro';
import type { Mensagem } from '../core/tipos';
import { conversaAVista, conversaNaTela } from './janela';
import { ehMinha, mesmoId } from './mensagem';
import { textoDaTranscricao, type DadosDoAviso } from './recepcao';

export interface EventoTranscricao {
  escopo?: unknown;
  grupo?: unknown;
  de?: unknown;
  para?: unknown;
  id?: unknown;
  transcricao?: unknown;
  status?: unknown;
}

/** The conversation of the voice note: the group, or the other participant. */
function chaveDoEvento(d: EventoTranscricao): string {
  if (d.escopo === 'grupo') return 'g' + textoChave(d.grupo);
  const eu = vl().S.usuario;
  return eu && textoChave(d.de) === String(eu.id) ? textoChave(d.para) : textoChave(d.de);
}

interface Dependencias {
  conversaSilenciada: (chave: string) => boolean;
}

export function criarTranscricoes({ conversaSilenciada }: Dependencias) {
  async function avisar(chave: string, m: Mensagem, texto: string): Promise<void> {
    const VL = vl();
    if (!texto || !VL.S.config.notificacoes || ehMinha(m, VL.S.usuario) || conversaSilenciada(chave)) return;
    if (await conversaAVista(chave)) return;
    const aberta = textoChave(VL.S.atual) === chave && conversaNaTela();
    if (VL.modoWeb && !aberta) {
      const nome = vl().ui.contatoPorId(chave)?.nome || m.autor?.nome || 'Contato';
      const dados: DadosDoAviso = { chave, nome, texto: '', transcricao: texto, tipoMensagem: 'audio' };
      vl().ui.avisoCelular(dados);
    }
    try {
      await VL.ponte.atualizarNotificacao?.({ contatoId: chave, transcricao: texto, tipoMensagem: 'audio', somenteTranscricao: true });
    } catch {
      // The host's notification stays as it was.
    }
  }

  /** `mensagem:transcricao`: a transcription for a voice note memory holds. */
  async function aplicarTranscricao(bruto: unknown): Promise<void> {
    if (!ehRegistro(bruto)) return;
    const d: EventoTranscricao = bruto;
    try {
      const VL = vl();
      const chave = chaveDoEvento(d);
      if (!chave || chave === 'g') return;
      const sessao = VL.S.token;
      // The list is written whole, so it must hold the whole kept history first.
      await VL.carregarHistoricoLocal(chave);
      if (VL.S.token !== sessao) return;
      const lista = [...VL.listaMensagens(chave)];
      const i = lista.findIndex((x) => mesmoId(x.id, d.id));
      if (i < 0) return;
      const texto = textoDaTranscricao(d.transcricao) || null;
      const m: Mensagem = {
        ...lista[i],
        // A message can arrive carrying its transcription as an object; the history keeps text.
        transcricao: texto ?? (textoDaTranscricao(lista[i].transcricao) || null),
        transcricaoStatus: typeof d.status === 'string' ? d.status : null,
      };
      lista[i] = m;
      VL.guardarMensagens(chave, lista);
      VL.ponte.historicoSalvar(chave, lista).catch(() => undefined);
      if (textoChave(VL.S.atual) === chave) vl().ui.atualizarBolha(m);
      await avisar(chave, m, (texto ?? '').trim());
    } catch (e) {
      console.warn('[transcricao]', e);
    }
  }

  return { aplicarTranscricao };
}
