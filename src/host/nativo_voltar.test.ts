/*
 * Puts a page into a chosen mix of open layers, presses the back key once and checks that exactly
 * one thing happened. pagina builds the panels the closing steps look for and fills the registry
 * with stubs that log to an array. Layers the steps close directly on the page leave no log entry,
 * so the table test reads those from the DOM and joins both results. The second test drives
 * registration, retries and the double report of one press with a clock it moves by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { instalarPonteCelular } from '../../tests/unidade/celular';
import { registro } from '../core/registro';
import type { Registro } from '../core/tipos';
import { criarVoltar, EVENTO_VOLTAR } from './nativo_voltar';

/**
 * Names what pagina can open. The two call entries are states that a press does not close, which
 * is why the table's expected column is a plain string: it also takes "sair" and "nada".
 */
type Camada = 'anexo' | 'emoji' | 'modal' | 'foto' | 'selecao' | 'config' | 'detalhe' | 'tarefas' | 'dia' | 'noticias' | 'waVisual' | 'waConversa' | 'conversa' | 'chamadaNaTela' | 'chamadaMinimizada';

/**
 * Creates most panels in every case and toggles only the class "oculto", because the steps judge
 * by visibility. The attachment menu, the photo and wa-visual are created only when asked for,
 * since their steps test mere presence.
 */
function pagina(camadas: Camada[]) {
  const tem = (c: Camada) => camadas.includes(c);
  const div = (id: string, oculto: boolean, classe = '') => {
    const el = document.createElement('div');
    el.id = id;
    if (oculto) el.classList.add('oculto');
    if (classe) el.classList.add(classe);
    document.body.appendChild(el);
    return el;
  };
  if (tem('anexo')) div('menu-anexo', false);
  div('painel-emoji', !tem('emoji'));
  div('camada-modal', !tem('modal'));
  const conteudo = div('modal-conteudo', false);
  // The modal step also requires a child in modal-conteudo; without this paragraph the press would
  // pass on to the layer below.
  if (tem('modal')) conteudo.append(document.createElement('p'));
  if (tem('foto')) document.body.appendChild(Object.assign(document.createElement('div'), { className: 'lightbox' }));
  div('config-painel', !tem('config'));
  // The task detail and the day drawer are looked at only while their panel is visible, so asking
  // for either one shows the panel too.
  div('tarefas-painel', !tem('tarefas') && !tem('detalhe'));
  div('tf-detalhe', false, tem('detalhe') ? 'aberta' : '');
  const voltarDetalhe = document.createElement('button');
  voltarDetalhe.id = 'tf-detalhe-voltar';
  document.body.appendChild(voltarDetalhe);
  div('noticias-painel', !tem('noticias') && !tem('dia'));
  div('nc-lado', false, tem('dia') ? 'aberto' : '');
  if (tem('waVisual')) div('wa-visual', false);
  div('wa-painel', !tem('waConversa'));
  div('painel-vazio', true);
  div('camada-chamada', !tem('chamadaNaTela'));
  if (tem('waConversa')) document.body.classList.add('wa-conversa-aberta');
  if (tem('conversa')) document.body.classList.add('conversa-aberta');
  const feito: string[] = [];
  voltarDetalhe.addEventListener('click', () => feito.push('detalhe'));
  // A minimised call counts as active but leaves camada-chamada hidden. The closing steps
  // therefore still run, and only leaving the app is held back.
  const emChamada = tem('chamadaNaTela') || tem('chamadaMinimizada');
  // Apart from fecharMenuAnexo, these stubs log the call and leave the page as it was, so one
  // press shows which operation was chosen, not its visible effect.
  Object.assign(registro(), {
    fecharMenuAnexo: () => {
      document.getElementById('menu-anexo')?.remove();
      feito.push('anexo');
    },
    ui: {
      fecharModal: () => feito.push('modal'),
      selecaoAtiva: () => tem('selecao'),
      sairSelecao: () => feito.push('selecao'),
      fecharConfiguracoes: () => feito.push('config'),
    },
    tarefas: { fechar: () => feito.push('tarefas') },
    noticias: { fechar: () => feito.push('noticias') },
    chamada: { estaAtiva: () => emChamada },
    chamadaGrupo: { estaAtiva: () => false },
  } as unknown as Partial<Registro>);
  // The array is handed back while still empty; the stubs fill it later, when the press comes.
  return feito;
}

afterEach(() => {
  document.body.replaceChildren();
  document.body.className = '';
  delete window.PonteCelular;
  // Both flags live on window and outlast a test. Left set, they would make the next
  // ligarBotaoVoltar skip the document listener and the plugin registration.
  delete window.VORLA_VOLTAR_DOM;
  delete window.VORLA_VOLTAR_OK;
  vi.useRealTimers();
});

describe('botão voltar do Android', () => {
  it.each<[Camada[], string]>([
    [['anexo', 'conversa'], 'anexo'],
    [['emoji', 'conversa'], 'emoji'],
    [['modal', 'config'], 'modal'],
    [['foto', 'conversa'], 'foto'],
    [['selecao', 'conversa'], 'selecao'],
    [['config'], 'config'],
    [['detalhe'], 'detalhe'],
    [['tarefas'], 'tarefas'],
    [['dia'], 'dia'],
    [['noticias'], 'noticias'],
    [['waVisual', 'waConversa'], 'waVisual'],
    [['waConversa'], 'waConversa'],
    [['conversa'], 'conversa'],
    [[], 'sair'],
    [['chamadaNaTela', 'conversa'], 'nada'],
    [['chamadaMinimizada'], 'nada'],
    [['chamadaMinimizada', 'conversa'], 'conversa'],
  ])('com %j abertos, um toque fecha: %s', (camadas, esperado) => {
    instalarPonteCelular();
    const feito = pagina(camadas);
    // Each case gets its own instance whose last press is 0, so with the real clock the 350 ms
    // window cannot swallow this first press.
    criarVoltar().aoApertarVoltar();
    const visual: Record<string, boolean> = {
      emoji: !!document.getElementById('painel-emoji')?.classList.contains('oculto') && camadas.includes('emoji'),
      foto: camadas.includes('foto') && !document.querySelector('body > .lightbox'),
      dia: camadas.includes('dia') && !document.getElementById('nc-lado')?.classList.contains('aberto'),
      waVisual: camadas.includes('waVisual') && !document.getElementById('wa-visual'),
      waConversa: camadas.includes('waConversa') && !camadas.includes('waVisual') && !document.body.classList.contains('wa-conversa-aberta'),
      conversa: camadas.includes('conversa') && !document.body.classList.contains('conversa-aberta'),
      sair: window.__celular!.ops('App', 'sair').length === 1,
    };
    const fechados = [...feito, ...Object.keys(visual).filter((k) => visual[k])];
    // Comparing the whole list also catches a press that closes a second layer. For a photo over a
    // conversation the result must be just "foto", with nothing from the conversation.
    expect(fechados).toEqual(esperado === 'nada' ? [] : [esperado]);
  });

  it('os dois avisos de um toque fecham uma camada só; registra de novo enquanto o plugin recusa', async () => {
    vi.useFakeTimers();
    instalarPonteCelular({ falhasAoOuvir: 2 });
    pagina(['anexo', 'conversa']);
    let agora = 1000;
    const voltar = criarVoltar(() => agora);
    voltar.ligarBotaoVoltar(0);
    // The first attempt runs at once and retries follow 250 ms apart. Two refusals put the
    // successful attempt at 500 ms, so 750 ms is enough. The async form lets promise callbacks run
    // between timers.
    await vi.advanceTimersByTimeAsync(250 * 3);
    expect(window.VORLA_VOLTAR_OK).toBe(true);
    window.__celular!.disparar('App', 'voltar');
    // The second report comes at 1100, 100 ms after the accepted press at 1000, and is dropped.
    // The attachment menu is already gone by then, so counting it would have closed the
    // conversation.
    agora += 100;
    document.dispatchEvent(new Event(EVENTO_VOLTAR));
    expect(document.body.classList.contains('conversa-aberta')).toBe(true);
    // At 1500 the distance is measured from the accepted press at 1000, not from the ignored one:
    // 500 ms is past the window, so this press closes the conversation.
    agora += 400;
    document.dispatchEvent(new Event(EVENTO_VOLTAR));
    expect(document.body.classList.contains('conversa-aberta')).toBe(false);
  });
});
