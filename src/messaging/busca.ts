// The message search on the server: it waits for typing to pause, asks for at most 40 matches,
// puts the device's matching people first and hands every stage to the search panel. Every
// change moves the sequence on at once, so an answer to an older text (or one that arrives
// after the field was cleared) is dropped without a trace; and opening a result.
import { BUSCA_MIN, type ResultadoBusca } from '../../contrato/busca';
import { ehRegistro, texto } from '../../contrato/guardas';
import { textoChave } from '../core/chaves';
import { vl } from '../core/registro';
import type { Contato } from '../core/tipos';
import { textoId } from './mensagem';

export const BUSCA_ESPERA_MS = 320;
const LIMITE = 40;
const TIPOS = new Set(['pessoa', 'grupo', 'setor', 'atendimento']);

/** A result as the panel reads it, or nothing when the server's record is malformed. */
export function lerResultado(bruto: unknown): ResultadoBusca | null {
  if (!ehRegistro(bruto) || !ehRegistro(bruto.conversa)) return null;
  const id = textoId(bruto.id);
  const chave = textoChave(bruto.conversa.chave);
  if (!id || !chave) return null;
  const tipo = texto(bruto.conversa.tipo);
  return {
    id,
    conversa: { chave, tipo: (TIPOS.has(tipo) ? tipo : 'pessoa') as ResultadoBusca['conversa']['tipo'], nome: texto(bruto.conversa.nome) },
    criadoEm: texto(bruto.criadoEm),
    trecho: texto(bruto.trecho),
    autor: texto(bruto.autor),
  };
}

function lerResposta(r: unknown): { itens: ResultadoBusca[]; temMais: boolean; contatosTemMais: boolean } {
  const corpo = ehRegistro(r) ? r : {};
  const brutos = Array.isArray(corpo.itens) ? corpo.itens : [];
  const itens = brutos.map(lerResultado).filter((x): x is ResultadoBusca => x !== null);
  if (itens.length < brutos.length) console.warn('[busca] resultados malformados descartados:', brutos.length - itens.length);
  return { itens, temMais: corpo.temMais === true, contatosTemMais: corpo.contatosTemMais === true };
}

export function criarBusca() {
  let buscaSequencia = 0;

  async function consultar(consulta: string, vez: number, contatos: Contato[]): Promise<void> {
    const { ui } = vl();
    try {
      const resposta = await vl().api(`/api/busca?q=${encodeURIComponent(consulta)}&limite=${LIMITE}`);
      if (vez === buscaSequencia) ui.renderBusca({ ...lerResposta(resposta), consulta, contatos, estado: 'ok' });
    } catch (e) {
      const erro = e instanceof Error && e.message ? e.message : 'Não foi possível buscar agora.';
      if (vez === buscaSequencia) ui.renderBusca({ consulta, contatos, estado: 'erro', erro });
    }
  }

  const agendar = vl().util.debounce((consulta: string, vez: number, contatos: Contato[]) => {
    if (vez === buscaSequencia) void consultar(consulta, vez, contatos);
  }, BUSCA_ESPERA_MS);

  /**
   * Every change moves the sequence on and redraws the panel for the new text at once, so
   * results of a text no longer in the field are never left to be tapped while the delay runs.
   */
  function buscarNoServidor(textoDoCampo: string): void {
    const { ui } = vl();
    const consulta = textoDoCampo.trim();
    const vez = ++buscaSequencia;
    if (consulta.length < BUSCA_MIN) {
      ui.renderBusca({ consulta, itens: [] });
      return;
    }
    const contatos = ui.contatosDaBusca(consulta);
    ui.renderBusca({ consulta, itens: [], contatos, carregando: true });
    agendar(consulta, vez, contatos);
  }

  async function abrirResultadoBusca(resultado: ResultadoBusca): Promise<void> {
    const { ui } = vl();
    const chave = textoChave(resultado.conversa.chave);
    if (!chave) return;
    ui.limparBusca();
    try {
      // A person the list does not hold yet is opened by the jump, which lands when it can.
      if (ui.contatoPorId(chave)) await ui.abrirConversa(chave);
      await ui.irParaMensagem(chave, resultado.id);
    } catch {
      ui.toast('Não foi possível abrir a conversa', 'erro');
    }
  }

  return { buscarNoServidor, abrirResultadoBusca };
}
