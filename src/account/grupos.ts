// Groups that their members create and administer: "Novo grupo", "Dados do grupo" and
// "Adicionar participantes", the group photo and who may join. The server owns groups and
// roles: after every change the person's groups are reloaded and the dialog drawn again from
// them, never patched here.
import { $, botao } from '../core/dom';
import { vl } from '../core/registro';
import type { Contato } from '../core/tipos';
import { avatar, avatarGrupo } from '../interface/avatar';
import { abrirDialogo, focarDepois, ocupar, textoDoErro } from './dialogo';
import { escolherImagem } from './foto';
import { recortarFoto } from './recorte';

const LIMITE_NOME = 80;

export interface Setor {
  id: number | string;
  nome: string;
}

export interface Candidato {
  id: number;
  nome: string;
  cor?: string | null;
  avatar?: string | null;
  setores?: Setor[];
}

/**
 * The group role may come as adminGrupo or as admin; admin counts only when adminGrupo is null or
 * undefined.
 */
interface Membro {
  id: number;
  nome: string;
  cor?: string | null;
  avatar?: string | null;
  adminGrupo?: boolean;
  admin?: boolean;
  adminSistema?: boolean;
}

/**
 * Carries two identifiers: id is the key that finds the group in the state and matches the open
 * conversation, while grupoId goes into the REST paths. Mixing them up would miss the group or
 * call the wrong path.
 */
export interface Grupo extends Contato {
  grupoId: number;
  foto?: string | null;
  souAdmin?: boolean;
  equipe?: { setorNome?: string };
  membros?: Membro[];
  totalMembros?: number;
}

/**
 * Ids of the ticked people. One Set is shared by the list, the sector chips and the send button,
 * and is changed in place; a new Set would leave the others reading the old one.
 */
type Marcados = Set<number>;

/** Names only, lowercased, without folding accents; an empty search keeps everyone. */
export function filtrarPorNome<T extends { nome: string }>(lista: readonly T[], busca: string): T[] {
  const termo = busca.trim().toLowerCase();
  return termo ? lista.filter((p) => p.nome.toLowerCase().includes(termo)) : [...lista];
}

/** Each sector met among the candidates, with its members, ordered by name. */
export function setoresDosCandidatos(candidatos: readonly Candidato[]): { id: string; nome: string; membros: number[] }[] {
  const porId = new Map<string, { id: string; nome: string; membros: number[] }>();
  for (const c of candidatos) {
    for (const setor of c.setores ?? []) {
      const id = String(setor.id);
      // The first person met in a sector creates its entry and later ones join it. With Bruno in 1
      // and Carla in '7' and 1, '1' ends with [2, 3] and '7' with [3].
      const atual = porId.get(id) ?? { id, nome: setor.nome, membros: [] };
      atual.nome = setor.nome;
      // Someone listed twice in a sector is counted once, which keeps the number on its chip
      // right.
      if (!atual.membros.includes(c.id)) atual.membros.push(c.id);
      porId.set(id, atual);
    }
  }
  return [...porId.values()].sort((a, b) => a.nome.localeCompare(b.nome, 'pt-BR'));
}

/** The server's people over the chat's person items: the server's fields win, the chat fills the gaps. */
export function mesclarCandidatos(pessoas: readonly Record<string, unknown>[], conversas: readonly Contato[]): Candidato[] {
  return pessoas
    .filter((p) => Number.isInteger(Number(p.id)) && typeof p.nome === 'string')
    .map((p) => {
      // Ids are compared as numbers because a chat item may hold its id as text. The tipo check
      // stops a group with the same id from lending its colour or picture.
      const doChat = conversas.find((c) => c.tipo === 'pessoa' && Number(c.id) === Number(p.id)) ?? {};
      // Null and undefined are dropped before the spread, or a server avatar of null would wipe
      // the chat's picture. Other values, such as false or 0, still win over the chat's.
      const definidos = Object.fromEntries(Object.entries(p).filter(([, v]) => v !== undefined && v !== null));
      // id comes last so that it is a number whichever source gave the rest; the Set of ticks and
      // the filter on one's own id compare strictly and depend on that.
      return { ...doChat, ...definidos, id: Number(p.id) } as Candidato;
    });
}

export function papelDoMembro(m: Membro): string {
  if (m.adminSistema) return 'Administrador do sistema';
  return (m.adminGrupo ?? m.admin) ? 'Administrador do grupo' : 'Participante';
}

function contadorTexto(n: number): string {
  return n ? `${n} participante(s) selecionado(s).` : 'Nenhum participante selecionado.';
}

const meuId = (): number => Number(vl().S.usuario?.id ?? 0);

/**
 * Looks in the state as it is now and gives undefined once the group is no longer listed, which
 * modalGrupo turns into a notice.
 */
export function grupoPorChave(chave: unknown): Grupo | undefined {
  return vl().S.grupos.find((g) => g.id === String(chave)) as Grupo | undefined;
}

/**
 * Decides which controls are drawn. A team group does not count even with souAdmin true, and a
 * missing souAdmin means no.
 */
const administra = (g: Grupo): boolean => g.souAdmin === true && !g.equipe;

/**
 * Asks the server who can be chosen and leaves out the person themself. If the request fails, the
 * people from the existing conversations are used, so the dialog still opens. An answer without a
 * pessoas array is no failure: it gives an empty list.
 */
async function candidatosDeGrupo(): Promise<Candidato[]> {
  const { S } = vl();
  const eu = meuId();
  try {
    const r = await vl().api<{ pessoas?: unknown }>('/api/grupos/candidatos');
    const pessoas = Array.isArray(r.pessoas) ? (r.pessoas as Record<string, unknown>[]) : [];
    return mesclarCandidatos(pessoas, S.conversas).filter((c) => c.id !== eu);
  } catch {
    return S.conversas
      .filter((c) => c.tipo === 'pessoa' && Number(c.id) !== eu)
      .map((c) => ({ id: Number(c.id), nome: c.nome, cor: c.cor, avatar: c.avatar, setores: (c.setores as Setor[] | undefined) ?? [] }));
  }
}

/**
 * Draws a row for one moment only: marcado is not updated afterwards, because a click makes
 * listaDeSelecao replace the rows.
 */
function itemCandidato(c: Candidato, marcado: boolean, sempreSetores: boolean, aoClicar: () => void): HTMLElement {
  const { util } = vl();
  const item = util.el('button', marcado ? 'item-selecao marcado' : 'item-selecao');
  item.type = 'button';
  item.setAttribute('aria-pressed', String(marcado));
  const texto = util.el('span', 'item-selecao-texto');
  texto.appendChild(util.el('strong', undefined, c.nome));
  const setores = (c.setores ?? []).map((s) => s.nome).join(' · ');
  if (sempreSetores || setores) texto.appendChild(util.el('small', undefined, setores));
  item.append(avatar(c.nome, c.cor, 40, c.avatar || ''), texto);
  if (marcado) item.appendChild(util.el('span', 'item-selecao-check', '✓'));
  item.addEventListener('click', aoClicar);
  return item;
}

/** The candidate list with its search and counter, redrawn on every change; `mudou` runs after each redraw. */
function listaDeSelecao(candidatos: Candidato[], marcados: Marcados, opcoes: { vazio: string; sempreSetores: boolean; mudou: () => void }) {
  const { util } = vl();
  const lista = util.el('div', 'lista-selecao');
  const contador = util.el('p', 'contador-selecao');
  // Kept between redraws, so ticking someone does not undo the search.
  let busca = '';
  function redesenhar(): void {
    const visiveis = filtrarPorNome(candidatos, busca);
    // The rows are replaced as a whole. The ticks live in the Set and not in the rows, so people
    // hidden by the search stay ticked and counted.
    lista.replaceChildren(
      ...(visiveis.length
        ? visiveis.map((c) =>
            itemCandidato(c, marcados.has(c.id), opcoes.sempreSetores, () => {
              if (marcados.has(c.id)) marcados.delete(c.id);
              else marcados.add(c.id);
              redesenhar();
            }),
          )
        : [util.el('p', 'lista-vazia', opcoes.vazio)]),
    );
    contador.textContent = contadorTexto(marcados.size);
    opcoes.mudou();
  }
  return {
    lista,
    contador,
    redesenhar,
    buscar: (texto: string) => {
      busca = texto;
      redesenhar();
    },
  };
}

function campoBusca(dica: string, aoDigitar: (texto: string) => void): HTMLInputElement {
  const campo = vl().util.el('input', 'campo-conta busca-selecao');
  campo.type = 'search';
  campo.placeholder = dica;
  campo.setAttribute('aria-label', dica);
  campo.addEventListener('input', () => aoDigitar(campo.value));
  return campo;
}

function chipsDeSetor(candidatos: Candidato[], marcados: Marcados, nome: HTMLInputElement, redesenhar: () => void) {
  const { util } = vl();
  const barra = util.el('div', 'setores-grupo');
  const setores = setoresDosCandidatos(candidatos);
  function atualizar(): void {
    if (!setores.length) {
      barra.classList.add('oculto');
      return;
    }
    const chips = setores.map((setor) => {
      // A sector is marked only when all its members are: with members [2, 3] and just 2 ticked,
      // the chip is unmarked and a click adds 3 instead of removing 2. The list is not empty here,
      // since a sector is found through a person.
      const todos = setor.membros.every((id) => marcados.has(id));
      const chip = util.el('button', todos ? 'chip-setor-grupo marcado' : 'chip-setor-grupo', `${todos ? '✓ ' : ''}${setor.nome} (${setor.membros.length})`);
      chip.type = 'button';
      chip.title = todos ? `Desmarcar o setor ${setor.nome}` : `Marcar as ${setor.membros.length} pessoa(s) de ${setor.nome}`;
      chip.setAttribute('aria-pressed', String(todos));
      chip.addEventListener('click', () => {
        if (todos) setor.membros.forEach((id) => marcados.delete(id));
        else {
          setor.membros.forEach((id) => marcados.add(id));
          // Suggests a name only while the field is blank, so typed text is kept. Setting the
          // value from code fires no input event; the redraw below is what refreshes the create
          // button.
          if (!nome.value.trim()) nome.value = `Setor ${setor.nome}`;
        }
        redesenhar();
      });
      return chip;
    });
    barra.replaceChildren(util.el('span', 'rotulo', 'Marcar por setor:'), ...chips);
  }
  return { barra, atualizar };
}

function campoNome(valor: string, rotulo: string): HTMLInputElement {
  const campo = vl().util.el('input', 'campo-conta');
  campo.type = 'text';
  campo.maxLength = LIMITE_NOME;
  campo.value = valor;
  campo.setAttribute('aria-label', rotulo);
  return campo;
}

/**
 * The modal closes only once the server has accepted, and the groups are reloaded before the new
 * conversation opens. If the answer has no id, no conversation opens but the toast still shows.
 * Errors go to the caller.
 */
async function criarGrupo(nome: string, membros: number[]): Promise<void> {
  const { ui } = vl();
  const chaveGrupo = (id: number) => vl().chaveGrupo(id);
  const r = await vl().api<{ grupo?: { id?: number } }>('/api/grupos', { method: 'POST', body: JSON.stringify({ nome, membros }) });
  ui.fecharModal();
  await recarregar();
  if (r.grupo?.id !== undefined) await ui.abrirConversa(chaveGrupo(r.grupo.id));
  ui.toast('Grupo criado');
}

/**
 * Wires three parts around one Set: the list, the sector chips and the create button. The
 * redesenhar near the end is the first draw; it fills the list, counter and chips and sets the
 * button's state, so it must come after they all exist.
 */
export async function modalNovoGrupo(): Promise<void> {
  const { ui } = vl();
  const candidatos = await candidatosDeGrupo();
  const marcados: Marcados = new Set();
  const nome = campoNome('', 'Nome do grupo');
  nome.placeholder = 'Nome do grupo (ex.: Setor de Compras)';
  const criar = botao('Criar grupo', 'botao primario', {
    aoClicar: async () => {
      const ocupado = ocupar(criar, 'Criando…');
      try {
        await criarGrupo(nome.value.trim(), [...marcados]);
      } catch (e) {
        ocupado.soltar();
        atualizarBotao();
        ui.toast(textoDoErro(e, 'Não foi possível criar o grupo'), 'erro');
      }
    },
  });
  const atualizarBotao = () => (criar.disabled = !nome.value.trim() || marcados.size === 0);
  const selecao = listaDeSelecao(candidatos, marcados, {
    vazio: 'Nenhum usuário encontrado.',
    sempreSetores: true,
    mudou: () => {
      // chips is a const declared further down. This works because mudou runs only on a redraw,
      // and the first redraw comes after that declaration; an earlier one would throw a
      // ReferenceError.
      chips.atualizar();
      atualizarBotao();
    },
  });
  const chips = chipsDeSetor(candidatos, marcados, nome, selecao.redesenhar);
  nome.addEventListener('input', atualizarBotao);
  const busca = campoBusca('Adicionar participantes', selecao.buscar);
  abrirDialogo('Novo grupo', [nome, busca, chips.barra, selecao.lista, selecao.contador], [botao('Cancelar', 'botao secundario', { aoClicar: () => ui.fecharModal() }), criar], 'modal-grupo');
  selecao.redesenhar();
  focarDepois(nome);
}

async function recarregar(): Promise<void> {
  await vl().ui.recarregarGrupos();
}

/** After a change the group keeps: reload, redraw the open header, show its data again. */
async function depoisDeMudar(chave: string): Promise<void> {
  await recarregar();
  if (vl().S.atual === chave) vl().ui.atualizarCabecalho();
  modalGrupo(chave);
}

/**
 * Does nothing when another conversation is open. Otherwise it clears the key and swaps the
 * conversation for the empty panel; these steps belong together, or the screen would disagree with
 * the state.
 */
export function fecharConversaDeGrupo(chave: string): void {
  const { S } = vl();
  if (S.atual !== chave) return;
  S.atual = null;
  $('conversa')?.classList.add('oculto');
  $('painel-vazio')?.classList.remove('oculto');
  document.body.classList.remove('conversa-aberta');
}

/** Leaving or deleting: no dialog stays, and the group's open conversation closes. */
async function depoisDeSair(chave: string): Promise<void> {
  await recarregar();
  fecharConversaDeGrupo(chave);
}

/** One REST change of "Dados do grupo": the button busy while it runs, its toasts, then the refresh. */
async function mudar(
  pedido: { caminho: string; metodo: string; corpo?: unknown },
  textos: { ok: string; falha: string },
  depois: () => Promise<void>,
  b?: HTMLButtonElement,
  ocupadoComo?: string,
): Promise<void> {
  const { ui } = vl();
  const ocupado = b ? ocupar(b, ocupadoComo ?? b.textContent) : null;
  try {
    // FormData goes out as it is, so that the browser can set the multipart boundary; other values
    // become JSON, and undefined stays undefined, which leaves a DELETE without a body.
    const corpo = pedido.corpo instanceof FormData ? pedido.corpo : pedido.corpo === undefined ? undefined : JSON.stringify(pedido.corpo);
    await vl().api(pedido.caminho, { method: pedido.metodo, body: corpo });
  } catch (e) {
    ocupado?.soltar();
    ui.toast(textoDoErro(e, textos.falha), 'erro');
    return;
  }
  // On success the button is not released: the callers that pass one redraw the dialog here, which
  // brings new buttons. The toast waits until that is done.
  await depois();
  ui.toast(textos.ok);
}

function trocarFotoGrupo(grupo: Grupo): void {
  escolherImagem((arquivo) =>
    recortarFoto(arquivo, (jpeg) => {
      vl().ui.toast('Enviando foto do grupo…');
      const corpo = new FormData();
      corpo.append('foto', jpeg, 'grupo.jpg');
      return mudar(
        { caminho: `/api/grupos/${grupo.grupoId}/foto`, metodo: 'POST', corpo },
        { ok: 'Foto do grupo atualizada', falha: 'Não foi possível trocar a foto do grupo' },
        () => depoisDeMudar(grupo.id),
      );
    }),
  );
}

function confirmar(titulo: string, texto: string, rotulo: string, aoConfirmar: () => unknown): void {
  vl().ui.modalConfirmar({ titulo, texto, rotuloConfirmar: rotulo, perigo: true, aoConfirmar });
}

/**
 * The role and removal buttons appear only for a viewer who administers the group, and not on the
 * viewer's own row, whose way out is in the footer, nor on a system administrator's.
 */
function entradaMembro(grupo: Grupo, m: Membro): HTMLElement {
  const { util } = vl();
  const linha = util.el('div', 'membro-grupo');
  const texto = util.el('div', 'texto');
  const eu = Number(m.id) === meuId();
  texto.append(util.el('strong', undefined, m.nome), util.el('small', undefined, eu ? `Você · ${papelDoMembro(m)}` : papelDoMembro(m)));
  linha.append(avatar(m.nome, m.cor, 40, m.avatar || ''), texto);
  if (!administra(grupo) || eu || m.adminSistema) return linha;
  const base = `/api/grupos/${grupo.grupoId}/membros/${m.id}`;
  // Comparing with true turns a missing role into false, so the PATCH sends a real boolean: an
  // administrator gets { admin: false }, anyone else { admin: true }.
  const eAdmin = (m.adminGrupo ?? m.admin) === true;
  const papel: HTMLButtonElement = botao(eAdmin ? 'Rebaixar' : 'Tornar admin', 'botao secundario pequeno', {
    aoClicar: () =>
      mudar(
        { caminho: base, metodo: 'PATCH', corpo: { admin: !eAdmin } },
        { ok: eAdmin ? `${m.nome} não é mais administrador` : `${m.nome} agora é administrador`, falha: 'Não foi possível mudar o papel' },
        () => depoisDeMudar(grupo.id),
        papel,
      ),
  });
  const remover = botao('Remover', 'botao perigo pequeno', {
    aoClicar: () =>
      confirmar('Remover participante', `${m.nome} deixa de ver as mensagens deste grupo. O histórico da pasta dele no Drive não é apagado.`, 'Remover', () =>
        mudar({ caminho: base, metodo: 'DELETE' }, { ok: 'Participante removido', falha: 'Não foi possível remover o participante' }, () => depoisDeMudar(grupo.id)),
      ),
  });
  const acoes = util.el('div', 'acoes-membro');
  acoes.append(papel, remover);
  linha.appendChild(acoes);
  return linha;
}

function blocoAdministracao(grupo: Grupo): HTMLElement[] {
  const { ui, util } = vl();
  const fotoLinha = util.el('div', 'linha-acoes');
  fotoLinha.appendChild(botao('Alterar foto', 'botao secundario pequeno', { aoClicar: () => trocarFotoGrupo(grupo) }));
  if (grupo.foto) {
    const remover: HTMLButtonElement = botao('Remover foto', 'botao secundario pequeno', {
      aoClicar: () =>
        mudar(
          { caminho: `/api/grupos/${grupo.grupoId}/foto`, metodo: 'DELETE' },
          { ok: 'Foto do grupo removida', falha: 'Não foi possível remover a foto' },
          () => depoisDeMudar(grupo.id),
          remover,
        ),
    });
    fotoLinha.appendChild(remover);
  }
  const nomeLinha = util.el('div', 'linha-acoes');
  const nome = campoNome(grupo.nome, 'Nome do grupo');
  const salvar: HTMLButtonElement = botao('Salvar nome', 'botao primario pequeno', {
    aoClicar: () => {
      const novo = nome.value.trim();
      if (!novo) return ui.toast('Digite o nome do grupo', 'erro');
      if (novo === grupo.nome) return ui.toast('O nome do grupo já é esse', 'ok');
      return mudar(
        { caminho: `/api/grupos/${grupo.grupoId}`, metodo: 'PATCH', corpo: { nome: novo } },
        { ok: 'Nome do grupo atualizado', falha: 'Não foi possível renomear o grupo' },
        () => depoisDeMudar(grupo.id),
        salvar,
        'Salvando…',
      );
    },
  });
  nomeLinha.append(nome, salvar);
  return [fotoLinha, nomeLinha];
}

/**
 * Leaving uses the same members path as removing someone, with one's own id. Leaving and deleting
 * both end in depoisDeSair, because depoisDeMudar would open the dialog again for a group the
 * person has just lost. A team group gets no footer buttons.
 */
function rodapeDoGrupo(grupo: Grupo): HTMLElement[] {
  if (grupo.equipe) return [];
  const aspas = `"${grupo.nome}"`;
  const rodape = [
    botao('Sair do grupo', 'botao secundario', {
      aoClicar: () =>
        confirmar('Sair do grupo', `Você deixa de receber as mensagens de ${aspas}. Quem ficar continua com o histórico.`, 'Sair', () =>
          mudar(
            { caminho: `/api/grupos/${grupo.grupoId}/membros/${meuId()}`, metodo: 'DELETE' },
            { ok: 'Você saiu do grupo', falha: 'Não foi possível sair do grupo' },
            () => depoisDeSair(grupo.id),
          ),
        ),
    }),
  ];
  if (administra(grupo)) {
    rodape.push(
      botao('Excluir grupo', 'botao perigo', {
        aoClicar: () =>
          confirmar(
            'Excluir grupo',
            `O grupo ${aspas} e as mensagens dele serão apagados para todos os participantes. As pastas no Drive não são alteradas.`,
            'Excluir grupo',
            () => mudar({ caminho: `/api/grupos/${grupo.grupoId}`, metodo: 'DELETE' }, { ok: 'Grupo excluído', falha: 'Não foi possível excluir o grupo' }, () => depoisDeSair(grupo.id)),
          ),
      }),
    );
  }
  return rodape;
}

function topoDoGrupo(grupo: Grupo): HTMLElement {
  const { util } = vl();
  const topo = util.el('div', 'grupo-topo');
  const foto = avatarGrupo(grupo, 64);
  if (administra(grupo)) {
    const editavel = botao('', 'avatar-editavel', { titulo: 'Alterar foto do grupo' });
    editavel.appendChild(foto);
    editavel.addEventListener('click', () => trocarFotoGrupo(grupo));
    topo.appendChild(editavel);
  } else topo.appendChild(foto);
  // totalMembros wins when it is a nonzero number; otherwise the listed members are counted. With
  // it undefined and three members listed, the text is "3 participantes".
  const total = Number(grupo.totalMembros) || (grupo.membros ?? []).length;
  const texto = util.el('div', 'texto');
  texto.append(util.el('strong', 'grupo-nome', grupo.nome), util.el('small', undefined, `${total} ${total === 1 ? 'participante' : 'participantes'}`));
  topo.appendChild(texto);
  return topo;
}

/**
 * Builds the whole dialog from the state on each call, which is why depoisDeMudar can use it as
 * the refresh after a change.
 */
export function modalGrupo(chave: unknown): void {
  const { ui, util } = vl();
  const grupo = grupoPorChave(chave);
  if (!grupo) {
    abrirDialogo('Dados do grupo', [util.el('p', 'nota perigo', 'Você não participa mais deste grupo.')], [botao('Fechar', 'botao secundario', { aoClicar: () => ui.fecharModal() })], 'modal-grupo');
    return;
  }
  const corpo: HTMLElement[] = [topoDoGrupo(grupo)];
  if (grupo.equipe) {
    corpo.push(
      util.el('p', 'nota', `Grupo da equipe do setor ${grupo.equipe.setorNome ?? ''}: quem entra e sai é o cadastro do setor, no painel de administração.`),
    );
  }
  if (administra(grupo)) corpo.push(...blocoAdministracao(grupo));
  const membros = util.el('div', 'membros-grupo');
  membros.append(...(grupo.membros ?? []).map((m) => entradaMembro(grupo, m)));
  corpo.push(util.el('h4', 'titulo-secao', 'Participantes'), membros);
  if (administra(grupo)) corpo.push(botao('Adicionar participantes', 'botao secundario largura-total', { aoClicar: () => modalAdicionarMembros(grupo) }));
  abrirDialogo('Dados do grupo', corpo, rodapeDoGrupo(grupo), 'modal-grupo');
}

async function modalAdicionarMembros(grupo: Grupo): Promise<void> {
  const { ui } = vl();
  const jaMembros = new Set((grupo.membros ?? []).map((m) => Number(m.id)));
  // Takes out those already in the group. Both sides are numbers, so a member id that came as text
  // still matches.
  const candidatos = (await candidatosDeGrupo()).filter((c) => !jaMembros.has(c.id));
  const marcados: Marcados = new Set();
  const adicionar: HTMLButtonElement = botao('Adicionar', 'botao primario', {
    aoClicar: async () => {
      const ocupado = ocupar(adicionar, 'Adicionando…');
      let adicionados: unknown[];
      try {
        const r = await vl().api<{ adicionados?: unknown }>(`/api/grupos/${grupo.grupoId}/membros`, { method: 'POST', body: JSON.stringify({ membros: [...marcados] }) });
        adicionados = Array.isArray(r.adicionados) ? r.adicionados : [];
      } catch (e) {
        ocupado.soltar();
        ui.toast(textoDoErro(e, 'Não foi possível adicionar os participantes'), 'erro');
        return;
      }
      await depoisDeMudar(grupo.id);
      // The count comes from the server's answer and not from the ticks: with three ticked and two
      // accepted, the toast says 2.
      ui.toast(adicionados.length ? `${adicionados.length} participante(s) adicionado(s)` : 'Ninguém foi adicionado');
    },
  });
  const selecao = listaDeSelecao(candidatos, marcados, {
    vazio: 'Nenhum usuário disponível para adicionar.',
    sempreSetores: false,
    mudou: () => (adicionar.disabled = marcados.size === 0),
  });
  const busca = campoBusca('Buscar pelo nome', selecao.buscar);
  abrirDialogo('Adicionar participantes', [busca, selecao.contador, selecao.lista], [botao('Cancelar', 'botao secundario', { aoClicar: () => modalGrupo(grupo.id) }), adicionar], 'modal-grupo');
  selecao.redesenhar();
  focarDepois(busca);
}
