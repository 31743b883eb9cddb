// The service desk (`tarefas`) and the sector inbox in the form the chat needs so far. The desk
// is built from its parts (panel, detail, actions, chat links, add-follower dialog), joined
// through one table of operations, and publishes only what other areas call.
import { registro } from '../core/registro';
import { criarAcoes } from './acoes';
import { criarSeletor } from './atendimento_seletor';
import { criarDetalhe } from './detalhe';
import { criarEntradas } from './entradas';
import { estadoInicial, type Operacoes } from './estado';
import { criarPainel, devolverPainel } from './painel';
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

export function carregarAtendimento() {
  const VL = registro();
  const seletor = criarSeletor();
  const tarefas = criarTarefas();
  const setores = {
    fechar: () => {
      document.getElementById('setores-painel')?.classList.add('oculto');
      document.body.classList.remove('setores-aberta');
      devolverPainel();
    },
  };
  const publicadas = {
    ...tarefas,
    esquecerSessao: () => {
      tarefas.esquecerSessao();
      seletor.esquecer();
    },
  };
  VL.atendimentoSeletor = seletor;
  VL.tarefas = publicadas;
  VL.setores = setores;
  // A row of the conversation list closes the sector inbox as it closes the desk.
  document.addEventListener('click', (e) => {
    if (e.target instanceof Element && e.target.closest('.item-conversa')) setores.fechar();
  });
  return { tarefas: publicadas, atendimentoSeletor: seletor, setores };
}
