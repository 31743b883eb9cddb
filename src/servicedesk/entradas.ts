// Where the service desk and the chat meet: the chat's case conversations kept in step, going
// from a case to its conversation, and starting a new case from the panel, the create menu or
// a conversation through the new-case dialog.
import { ehRegistro, textoOuNumero } from '../../contrato/guardas';
import { $ } from '../core/dom';
import { vl } from '../core/registro';
import type { OpcoesNovoAtendimento } from './atendimento_dialogo';
import { avisar, seletorCarregado, type EstadoTarefas, type Operacoes } from './estado';

/** What a conversation hands over: the attach menu a destination, the message menu a preset. */
export interface PresetNoChat {
  paraMim?: unknown;
  titulo?: unknown;
  descricao?: unknown;
  origem?: unknown;
  tipo?: unknown;
  id?: unknown;
  nome?: unknown;
}

export function criarEntradas(E: EstadoTarefas, op: Operacoes) {
  async function sincronizarChat(): Promise<void> {
    const VL = vl();
    try {
      const r = await VL.api<{ atendimentos?: unknown }>('/api/tarefas/chat');
      VL.ui.atualizarAtendimentosChat(Array.isArray(r.atendimentos) ? r.atendimentos : []);
      VL.ui.renderLista();
    } catch {
      // Without network the chat keeps the cases it shows until its next load.
    }
  }

  async function irParaConversa(id: unknown): Promise<void> {
    if (id === null || id === undefined || id === '') return;
    const VL = vl();
    const chave = VL.chaveAtendimento(id as number | string);
    await sincronizarChat();
    op.fechar();
    try {
      await VL.ui.abrirConversa(chave);
    } catch {
      // The person stays in the chat.
    }
  }

  const abrirChatAtendimento = (): Promise<void> => irParaConversa(E.tarefa?.id);

  function abrirNovoAtendimento(opcoes: OpcoesNovoAtendimento): Promise<void> | undefined {
    const seletor = seletorCarregado();
    if (!seletor) {
      avisar(vl(), 'O seletor de atendimento não carregou. Atualize a página.', 'erro');
      return undefined;
    }
    return seletor.abrir(opcoes);
  }

  async function abrirNovaDoPainel(): Promise<void> {
    await abrirNovoAtendimento({
      contexto: 'painel',
      depois: async (id) => {
        E.aba = 'enviadas';
        E.termo = '';
        const busca = $<HTMLInputElement>('tf-busca');
        if (busca) busca.value = '';
        op.pintarContagens();
        await op.carregarTudo();
        if (id !== undefined) {
          E.selecionada = id;
          E.modo = 'detalhe';
          await op.abrirTarefa(id, true);
        } else {
          E.modo = 'vazio';
          op.pintarDetalheVazio();
          $('tf-detalhe')?.classList.remove('aberta');
        }
      },
    });
  }

  async function abrirNovaTarefaNoChat(preset: PresetNoChat = {}): Promise<void> {
    const paraMim = Boolean(preset.paraMim);
    const origem = ehRegistro(preset.origem) ? preset.origem : undefined;
    const temId = preset.id !== undefined && preset.id !== null && preset.id !== '';
    await abrirNovoAtendimento({
      contexto: 'chat',
      paraMim,
      mencionar: !paraMim,
      titulo: textoOuNumero(preset.titulo),
      descricao: textoOuNumero(preset.descricao),
      origem,
      destino: temId ? { tipo: preset.tipo === 'setor' ? 'setor' : 'pessoa', id: Number(preset.id), nome: textoOuNumero(preset.nome) } : undefined,
      depois: async (id) => {
        void op.carregarSelo();
        if (id === undefined) return;
        if (paraMim) await op.abrirTarefa(id);
        else await irParaConversa(id);
      },
    });
  }

  /** Published: the panel first, then the case. */
  async function abrirTarefaPublicada(id: unknown): Promise<void> {
    op.abrir();
    await op.abrirTarefa(id);
  }

  async function abrirNovaPublicada(): Promise<void> {
    op.abrir();
    await abrirNovaDoPainel();
  }

  return {
    sincronizarChat,
    irParaConversa,
    abrirChatAtendimento,
    abrirNovaDoPainel,
    abrirNovaTarefaNoChat,
    abrirTarefaPublicada,
    abrirNovaPublicada,
  };
}
