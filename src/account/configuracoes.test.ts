/*
 * Checks the settings screen on a whole test page: which section a heading goes to, what opening,
 * redrawing and closing do to the panel, and which groups each host and account type gets. The
 * tests set the shared state first, then open the screen, since groups are chosen from that state
 * at each opening, and finally read the DOM. For the host cases the real builders are replaced by
 * groups that hold just a heading. The last test leaves the screen aside and exercises a single
 * switch row.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { montarPagina } from '../../tests/unidade/pagina';
import { secaoDoTitulo, type LugarGrupo } from './configuracoes';
import { grupoConfig, linhaInterruptor } from './linhas_config';

const $ = (id: string): HTMLElement => document.getElementById(id)!;

describe('configurações', () => {
  // Matching is by lowercase prefix, so "Armazenamento neste computador" is caught by
  // "armazenamento". "Sobre" and the empty heading match no prefix and fall to the last section.
  it.each([
    ['Minha conta', 'conta'],
    ['Meu expediente', 'conta'],
    ['Aparência e acessibilidade', 'aparencia'],
    ['Segurança', 'privacidade'],
    ['Este aparelho', 'aparelho'],
    ['Armazenamento neste computador', 'aparelho'],
    ['Sobre', 'sistema'],
    ['', 'sistema'],
  ])('o grupo "%s" vai para a seção %s', (titulo, secao) => {
    expect(secaoDoTitulo(titulo)).toBe(secao);
  });

  it('abre na seção "Conta", troca de seção, e fechar sem conversa aberta devolve o painel vazio', () => {
    const { S, ui } = montarPagina();
    S.usuario = { id: 1, nome: 'Ana Souza', cargo: 'Chefe de Gabinete' };
    ui.abrirConfiguracoes();
    // Panel first, empty pane second: opening shows one and hides the other, so exactly one of the
    // two carries the hidden class.
    expect([$('config-painel').classList.contains('oculto'), $('painel-vazio').classList.contains('oculto')]).toEqual([false, true]);
    expect(document.body.classList.contains('config-aberta')).toBe(true);
    // Lists the sections that are not hidden, so comparing with a single name also proves that the
    // others are hidden.
    const secoes = () => [...document.querySelectorAll<HTMLElement>('.config-secao')].filter((s) => !s.classList.contains('oculto')).map((s) => s.dataset.secao);
    expect(secoes()).toEqual(['conta']);
    expect($('config-corpo').textContent).toContain('Chefe de Gabinete');
    document.querySelector<HTMLElement>('.config-menu-item[data-secao="aparelho"]')!.click();
    expect(secoes()).toEqual(['aparelho']);
    expect(document.querySelector('.config-menu-item.ativo')!.textContent).toBe('Aparelho');
    // Drawn again while open, as after saving an AI key: the same section, the same scroll.
    $('config-corpo').scrollTop = 40;
    // Building the sections resets the scroll to 0, so 40 survives only because the opening reads
    // it before the redraw and writes it back at the end. The active menu item is likewise read
    // before it is replaced.
    ui.abrirConfiguracoes();
    expect([secoes(), $('config-corpo').scrollTop]).toEqual([['aparelho'], 40]);
    ui.fecharConfiguracoes();
    expect([$('config-painel').classList.contains('oculto'), $('painel-vazio').classList.contains('oculto')]).toEqual([true, false]);
    expect(document.body.classList.contains('config-aberta')).toBe(false);
    // A closed panel remembers nothing: although "aparelho" was showing when it closed, the next
    // opening starts at "conta".
    ui.abrirConfiguracoes();
    expect(secoes()).toEqual(['conta']);
  });

  it('com uma conversa aberta, fechar deixa o painel vazio escondido', () => {
    const { S, ui } = montarPagina();
    S.usuario = { id: 1, nome: 'Ana Souza' };
    // A current conversation is what makes closing leave the empty pane alone. Without it, as in
    // the test above, closing brings that pane back.
    S.atual = '2';
    $('painel-vazio').classList.add('oculto');
    ui.abrirConfiguracoes();
    ui.fecharConfiguracoes();
    expect($('painel-vazio').classList.contains('oculto')).toBe(true);
  });

  describe('grupos por tipo de conta e por aparelho', () => {
    // Typed as a record over all places, so adding a place to the settings order without a heading
    // here fails type checking.
    const TITULOS: Record<LugarGrupo, string> = {
      'minha-conta': 'Minha conta',
      aparencia: 'Aparência e acessibilidade',
      'entradas-publicas': 'Entradas públicas (Fale com a Prefeitura)',
      'meu-status': 'Meu status',
      'meu-expediente': 'Meu expediente',
      seguranca: 'Segurança',
      'acesso-externo': 'Acesso de usuários externos',
      aplicativo: 'Aplicativo neste aparelho',
      'este-aparelho': 'Este aparelho',
      'chaves-ia': 'Chaves de IA',
      armazenamento: 'Armazenamento neste computador',
      preferencias: 'Preferências',
      chamadas: 'Chamadas e notificações no celular',
      ajuda: 'Ajuda e suporte',
      sobre: 'Sobre',
    };
    // The flag sits on window and outlives the test that set it; left there, a later browser case
    // would be taken for Android.
    afterEach(() => {
      delete window.VORLA_NATIVO;
    });

    // Opens settings for one host and account type and returns the headings found in each section,
    // in screen order. Hidden sections are included, because all sections are built at once.
    function secoesCom(host: 'navegador' | 'android' | 'desktop', externo: boolean): Record<string, string[]> {
      const { S, ui, VL } = montarPagina();
      S.usuario = { id: 1, nome: 'Ana Souza', externo };
      // Web mode off already means desktop, before the native flag is looked at. With it on, that
      // flag separates Android from the browser.
      VL.modoWeb = host !== 'desktop';
      if (host === 'android') window.VORLA_NATIVO = true;
      for (const [lugar, titulo] of Object.entries(TITULOS)) {
        // Registering a place again replaces its builder, so these simple groups take over from
        // the page's own and no group can decline to appear. The cast is needed because
        // Object.entries widens the place names to string.
        (ui.registrarGrupoConfig as (l: string, m: () => HTMLElement) => void)(lugar, () => grupoConfig(titulo));
      }
      ui.abrirConfiguracoes();
      const secoes = [...document.querySelectorAll<HTMLElement>('.config-secao')];
      return Object.fromEntries(secoes.map((s): [string, string[]] => [s.dataset.secao ?? '', [...s.querySelectorAll('h4')].map((h) => h.textContent ?? '')]));
    }

    // Shared by the three hosts; only the device section differs. Order within a list matters and
    // follows the build order, hence "Segurança" between the two internal groups.
    const comuns = {
      conta: ['Minha conta', 'Meu status', 'Meu expediente'],
      aparencia: ['Aparência e acessibilidade'],
      privacidade: ['Entradas públicas (Fale com a Prefeitura)', 'Segurança', 'Acesso de usuários externos'],
      sistema: ['Chaves de IA', 'Ajuda e suporte', 'Sobre'],
    };
    it.each([
      ['navegador', { ...comuns, aparelho: ['Aplicativo neste aparelho', 'Este aparelho', 'Preferências'] }],
      ['android', { ...comuns, aparelho: ['Aplicativo neste aparelho', 'Este aparelho', 'Preferências', 'Chamadas e notificações no celular'] }],
      ['desktop', { ...comuns, aparelho: ['Este aparelho', 'Armazenamento neste computador', 'Preferências'] }],
    ] as const)('conta interna no %s', (host, esperado) => {
      expect(secoesCom(host, false)).toEqual(esperado);
    });

    // The five are public entries, status, office hours, external access and AI keys. The menu is
    // made from the fixed section list, not from the groups, so it keeps its five buttons.
    it('uma conta externa perde exatamente cinco grupos e nenhuma seção fica sem botão', () => {
      expect(secoesCom('navegador', true)).toEqual({
        conta: ['Minha conta'],
        aparencia: ['Aparência e acessibilidade'],
        privacidade: ['Segurança'],
        aparelho: ['Aplicativo neste aparelho', 'Este aparelho', 'Preferências'],
        sistema: ['Ajuda e suporte', 'Sobre'],
      });
      expect([...document.querySelectorAll('.config-menu-item')].map((b) => b.textContent)).toEqual(['Conta', 'Aparência', 'Privacidade', 'Aparelho', 'Sistema']);
    });

    it('um grupo que falha ao montar não impede os outros', () => {
      const { ui } = montarPagina();
      // Takes the middle place of the section, so the expected list shows that groups before and
      // after the failing one are still built.
      (ui.registrarGrupoConfig as (l: string, m: () => HTMLElement) => void)('meu-status', () => {
        throw new Error('falhou');
      });
      ui.abrirConfiguracoes();
      expect([...document.querySelectorAll('.config-secao[data-secao="conta"] h4')].map((h) => h.textContent)).toEqual(['Minha conta', 'Meu expediente']);
    });
  });

  it('o interruptor vira na hora, entrega o novo estado e não volta sozinho quando o tratador falha', async () => {
    montarPagina();
    const recebidos: boolean[] = [];
    const linha = linhaInterruptor('Notificações', 'Avisar mensagens', false, (ligado) => {
      recebidos.push(ligado);
      // Rejects each time, which is the condition under test: a switch that undid itself on
      // failure would show here.
      return Promise.reject(new Error('recusado'));
    });
    const chave = linha.querySelector<HTMLButtonElement>('.interruptor')!;
    expect(chave.getAttribute('aria-label')).toBe('Notificações');
    chave.click();
    expect(chave.classList.contains('ligado')).toBe(true);
    // Clicked again before any rejection is handled. The handler receiving true and then false
    // shows that the second click starts from the already flipped state.
    chave.click();
    // Lets pending promise callbacks run, so the class is read after the rejections have had a
    // turn. The off state then comes from the second click.
    await Promise.resolve();
    expect(recebidos).toEqual([true, false]);
    expect(chave.classList.contains('ligado')).toBe(false);
  });
});
