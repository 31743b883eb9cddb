/*
 * Checks the Android row by mounting it in a test page with stubbed window globals and reading the
 * painted text and class. States reach the row along two paths, the promise of the check and the
 * document event, and the cases exercise them separately. The globals are shared by the whole
 * page, so montar sets them before building the row and the hook after each test removes them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { montarPagina, textosDosToasts } from '../../tests/unidade/pagina';
import type { EstadoInterface } from '../core/globais_android';
import { linhaInterfaceAndroid } from './linha_interface_android';

/**
 * Published 1.18.0 and current 1.17.59 differ on purpose, so an expected text shows which of the
 * two fields it was built from.
 */
const registro = (estado: EstadoInterface['estado'], extra: Partial<EstadoInterface> = {}): EstadoInterface => ({ estado, versao: '1.18.0', atual: '1.17.59', mensagem: '', ...extra });
const janela = window as unknown as Record<string, unknown>;

function montar(verificar: (forcar?: boolean) => Promise<EstadoInterface>) {
  // The page and the globals must be ready before linhaInterfaceAndroid runs, because it reads the
  // versions and starts its first check while being built.
  montarPagina();
  window.VORLA_UI_VERSAO = '1.17.59';
  window.VORLA_APP_VERSAO = '1.4.0';
  window.VORLA_SERVIDOR = 'https://chat.almarena.gov/';
  window.VORLA_VERIFICAR_INTERFACE = vi.fn(verificar);
  // A null id keeps this second source from repainting the status, so each test sees only the
  // state it supplies.
  window.VORLA_INTERFACE_ATUAL = () => Promise.resolve(null);
  const [linha, resposta] = linhaInterfaceAndroid();
  document.body.append(linha, resposta);
  return { linha, resposta, estado: () => linha.querySelector('.estado-versao')! };
}

// Emptying the body also disconnects the row, and a disconnected row unsubscribes itself at the
// next event instead of reacting to a later test.
afterEach(() => {
  for (const g of ['VORLA_UI_VERSAO', 'VORLA_APP_VERSAO', 'VORLA_SERVIDOR', 'VORLA_VERIFICAR_INTERFACE', 'VORLA_INTERFACE_ATUAL', 'VORLA_ESTADO_INTERFACE']) delete janela[g];
  document.body.replaceChildren();
});

describe('linha "Aplicativo instalado" do Android', () => {
  it.each<[EstadoInterface, string, string]>([
    [registro('recente'), 'estado-versao em-dia', 'Interface 1.17.59 — é a mais recente'],
    [registro('baixando'), 'estado-versao atualizando', 'Baixando a interface 1.18.0… não feche o aplicativo'],
    [registro('pendente'), 'estado-versao atrasada', 'Interface 1.18.0 baixada — feche e abra o aplicativo para aplicar'],
    [registro('sem-plugin'), 'estado-versao atrasada', 'Atualizador ainda carregando — tente em instantes'],
    [registro('verificado'), 'estado-versao', 'Interface 1.17.59 · publicada 1.18.0'],
  ])('%o', async (r, classe, texto) => {
    const { estado } = montar(() => Promise.resolve(r));
    await vi.waitFor(() => expect([estado().className, estado().textContent]).toEqual([classe, texto]));
  });

  it('segue os estados publicados; o aplicativo antigo ganha o link de download do servidor', () => {
    // The check never settles, so whatever the status shows can only have come from the event.
    const { estado, resposta } = montar(() => new Promise(() => undefined));
    document.dispatchEvent(new CustomEvent('vorla:interface', { detail: registro('apk-antigo', { apk: '1.4.0', apkMinimo: '2.0.0' }) }));
    expect(estado().textContent).toBe('Este aplicativo (1.4.0) precisa da versão 2.0.0');
    // The server global ends in a slash, so the expected address also proves that the slash is not
    // doubled.
    const link = resposta.querySelector<HTMLAnchorElement>('a.link-atualizar')!;
    expect([link.href, link.rel, link.target]).toEqual(['https://chat.almarena.gov/android', 'noopener noreferrer', '_blank']);
  });

  it('"Atualizar agora" força uma verificação, espera por ela e diz o resultado', async () => {
    let terminar: (r: EstadoInterface) => void = () => undefined;
    // Only the forced check stays open until terminar is called; the automatic one made while
    // mounting resolves at once.
    const { linha, estado } = montar((forcar) => (forcar ? new Promise((r) => (terminar = r)) : Promise.resolve(registro('recente'))));
    const botao = linha.querySelector('button')!;
    botao.click();
    // Asserted without waiting: the button is blocked in the click itself, before the check can
    // answer.
    expect([botao.disabled, botao.textContent]).toEqual([true, 'Atualizando…']);
    terminar(registro('atualizou', { versao: '1.18.0' }));
    await vi.waitFor(() => expect(botao.disabled).toBe(false));
    expect(estado().textContent).toBe('Atualizado para 1.18.0 — reiniciando');
    expect(textosDosToasts()).toContain('Atualizando para a interface 1.18.0… o app vai reiniciar');
  });
});
