// The service desk (`tarefas`) in the form the chat needs so far. The desk is built from its
// parts (panel, detail, actions, chat links, add-follower dialog), joined through one table of
// operations, and publishes only what other areas call.
import { registro } from '../core/registro';
import { criarAcoes } from './acoes';
import { criarSeletor } from './atendimento_seletor';
import { criarDetalhe } from './detalhe';
import { criarEntradas } from './entradas';
import { estadoInicial, type Operacoes } from './estado';
import { criarPainel } from './painel';
import { criarParticipante } from './participante';

export function criarTarefas() {
  const E = estadoInicial();
  const op = {} as Operacoes;
  const painel = criarPainel(E, op);
  const entradas = criarEntradas(E, op);
  Object.assign(op, painel, criarDetalhe(E, op), criarAcoes(E, op), entradas, criarParticipante(E, op));
  painel.ligarAba();

  return {
    abrir: op.abrir,
    fechar: op.fechar,
    estaAberta: op.estaAberta,
    abrirNova: entradas.abrirNovaPublicada,
    abrirTarefa: entradas.abrirTarefaPublicada,
    abrirNovaTarefaNoChat: entradas.abrirNovaTarefaNoChat,
    atualizarSelo: op.carregarSelo,
    atualizarChat: op.sincronizarChat,
    removerDaLista: op.removerDaLista,
    /** Sign-out: the panel closes and the lists, selection and detail of this person go. */
    esquecerSessao: painel.esquecer,
  };
}

export type Tarefas = ReturnType<typeof criarTarefas>;

declare module '../core/tipos' {
  // Feature modules: looked up at the moment of use, and skipped while absent.
  interface Registro {
    tarefas?: Tarefas;
    atendimentoSeletor?: ReturnType<typeof criarSeletor>;
  }
}

export function carregarAtendimento() {
  const VL = registro();
  const seletor = criarSeletor();
  const tarefas = criarTarefas();
  const publicadas = {
    ...tarefas,
    esquecerSessao: () => {
      tarefas.esquecerSessao();
      seletor.esquecer();
    },
  };
  VL.atendimentoSeletor = seletor;
  VL.tarefas = publicadas;
  return { tarefas: publicadas, atendimentoSeletor: seletor };
}
