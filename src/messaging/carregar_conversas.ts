// Loading the conversation lists: the server's five lists handed to the list model, the device
// histories of conversations that no longer exist swept away, and a snapshot of the list kept
// in the vault so that a start without network still paints it; and the call configuration.
import { ehRegistro, lerItensConversa, texto } from '../../contrato/guardas';
import { PREFIXO_CONVERSA, REGISTRO_CONTATOS } from '../core/nomes_cofre';
import { ehErroApi } from '../core/api';
import { textoChave } from '../core/chaves';
import { vl } from '../core/registro';
import type { Estado, IceServer, Ui } from '../core/tipos';

type Bruto = Record<string, unknown>;

interface Instantaneo {
  conversas: Bruto[];
  grupos: Bruto[];
  setores: Bruto[];
}

/** What one load read: a secondary list is null when its request failed (unknown, not empty). */
interface Leitura {
  conversas: Bruto[];
  gruposDaPessoa: Bruto[];
  grupos: Bruto[] | null;
  setores: Bruto[] | null;
  atendimentos: Bruto[] | null;
  estados: Bruto;
}

/** The entries of a list from the server or the snapshot, each checked; a malformed one is left out. */
const registros = (v: unknown, onde: string): Bruto[] => lerItensConversa(v, onde);
const tela = (): Ui => vl().ui;

function campo(resultado: PromiseSettledResult<Bruto>, nome: string): Bruto[] | null {
  return resultado.status === 'fulfilled' ? registros(resultado.value[nome], `lista ${nome}`) : null;
}

/** The person entry of the snapshot: exactly these fields, everyone offline. */
function pessoaDoInstantaneo(c: Bruto): Bruto {
  return {
    id: c.id,
    nome: texto(c.nome),
    cor: texto(c.cor),
    avatar: texto(c.avatar),
    cargo: texto(c.cargo),
    setores: Array.isArray(c.setores) ? c.setores : [],
    favorito: c.favorito === true,
    online: false,
    naoLidas: Number(c.naoLidas) || 0,
    ultimaMensagem: c.ultimaMensagem ?? null,
  };
}

/** The keys of every conversation the server still lists; a kind whose list failed keeps all. */
function chavesVivas(l: Leitura): (chave: string) => boolean {
  const vivas = new Set(l.conversas.map((c) => textoChave(c.id)));
  for (const g of l.gruposDaPessoa) vivas.add('g' + textoChave(g.id ?? g.grupoId));
  const desconhecidas = new Set<string>();
  for (const [letra, lista] of [['g', l.grupos], ['s', l.setores], ['a', l.atendimentos]] as const) {
    if (lista === null) desconhecidas.add(letra);
    for (const r of lista ?? []) vivas.add(letra + textoChave(r.id));
  }
  return (chave) => vivas.has(chave) || desconhecidas.has(chave.charAt(0));
}

function fecharConversaQueSaiu(): void {
  const VL = vl();
  const chave = textoChave(VL.S.atual);
  VL.S.atual = null;
  // Only this conversation's memory goes: the other lists may hold what the device has not kept yet.
  VL.esquecerConversa(chave);
  tela().renderMensagens([]);
  VL.fecharMenuAnexo();
  document.getElementById('conversa')?.classList.add('oculto');
  document.getElementById('painel-vazio')?.classList.remove('oculto');
  document.body.classList.remove('conversa-aberta');
}

export function criarCarregarConversas() {
  let pedidas = 0;
  let aplicada = 0;
  // The server-form group and sector lists last known, for the snapshot.
  let ultimos: Pick<Instantaneo, 'grupos' | 'setores'> = { grupos: [], setores: [] };

  const vigente = (vez: number): boolean => vez === aplicada;

  async function varrerHistoricos(viva: (chave: string) => boolean, vez: number): Promise<void> {
    const { cofre, ponte } = vl();
    try {
      if (!cofre.aberto()) return;
      for (const nome of await cofre.nomes()) {
        if (!nome.startsWith(PREFIXO_CONVERSA)) continue;
        const chave = nome.slice(PREFIXO_CONVERSA.length);
        if (viva(chave)) continue;
        // A newer load knows better which conversations live.
        if (!vigente(vez)) return;
        await ponte.historicoLimpar(chave);
      }
    } catch {
      // A failure ends the sweep; the list is shown all the same.
    }
  }

  async function guardarInstantaneo(conversas: Bruto[], vez: number): Promise<void> {
    const { cofre } = vl();
    if (!vigente(vez) || !cofre.aberto()) return;
    const instantaneo: Instantaneo = { conversas: conversas.map(pessoaDoInstantaneo), ...ultimos };
    try {
      await cofre.gravar(REGISTRO_CONTATOS, instantaneo);
    } catch {
      // The next load writes it again.
    }
  }

  /**
   * The server's states, except those changed on this page since the load began (a change the
   * person just made, or the server's event about it): the load's copy is older than those.
   */
  function estadosAtuais(lidos: Bruto, noInicio: Estado['estadosConversa']): Estado['estadosConversa'] {
    const agora = vl().S.estadosConversa;
    const estados = { ...lidos } as Estado['estadosConversa'];
    for (const chave of Object.keys(agora)) if (agora[chave] !== noInicio[chave]) estados[chave] = agora[chave];
    return estados;
  }

  function aplicar(l: Leitura, viva: (chave: string) => boolean, estadosNoInicio: Estado['estadosConversa']): void {
    const VL = vl();
    const ui = tela();
    VL.S.estadosConversa = estadosAtuais(l.estados, estadosNoInicio);
    if (l.atendimentos) ui.atualizarAtendimentosChat(l.atendimentos);
    if (VL.S.atual !== null && !viva(textoChave(VL.S.atual))) fecharConversaQueSaiu();
    ui.atualizarContatos(l.conversas);
    if (l.grupos) ui.atualizarGrupos(l.grupos);
    if (l.setores) ui.atualizarSetores(l.setores);
    ultimos = { grupos: l.grupos ?? ultimos.grupos, setores: l.setores ?? ultimos.setores };
    ui.renderLista();
    ui.atualizarCabecalho();
  }

  async function falhou(erro: unknown, vez: number): Promise<void> {
    const VL = vl();
    if (ehErroApi(erro) && erro.status === 401) {
      await VL.sairDaConta({});
      return;
    }
    if (vez > aplicada) VL.ui.toast('Não foi possível carregar os contatos', 'erro');
  }

  async function carregarConversas(): Promise<void> {
    const VL = vl();
    const vez = ++pedidas;
    const estadosNoInicio = VL.S.estadosConversa;
    const pedir = (caminho: string) => VL.api<Bruto>(caminho);
    const [pessoas, grupos, setores, atendimentos, estados] = await Promise.allSettled(
      ['/api/conversas', '/api/grupos', '/api/setores/chat', '/api/tarefas/chat', '/api/conversas/estados'].map(pedir),
    );
    if (pessoas.status === 'rejected') return falhou(pessoas.reason, vez);
    // A load started earlier that ends after a newer one was shown changes nothing.
    if (vez < aplicada) return;
    aplicada = vez;
    const leitura: Leitura = {
      conversas: registros(pessoas.value.conversas, 'lista conversas'),
      gruposDaPessoa: registros(pessoas.value.grupos, 'lista grupos da pessoa'),
      grupos: campo(grupos, 'grupos'),
      setores: campo(setores, 'setores'),
      atendimentos: campo(atendimentos, 'atendimentos'),
      estados: estados.status === 'fulfilled' && ehRegistro(estados.value.estados) ? estados.value.estados : {},
    };
    const viva = chavesVivas(leitura);
    aplicar(leitura, viva, estadosNoInicio);
    await varrerHistoricos(viva, vez);
    await guardarInstantaneo(leitura.conversas, vez);
  }

  async function restaurarContatosDoCofre(): Promise<boolean> {
    const { cofre } = vl();
    const antes = aplicada;
    try {
      if (!cofre.aberto()) return false;
      const instantaneo = await cofre.ler<Partial<Instantaneo>>(REGISTRO_CONTATOS);
      const conversas = registros(instantaneo?.conversas, 'cofre contatos');
      // A server list shown meanwhile is newer than any snapshot.
      if (!conversas.length || aplicada !== antes) return false;
      const ui = tela();
      ultimos = { grupos: registros(instantaneo?.grupos, 'cofre contatos'), setores: registros(instantaneo?.setores, 'cofre contatos') };
      ui.atualizarContatos(conversas);
      ui.atualizarGrupos(ultimos.grupos);
      ui.atualizarSetores(ultimos.setores);
      ui.renderLista();
      return true;
    } catch {
      return false;
    }
  }

  async function carregarConfigChamada(): Promise<void> {
    const VL = vl();
    try {
      const r = await VL.api<{ iceServers?: unknown; limiteArquivoMb?: unknown }>('/api/config');
      if (Array.isArray(r.iceServers)) VL.S.iceServers = r.iceServers as IceServer[];
      else delete VL.S.iceServers;
      const limite = Number(r.limiteArquivoMb);
      if (r.limiteArquivoMb && limite > 0) VL.S.config = { ...VL.S.config, limiteArquivoMb: limite };
    } catch {
      // The calls keep their own default servers and the composer its own limit.
    }
  }

  return { carregarConversas, restaurarContatosDoCofre, carregarConfigChamada };
}

export type CarregarConversas = ReturnType<typeof criarCarregarConversas>;

declare module '../core/tipos' {
  interface Registro extends CarregarConversas {}
}
