/*
 * Covers the settings groups that depend on the host: preferences, storage, about, and calls and
 * notifications on a phone, plus the version comparison. The group tests set up a page with a fake
 * device bridge and server answers, build one group, then read or work its DOM. Where an answer
 * comes through a promise, the checks wait for the label or toast. What the phone app offers is
 * imitated by globals on window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { montarPagina, textosDosToasts } from '../../tests/unidade/pagina';
import type { Configuracao, Ponte } from '../core/tipos';
import { montarChamadasCelular } from './chamadas_celular';
import { montarArmazenamento, montarPreferencias, montarSobre } from './grupos_sistema';
import { compararVersao } from '../core/versoes';

const janela = window as unknown as Record<string, unknown>;
afterEach(() => {
  // These live on window and would otherwise pass from one test to the next, which would then run
  // as if the app offered them.
  for (const g of ['VORLA_NATIVO', 'VORLA_APP_VERSAO', 'VORLA_CHAMADA_PERMISSOES', 'VORLA_STATUS_NOTIFICACOES', 'VORLA_ATIVAR_NOTIFICACOES']) delete janela[g];
});

function pagina(ponte: Partial<Ponte> = {}) {
  const p = montarPagina();
  // By default the device reports 2048 bytes. A test's own ponte is spread after it, so it can
  // replace info or add other calls.
  Object.assign(p.VL.ponte, { info: vi.fn(() => Promise.resolve({ espaco: 2048 })), ...ponte });
  return p;
}
const linhas = (g: HTMLElement) => [...g.querySelectorAll('.linha-config strong')].map((s) => s.textContent);

describe('versões', () => {
  // Parts compare as numbers, so 1.10.0 beats 1.9.3 although it sorts lower as text. A missing
  // part counts as zero, a leading v is ignored, and 1.2.3-beta still comes before 1.2.4.
  it.each([
    ['1.10.0', '1.9.3', 1],
    ['1.9.3', '1.10.0', -1],
    ['2.0', '2.0.0', 0],
    ['v1.2.3', '1.2.3', 0],
    ['1.2.3-beta', '1.2.4', -1],
  ])('%s comparada a %s', (a, b, sinal) => expect(Math.sign(compararVersao(a, b))).toBe(sinal));
});

describe('preferências', () => {
  it('só no desktop tem bandeja e início com o Windows', () => {
    pagina();
    expect(linhas(montarPreferencias({ host: 'navegador' }))).toEqual(['Notificações', 'Sons']);
    expect(linhas(montarPreferencias({ host: 'desktop' }))).toEqual(['Notificações', 'Sons', 'Fechar para a bandeja', 'Iniciar com o Windows']);
  });

  it('gravada pelo aparelho, a configuração muda; recusada, o interruptor volta ao que o aparelho guarda e diz por quê', async () => {
    const atualizarConfig = vi.fn((patch: Partial<Configuracao>) => Promise.resolve({ ...patch } as Configuracao));
    const { S } = pagina({ atualizarConfig });
    S.config.som = true;
    const chave = () => g.querySelectorAll<HTMLElement>('.interruptor')[1];
    const g = montarPreferencias({ host: 'navegador' });
    chave().click();
    await vi.waitFor(() => expect(S.config.som).toBe(false));
    expect(atualizarConfig).toHaveBeenCalledWith({ som: false });
    atualizarConfig.mockRejectedValueOnce(new Error('negado'));
    chave().click();
    // Read right after the click, before the refusal can arrive: the switch shows the wanted state
    // first and goes back later. The stored som stays false throughout, since the refused change
    // must not reach it.
    expect(chave().classList.contains('ligado')).toBe(true);
    await vi.waitFor(() => expect(chave().classList.contains('ligado')).toBe(false));
    expect([S.config.som, textosDosToasts()]).toEqual([false, ['Não foi possível salvar a preferência neste aparelho']]);
  });
});

describe('armazenamento neste computador', () => {
  // No stored days shows 30, nuncaExcluir wins over a stored 60, and a stored 15 is shown as it
  // is.
  it.each([
    [{ retencaoDias: 0, nuncaExcluir: false }, '30'],
    [{ retencaoDias: 60, nuncaExcluir: true }, 'nunca'],
    [{ retencaoDias: 15, nuncaExcluir: false }, '15'],
  ])('%j mostra %s', (config, valor) => {
    const { S } = pagina();
    Object.assign(S.config, config);
    expect(montarArmazenamento().querySelector('select')!.value).toBe(valor);
  });

  it('"Nunca apagar" manda só nuncaExcluir; um número manda os dois; recusado, a lista volta', async () => {
    const atualizarConfig = vi.fn((patch: Partial<Configuracao>) => Promise.resolve({ ...patch } as Configuracao));
    const { S } = pagina({ atualizarConfig });
    S.config.retencaoDias = 30;
    const lista = montarArmazenamento().querySelector('select')!;
    const escolher = (v: string) => {
      lista.value = v;
      lista.dispatchEvent(new Event('change'));
    };
    escolher('nunca');
    escolher('60');
    await vi.waitFor(() => expect(textosDosToasts()).toEqual(['Expurgo desativado: nada será apagado', 'Expurgo automático em 60 dias']));
    // "Nunca" sends no number of days. A number must also send nuncaExcluir false, or the earlier
    // choice would go on winning over it.
    expect(atualizarConfig.mock.calls.map(([p]) => p)).toEqual([{ nuncaExcluir: true }, { nuncaExcluir: false, retencaoDias: 60 }]);
    atualizarConfig.mockRejectedValueOnce(new Error('negado'));
    escolher('90');
    // Back to 60, the last value the device accepted, and not to the 30 the list was built with.
    await vi.waitFor(() => expect(lista.value).toBe('60'));
  });

  it('a nota do tamanho é refeita com a informação nova do aparelho', async () => {
    const { S } = pagina();
    // Starts at zero, so the expected text can come only from the bridge's later answer: 2048 /
    // 1024 = 2 KB.
    S.info.espaco = 0;
    const g = montarArmazenamento();
    await vi.waitFor(() => expect(g.querySelector('.nota')!.textContent).toBe('Este computador guarda 2 KB de histórico e arquivos do Tarvena Elobra.'));
  });
});

describe('sobre', () => {
  it.each([
    ['navegador', 'Modo: navegador'],
    ['android', 'Aplicativo (APK): Android · versão 1.10.50'],
  ] as const)('no %s', (host, linhaHost) => {
    const { S } = pagina();
    janela.VORLA_APP_VERSAO = '1.10.50';
    S.config.servidor = 'https://chat.almarena.gov';
    const textos = [...montarSobre({ host }).querySelectorAll('.sobre-texto > div')].map((l) => l.textContent);
    expect(textos).toEqual([
      'Tarvena Elobra 1.10.50',
      'Servidor: https://chat.almarena.gov',
      linhaHost,
      'Histórico: fica neste aparelho. O servidor guarda cada mensagem por até 7 dias e depois apaga.',
    ]);
  });

  // A published 1.3.9 is older than the installed 1.4.0, so the app counts as up to date and the
  // label names the installed version. 1.10.0 must count as newer, which a text comparison would
  // miss.
  it.each([
    ['1.4.0', 'Você está na versão mais recente (1.4.0)', 'em-dia'],
    ['1.3.9', 'Você está na versão mais recente (1.4.0)', 'em-dia'],
    ['1.10.0', 'Nova versão 1.10.0 disponível', 'atrasada'],
  ])('desktop com a versão publicada %s', async (publicada, texto, classe) => {
    const { S, respostas } = pagina();
    S.info.versao = '1.4.0';
    respostas['/api/versao'] = { versao: publicada };
    const estado = montarSobre({ host: 'desktop' }).querySelector('.estado-versao')!;
    expect(estado.textContent).toBe('verificando a versão…');
    await vi.waitFor(() => expect(estado.textContent).toBe(texto));
    expect(estado.classList.contains(classe)).toBe(true);
  });
});

describe('chamadas e notificações no celular', () => {
  it('sem a ponte de permissões: só o aviso de aplicativo desatualizado, com o endereço do servidor', () => {
    const { S } = pagina();
    // The trailing slash matters: the address built from it must still have a single slash before
    // "android".
    S.config.servidor = 'https://chat.almarena.gov/';
    const aberto = vi.spyOn(window, 'open').mockReturnValue(null);
    const g = montarChamadasCelular();
    expect(g.querySelector('.nota strong')!.textContent).toBe('https://chat.almarena.gov/android');
    expect(linhas(g)).toEqual(['Aplicativo desatualizado']);
    g.querySelector<HTMLButtonElement>('button')!.click();
    expect(aberto).toHaveBeenCalledWith('https://chat.almarena.gov/android', '_blank', 'noopener,noreferrer');
  });

  it('as permissões lidas dão o estado e o botão de cada linha, e são lidas de novo ao voltar', async () => {
    pagina();
    // Read again at each call of telaCheia, so the test can grant the permission later, as a
    // person would in the Android settings.
    let telaCheia = { suportado: true, permitida: false };
    janela.VORLA_CHAMADA_PERMISSOES = {
      telaCheia: () => Promise.resolve(telaCheia),
      sobreApps: () => Promise.resolve({ suportado: false, permitida: false }),
      abrirTelaCheia: () => Promise.resolve({ ok: false }),
      abrirSobreApps: () => Promise.resolve({ ok: true }),
      // An app without the test answers as the glue does when its plugin lacks it.
      testarTelaCheia: () => Promise.resolve({ ok: false }),
    };
    janela.VORLA_STATUS_NOTIFICACOES = () => 'ativadas';
    const g = montarChamadasCelular();
    document.body.appendChild(g);
    const estados = () => [...g.querySelectorAll('.estado-versao')].map((e) => [e.textContent, e.className]);
    await vi.waitFor(() =>
      expect(estados()).toEqual([
        ['bloqueada pelo Android — a ligação só aparece na notificação', 'estado-versao atualizando'],
        ['este aplicativo não tem a opção — atualize o APK', 'estado-versao'],
        ['ativadas', 'estado-versao'],
      ]),
    );
    const botoes = [...g.querySelectorAll<HTMLButtonElement>('button')];
    expect(botoes.map((b) => [b.textContent, b.hidden])).toEqual([['Abrir ajustes', false], ['Permitir', true], ['Testar', false], ['Permitir', true]]);
    // Both calls answer ok: false, so each click must end in its own toast.
    botoes[0].click();
    botoes[2].click();
    await vi.waitFor(() => expect(textosDosToasts()).toEqual(['Não foi possível abrir os ajustes do Android', 'Este aplicativo não tem o teste — atualize o APK']));
    telaCheia = { suportado: true, permitida: true };
    // Imitates coming back from the settings. The rows must change in place: botoes still holds
    // the buttons found earlier, and the first of them is expected to become hidden.
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.waitFor(() => expect(estados()[0]).toEqual(['liberada — a ligação abre na tela', 'estado-versao em-dia']));
    expect(botoes[0].hidden).toBe(true);
  });
});
