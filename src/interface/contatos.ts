// Conversation items: the server's four lists turned into items kept in the shared state, and
// the lookup of any conversation key (with placeholders for keys not listed yet).
import { ehRegistro, texto, textoOuNumero } from '../../contrato/guardas';
import { $ } from '../core/dom';
import { textoChave } from '../core/chaves';
import { vl } from '../core/registro';
import type { Contato, Mensagem, Presenca, TipoContato } from '../core/tipos';

/**
 * Shared by sectors, cases and all placeholders, including those of groups.
 */
const COR_SETOR = '#317e58';
const DIA_MS = 86_400_000;

type Registro = Record<string, unknown>;

/** A date or key as the server may send it: text or a number. */
const dois = (n: number): string => String(n).padStart(2, '0');

/** A person's record from the server carries no kind: an item without one is a person. */
export const tipoDoItem = (item: { tipo?: TipoContato }): TipoContato => item.tipo || 'pessoa';

/**
 * A non-empty state text wins over the online flag: { estado: 'ausente', online: false } is
 * 'ausente'. Without one, only a strict true counts as online.
 */
function presencaDe(r: Registro): Presenca {
  if (typeof r.estado === 'string' && r.estado) return r.estado as Presenca;
  return r.online === true ? 'online' : 'offline';
}

/** The reduced last message of sector and case items: no id, no receipts. */
function ultimaReduzida(u: unknown, de: number, comArquivo: boolean): Mensagem | null {
  if (!ehRegistro(u)) return null;
  const autor = u.autor;
  // The author may come as a record with a name or as the bare name; both end up as { nome }.
  const nome = ehRegistro(autor) ? texto(autor.nome) : texto(autor);
  const m = {
    tipo: texto(u.tipo) || 'texto',
    texto: texto(u.texto),
    criadoEm: texto(u.criado_em) || null,
    de,
    autor: { nome },
  } as unknown as Mensagem;
  // Case items get the field even when there is no file, as null; sector items do not get it at
  // all.
  if (comArquivo) m.arquivo = ehRegistro(u.arquivo) ? (u.arquivo as unknown as Mensagem['arquivo']) : null;
  return m;
}

/**
 * Can be applied twice: a record whose id is already a group key is returned as the same object,
 * while a raw one is copied with its key, so 1 becomes 'g1' with grupoId 1.
 */
export function normalizarGrupo(r: unknown): Contato | null {
  if (!ehRegistro(r)) return null;
  if (vl().ehGrupo(r.id)) return r as Contato;
  const grupoId = Number(r.id);
  return { ...r, id: 'g' + textoChave(r.id), grupoId, tipo: 'grupo' } as unknown as Contato;
}

export function normalizarSetorChat(r: unknown): Contato | null {
  if (!ehRegistro(r)) return null;
  const S = vl().S;
  const ultima = ehRegistro(r.ultima) ? r.ultima : null;
  // The sender is not read from the record: a last message of type 'pessoa' is attributed to the
  // logged-in user, and otherwise the sender is 0.
  const daPessoa = texto(ultima?.de_tipo).toLowerCase() === 'pessoa';
  const nomeSetor = texto(r.nome);
  return {
    id: 's' + textoChave(r.id),
    setorId: Number(r.id),
    tipo: 'setor',
    nome: 'Setor ' + nomeSetor,
    nomeSetor,
    cor: COR_SETOR,
    pessoas: Number(r.pessoas) || 0,
    conversaId: r.conversa_id ?? null,
    naoLidas: Number(r.naoLidas) || 0,
    ultimaMensagem: ultimaReduzida(ultima, daPessoa ? Number(S.usuario?.id ?? 0) : 0, false),
  };
}

export function normalizarAtendimentoChat(r: unknown): Contato | null {
  if (!ehRegistro(r)) return null;
  const id = Number(r.id);
  // Keys are built from this number, so 2.5, -1 or text that is not a number must not pass; "8"
  // does and gives 'a8'.
  if (!Number.isInteger(id) || id <= 0) return null;
  const setor = ehRegistro(r.setor) ? r.setor : null;
  const ultima = ehRegistro(r.ultima) ? r.ultima : null;
  const autor = ehRegistro(ultima?.autor) ? ultima.autor : null;
  // The unread count starts at 0 here and is filled in by atualizarAtendimentosChat, which knows
  // the earlier one.
  return {
    id: 'a' + id,
    atendimentoId: id,
    tipo: 'atendimento',
    nome: texto(r.titulo) || `Atendimento #${id}`,
    setorId: setor?.id ?? null,
    nomeSetor: texto(setor?.nome),
    prioridade: texto(r.prioridade) || 'media',
    prazo: r.prazo ?? null,
    atualizadoEm: r.atualizado_em ?? null,
    origem: r.origem === 'externo' ? 'externo' : 'interno',
    protocolo: r.protocolo ?? null,
    responsavel: r.responsavel ?? null,
    cor: COR_SETOR,
    naoLidas: 0,
    ultimaMensagem: ultimaReduzida(ultima, Number(autor?.id) || 0, true),
  };
}

/**
 * Records that cannot be normalised are left out without disturbing the others. Anything but an
 * array gives an empty list, which the callers then store in place of the old one.
 */
function normalizarTodos(lista: unknown, normalizar: (r: unknown) => Contato | null): Contato[] {
  if (!Array.isArray(lista)) return [];
  return lista.map(normalizar).filter((c): c is Contato => c !== null);
}

/** Deadline of a case relative to today, counted between local midnights. */
export function textoPrazo(prazo: unknown): string {
  if (!prazo) return '';
  // A bare date would be parsed as UTC and could fall on the previous local day. Keeping the first
  // ten characters and adding noon without a zone makes it local.
  const data = new Date(textoOuNumero(prazo).slice(0, 10) + 'T12:00:00');
  if (Number.isNaN(data.getTime())) return '';
  const hoje = new Date();
  const meiaNoite = (d: Date): number => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  // Days around a clock change last 23 or 25 hours, so the quotient is not always whole; rounding
  // restores the day count.
  const dias = Math.round((meiaNoite(data) - meiaNoite(hoje)) / DIA_MS);
  // One day late has no number: -1 gives "atrasado" and -3 gives "atrasado 3d".
  if (dias < 0) return dias < -1 ? `atrasado ${-dias}d` : 'atrasado';
  if (dias === 0) return 'vence hoje';
  if (dias === 1) return 'vence amanhã';
  return `vence ${dois(data.getDate())}/${dois(data.getMonth() + 1)}`;
}

/**
 * The year appears only when it differs from the current one: seen in 2030, a 2029 date reads
 * "31/12/2029 às 08:00". Empty or unreadable input gives ''.
 */
export function horaNaLista(quando: unknown): string {
  const iso = textoOuNumero(quando);
  if (!iso) return '';
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return '';
  const ano = d.getFullYear() === new Date().getFullYear() ? '' : `/${d.getFullYear()}`;
  return `${dois(d.getDate())}/${dois(d.getMonth() + 1)}${ano} às ${vl().util.hora(iso)}`;
}

/**
 * The deadline takes the place of the priority: a high-priority case due tomorrow reads "vence
 * amanhã" without mentioning it. Sector and deadline are joined by a dot, as in "Obras · vence
 * amanhã".
 */
export function metaAtendimento(item: Contato): string {
  const partes: string[] = [];
  if (texto(item.nomeSetor)) partes.push(texto(item.nomeSetor));
  const prazo = textoPrazo(item.prazo);
  if (prazo) partes.push(prazo);
  else if (item.prioridade === 'alta') partes.push('alta prioridade');
  return partes.length ? partes.join(' · ') : 'sem mensagens ainda';
}

/**
 * Entries that are not records or have no name are skipped, so no doubled separator appears. A
 * person without a sector list gives '', which statusDaPessoa filters out.
 */
export function nomesDosSetores(pessoa: Contato | null | undefined): string {
  const setores = Array.isArray(pessoa?.setores) ? (pessoa.setores as unknown[]) : [];
  return setores
    .map((s) => (ehRegistro(s) ? texto(s.nome) : ''))
    .filter(Boolean)
    .join(' · ');
}

/** "AAAA-MM-DD" as "dd/mm". */
export function diaMes(data: unknown): string {
  // Checks only that there are three parts, not that they are numbers, so "2030-03" gives '' but
  // other text with two dashes passes. statusDaPessoa tests the shape before calling.
  const partes = textoOuNumero(data).split('-');
  return partes.length === 3 ? `${partes[2]}/${partes[1]}` : '';
}

/**
 * Builds a minimal item from the key alone, taking the number after the prefix letter: 'a12' gives
 * case 12. Person keys carry nothing to build from and give null. The object is not stored in the
 * state.
 */
function placeholder(chave: string): Contato | null {
  const VL = vl();
  const numero = Number(chave.slice(1));
  if (VL.ehAtendimento(chave)) {
    return { id: chave, atendimentoId: numero, tipo: 'atendimento', nome: `Atendimento #${numero}`, nomeSetor: '', cor: COR_SETOR, naoLidas: 0, ultimaMensagem: null };
  }
  if (VL.ehSetor(chave)) {
    return { id: chave, setorId: numero, tipo: 'setor', nome: 'Setor', nomeSetor: '', cor: COR_SETOR, pessoas: 0, conversaId: null, naoLidas: 0, ultimaMensagem: null };
  }
  if (VL.ehGrupo(chave)) return { id: chave, grupoId: numero, tipo: 'grupo', nome: 'Grupo', cor: COR_SETOR, totalMembros: 0, membros: [] };
  return null;
}

/**
 * The functions share no private state: what they keep lives in vl().S, where each store replaces
 * the whole list instead of merging into it.
 */
export function criarContatos() {
  function atualizarContatos(lista: unknown): void {
    const VL = vl();
    const S = VL.S;
    S.conversas = (Array.isArray(lista) ? lista : []).filter((r): r is Contato => ehRegistro(r) && !VL.ehGrupo(r.id));
    // The map holds the same objects as S.conversas, so a change through either is seen in both.
    // Both must be rebuilt together, or lookups would return people from the old list.
    S.porId = new Map(S.conversas.map((c) => [textoChave(c.id), c]));
    S.online = new Set();
    S.estados = new Map();
    for (const c of S.conversas) {
      const chave = textoChave(c.id);
      const presenca = presencaDe(c);
      S.estados.set(chave, presenca);
      // Being away, busy or in recess counts as online here; the exact presence stays in
      // S.estados.
      if (presenca !== 'offline') S.online.add(chave);
    }
  }

  function atualizarGrupos(lista: unknown): void {
    vl().S.grupos = normalizarTodos(lista, normalizarGrupo);
  }

  function atualizarSetores(lista: unknown): void {
    vl().S.setoresChat = normalizarTodos(lista, normalizarSetorChat);
  }

  // Clears the open key and returns the page to its empty panel. criarVistaConversa also hands it
  // to the list as fecharConversa.
  function fecharAtendimentoEncerrado(): void {
    vl().S.atual = null;
    $('conversa')?.classList.add('oculto');
    $('painel-vazio')?.classList.remove('oculto');
    document.body.classList.remove('conversa-aberta');
  }

  function atualizarAtendimentosChat(lista: unknown): void {
    const VL = vl();
    const itens = normalizarTodos(lista, normalizarAtendimentoChat);
    // The server keeps no unread count of a case: the count received so far survives the store.
    const contagens = new Map((VL.S.atendimentosChat ?? []).map((c) => [c.id, c.naoLidas]));
    // A case that was not in the previous list starts at 0.
    for (const item of itens) item.naoLidas = Number(contagens.get(item.id)) || 0;
    VL.S.atendimentosChat = itens;
    const atual = textoChave(VL.S.atual);
    // Closes the view only when the open key is a case missing from the new list; an open person,
    // group or sector is left alone.
    if (VL.ehAtendimento(atual) && !itens.some((c) => c.id === atual)) fecharAtendimentoEncerrado();
  }

  async function recarregarGrupos(): Promise<void> {
    try {
      const resposta = await vl().api<unknown>('/api/grupos');
      // Parsing and redrawing sit inside the try as well, so an error in either is swallowed just
      // like a failed request.
      atualizarGrupos(ehRegistro(resposta) ? resposta.grupos : undefined);
      vl().ui.renderLista();
    } catch {
      // Offline or refused: the groups stay as they were.
    }
  }

  // The form of the key picks the list to search, with persons found through the map and the rest
  // by scanning. Keys are turned to text first, so 3 and '3' find the same person.
  function contatoPorId(chave: unknown): Contato | null {
    const VL = vl();
    const S = VL.S;
    const k = textoChave(chave);
    const listada = VL.ehAtendimento(k)
      ? S.atendimentosChat?.find((c) => c.id === k)
      : VL.ehSetor(k)
        ? S.setoresChat.find((c) => c.id === k)
        : VL.ehGrupo(k)
          ? S.grupos.find((c) => c.id === k)
          : S.porId.get(k);
    // A listed item is the stored object, so callers' changes to it persist; a placeholder is new
    // on each call and changes to it are lost.
    return listada ?? placeholder(k);
  }

  return {
    atualizarContatos,
    atualizarGrupos,
    atualizarSetores,
    atualizarAtendimentosChat,
    fecharAtendimentoEncerrado,
    recarregarGrupos,
    contatoPorId,
  };
}
