// The sector inbox: the sectors the person works in, a sector's queue and one conversation,
// answered in the sector's name; and contact mode, one person's own conversation with a
// sector. The panel has no realtime feed: while it shows it polls the server.
import { ehRegistro } from '../../contrato/guardas';
import { ehErroApi } from '../core/api';
import { $ } from '../core/dom';
import { vl } from '../core/registro';
import type { Id, OpcoesApi } from '../core/tipos';
import { criarArquivoBolha } from '../media/arquivo_bolha';
import { enviarSetorHttp } from '../messaging/envio_rest';
import {
  avatarDe,
  barraDoCanal,
  botaoComIcone,
  botaoSetor,
  cartaoFila,
  composer,
  contar,
  feed,
  linhaMensagem,
  nomeDoSetor,
  nota,
  pessoasDo,
  registros,
  rodapeSetores,
  rotuloMembros,
  subtituloSetores,
  vazio,
  type Bruto,
  type Modo,
} from './setores_pintura';
import { texto } from './tarefa';

export const PERIODO_FILA_MS = 15_000;
export const PERIODO_CONVERSA_MS = 5_000;
const LIMITE_ROLAGEM = 20;
const PAINEIS_QUE_COBREM = ['conversa', 'config-painel', 'wa-painel', 'tarefas-painel', 'noticias-painel'];
const FECHAM_O_PAINEL = '#botao-chat, #botao-whatsapp, #botao-config, #perfil, .item-conversa';

type Timer = ReturnType<typeof setInterval> | null;

function estadoInicial() {
  return {
    setores: [] as Bruto[],
    setorId: null as string | null,
    conversas: [] as Bruto[],
    conversaId: null as string | null,
    conversa: null as Bruto | null,
    mensagens: [] as Bruto[],
    /** The open conversation's first load has answered. */
    threadPronta: false,
    assinaturaConversas: '',
    assinaturaThread: '',
    timerConversas: null as Timer,
    timerThread: null as Timer,
    aberta: false,
    carregandoConversas: false,
    carregandoThread: false,
    modo: 'setor' as Modo,
    contato: null as { id: string; nome: string } | null,
    contatoConversa: null as { id: string } | null,
    contatoMensagens: [] as Bruto[],
    assinaturaContato: '',
    timerContato: null as Timer,
  };
}

const mostrado = (id: string): boolean => !!$(id) && !$(id)!.classList.contains('oculto');
const seg = (id: unknown): string => encodeURIComponent(texto(id));
const textoDoErro = (e: unknown, padrao: string): string => (ehErroApi(e) && e.message ? e.message : padrao);

function assinaturaDaFila(lista: Bruto[]): string {
  return lista
    .map((c) => {
      const u = ehRegistro(c.ultima) ? c.ultima : {};
      return [c.id, c.atualizado_em, u.criado_em, c.naoLidas, u.texto].map(texto).join('|');
    })
    .join('#');
}

const assinaturaDasMensagens = (lista: Bruto[], campos: string[]): string => lista.map((m) => campos.map((c) => texto(m[c])).join('|')).join('#');

export function criarSetores() {
  let S = estadoInicial();
  // Every answer is checked against this: a sign-out makes the answers still on their way stale.
  let geracao = 0;
  let cabecalhoLigado = false;
  const arquivos = criarArquivoBolha();

  const api = <T = Bruto>(caminho: string, opcoes?: OpcoesApi): Promise<T> => vl().api<T>(caminho, opcoes);
  const toast = (t: string): void => vl().ui.toast(t, 'erro');
  const setorEscolhido = (): Bruto | undefined => S.setores.find((s) => texto(s.id) === S.setorId);

  function parar(qual: 'timerConversas' | 'timerThread' | 'timerContato'): void {
    const t = S[qual];
    if (t !== null) clearInterval(t);
    S[qual] = null;
  }

  function pararTudo(): void {
    parar('timerConversas');
    parar('timerThread');
    parar('timerContato');
  }

  function iniciar(qual: 'timerConversas' | 'timerThread' | 'timerContato', ms: number, trabalho: () => void): void {
    parar(qual);
    S[qual] = setInterval(trabalho, ms);
  }

  const iniciarPollFila = () =>
    iniciar('timerConversas', PERIODO_FILA_MS, () => {
      if (S.aberta && S.setorId !== null) void carregarConversas(true);
    });
  const iniciarPollThread = () =>
    iniciar('timerThread', PERIODO_CONVERSA_MS, () => {
      if (S.aberta && S.conversaId !== null) void carregarThread('quieta');
    });
  const iniciarPollContato = () =>
    iniciar('timerContato', PERIODO_CONVERSA_MS, () => {
      if (S.aberta && S.modo === 'contato') void carregarContato(true);
    });

  // ---- Painting --------------------------------------------------------------------------

  function pintarGrade(): void {
    const corpo = $('st-corpo');
    if (!corpo) return;
    const grade = vl().util.el('div', 'st-grade');
    grade.id = 'st-grade';
    const coluna = vl().util.el('aside', 'st-setores');
    const lista = vl().util.el('div', 'st-lista');
    lista.id = 'st-lista';
    const rodape = vl().util.el('div', 'st-rodape');
    rodape.id = 'st-rodape';
    coluna.append(lista, rodape);
    const canal = vl().util.el('section', 'st-canal');
    canal.id = 'st-canal';
    grade.append(coluna, canal);
    corpo.replaceChildren(grade);
    marcarGrade();
  }

  function marcarGrade(): void {
    const grade = $('st-grade');
    grade?.classList.toggle('canal-aberto', S.modo === 'setor' && S.setorId !== null);
    grade?.classList.toggle('contato', S.modo === 'contato');
  }

  function pintarSetores(): void {
    const lista = $('st-lista');
    const rodape = $('st-rodape');
    if (!lista || !rodape) return;
    if (!S.setores.length) {
      lista.replaceChildren(
        vazio('setor', 'Nenhum setor ainda', 'Você não está em nenhum setor. Fale com o administrador para ser incluído — as conversas do setor aparecem aqui.'),
      );
    } else lista.replaceChildren(...S.setores.map((s) => botaoSetor(s, texto(s.id) === S.setorId)));
    rodape.textContent = rodapeSetores(S.setores);
    const sub = $('st-subtitulo');
    if (sub) sub.textContent = subtituloSetores(S.setores);
    marcarGrade();
  }

  function linhaDoCanal(setor: Bruto): string {
    return `${contar(S.conversas.length, 'conversa', 'conversas')} · ${contar(pessoasDo(setor).length, 'pessoa', 'pessoas')} no setor`;
  }



  const linhas = (lista: Bruto[]) => lista.map((m) => linhaMensagem(m, { modo: S.modo, preencherArquivo: arquivos.preencherArquivo }));

  function pintarCanal(): void {
    const canal = $('st-canal');
    if (!canal) return;
    marcarGrade();
    if (S.modo === 'contato') return pintarContato();
    canal.dataset.vista = 'setor';
    const setor = setorEscolhido();
    if (!setor) {
      canal.replaceChildren(vazio('setor', 'Escolha um setor', 'O setor é um contato só: qualquer pessoa dele lê e responde as conversas.'));
      return;
    }
    const meio = S.conversaId !== null ? thread() : fila();
    canal.replaceChildren(
      barraDoCanal(setor, linhaDoCanal(setor), true),
      meio,
      nota('Responder em nome do setor não esconde quem escreveu: a resposta sai assinada com o seu nome.'),
    );
    if (S.conversaId !== null) rolarFeed(true);
  }

  function fila(): HTMLElement {
    const caixa = vl().util.el('div', 'st-fila');
    caixa.id = 'st-fila';
    if (!S.conversas.length) caixa.append(vazio('informacao', 'Nenhuma conversa neste setor', 'Quando alguém abrir uma conversa com o setor, ela aparece aqui para todos.'));
    else caixa.append(...S.conversas.map(cartaoFila));
    return caixa;
  }

  function thread(): HTMLElement {
    const { util } = vl();
    const caixa = util.el('div', 'st-thread');
    const topo = util.el('div', 'st-thread-topo');
    const voltar = botaoComIcone('voltar', 'st-thread-voltar', 'Voltar', 'st-thread-voltar');
    voltar.title = 'Voltar para as conversas';
    const pessoa = ehRegistro(S.conversa?.pessoa) ? S.conversa.pessoa : {};
    const titulos = util.el('div', 'st-canal-titulos');
    titulos.append(util.el('strong', 'st-canal-nome', texto(pessoa.nome) || 'Conversa do setor'), util.el('span', 'st-canal-linha', 'conversa do setor'));
    topo.append(voltar, avatarDe(pessoa, 36), titulos);
    const conteudo = !S.threadPronta ? 'Carregando…' : S.mensagens.length ? linhas(S.mensagens) : 'Nenhuma mensagem nesta conversa ainda.';
    caixa.append(topo, feed(conteudo), composer('Responder em nome do setor'));
    return caixa;
  }

  /** Repaints the open conversation's feed; a long one keeps where the person was reading. */
  function pintarFeed(): void {
    const antigo = $('st-thread-feed');
    if (!antigo) return pintarCanal();
    const topo = antigo.scrollTop;
    const novo = feed(S.mensagens.length ? linhas(S.mensagens) : 'Nenhuma mensagem nesta conversa ainda.');
    antigo.replaceWith(novo);
    novo.scrollTop = topo;
    rolarFeed(false);
  }

  function rolarFeed(recemAberta: boolean): void {
    const f = $('st-thread-feed');
    if (!f) return;
    if (S.modo === 'contato' || S.mensagens.length <= LIMITE_ROLAGEM) f.scrollTop = f.scrollHeight;
    else if (recemAberta) f.scrollTop = 0;
  }

  function pintarContato(): void {
    const canal = $('st-canal');
    if (!canal || !S.contato) return;
    const setor = { id: S.contato.id, nome: S.contato.nome };
    const f = feed(S.contatoMensagens.length ? linhas(S.contatoMensagens) : 'Escreva abaixo: a mensagem vai para as pessoas do setor e a resposta volta aqui.');
    const antigo = $('st-thread-feed');
    // Once drawn, only the feed changes: what the person is typing stays in the field.
    if (antigo && canal.dataset.vista === 'contato') antigo.replaceWith(f);
    else {
      canal.dataset.vista = 'contato';
      canal.replaceChildren(
        barraDoCanal(setor, 'conversa particular — quem está no setor responde', false),
        f,
        nota('A conversa é sua com o setor. A resposta vem assinada por quem respondeu.'),
        composer(`Escrever para o Setor ${nomeDoSetor(setor)}`),
      );
    }
    f.scrollTop = f.scrollHeight;
  }

  // ---- Loads -----------------------------------------------------------------------------

  async function carregarSetores(): Promise<void> {
    const minha = geracao;
    try {
      const r = await api<{ setores?: unknown }>('/api/setores');
      if (minha !== geracao) return;
      S.setores = registros(r.setores);
      if (S.setorId !== null && !setorEscolhido()) {
        S.setorId = null;
        S.conversaId = null;
        S.conversa = null;
        S.conversas = [];
        S.mensagens = [];
        S.assinaturaConversas = '';
        S.assinaturaThread = '';
        parar('timerThread');
      }
      if (S.modo === 'setor' && S.setorId === null && S.setores.length) S.setorId = texto(S.setores[0].id);
      pintarSetores();
      if (S.modo === 'contato' || S.conversaId === null) pintarCanal();
      if (S.modo === 'setor' && S.setorId !== null && !S.carregandoConversas) await carregarConversas(true);
    } catch (e) {
      if (minha !== geracao) return;
      const lista = $('st-lista');
      lista?.replaceChildren(vazio('setor', 'Não foi possível abrir os setores', textoDoErro(e, 'falha de rede')));
      toast(textoDoErro(e, 'Não foi possível abrir os setores'));
    }
  }

  async function carregarConversas(quieta: boolean): Promise<void> {
    const setor = setorEscolhido();
    if (!setor || S.carregandoConversas) return;
    const minha = geracao;
    const sid = texto(setor.id);
    S.carregandoConversas = true;
    try {
      const r = await api<{ conversas?: unknown }>(`/api/setores/${seg(sid)}/conversas`);
      if (minha !== geracao || sid !== S.setorId) return;
      S.conversas = registros(r.conversas);
      const assinatura = assinaturaDaFila(S.conversas);
      if (!quieta || assinatura !== S.assinaturaConversas) {
        S.assinaturaConversas = assinatura;
        if (S.conversaId === null) pintarCanal();
      }
      pintarSetores();
      if (S.conversaId !== null) atualizarBarra(setor);
    } catch (e) {
      if (quieta || minha !== geracao || sid !== S.setorId) return;
      const caixa = $('st-fila');
      caixa?.replaceChildren(vazio('informacao', 'Não foi possível abrir as conversas', textoDoErro(e, 'falha de rede')));
      toast(textoDoErro(e, 'Não foi possível abrir as conversas do setor'));
    } finally {
      if (minha === geracao) S.carregandoConversas = false;
    }
  }

  function atualizarBarra(setor: Bruto): void {
    const linha = $('st-canal-linha');
    if (linha) linha.textContent = linhaDoCanal(setor);
    const contagem = $('st-membros-btn')?.querySelector('span');
    if (contagem) contagem.textContent = String(pessoasDo(setor).length);
    $('st-membros-btn')?.setAttribute('aria-label', rotuloMembros(pessoasDo(setor).length));
  }

  async function carregarThread(como: 'plena' | 'quieta' | 'forcada'): Promise<void> {
    if (S.setorId === null || S.conversaId === null || S.carregandoThread) return;
    const minha = geracao;
    const [sid, cid] = [S.setorId, S.conversaId];
    S.carregandoThread = true;
    try {
      const r = await api<{ mensagens?: unknown; conversa?: unknown }>(`/api/setores/${seg(sid)}/conversas/${seg(cid)}`);
      if (minha !== geracao || sid !== S.setorId || cid !== S.conversaId) return;
      S.mensagens = registros(r.mensagens);
      if (ehRegistro(r.conversa)) S.conversa = { ...S.conversa, ...r.conversa };
      const assinatura = assinaturaDasMensagens(S.mensagens, ['id', 'texto', 'criado_em']);
      const mudou = assinatura !== S.assinaturaThread;
      S.assinaturaThread = assinatura;
      const primeira = !S.threadPronta;
      S.threadPronta = true;
      if (como !== 'quieta' || mudou || primeira) pintarFeed();
    } catch (e) {
      if (minha !== geracao || cid !== S.conversaId) return;
      S.threadPronta = true;
      if (como === 'quieta') return;
      const t = textoDoErro(e, 'Não foi possível abrir a conversa');
      $('st-thread-feed')?.replaceChildren(vl().util.el('p', 'st-feed-aviso', t));
      toast(t);
    } finally {
      if (minha === geracao) S.carregandoThread = false;
    }
  }

  // A send that answered while the list was on its way has named the conversation already.
  const adotarConversaDoContato = (id: string): void => {
    S.contatoConversa ??= { id };
  };

  async function carregarContato(quieta: boolean): Promise<void> {
    const contato = S.contato;
    if (!contato) return;
    const minha = geracao;
    const valida = () => minha === geracao && S.contato === contato;
    try {
      if (!S.contatoConversa) {
        const r = await api<{ conversas?: unknown }>('/api/setores/minhas/conversas');
        if (!valida()) return;
        const achada = registros(r.conversas).find((c) => texto(ehRegistro(c.setor) ? c.setor.id : c.setor_id) === contato.id);
        if (achada) adotarConversaDoContato(texto(achada.id));
      }
      let mensagens: Bruto[] = [];
      if (S.contatoConversa) {
        const r = await api<{ mensagens?: unknown }>(`/api/setores/${seg(contato.id)}/conversas/${seg(S.contatoConversa.id)}`);
        if (!valida()) return;
        mensagens = registros(r.mensagens);
      }
      const assinatura = assinaturaDasMensagens(mensagens, ['id', 'texto']);
      if (quieta && assinatura === S.assinaturaContato) return;
      S.assinaturaContato = assinatura;
      S.contatoMensagens = mensagens;
      pintarContato();
    } catch (e) {
      if (!quieta && valida()) toast(textoDoErro(e, 'Não foi possível abrir a conversa'));
    }
  }

  // ---- Actions ---------------------------------------------------------------------------

  function selecionarSetor(id: string): void {
    S.setorId = id;
    fecharConversaDoEstado();
    S.conversas = [];
    S.assinaturaConversas = '';
    pintarSetores();
    pintarCanal();
    void carregarConversas(false);
    iniciarPollFila();
  }

  function fecharConversaDoEstado(): void {
    S.conversaId = null;
    S.conversa = null;
    S.mensagens = [];
    S.threadPronta = false;
    S.assinaturaThread = '';
    parar('timerThread');
  }

  function abrirConversaDaFila(id: string): void {
    if (!id) return;
    S.conversaId = id;
    S.conversa = S.conversas.find((c) => texto(c.id) === id) ?? null;
    S.mensagens = [];
    S.threadPronta = false;
    S.assinaturaThread = '';
    pintarCanal();
    void carregarThread('forcada').then(() => {
      if (S.conversaId === id) rolarFeed(true);
    });
    iniciarPollThread();
  }

  function fecharConversaDaFila(): void {
    fecharConversaDoEstado();
    pintarCanal();
    void carregarConversas(true);
  }

  function voltarDoCanal(): void {
    if (S.modo === 'contato') return sairContato();
    if (S.conversaId !== null) return fecharConversaDaFila();
    S.setorId = null;
    S.conversas = [];
    S.assinaturaConversas = '';
    pararTudo();
    pintarSetores();
    pintarCanal();
  }

  function ajustarAltura(campo: HTMLTextAreaElement): void {
    campo.style.height = 'auto';
    if (campo.value) campo.style.height = `${Math.min(campo.scrollHeight, 160)}px`;
  }

  /** A failed send gives the text back without taking what was typed since. */
  function devolverTexto(campo: HTMLTextAreaElement | null, t: string): void {
    const atual = $<HTMLTextAreaElement>('st-texto');
    const alvo = atual ?? campo;
    if (!alvo) return;
    alvo.value = alvo.value ? `${t}\n${alvo.value}` : t;
    ajustarAltura(alvo);
    alvo.focus();
  }

  async function comBotao(trabalho: () => Promise<void>): Promise<void> {
    const botao = $<HTMLButtonElement>('st-enviar');
    if (botao) {
      botao.disabled = true;
      botao.textContent = 'Enviando…';
    }
    try {
      await trabalho();
    } finally {
      const agora = $<HTMLButtonElement>('st-enviar');
      if (agora) {
        agora.disabled = false;
        agora.textContent = 'Enviar';
      }
    }
  }

  /** The field's trimmed text, emptied at once; nothing when blank (the field keeps the focus). */
  function tomarTexto(): { campo: HTMLTextAreaElement; texto: string } | null {
    const campo = $<HTMLTextAreaElement>('st-texto');
    if (!campo) return null;
    const t = campo.value.trim();
    if (!t) {
      campo.focus();
      return null;
    }
    campo.value = '';
    ajustarAltura(campo);
    return { campo, texto: t };
  }

  async function enviar(): Promise<void> {
    if (S.setorId === null || S.conversaId === null || ($<HTMLButtonElement>('st-enviar'))?.disabled) return;
    const tomado = tomarTexto();
    if (!tomado) return;
    const minha = geracao;
    const [sid, cid] = [S.setorId, S.conversaId];
    await comBotao(async () => {
      try {
        await api(`/api/setores/${seg(sid)}/conversas/${seg(cid)}/mensagens`, { method: 'POST', body: JSON.stringify({ texto: tomado.texto }) });
        if (minha !== geracao) return;
        await carregarThread('forcada');
        await carregarConversas(true);
      } catch (e) {
        if (minha !== geracao) return;
        devolverTexto(tomado.campo, tomado.texto);
        toast(textoDoErro(e, 'Mensagem não enviada'));
      }
    });
  }

  async function enviarContato(): Promise<void> {
    const contato = S.contato;
    if (!contato || ($<HTMLButtonElement>('st-enviar'))?.disabled) return;
    const tomado = tomarTexto();
    if (!tomado) return;
    const minha = geracao;
    const VL = vl();
    const mensagem = { id: VL.util.uid(), de: Number(VL.S.usuario?.id) || 0, tipo: 'texto' as const, texto: tomado.texto, criadoEm: new Date().toISOString() };
    await comBotao(async () => {
      // The chat's own send to a sector: the same endpoint, and a repeat is stored once.
      const ack = await enviarSetorHttp(VL.chaveSetor(contato.id), mensagem);
      if (minha !== geracao || S.contato !== contato) return;
      if (!ack.ok) {
        devolverTexto(tomado.campo, tomado.texto);
        toast(texto(ack.motivo) || 'Não foi possível enviar');
        return;
      }
      if (ack.conversaId !== undefined && ack.conversaId !== null) S.contatoConversa = { id: texto(ack.conversaId) };
      await carregarContato(true);
    });
  }

  function sairContato(): void {
    S.modo = 'setor';
    esquecerContato();
    if (S.setores.length) {
      S.setorId = texto(S.setores[0].id);
      S.conversas = [];
      S.assinaturaConversas = '';
      void carregarConversas(false);
      iniciarPollFila();
    }
    pintarSetores();
    pintarCanal();
  }

  function esquecerContato(): void {
    S.contato = null;
    S.contatoConversa = null;
    S.contatoMensagens = [];
    S.assinaturaContato = '';
    parar('timerContato');
  }

  async function atualizar(): Promise<void> {
    await carregarSetores();
    if (S.modo === 'contato') return void carregarContato(false);
    await carregarConversas(false);
    if (S.conversaId !== null) await carregarThread('forcada');
  }

  // ---- Panel -----------------------------------------------------------------------------

  function ligarCabecalho(): void {
    if (cabecalhoLigado) return;
    cabecalhoLigado = true;
    $('st-voltar')?.addEventListener('click', fechar);
    $('st-atualizar')?.addEventListener('click', () => void atualizar());
    const corpo = $('st-corpo');
    corpo?.addEventListener('click', aoClicar);
    corpo?.addEventListener('keydown', aoTeclar);
    corpo?.addEventListener('input', (e) => {
      if (e.target instanceof HTMLTextAreaElement) ajustarAltura(e.target);
    });
  }

  function aoClicar(e: MouseEvent): void {
    const alvo = e.target instanceof Element ? e.target : null;
    if (!alvo) return;
    const achar = (seletor: string) => alvo.closest<HTMLElement>(seletor);
    const sala = achar('[data-setor]');
    if (sala) return selecionarSetor(sala.dataset.setor ?? '');
    const cartao = achar('[data-conversa]');
    if (cartao) return abrirConversaDaFila(cartao.dataset.conversa ?? '');
    const tarefa = achar('[data-tarefa]');
    if (tarefa) return void vl().tarefas?.abrirTarefa(Number(tarefa.dataset.tarefa));
    if (achar('#st-thread-voltar')) return fecharConversaDaFila();
    if (achar('#st-canal-voltar')) return voltarDoCanal();
    if (achar('#st-membros-btn')) return void $('st-membros-painel')?.classList.toggle('aberto');
    if (achar('#st-enviar')) return void (S.modo === 'contato' ? enviarContato() : enviar());
  }

  function aoTeclar(e: KeyboardEvent): void {
    if (e.key !== 'Enter' || e.shiftKey || e.isComposing || !(e.target instanceof HTMLElement) || e.target.id !== 'st-texto') return;
    e.preventDefault();
    void (S.modo === 'contato' ? enviarContato() : enviar());
  }

  function abrir(): void {
    const painel = $('setores-painel');
    const VL = vl();
    if (!painel || !VL.S.token || VL.S.usuario?.externo) return;
    VL.ui.fecharConfiguracoes();
    window.VORLA_FECHAR_WHATSAPP?.();
    VL.tarefas?.fechar();
    VL.noticias?.fechar();
    for (const id of ['painel-vazio', 'conversa', 'config-painel', 'wa-painel', 'tarefas-painel', 'noticias-painel']) $(id)?.classList.add('oculto');
    document.body.classList.remove('config-aberta', 'wa-aberta', 'tarefas-aberta', 'noticias-aberta');
    painel.classList.remove('oculto');
    document.body.classList.add('setores-aberta');
    S.aberta = true;
    ligarCabecalho();
    pintarGrade();
    pintarSetores();
    // A conversation still open from before comes back as it was, and is brought up to date.
    if (S.modo === 'setor' && S.conversaId !== null) {
      pintarCanal();
      void carregarThread('forcada');
      iniciarPollThread();
    }
    void carregarSetores();
    iniciarPollFila();
  }

  function fechar(): void {
    const estavaAberta = mostrado('setores-painel');
    $('setores-painel')?.classList.add('oculto');
    document.body.classList.remove('setores-aberta');
    S.aberta = false;
    S.modo = 'setor';
    esquecerContato();
    pararTudo();
    // Only the pane this panel took is given back.
    if (!estavaAberta || PAINEIS_QUE_COBREM.some(mostrado)) return;
    $(vl().S.atual !== null ? 'conversa' : 'painel-vazio')?.classList.remove('oculto');
  }

  function abrirContato(setorId: Id, nome?: string): void {
    if (!vl().S.token) return;
    S.modo = 'contato';
    esquecerContato();
    S.contato = { id: texto(setorId), nome: texto(nome) };
    S.setorId = null;
    fecharConversaDoEstado();
    abrir();
    pintarContato();
    const contato = S.contato;
    void carregarContato(false).then(() => {
      if (S.contato === contato) iniciarPollContato();
    });
  }

  /** Sign-out: nothing of the person stays, and nothing still on its way lands. */
  function esquecerSessao(): void {
    fechar();
    geracao++;
    S = estadoInicial();
    $('st-corpo')?.replaceChildren();
    const sub = $('st-subtitulo');
    if (sub) sub.textContent = 'conversas dos seus setores';
  }

  // The badge is refreshed only while the panel is closed: an open one loads by itself.
  const seloPorAtualizar = (): boolean => !S.aberta && !!vl().S.token;

  async function atualizarSelo(): Promise<void> {
    if (!seloPorAtualizar()) return;
    const minha = geracao;
    try {
      const r = await api<{ setores?: unknown }>('/api/setores');
      if (minha === geracao && !S.aberta) S.setores = registros(r.setores);
    } catch {
      // Only a background refresh: the next opening loads again.
    }
  }

  /** Runs before the other handlers of a click. */
  function aoClicarNaPagina(e: MouseEvent): void {
    const alvo = e.target instanceof Element ? e.target : null;
    if (!alvo) return;
    const membros = $('st-membros-painel');
    if (membros?.classList.contains('aberto') && !alvo.closest('#st-membros-painel, #st-membros-btn')) membros.classList.remove('aberto');
    if (mostrado('setores-painel') && alvo.closest(FECHAM_O_PAINEL)) fechar();
  }

  return {
    abrir,
    fechar,
    estaAberta: () => mostrado('setores-painel'),
    carregar: carregarSetores,
    atualizarSelo,
    abrirContato,
    esquecerSessao,
    /** The document-wide listener, which the loader puts in front of every other. */
    aoClicarNaPagina,
  };
}

export type Setores = ReturnType<typeof criarSetores>;

declare module '../core/tipos' {
  // A feature module: looked up at the moment of use, and skipped while absent.
  interface Registro {
    setores?: Setores;
  }
}

export function carregarSetores(): void {
  const setores = criarSetores();
  vl().setores = setores;
  document.addEventListener('click', setores.aoClicarNaPagina, true);
  const depoisDoLoad = () => setTimeout(() => void setores.atualizarSelo(), 1800);
  if (document.readyState === 'complete') depoisDoLoad();
  else window.addEventListener('load', depoisDoLoad, { once: true });
}
