/*
 * Checks the access screen through the page itself: the tests call the functions of `p.VL.ui` and
 * then read classes, texts and field values from the document. A new page is prepared before each
 * test, and the account state is written straight into `p.VL` where external mode needs it. Some
 * tests also change globals, local storage or the window, and part of that has to be undone
 * between two steps of the same test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { digitar, entrada, escolherTipo, prepararPagina, visivel, type PaginaDeTeste } from '../../tests/unidade/acesso';

let p: PaginaDeTeste;
// `p` is replaced here before each test, so read it inside the test body, not while the cases are
// being declared.
beforeEach(() => {
  p = prepararPagina();
});

/**
 * `filter` keeps this order, so the lists of visible blocks in the cases below must follow it too.
 */
const BLOCOS = ['escolha-tipo', 'campo-nome', 'campo-cargo', 'aviso-lgpd', 'aceite-lgpd'] as const;
/**
 * The element is looked up at each call, since one kept from an earlier page would be stale.
 */
const form = () => document.getElementById('form-acesso')!;
const rotuloBotao = () => document.querySelector('#botao-acesso .rotulo')!.textContent;

describe('disposição do formulário por aba e tipo de conta', () => {
  // The second case waits for a type because the tab is "criar" and none is chosen. The last shows
  // that a chosen type outlives the tab: its option stays active while the blocks that belong to
  // it are hidden.
  it.each([
    ['entrar', undefined, [], false, 'Entrar', 'Sua senha'],
    ['criar', undefined, ['escolha-tipo', 'campo-nome'], true, 'Criar minha conta', 'Mínimo 12 caracteres'],
    ['criar', 'servidor', ['escolha-tipo', 'campo-nome', 'campo-cargo'], false, 'Criar minha conta', 'Mínimo 12 caracteres'],
    ['criar', 'externo', ['escolha-tipo', 'campo-nome', 'aviso-lgpd', 'aceite-lgpd'], false, 'Criar minha conta', 'Mínimo 12 caracteres'],
    ['entrar', 'externo', [], false, 'Entrar', 'Sua senha'],
  ] as const)('%s com tipo %s', (aba, tipo, visiveis, aguardando, rotulo, placeholder) => {
    // The type is chosen first, so the layout made by `trocarAba` already has to take it into
    // account.
    if (tipo) escolherTipo(tipo);
    p.VL.ui.trocarAba(aba);
    expect(BLOCOS.filter(visivel)).toEqual(visiveis);
    expect(form().classList.contains('aguardando-tipo')).toBe(aguardando);
    expect(rotuloBotao()).toBe(rotulo);
    expect(entrada('entrada-senha').placeholder).toBe(placeholder);
    expect(document.getElementById('opcao-servidor')!.classList.contains('ativa')).toBe(tipo === 'servidor');
    expect(document.getElementById('opcao-externo')!.classList.contains('ativa')).toBe(tipo === 'externo');
    expect(document.querySelector('.aba.ativa')!.getAttribute('data-aba')).toBe(aba);
  });

  it('a dica muda com o tipo escolhido e mantém as palavras em negrito', () => {
    p.VL.ui.trocarAba('criar');
    // Here the type comes after the tab, so the hint must be repainted without another
    // `trocarAba`.
    escolherTipo('externo');
    const dica = document.getElementById('dica-acesso')!;
    expect(dica.textContent).toMatch(/^Conta de fora da Prefeitura: só chat e notícias\./);
    // The hint's eight asterisks cut it into nine pieces, and the four at odd positions become the
    // bold elements listed here.
    expect([...dica.querySelectorAll('b')].map((b) => b.textContent)).toEqual(['fora da Prefeitura', 'chat', 'notícias', '12 caracteres']);
    p.VL.ui.trocarAba('entrar');
    expect(dica.textContent).toBe('Entre com o CPF e a senha que você cadastrou.');
  });

  // `trocarAba` rewrites labels, the hint and the error box but leaves the typed values alone, so
  // a change of tab costs the person nothing.
  it('voltar para "Entrar" mantém CPF e senha digitados e esconde o erro', () => {
    p.VL.ui.trocarAba('criar');
    digitar('entrada-cpf', '111.444.777-35');
    digitar('entrada-senha', 'curta');
    p.VL.ui.mostrarErro('<b>x</b>');
    p.VL.ui.trocarAba('entrar');
    expect(entrada('entrada-cpf').value).toBe('111.444.777-35');
    expect(entrada('entrada-senha').value).toBe('curta');
    expect(visivel('erro-acesso')).toBe(false);
  });
});

describe('caixa de erro e estado de carregamento', () => {
  it('mostra o texto do servidor como texto, nunca como marcação', () => {
    p.VL.ui.mostrarErro('<img src=x onerror=alert(1)>');
    const caixa = document.getElementById('erro-acesso')!;
    expect(caixa.textContent).toBe('<img src=x onerror=alert(1)>');
    // Had the message been parsed as markup, an image would exist here and the text above would be
    // empty.
    expect(caixa.querySelector('img')).toBeNull();
    expect(visivel('erro-acesso')).toBe(true);
  });

  it('carregando desativa o botão e troca o rótulo pelo indicador', () => {
    const botao = document.getElementById('botao-acesso') as HTMLButtonElement;
    p.VL.ui.carregandoAcesso(true);
    // The three values are: button disabled, spinner hidden, label hidden. Spinner and label must
    // always be opposites.
    expect([botao.disabled, botao.querySelector('.spinner')!.classList.contains('oculto'), botao.querySelector('.rotulo')!.classList.contains('oculto')]).toEqual([true, false, true]);
    p.VL.ui.carregandoAcesso(false);
    expect([botao.disabled, botao.querySelector('.spinner')!.classList.contains('oculto'), botao.querySelector('.rotulo')!.classList.contains('oculto')]).toEqual([false, true, false]);
  });
});

describe('troca de telas', () => {
  it('mostrarApp marca o documento pronto; mostrarAcesso tira as duas classes e põe a conexão em offline', () => {
    // The class is set by hand so that its removal by `mostrarAcesso` can be seen; the empty
    // `className` below then covers both classes.
    document.documentElement.classList.add('sessao-salva');
    p.VL.ui.mostrarApp();
    expect(document.documentElement.classList.contains('pronto')).toBe(true);
    expect([visivel('tela-acesso'), visivel('tela-app')]).toEqual([false, true]);
    p.VL.ui.mostrarAcesso();
    expect(document.documentElement.className).toBe('');
    expect([visivel('tela-acesso'), visivel('tela-app')]).toEqual([true, false]);
    expect(document.getElementById('texto-rodape')!.textContent).toBe('Sem conexão');
  });
});

describe('modo de usuário externo', () => {
  const cartao = () => document.getElementById('externo-acesso-rapido');

  // Only sets the state: a web page, an account and an install helper that offers no native
  // prompt. Nothing changes on the page until the test calls `aplicarModoExterno`.
  function entrarComo(externo: boolean, instalado = false): void {
    p.VL.S.usuario = { id: 9, nome: 'Diego Rocha', externo };
    p.VL.modoWeb = true;
    p.VL.instalacao = { instalado: () => instalado, temConviteNativo: () => false, abrirInstrucoes: vi.fn() } as unknown as NonNullable<typeof p.VL.instalacao>;
  }

  it('conta externa: classe no corpo, avisos em modo externo e o cartão logo após a busca', () => {
    const aplicar = vi.fn();
    Object.assign(p.VL, { noticias: { aplicarModoExterno: aplicar } });
    entrarComo(true);
    expect(p.VL.ui.aplicarModoExterno()).toBe(true);
    expect(document.body.classList.contains('usuario-externo')).toBe(true);
    expect(aplicar).toHaveBeenCalledWith(true);
    // Position matters as well as presence: the card must be the very next element after the
    // search bar.
    expect(document.querySelector('.barra-busca')!.nextElementSibling).toBe(cartao());
    expect([...cartao()!.querySelectorAll('.acesso-rapido-acoes button')].map((b) => b.textContent)).toEqual(['Ativar avisos', 'Como instalar']);
  });

  it('dispensar guarda a escolha e o cartão não volta; uma conta interna depois fica sem nada', () => {
    entrarComo(true);
    p.VL.ui.aplicarModoExterno();
    cartao()!.querySelector<HTMLButtonElement>('.acesso-rapido-fechar')!.click();
    expect(localStorage.getItem('rerezidiv:externo-aviso-rapido')).toBe('1');
    // A second call, as on a later entry, must respect the stored choice and not build the card
    // again.
    p.VL.ui.aplicarModoExterno();
    expect(cartao()).toBeNull();

    // Clearing the stored choice lets the card return, so its absence after the switch to an
    // internal account is due to the account and not to the earlier dismissal.
    localStorage.clear();
    p.VL.ui.aplicarModoExterno();
    entrarComo(false);
    expect(p.VL.ui.aplicarModoExterno()).toBe(false);
    expect(cartao()).toBeNull();
    expect(document.body.classList.contains('usuario-externo')).toBe(false);
  });

  it('sem cartão fora do navegador ou quando avisos e instalação já estão feitos', () => {
    entrarComo(true, true);
    vi.stubGlobal('Notification', { permission: 'granted' });
    p.VL.ui.aplicarModoExterno();
    expect(cartao()).toBeNull();
    // The permission stub goes and `entrarComo` resets the installed state, so the second absence
    // can't come from the first condition; it has to come from the native flag.
    vi.unstubAllGlobals();
    entrarComo(true);
    window.VORLA_NATIVO = true;
    p.VL.ui.aplicarModoExterno();
    expect(cartao()).toBeNull();
    // The flag lives on `window`, outside the state `entrarComo` sets, so it is removed by hand.
    delete window.VORLA_NATIVO;
  });
});
