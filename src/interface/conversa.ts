// The conversation view's units put together: items and lookup, bubbles, the timeline with its
// bubble updates, replies and drafts, swipe and the inline editor. The interface unit publishes
// `membros` on `ui`; the later units of the view reach the rest through `internos`.
import { ajustarAltura } from '../media/composer_altura';
import { criarArquivoBolha } from '../media/arquivo_bolha';
import { anexarTranscricao } from '../media/transcricao';
import { criarBolhas, type OpcoesBolhas } from './bolhas';
import { criarContatos } from './contatos';
import { criarEditor } from './editor';
import { criarGestos } from './gestos';
import { criarLinhaTempo } from './linha_tempo';
import { criarRespostas } from './respostas';

/** What the message menu, the selection and the task cards add to every bubble. */
export type ExtensoesBolhas = Pick<OpcoesBolhas, 'abrirMenu' | 'selecao' | 'cartaoDeTarefa'>;

export function criarVistaConversa(extensoes: ExtensoesBolhas = {}) {
  const contatos = criarContatos();
  const midia = criarArquivoBolha();
  const respostas = criarRespostas({ contatoPorId: contatos.contatoPorId, ajustarAltura });
  const gestos = criarGestos({ aoResponder: respostas.definirResposta });
  const bolhas = criarBolhas({
    ...extensoes,
    preencherArquivo: midia.preencherArquivo,
    anexarTranscricao,
    ligarDeslizeResponder: gestos.ligarDeslizeResponder,
  });
  const editor = criarEditor();
  const linhaTempo = criarLinhaTempo({
    criarBolha: bolhas.criarBolha,
    contatoPorId: contatos.contatoPorId,
    pararAudioEmExecucao: midia.pararAudioEmExecucao,
    transplantarEditor: editor.transplantarEditor,
  });

  const membros = {
    ...contatos,
    renderMensagens: linhaTempo.renderMensagens,
    anexarMensagemDOM: linhaTempo.anexarMensagemDOM,
    atualizarBolhaDOM: linhaTempo.atualizarBolhaDOM,
    irParaFim: linhaTempo.irParaFim,
    estaNoFim: linhaTempo.estaNoFim,
    atualizarBolha: linhaTempo.atualizarBolha,
    substituirBolha: linhaTempo.substituirBolha,
    abrirEditorMensagem: editor.abrirEditorMensagem,
    definirResposta: respostas.definirResposta,
    limparResposta: respostas.limparResposta,
    guardarRascunhoAtual: respostas.guardarRascunhoAtual,
  };
  return { membros, internos: { bolhas, linhaTempo, respostas, midia } };
}
