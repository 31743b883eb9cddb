/*
 * Drives the page through real DOM events and bridge events, and checks which operation each one
 * reaches. Before each test a fresh page, a fake channel and a fake desktop bridge are put in
 * place, the operations of other modules are replaced by spies, and `ligarEventos` then binds the
 * listeners. Tests change the shared `VL`, `canal` and `visibilidade` before they dispatch an
 * event, then read the spies, the emitted messages or the page's classes. Listeners on `window`
 * and `document` outlive a page, so they are recorded as they are added and removed after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import type { Canal, Registro } from '../core/tipos';
import { canalFalso, montarPagina, textosDosToasts } from '../../tests/unidade/pagina';
import { vorlaDeTeste, type VorlaDeTeste } from '../../tests/unidade/vorla';
import { ligarEventos } from './ligar_eventos';
import { criarPresencaContatos } from './presenca_contatos';

// The page-wide listeners of one test must not answer the next test's events.
const ligados: [EventTarget, string, EventListenerOrEventListenerObject, unknown][] = [];

/**
 * The original method is bound before the spy replaces it, so a listener is both recorded and
 * really attached. Without the binding the call would lose its target.
 */
function registrarEm(alvo: EventTarget): void {
  const original = alvo.addEventListener.bind(alvo);
  vi.spyOn(alvo, 'addEventListener').mockImplementation((tipo, fn, opcoes) => {
    ligados.push([alvo, tipo, fn!, opcoes]);
    original(tipo, fn, opcoes);
  });
}

let VL: Registro;
let canal: Canal & { connect: Mock<() => void> };
let emitidos: [string, unknown][];
let enviarTexto: Mock<() => Promise<void>>;
let vorla: VorlaDeTeste;
let visibilidade: DocumentVisibilityState;

/**
 * The non-null assertion is only for the compiler: an id absent from the page gives null and fails
 * where the element is used.
 */
const $ = (id: string): HTMLElement => document.getElementById(id)!;
/**
 * The key's first letter decides: 's1' gives 'setor', 'a3' 'atendimento', 'g4' 'grupo'. A bare
 * number such as '2' matches none and falls back to 'pessoa'.
 */
const tipoDaChave = (k: string): string => ({ s: 'setor', a: 'atendimento', g: 'grupo' })[k[0]] ?? 'pessoa';

// The recording must start before `ligarEventos` runs; a listener added earlier would not be in
// `ligados` and would still answer in the next test.
beforeEach(() => {
  registrarEm(window);
  registrarEm(document);
  const p = montarPagina();
  VL = p.VL;
  ({ canal, emitidos } = canalFalso() as unknown as { canal: typeof canal; emitidos: [string, unknown][] });
  canal.connect = vi.fn();
  VL.S.socket = canal;
  VL.S.token = 't';
  Object.assign(VL, criarPresencaContatos());
  // The composer and the call modules, which this page does not load.
  Object.assign(VL, {
    ligarArrastarArquivos: vi.fn(),
    abrirMenuAnexo: vi.fn(),
    fecharMenuAnexo: vi.fn(),
    colarImagem: vi.fn(),
    ajustarAltura: vi.fn(),
    fecharPaletaEmoji: vi.fn(),
    posicionarPainelEmoji: vi.fn(),
    // The search query belongs to the messaging unit, which this page does not load either.
    buscarNoServidor: vi.fn(),
    chamada: { estaAtiva: () => false, encerrar: vi.fn() },
    chamadaGrupo: { estaAtiva: () => false, sair: vi.fn() },
  });
  // The page runs as in the desktop shell, whose bridge delivers the host's events.
  vorla = vorlaDeTeste();
  VL.ponte = vorla;
  // Each key keeps one contact object for the whole test. The read tests look at `naoLidas` after
  // the handler has set it to 0, which a new object with 3 on every call would hide.
  const itens = new Map<string, { id: string; tipo: string; naoLidas: number }>();
  Object.assign(VL.ui, {
    contatoPorId: vi.fn((k: string) => {
      if (!itens.has(k)) itens.set(k, { id: k, tipo: tipoDaChave(k), naoLidas: 3 });
      return itens.get(k);
    }),
    marcarLidas: vi.fn(),
    renderLista: vi.fn(),
    modalNovoGrupo: vi.fn(),
    modalGrupo: vi.fn(),
    modalPerfilContato: vi.fn(),
  });
  VL.tarefas = { abrirTarefa: vi.fn(() => Promise.resolve()) } as unknown as typeof VL.tarefas;
  visibilidade = 'visible';
  // The getter reads the variable on each access, so a test changes the page's visibility by
  // assignment. `configurable` lets the next `beforeEach` define the property again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibilidade });
  enviarTexto = vi.fn(() => Promise.resolve());
  ligarEventos({ login: { submeterAcesso: vi.fn() }, enviarTexto });
});

// `splice(0)` empties the list while handing over its entries, so the next test starts with none
// recorded. Removal needs the same function and capture option as the registration, which is why
// both are kept.
afterEach(() => {
  for (const [alvo, tipo, fn, opcoes] of ligados.splice(0)) alvo.removeEventListener(tipo, fn, opcoes as boolean);
});

/**
 * Bubbling matters here: a handler bound on an ancestor or on the document would not hear the
 * event otherwise.
 */
const clicar = (el: Element): boolean => el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
/**
 * Returns the event so a test can read `defaultPrevented`, which can only become true because the
 * event is cancelable.
 */
const teclar = (el: Element, key: string, extra: KeyboardEventInit = {}): KeyboardEvent => {
  const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...extra });
  el.dispatchEvent(e);
  return e;
};

describe('marca de digitação', () => {
  // A person's event carries `ativo`, a group's only the group number. Sectors and cases emit
  // nothing even when connected, and neither does a person's conversation while the channel is
  // down.
  it.each([
    ['2', true, [['digitando', { para: 2, ativo: true }]]],
    ['g4', true, [['grupo:digitando', { grupo: 4 }]]],
    ['s1', true, []],
    ['a3', true, []],
    ['2', false, []],
  ])('conversa %s, canal conectado %s: uma tecla emite %j', (chave, conectado, esperado) => {
    VL.S.atual = chave;
    canal.connected = conectado;
    $('entrada-mensagem').dispatchEvent(new Event('input', { bubbles: true }));
    expect(emitidos).toEqual(esperado);
  });
});

describe('leitura ao voltar e ao ganhar foco', () => {
  // The variable changes before the event goes out, because a handler that reads `visibilityState`
  // must already find the new value.
  const mudarVisibilidade = (v: DocumentVisibilityState): void => {
    visibilidade = v;
    document.dispatchEvent(new Event('visibilitychange'));
  };

  beforeEach(() => {
    // A pane with `oculto` does not count as on screen (see `conversaNaTela`), so these tests
    // start with it shown.
    document.getElementById('conversa')!.classList.remove('oculto');
  });

  // The first return finds the channel down: one `connect` and no read mark. With the channel up,
  // hiding the page does nothing and the second return marks conversation '2' once, without
  // another `connect`, taking its unread count from 3 to 0.
  it('volta com o canal caído: reconecta já, sem marcar lida antes do canal subir', () => {
    VL.S.atual = '2';
    canal.connected = false;
    mudarVisibilidade('visible');
    expect(canal.connect).toHaveBeenCalledTimes(1);
    expect(VL.ui.marcarLidas).not.toHaveBeenCalled();
    canal.connected = true;
    mudarVisibilidade('hidden');
    expect(VL.ui.marcarLidas).not.toHaveBeenCalled();
    mudarVisibilidade('visible');
    expect(canal.connect).toHaveBeenCalledTimes(1);
    expect(VL.ui.marcarLidas).toHaveBeenCalledExactlyOnceWith('2');
    expect((VL.ui.contatoPorId as (k: string) => { naoLidas: number })('2').naoLidas).toBe(0);
  });

  // Focus alone is not enough: the same event marks nothing while the page reports itself hidden.
  it.each([
    ['hidden', 0],
    ['visible', 1],
  ] as const)('foco com a página %s marca lida %i vez', (v, vezes) => {
    VL.S.atual = '2';
    visibilidade = v;
    window.dispatchEvent(new Event('focus'));
    expect(VL.ui.marcarLidas).toHaveBeenCalledTimes(vezes);
  });

  it('com o painel da conversa escondido (configurações por cima), o foco não marca lida; fechá-las marca', () => {
    VL.S.atual = '2';
    visibilidade = 'visible';
    document.body.classList.add('config-aberta');
    window.dispatchEvent(new Event('focus'));
    expect(VL.ui.marcarLidas).not.toHaveBeenCalled();
    // Closing the settings uncovers the conversation, so it is marked read by this click, with no
    // new focus event.
    document.getElementById('botao-chat')!.click();
    expect(document.body.classList.contains('config-aberta')).toBe(false);
    expect(VL.ui.marcarLidas).toHaveBeenCalledExactlyOnceWith('2');
  });
});

describe('perfil da conversa aberta', () => {
  // What is handed over differs by type: a case gives the number 3 taken from 'a3', a group its
  // whole key, a person the contact object. A sector has nothing to open.
  it.each([
    ['s1', null],
    ['a3', ['abrirTarefa', 3]],
    ['g4', ['modalGrupo', 'g4']],
    ['2', ['modalPerfilContato', { id: '2', tipo: 'pessoa', naoLidas: 3 }]],
  ] as const)('o avatar e o título da conversa %s abrem %j', (chave, esperado) => {
    VL.S.atual = chave;
    const espioes = { abrirTarefa: VL.tarefas!.abrirTarefa, modalGrupo: VL.ui.modalGrupo, modalPerfilContato: VL.ui.modalPerfilContato };
    clicar($('contato-avatar'));
    const tecla = teclar(document.querySelector('#conversa-topo .contato-titulo')!, 'Enter');
    // Flattens the calls of all three spies into `[name, ...arguments]`, so a call to the wrong
    // one shows up as well as a missing one.
    const chamados = Object.entries(espioes).flatMap(([nome, f]) => vi.mocked(f as () => void).mock.calls.map((a) => [nome, ...a]));
    // One call from the click on the avatar and one from Enter on the title, hence the expected
    // entry twice.
    expect(chamados).toEqual(esperado ? [esperado, esperado] : []);
    // Holds for the sector too: Enter is consumed even where no profile opens.
    expect(tecla.defaultPrevented).toBe(true);
  });
});

describe('menu Criar', () => {
  // Reads the class and `aria-expanded` together, so a path that closes the menu but leaves the
  // attribute at 'true' fails.
  const aberto = (): [boolean, string | null] => [!$('menu-criar').classList.contains('oculto'), $('botao-mais').getAttribute('aria-expanded')];

  // The menu is opened again before each way of closing it, so every check sees a real change from
  // open to closed. The last way, choosing the group entry, must also run the entry's own
  // operation.
  it('alterna no botão e fecha por fora, por Escape e pela escolha', () => {
    clicar($('botao-mais'));
    expect(aberto()).toEqual([true, 'true']);
    clicar($('botao-mais'));
    expect(aberto()).toEqual([false, 'false']);
    clicar($('botao-mais'));
    clicar(document.body);
    expect(aberto()).toEqual([false, 'false']);
    clicar($('botao-mais'));
    teclar($('entrada-busca'), 'Escape');
    expect(aberto()).toEqual([false, 'false']);
    clicar($('botao-mais'));
    clicar($('mc-grupo'));
    expect(aberto()).toEqual([false, 'false']);
    expect(VL.ui.modalNovoGrupo).toHaveBeenCalledTimes(1);
  });
});

describe('campo de mensagem e controles', () => {
  it('Enter envia uma vez; Shift+Enter deixa a nova linha', () => {
    expect(teclar($('entrada-mensagem'), 'Enter', { shiftKey: true }).defaultPrevented).toBe(false);
    expect(enviarTexto).not.toHaveBeenCalled();
    expect(teclar($('entrada-mensagem'), 'Enter').defaultPrevented).toBe(true);
    clicar($('botao-enviar'));
    // One send from Enter and one from the button; the Shift+Enter before them added none.
    expect(enviarTexto).toHaveBeenCalledTimes(2);
  });

  // The bubble is built by hand with the classes of an open editor. Enter is still consumed, so no
  // line break lands in the main field while the focus moves to the edit.
  it('com uma mensagem em edição na conversa, Enter no campo principal não envia: leva à edição e avisa', () => {
    const bolha = document.createElement('div');
    bolha.className = 'bolha editando';
    const editor = document.createElement('div');
    editor.className = 'editor-mensagem';
    editor.append(Object.assign(document.createElement('textarea'), { className: 'editor-campo' }));
    bolha.append(editor);
    $('mensagens').append(bolha);
    expect(teclar($('entrada-mensagem'), 'Enter').defaultPrevented).toBe(true);
    expect(enviarTexto).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(bolha.querySelector('.editor-campo'));
    expect(textosDosToasts()).toEqual(['Salve ou cancele a edição da mensagem antes de enviar outra']);
    bolha.remove();
  });

  // The warning comes once per crossing of the 8,000 limit. 8,001 characters warn and 8,002 stay
  // silent; the short text brings the field back under the limit, so 9,000 warn again, which makes
  // two.
  it('um texto colado acima do limite avisa uma vez, sem cortar nada', () => {
    const campo = $('entrada-mensagem') as HTMLTextAreaElement;
    const escrever = (texto: string) => {
      campo.value = texto;
      campo.dispatchEvent(new Event('input'));
    };
    escrever('a'.repeat(8001));
    escrever('a'.repeat(8002));
    expect(campo.value).toHaveLength(8002);
    expect(textosDosToasts()).toEqual(['A mensagem tem 8.001 caracteres e o limite é 8.000. Encurte o texto ou divida em mais mensagens.']);
    escrever('curto');
    escrever('a'.repeat(9000));
    expect(textosDosToasts()).toHaveLength(2);
  });

  it('cada controle chama sua operação uma vez por clique', () => {
    const ops = { limparResposta: vi.fn(), irParaFim: vi.fn(), fecharConfiguracoes: vi.fn(), abrirMenuStatus: vi.fn() };
    Object.assign(VL.ui, ops);
    VL.fecharMenuAnexo = vi.fn();
    for (const id of ['cancelar-resposta', 'ir-para-fim', 'botao-chat', 'perfil', 'botao-voltar']) clicar($(id));
    // Compares arguments as well as counts: `[[]]` is one call with nothing passed, so the click
    // event must not leak into the operation, and `[[true]]` is the single argument of
    // `irParaFim`.
    expect(Object.values(ops).map((f) => f.mock.calls)).toEqual([[[]], [[true]], [[]], [[]]]);
    expect(VL.fecharMenuAnexo).toHaveBeenCalledTimes(2);
  });

  // One input event feeds both searches: the filter with a redraw of the list, and the server's
  // search with the same text.
  it('a busca filtra e redesenha a lista uma vez por tecla', () => {
    const busca = $('entrada-busca') as HTMLInputElement;
    busca.value = 'ana';
    busca.dispatchEvent(new Event('input', { bubbles: true }));
    expect([VL.S.filtro, vi.mocked(VL.ui.renderLista).mock.calls.length]).toEqual(['ana', 1]);
    expect(VL.buscarNoServidor).toHaveBeenCalledExactlyOnceWith('ana');
  });
});

describe('saída da página e ponte', () => {
  // The order counts because ending a call may still need the channel. `encerrar` runs even though
  // `estaAtiva` answers false.
  it('fechar a página encerra a chamada antes de desligar o canal', () => {
    const ordem: string[] = [];
    VL.chamada = { estaAtiva: () => false, encerrar: () => void ordem.push('encerrar') } as unknown as typeof VL.chamada;
    canal.disconnect = () => ordem.push('desligar');
    window.dispatchEvent(new Event('beforeunload'));
    expect(ordem).toEqual(['encerrar', 'desligar']);
  });

  // The bridge sends only a contact id, while `receberToque` expects the caller in `de`, so '2' is
  // looked up and replaced by the contact object. Ringing has to come first: with no active call
  // there would be nothing to answer.
  it('atender-chamada faz tocar uma chamada que não toca aqui e a atende', () => {
    const ordem: unknown[] = [];
    VL.chamada = {
      estaAtiva: () => false,
      encerrar: vi.fn(),
      receberToque: (d: unknown) => void ordem.push(d),
      atender: () => void ordem.push('atender'),
    } as unknown as typeof VL.chamada;
    vorla.emitir('atender-chamada', { contatoId: '2', chamadaId: 'c9', tipo: 'video' });
    expect(ordem).toEqual([{ chamadaId: 'c9', tipo: 'video', de: { id: '2', tipo: 'pessoa', naoLidas: 3 } }, 'atender']);
  });
});

describe('eventos da ponte do desktop', () => {
  // The last two columns are the arguments expected by `abrirConversa`, null for no call, and
  // whether the opening cover shows. A missing message id reaches the call as an explicit null.
  it.each<[string, unknown, unknown[] | null, boolean]>([
    ['sem contatoId nada abre', { mensagemId: 5 }, null, false],
    ['com mensagem, a capa de abertura e a abertura nela', { contatoId: '2', mensagemId: 5 }, ['2', { mensagemId: 5, direto: true }], true],
    ['sem mensagem, abre direto', { contatoId: 'g4' }, ['g4', { mensagemId: null, direto: true }], false],
  ])('abrir-conversa: %s', (_caso, dados, abertura, capa) => {
    const abrir = vi.fn(() => Promise.resolve());
    const mostrarAberturaDireta = vi.fn();
    Object.assign(VL.ui, { abrirConversa: abrir, mostrarAberturaDireta });
    vorla.emitir('abrir-conversa', dados);
    expect(abrir.mock.calls).toEqual(abertura ? [abertura] : []);
    expect(mostrarAberturaDireta).toHaveBeenCalledTimes(capa ? 1 : 0);
  });

  // With `estaAtiva` true the ringing step is skipped, which leaves 0 rings, 1 answer and 1
  // refusal. The second configuration event carries a string and must leave the values merged by
  // the first as they were.
  it('atender-chamada com uma chamada já ativa só atende; recusar-chamada recusa; config:atualizada se mistura à configuração', () => {
    const chamada = { estaAtiva: () => true, receberToque: vi.fn(), atender: vi.fn(), recusar: vi.fn() };
    Object.assign(VL, { chamada });
    vorla.emitir('atender-chamada', { contatoId: '2', chamadaId: 'c1', tipo: 'audio' });
    vorla.emitir('recusar-chamada');
    vorla.emitir('config:atualizada', { som: false, limiteArquivoMb: 50 });
    vorla.emitir('config:atualizada', 'não é registro');
    expect([chamada.receberToque.mock.calls.length, chamada.atender.mock.calls.length, chamada.recusar.mock.calls.length]).toEqual([0, 1, 1]);
    expect(VL.S.config).toMatchObject({ som: false, limiteArquivoMb: 50 });
  });
});

describe('Escape no campo de busca', () => {
  // From the search field a single Escape clears the text and the filter, hides the results and
  // closes both the menu and the dialog. With `expedienteObrigatorio` set, the same key leaves the
  // dialog open.
  it('limpa o painel, fecha o menu Criar e fecha o diálogo, mas não o do expediente obrigatório', () => {
    const busca = $('entrada-busca') as HTMLInputElement;
    busca.value = 'praça';
    VL.S.filtro = 'praça';
    VL.ui.renderBusca({ consulta: 'praça', itens: [] });
    clicar($('botao-mais'));
    VL.ui.abrirModal(document.createElement('div'));
    teclar(busca, 'Escape');
    expect([busca.value, VL.S.filtro, $('busca-mensagens').classList.contains('oculto'), $('menu-criar').classList.contains('oculto')]).toEqual(['', '', true, true]);
    expect($('camada-modal').classList.contains('oculto')).toBe(true);
    VL.S.expedienteObrigatorio = true;
    VL.ui.abrirModal(document.createElement('div'));
    teclar(busca, 'Escape');
    expect($('camada-modal').classList.contains('oculto')).toBe(false);
    expect(textosDosToasts()).toEqual([]);
  });
});

describe('controles sem área', () => {
  it('ficam de fora os que nada abrem nesta página; voltam quando a área publica a operação', async () => {
    const { esconderControlesSemArea } = await import('./controles_ausentes');
    // The function returns the ids it has hidden, so the test can check both lists: controls whose
    // operation nobody published here, and those that the setup's spies keep in use.
    const escondidos = esconderControlesSemArea();
    expect(escondidos).toEqual(expect.arrayContaining(['botao-audio', 'botao-microfone', 'botao-arquivos-conversa', 'mc-atendimento']));
    // The page's stand-ins of the composer offer the emoji palette.
    expect(escondidos).not.toContain('botao-emoji');
    expect(escondidos).not.toContain('mc-grupo');
    expect(escondidos).not.toContain('botao-mais');
    expect(document.querySelector<HTMLElement>('#menu-criar .menu-separador')!.hidden).toBe(true);
    // Publishing `iniciar` is enough to bring the audio button back on the next run, so a run also
    // has to undo what an earlier one hid.
    Object.assign(VL, { chamada: { iniciar: vi.fn() } });
    // With the case entry already hidden, losing the group entry leaves the Create menu with
    // nothing to offer, so its button goes as well.
    delete (VL.ui as unknown as Record<string, unknown>).modalNovoGrupo;
    const depois = esconderControlesSemArea();
    expect(depois).not.toContain('botao-audio');
    expect(depois).toContain('botao-mais');
    expect($('botao-audio').hidden).toBe(false);
  });
});

describe('chamada em grupo, emojis e a prévia do áudio', () => {
  // Person '2' gives no call at all. Group 'g4' joins as number 4 with 'video', or leaves when a
  // call is active.
  it.each([
    ['fora de um grupo, nada', '2', false, []],
    ['sem chamada ativa, entra com vídeo', 'g4', false, [['entrar', 4, 'video']]],
    ['com chamada ativa, confirma e sai', 'g4', true, [['sair']]],
  ] as const)('%s', (_caso, chave, ativa, esperado) => {
    const chamados: unknown[][] = [];
    Object.assign(VL, { chamadaGrupo: { estaAtiva: () => ativa, entrar: (...a: unknown[]) => void chamados.push(['entrar', ...a]), sair: () => void chamados.push(['sair']) } });
    // Confirms at once, so `sair` is reached through the dialog's callback; the text of the
    // question is checked separately below.
    const confirmar = vi.spyOn(VL.ui, 'modalConfirmar').mockImplementation((o) => void o.aoConfirmar());
    VL.S.atual = chave;
    clicar($('botao-chamada-grupo'));
    expect(chamados).toEqual(esperado);
    if (ativa) expect(confirmar).toHaveBeenCalledWith(expect.objectContaining({ titulo: 'Sair da chamada', texto: 'Você quer sair da chamada em grupo?', rotuloConfirmar: 'Sair', perigo: true }));
  });

  // The listener on the body proves that the click stops before it. A click that went further
  // would count as one outside the palette for any page-wide handler.
  it('o botão de emojis sai do modo de reação, alterna a paleta e a posiciona no quadro seguinte', async () => {
    const fechar = vi.fn();
    const posicionar = vi.fn();
    Object.assign(VL, { fecharPaletaEmoji: fechar, posicionarPainelEmoji: posicionar });
    const aoClicarNaPagina = vi.fn();
    document.body.addEventListener('click', aoClicarNaPagina);
    clicar($('botao-emoji'));
    expect($('painel-emoji').classList.contains('oculto')).toBe(false);
    expect(fechar).toHaveBeenCalledTimes(1);
    expect(aoClicarNaPagina).not.toHaveBeenCalled();
    // Frame callbacks run in the order they were requested, so this one resolves after the one the
    // click asked for.
    await new Promise((r) => requestAnimationFrame(r));
    expect(posicionar).toHaveBeenCalled();
    clicar($('botao-emoji'));
    expect($('painel-emoji').classList.contains('oculto')).toBe(true);
    document.body.removeEventListener('click', aoClicarNaPagina);
  });

  // Plain accessors stand in for the media element, which has nothing to play here. An infinite
  // duration triggers a jump to 1e101, far past any end, and the next `timeupdate` returns to 0.
  // That return happens once: at position 3 a further `timeupdate` leaves playback alone, or
  // listening would restart again and again.
  it('uma gravação sem duração no cabeçalho é medida indo além do fim e volta ao início uma vez', () => {
    const audio = $('gravacao-audio') as HTMLAudioElement;
    let posicao = 0;
    Object.defineProperty(audio, 'duration', { configurable: true, value: Infinity });
    Object.defineProperty(audio, 'currentTime', { configurable: true, get: () => posicao, set: (v: number) => (posicao = v) });
    audio.dispatchEvent(new Event('loadedmetadata'));
    expect(posicao).toBe(1e101);
    audio.dispatchEvent(new Event('timeupdate'));
    expect(posicao).toBe(0);
    posicao = 3;
    audio.dispatchEvent(new Event('timeupdate'));
    expect(posicao).toBe(3);
  });
});

describe('teclado', () => {
  // The row has only a click listener, so Enter must reach it as a click. A space on the row does
  // nothing, and neither does Enter on the list itself, which is no row.
  it('Enter numa linha da lista em foco abre a conversa, como o clique; outras teclas e outros alvos não', () => {
    const abrir = vi.fn();
    const linha = document.createElement('div');
    linha.className = 'item-conversa';
    linha.tabIndex = 0;
    linha.addEventListener('click', abrir);
    $('lista-conversas').appendChild(linha);
    teclar(linha, ' ');
    teclar($('lista-conversas'), 'Enter');
    expect(abrir).not.toHaveBeenCalled();
    expect(teclar(linha, 'Enter').defaultPrevented).toBe(true);
    expect(abrir).toHaveBeenCalledOnce();
  });

  // Escape acts on one layer at a time: the dialog first, the reply on the next press. The spy
  // does not hide the reply bar, so the test hides it by hand; a third press then finds no reply
  // to cancel and the count stays at one.
  it('Escape cancela a resposta aberta, mas com um diálogo aberto fecha só o diálogo', () => {
    const limparResposta = vi.fn();
    VL.ui.limparResposta = limparResposta;
    $('respondendo').classList.remove('oculto');
    $('camada-modal').classList.remove('oculto');
    teclar(document.body, 'Escape');
    expect(limparResposta).not.toHaveBeenCalled();
    $('camada-modal').classList.add('oculto');
    teclar(document.body, 'Escape');
    expect(limparResposta).toHaveBeenCalledOnce();
    $('respondendo').classList.add('oculto');
    teclar(document.body, 'Escape');
    expect(limparResposta).toHaveBeenCalledOnce();
  });
});
