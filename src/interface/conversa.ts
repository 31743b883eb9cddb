// The conversation view's units put together: items and lookup, the list, the header, the
// opening, notice cards, bubbles, the timeline with its bubble updates, replies and drafts,
// swipe and the inline editor. The interface unit publishes `membros` on `ui`; the later units
// of the view reach the rest through `internos`.
import { vl } from '../core/registro';
import type { OpcoesAbertura } from '../core/tipos';
import { ajustarAltura } from '../media/composer_altura';
import { criarArquivoBolha } from '../media/arquivo_bolha';
import { anexarTranscricao } from '../media/transcricao';
import { criarAbertura } from './abrir_conversa';
import { criarAvisosCelular } from './avisos_celular';
import { criarBolhas, type OpcoesBolhas } from './bolhas';
import { criarPainelBusca } from './busca';
import { criarCabecalho } from './cabecalho';
import { criarContatos } from './contatos';
import { criarEditor } from './editor';
import { criarGestos } from './gestos';
import { criarLinhaTempo, linhaDaMensagem } from './linha_tempo';
import { criarLista } from './lista';
import { criarRemovidas } from './removidas';
import { criarRespostas } from './respostas';
import { criarSalto } from './salto';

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
  // The timeline asks the opening, built after it, for the older pages the server holds.
  let paginas: Pick<ReturnType<typeof criarAbertura>, 'haAnterioresNoServidor' | 'carregarAnteriores'> | null = null;
  const linhaTempo = criarLinhaTempo({
    criarBolha: bolhas.criarBolha,
    contatoPorId: contatos.contatoPorId,
    // Before a full redraw the playing voice note stops and the old bubbles' media are let go.
    pararAudioEmExecucao: midia.soltarMidias,
    transplantarEditor: editor.transplantarEditor,
    anteriores: {
      haNoServidor: (chave) => paginas?.haAnterioresNoServidor(chave) ?? false,
      carregar: (chave) => paginas?.carregarAnteriores(chave) ?? Promise.resolve(),
    },
  });

  const lista = criarLista({ contatoPorId: contatos.contatoPorId, fecharConversa: contatos.fecharAtendimentoEncerrado });
  const { ligarBarraFixada, ...cabecalho } = criarCabecalho({
    contatoPorId: contatos.contatoPorId,
    estadoDoContato: lista.estadoDoContato,
    atualizarAvisoRecesso: lista.atualizarAvisoRecesso,
  });
  const avisos = criarAvisosCelular();
  const removidas = criarRemovidas();
  const { haAnterioresNoServidor, carregarAnteriores, ...abertura } = criarAbertura({
    contatoPorId: contatos.contatoPorId,
    renderMensagens: linhaTempo.renderMensagens,
    reiniciarJanela: linhaTempo.reiniciarJanela,
    guardarRascunhoAtual: respostas.guardarRascunhoAtual,
    abrirRascunho: respostas.abrirRascunho,
    limparResposta: respostas.limparResposta,
    renderLista: lista.renderLista,
    pedirLista: lista.pedirLista,
    moverMarcaAtiva: lista.moverMarcaAtiva,
    estadoDaConversa: lista.estadoDaConversa,
    definirEstadoConversa: lista.definirEstadoConversa,
    atualizarCabecalho: cabecalho.atualizarCabecalho,
    pintarMensagemFixada: cabecalho.pintarMensagemFixada,
    limparAvisos: avisos.limparAvisos,
    semRemovidas: removidas.filtrar,
    ampliarJanela: linhaTempo.ampliarJanela,
  });
  paginas = { haAnterioresNoServidor, carregarAnteriores };

  // Openings go through `ui`, where the composer wraps them with its switch rule.
  const abrirConversa = (chave: unknown, opcoes?: OpcoesAbertura): Promise<void> => vl().ui.abrirConversa(chave, opcoes);
  const salto = criarSalto({
    contatoPorId: contatos.contatoPorId,
    abrirConversa,
    mesclarMensagens: abertura.mesclarMensagens,
    renderMensagens: linhaTempo.renderMensagens,
    ampliarJanela: linhaTempo.ampliarJanela,
    janelaAtual: linhaTempo.janelaAtual,
    atualizarDataFlutuante: linhaTempo.atualizarDataFlutuante,
  });
  const busca = criarPainelBusca({ renderLista: lista.renderLista, abrirConversa });

  const membros = {
    ...contatos,
    ...lista,
    ...cabecalho,
    ...avisos,
    ...abertura,
    linhaDaMensagem,
    ...salto,
    ...busca,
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
    guardarRascunhoAdiado: respostas.guardarRascunhoAdiado,
    montarPlayerAudio: midia.montarPlayerAudio,
    pararAudioEmExecucao: midia.pararAudioEmExecucao,
    esquecerMiniaturas: midia.esquecerMiniaturas,
  };
  return { membros, internos: { bolhas, linhaTempo, respostas, midia, removidas, ligarBarraFixada } };
}

/** The conversation view's members as `ui` holds them. */
export type MembrosConversa = ReturnType<typeof criarVistaConversa>['membros'];
