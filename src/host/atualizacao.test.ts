/*
 * Exercises the app's update paths end to end: the lock raised by a version notice, the desktop's
 * mandatory screen, the Windows program line, the footer banner and the version line. A test
 * builds a page with `pagina`, overrides the bridge methods it cares about, sets the answer for
 * `/api/versao` where one matters, then reads the resulting DOM text or return value. Time is
 * fake, so waits and pending promises move on through `advanceTimersByTimeAsync`. The call flag,
 * the reload spy and the window globals are shared between tests and reset by the hooks around
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { montarPagina } from '../../tests/unidade/pagina';
import { vorlaDeTeste } from '../../tests/unidade/vorla';
import type { Ponte } from '../core/tipos';
import { verificarAtualizacaoObrigatoria } from './atualizacao_obrigatoria';
import { ligarAtualizacoes } from './aviso_atualizacao';
import { atualizarDesktop } from './programa_windows';
import { criarTravaAtualizacao } from './trava_atualizacao';
import { atualizarEstadoVersao } from './verificar_versao';

/**
 * The index signature lets tests set and delete the `VORLA_` globals by name.
 */
type Janela = typeof window & Record<string, unknown>;
const janela = window as Janela;
/**
 * The fake call reads this on each question, so a test can end the call while a lock is already
 * waiting.
 */
let emChamada = false;
let recarregar: ReturnType<typeof vi.fn>;

/**
 * The overrides are spread last, so a test's bridge methods win over the quiet defaults. Desktop
 * tests pass false for `modoWeb`.
 */
function pagina(ponte: Partial<Ponte> = {}, modoWeb = true) {
  const p = montarPagina();
  p.VL.modoWeb = modoWeb;
  Object.assign(p.VL.ponte, { info: () => Promise.resolve({ versao: '1.0.0-web' }), estadoAtualizacao: () => Promise.resolve({}), ouvir: () => () => undefined, ...ponte });
  // Only the members named here exist on the fake calls, hence the cast through unknown.
  p.VL.chamada = { estaAtiva: () => emChamada, encerrar: vi.fn() } as unknown as typeof p.VL.chamada;
  p.VL.chamadaGrupo = { estaAtiva: () => false, sair: vi.fn() } as unknown as typeof p.VL.chamadaGrupo;
  return p;
}

beforeEach(() => {
  vi.useFakeTimers();
  emChamada = false;
  // A fresh spy for each test keeps reload counts from carrying over.
  recarregar = vi.fn();
  vi.stubGlobal('location', { ...window.location, reload: recarregar, origin: 'https://chat.almarena.gov' });
});
// Left-over layers would change later tests: `verificarAtualizacaoObrigatoria` returns at once
// when its layer is already in the document.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  for (const g of ['VORLA_NATIVO', 'VORLA_UI_VERSAO', 'VORLA_VERIFICAR_INTERFACE', 'VORLA_ESTADO_INTERFACE']) delete janela[g];
  document.getElementById('camada-atualizando')?.remove();
  document.getElementById('camada-atualizacao')?.remove();
});

/**
 * Looks the element up anew on each use and gives undefined while no lock layer exists.
 */
const estado = () => document.getElementById('atualizando-estado')?.textContent;

describe('trava de atualização', () => {
  it.each([
    ['sem versão', {}],
    ['a mesma versão', { versao: '1.17.59' }],
    ['uma versão mais velha', { versao: '1.17.3' }],
  ])('%s: nada acontece', async (_nome, aviso) => {
    // With 1.17.59 installed, a notice must carry a higher version to raise the layer; a missing,
    // equal or lower one leaves the document untouched.
    pagina();
    janela.VORLA_UI_VERSAO = '1.17.59';
    await criarTravaAtualizacao().travarParaAtualizar(aviso);
    expect(document.getElementById('camada-atualizando')).toBeNull();
  });

  it('no navegador recarrega 1,2 s depois, mas só quando a chamada acabar; um segundo aviso é ignorado', async () => {
    pagina();
    janela.VORLA_UI_VERSAO = '1.0.0';
    emChamada = true;
    const trava = criarTravaAtualizacao();
    // Not awaited, so the test can go on to move the fake clock while the lock is still waiting.
    void trava.travarParaAtualizar({ versao: '1.1.0' });
    // Advancing by zero lets settled promises run without spending any of the delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(document.getElementById('camada-atualizando')!.textContent).toContain('Nova versão 1.1.0 disponível.');
    // The higher version would show if this notice were taken; the final count of one layer proves
    // that no second one was stacked.
    void trava.travarParaAtualizar({ versao: '9.0.0' });
    // Five seconds is well past the 1.2 s delay, so zero reloads here is owed to the active call
    // alone.
    await vi.advanceTimersByTimeAsync(5000);
    expect([recarregar.mock.calls.length, estado()]).toEqual([0, 'A atualização continua quando a chamada terminar.']);
    emChamada = false;
    // One second is less than 1.2 s, so the expected reload cannot come from a full delay started
    // again when the call ends.
    await vi.advanceTimersByTimeAsync(1000);
    expect([recarregar.mock.calls.length, document.querySelectorAll('#camada-atualizando').length]).toEqual([1, 1]);
  });

  it('Android: verificação forçada pelo ponto único; com o pacote pendente oferece a saída em vez de recarregar', async () => {
    pagina();
    janela.VORLA_NATIVO = true;
    janela.VORLA_UI_VERSAO = '1.17.59';
    // The check answers "atualizou" straight away, while the pending state arrives 4 s later
    // through the global and the event. The later state must decide what the screen offers.
    const verificar = vi.fn(() => {
      setTimeout(() => {
        // The global is set before the event goes out, so a listener that reads it finds the new
        // state.
        janela.VORLA_ESTADO_INTERFACE = { estado: 'pendente', versao: '1.17.60', atual: '1.17.59', mensagem: '' };
        document.dispatchEvent(new CustomEvent('vorla:interface', { detail: { estado: 'pendente' } }));
      }, 4000);
      return Promise.resolve({ estado: 'atualizou' as const, versao: '1.17.60', atual: '1.17.60', mensagem: '' });
    });
    janela.VORLA_VERIFICAR_INTERFACE = verificar;
    void criarTravaAtualizacao().travarParaAtualizar({ versao: '1.17.60' });
    // This ends 100 ms after the 4000 ms timer, leaving time for the event to reach the screen.
    await vi.advanceTimersByTimeAsync(4100);
    expect(verificar).toHaveBeenCalledWith(true);
    expect(estado()).toBe('Atualização baixada. Feche e abra o aplicativo para concluir.');
    expect(document.querySelector('.atualizando-sair')!.textContent).toBe('Fechar o aplicativo');
    // Brings the total to 12.1 s, so a reload that was merely delayed would also be caught.
    await vi.advanceTimersByTimeAsync(8000);
    expect(recarregar).not.toHaveBeenCalled();
  });

  it('desktop: sem programa novo publicado (aviso para outro aparelho) não trava; com ele instala o que ficou pronto', async () => {
    const instalar = vi.fn(() => Promise.resolve({ ok: true }));
    const { respostas } = pagina({ instalarAtualizacao: instalar, verificarAtualizacao: () => Promise.resolve({ ok: true }), info: () => Promise.resolve({ versao: '1.5.0', pastaDados: '', espaco: 0 }) }, false);
    const { S } = window.VL as { S: { info: { versao: string } } };
    S.info.versao = '1.5.0';
    // The notice names 1.17.60, but the published desktop program equals the installed 1.5.0, so
    // there is nothing to install and no layer may appear.
    respostas['/api/versao'] = { versao: '1.5.0', bloqueio: true };
    await criarTravaAtualizacao().travarParaAtualizar({ versao: '1.17.60' });
    expect(document.getElementById('camada-atualizando')).toBeNull();

    respostas['/api/versao'] = { versao: '1.6.0', bloqueio: true };
    let pronta = false;
    // The closure reads `pronta` at each query: first 40% downloaded, then ready once the flag
    // flips.
    (window.VL!.ponte as Ponte).estadoAtualizacao = () => Promise.resolve(pronta ? { pronta: true } : { disponivel: true, percentual: 40 });
    void criarTravaAtualizacao().travarParaAtualizar({ versao: '1.6.0' });
    await vi.advanceTimersByTimeAsync(0);
    expect(estado()).toBe('Baixando a atualização… 40%');
    pronta = true;
    // Gives the lock time to ask for the state again; the install must then run exactly once.
    await vi.advanceTimersByTimeAsync(2000);
    expect([estado(), instalar.mock.calls.length]).toEqual(['Instalando… o Tarvena Elobra abre de novo em instantes.', 1]);
  });
});

describe('atualização obrigatória do desktop', () => {
  // Both conditions are needed: the first row is newer but not enforced, the second is enforced
  // but equal to 1.5.0, and only the third is both.
  it.each([
    [{ versao: '2.0.0', bloqueio: false }, false],
    [{ versao: '1.5.0', bloqueio: true }, false],
    [{ versao: '2.0.0', bloqueio: true }, true],
  ])('publicada %j sobre 1.5.0: tela %s', async (publicada, trava) => {
    const { respostas, S } = pagina({}, false);
    S.info.versao = '1.5.0';
    respostas['/api/versao'] = publicada;
    await verificarAtualizacaoObrigatoria();
    expect(!!document.getElementById('camada-atualizacao')).toBe(trava);
  });

  it('um download já pronto abre no estado pronto; o instalador recusado diz para baixar do servidor', async () => {
    const vorla = vorlaDeTeste();
    const { respostas, S } = pagina(
      {
        ouvir: vorla.ouvir,
        // The screen asks for this state as it is mounted, so a download finished earlier shows
        // without any event.
        estadoAtualizacao: () => Promise.resolve({ pronta: true, versao: '2.0.0' }),
        instalarAtualizacao: vi.fn(() => Promise.resolve({ ok: true })),
        abrirDownloadAtualizacao: () => Promise.resolve({ ok: false }),
      },
      false,
    );
    S.info.versao = '1.5.0';
    respostas['/api/versao'] = { versao: '2.0.0', bloqueio: true };
    await verificarAtualizacaoObrigatoria();
    // `verificarAtualizacaoObrigatoria` does not wait for the updater's state, so its answer is
    // applied only after this flush.
    await vi.advanceTimersByTimeAsync(0);
    const tela = document.getElementById('camada-atualizacao')!;
    // Relies on document order: the primary button is appended before the secondary one.
    const [primario, secundario] = tela.querySelectorAll('button');
    expect(tela.textContent).toContain('A versão 2.0.0 já está publicada e você está na 1.5.0.');
    expect(primario.textContent).toBe('Instalar e reiniciar');
    secundario.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(tela.querySelector('.atualizacao-estado')!.textContent).toBe('Não foi possível abrir o download. Baixe o instalador direto do servidor.');
    // The updater's message is placed after a colon, and the primary button changes from
    // installing to retrying.
    vorla.emitir('atualizacao:erro', { mensagem: 'sem rede' });
    expect([tela.querySelector('.atualizacao-estado')!.textContent, primario.textContent]).toEqual([
      'Não foi possível atualizar automaticamente: sem rede. Use o botão abaixo.',
      'Tentar novamente',
    ]);
  });
});

describe('linha do programa do Windows', () => {
  // The elements stay detached, since `atualizarDesktop` receives them as an argument.
  const linha = () => ({ estado: document.createElement('span'), botao: document.createElement('button') });
  // Each row pairs the search's answer with the updater's state. The second and third share the
  // same answer, so the state alone separates a ready download from being up to date.
  it.each([
    [{ ok: true, versao: '2.0.0' }, {}, 'baixando a versão 2.0.0…', 'Atualizar agora'],
    [{ ok: true }, { pronta: true, versao: '2.0.0' }, 'versão 2.0.0 baixada — pronta para instalar', 'Instalar e reiniciar'],
    [{ ok: true }, {}, 'Você está na versão mais recente (1.5.0)', 'Atualizar agora'],
    // An installation without automatic update is never told it is up to date.
    [{ ok: false, motivo: 'indisponivel' }, {}, 'Esta instalação não se atualiza sozinha — baixe o instalador', 'Baixar instalador'],
    [{ ok: false, motivo: 'erro' }, {}, 'não foi possível verificar agora', 'Atualizar agora'],
  ])('busca %j e estado %j', async (busca, estadoAtualizador, texto, rotulo) => {
    const { S } = pagina({ verificarAtualizacao: () => Promise.resolve(busca), estadoAtualizacao: () => Promise.resolve(estadoAtualizador) }, false);
    S.info.versao = '1.5.0';
    const l = linha();
    await atualizarDesktop(l);
    expect([l.estado.textContent, l.botao.textContent, l.botao.disabled]).toEqual([texto, rotulo, false]);
  });
});

describe('aviso de atualização no rodapé', () => {
  /** The page's own footer banner. */
  const rodape = () => ({
    caixa: document.getElementById('aviso-atualizacao')!,
    texto: document.getElementById('texto-atualizacao')!,
    botao: document.getElementById('botao-atualizacao') as HTMLButtonElement,
  });

  it('desktop: o que o atualizador conta; instalar recusado devolve "Atualizar"', async () => {
    const vorla = vorlaDeTeste();
    pagina({ ouvir: vorla.ouvir, instalarAtualizacao: () => Promise.resolve({ ok: false }) }, false);
    const { caixa, texto, botao } = rodape();
    // The banner must be wired before the first `emitir`, because its listeners are registered
    // here.
    ligarAtualizacoes();
    vorla.emitir('atualizacao:progresso', { percentual: 30 });
    expect([caixa.classList.contains('oculto'), texto.textContent, botao.classList.contains('oculto')]).toEqual([false, 'Baixando atualização… 30%', true]);
    // The version carries markup on purpose: it must appear as literal text, with no `img` element
    // created.
    vorla.emitir('atualizacao:pronta', { versao: '<img src=x>2.0.0' });
    expect([texto.textContent, texto.querySelector('img'), botao.classList.contains('oculto')]).toEqual(['Versão <img src=x>2.0.0 pronta para instalar', null, false]);
    botao.click();
    // Checked before any promise settles; the refusal is applied by the flush below and gives the
    // button back.
    expect(botao.textContent).toBe('Reiniciando…');
    await vi.advanceTimersByTimeAsync(0);
    expect([botao.textContent, botao.disabled]).toEqual(['Atualizar', false]);
    vorla.emitir('atualizacao:erro', {});
    expect(caixa.classList.contains('oculto')).toBe(true);
  });
});

describe('linha de versão do app', () => {
  // `versaoApp` takes precedence: the first row reports 1.18.0 although `versao` says 1.0.0. An
  // empty answer gives an empty line, and an Error as the answer plays a failed request.
  it.each([
    [{ versaoApp: '1.18.0', versao: '1.0.0' }, { texto: 'Nova versão 1.18.0 disponível', classe: 'atrasada' }],
    [{ versao: '1.17.59' }, { texto: 'Você está na versão mais recente (1.17.59)', classe: 'em-dia' }],
    [{}, { texto: '', classe: '' }],
    [new Error('rede'), { texto: 'não foi possível verificar agora', classe: '' }],
  ])('%j', async (resposta, linha) => {
    const { respostas } = pagina();
    janela.VORLA_UI_VERSAO = '1.17.59';
    respostas['/api/versao'] = resposta;
    expect(await atualizarEstadoVersao()).toEqual(linha);
  });
});
