/*
 * Exercises the access form from its typed fields to the session handover, with the `api` call and
 * `entrar` replaced by mocks. The first group calls the validation and body builders directly; the
 * second fills a prepared page, submits through `enviarLogin` and follows the outcome into the
 * error box or a second-factor dialog. The thread through the second group is the kept password:
 * `guardaSenha` must be false after every ending, and true only while the enrolment dialog is
 * waiting.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { digitar, entrada, erroApi, escolherTipo, prepararPagina, visivel, type PaginaDeTeste } from '../../tests/unidade/acesso';
import { corpoDoAcesso, criarLogin, validarAcesso, type DadosAcesso, type Entrar } from './login';

/**
 * Fourteen characters with upper and lower case, digits and a symbol, so it passes the
 * 12-character rule for new accounts.
 */
const FORTE = 'Almarena#2027a';
/**
 * A registration that breaks no rule once an account type is given. Each case overrides only the
 * fields it is about, so the message it gets comes from those fields.
 */
const VALIDO: DadosAcesso = {
  cpf: '111.444.777-35',
  senha: FORTE,
  nome: 'Ana Souza',
  cargo: 'Procuradora',
  criando: true,
  externo: false,
  aceiteLgpd: false,
};

describe('validações do envio, na ordem', () => {
  // Columns: case name, overridden fields, account type, expected message or null. Some rows break
  // several rules to pin the order: the external account without acceptance also has a
  // one-character password and no name, yet only the acceptance is reported. The short password
  // passes on sign-in because validation stops after the CPF when `criando` is false.
  it.each<[string, Partial<DadosAcesso>, string | undefined, string | null]>([
    ['CPF com 10 dígitos no "Entrar"', { criando: false, cpf: '111.444.777-3' }, undefined, 'Informe os 11 dígitos do CPF.'],
    ['senha curta no "Entrar" passa', { criando: false, senha: 'curta123', nome: '' }, undefined, null],
    ['CPF antes de tudo ao criar', { cpf: '', senha: 'x', externo: true }, 'externo', 'Informe os 11 dígitos do CPF.'],
    ['externa sem aceite, antes da senha', { externo: true, senha: 'x', nome: '' }, 'externo', 'Para criar a conta externa, leia o aviso sobre o CPF e marque o aceite.'],
    [
      'senha fraca ao criar',
      { senha: 'curta123' },
      'servidor',
      'Para criar uma conta a senha precisa de 12 caracteres, com maiúscula, minúscula e número ou símbolo. Se você já tem conta, toque em "Entrar".',
    ],
    ['nome com 4 letras', { nome: 'Anas' }, 'servidor', 'Informe seu nome completo.'],
    ['sem tipo de conta', {}, undefined, 'Responda primeiro: você trabalha na Prefeitura?'],
    ['cargo com 2 letras', { cargo: 'TI' }, 'servidor', 'Informe o seu cargo ou setor (ex.: Procurador Municipal).'],
    ['conta externa sem cargo passa', { externo: true, aceiteLgpd: true, cargo: '' }, 'externo', null],
    ['conta de servidor completa passa', {}, 'servidor', null],
  ])('%s', (_caso, campos, tipo, esperado) => {
    expect(validarAcesso({ ...VALIDO, ...campos }, tipo)).toBe(esperado);
  });

  it('a conta externa manda cargo vazio mesmo com texto no campo escondido', () => {
    // `cargo` is still filled in `VALIDO`, so the empty value can only come from `externo`.
    expect(corpoDoAcesso({ ...VALIDO, externo: true, aceiteLgpd: true }, '')).toMatchObject({ cargo: '', externo: true, aceite_lgpd: true });
  });
});

describe('envio do formulário', () => {
  let p: PaginaDeTeste;
  let entrar: Mock<Entrar>;
  let login: ReturnType<typeof criarLogin>;
  const ANA = { id: 1, nome: 'Ana Souza' };

  // A new `criarLogin` starts with its own empty kept password, and a new `entrar` mock with no
  // recorded calls, so nothing passes from one test to the next.
  beforeEach(() => {
    p = prepararPagina();
    entrar = vi.fn<Entrar>(() => Promise.resolve());
    login = criarLogin(entrar);
    // Typed without punctuation, while the body asserted below carries the mask that
    // `dadosDoAcesso` applies.
    digitar('entrada-cpf', '11144477735');
    digitar('entrada-senha', FORTE);
  });

  // The request body is a JSON string in the options of the i-th `api` call; parsing it lets the
  // tests compare fields.
  const corpoEnviado = (i = 0) => JSON.parse((p.api.mock.calls[i] as [string, { body: string }])[1].body) as Record<string, unknown>;
  // Looked up at each use, so it reads whatever the dialog holds at that moment.
  const caixaModal = () => document.getElementById('modal-conteudo')!;

  it('sucesso: entra com o token, a pessoa e a senha digitada, limpa a senha guardada e o formulário', async () => {
    p.api.mockResolvedValueOnce({ token: 't1', usuario: ANA });
    await login.enviarLogin();
    expect(p.api).toHaveBeenCalledWith('/api/auth/login', expect.objectContaining({ method: 'POST' }));
    expect(corpoEnviado()).toEqual({ nome: '', cpf: '111.444.777-35', senha: FORTE, cargo: '', codigo: '', externo: false, aceite_lgpd: false });
    // The password still arrives although the kept copy is cleared before `entrar` runs:
    // `iniciarSessao` takes it into a local first.
    expect(entrar).toHaveBeenCalledWith('t1', ANA, FORTE);
    expect(login.guardaSenha()).toBe(false);
    expect(entrada('entrada-cpf').value).toBe('');
    // The `finally` of `enviarLogin` ends the loading state, on success as on failure.
    expect((document.getElementById('botao-acesso') as HTMLButtonElement).disabled).toBe(false);
  });

  it('criando conta de servidor, vai para o registro', async () => {
    // The active tab alone decides between the registration and sign-in routes.
    p.VL.ui.trocarAba('criar');
    escolherTipo('servidor');
    // Outer spaces are trimmed and each inner run becomes one space, giving `Bruno Lima`.
    digitar('entrada-nome', '  Bruno   Lima ');
    digitar('entrada-cargo', 'Protocolo');
    p.api.mockResolvedValueOnce({ token: 't2', usuario: { id: 6, nome: 'Bruno Lima' } });
    await login.enviarLogin();
    expect(p.api.mock.calls[0][0]).toBe('/api/auth/registrar');
    expect(corpoEnviado()).toMatchObject({ nome: 'Bruno Lima', cargo: 'Protocolo', externo: false });
  });

  it('validação falha: nada é enviado, a mensagem aparece e a senha guardada some', async () => {
    // Ten digits. The password is already kept when validation runs, so the last check proves that
    // the early return clears it.
    digitar('entrada-cpf', '1114447773');
    await login.enviarLogin();
    expect(p.api).not.toHaveBeenCalled();
    expect(document.getElementById('erro-acesso')!.textContent).toBe('Informe os 11 dígitos do CPF.');
    expect(login.guardaSenha()).toBe(false);
  });

  // Three routes to the same box: a rejection with a message, a rejection whose empty message
  // falls back to the default text, and a successful reply that `sessaoValida` refuses.
  it.each([
    ['recusa com mensagem', erroApi(401, { erro: 'credenciais_invalidas', mensagem: 'CPF ou senha incorretos.' }), 'CPF ou senha incorretos.'],
    ['falha de rede sem texto', new TypeError(''), 'Não foi possível entrar.'],
    ['resposta sem token', { usuario: ANA }, 'Não foi possível entrar.'],
  ])('%s: erro na caixa, formulário como estava, senha guardada limpa', async (_caso, resultado, mensagem) => {
    // Error values reject the call; the plain object resolves it and fails later, in the session
    // check.
    if (resultado instanceof Error) p.api.mockRejectedValueOnce(resultado);
    else p.api.mockResolvedValueOnce(resultado);
    await login.enviarLogin();
    expect(document.getElementById('erro-acesso')!.textContent).toBe(mensagem);
    // The form is reset only after a completed session start, so the person can correct it and try
    // again.
    expect(entrada('entrada-senha').value).toBe(FORTE);
    expect(entrar).not.toHaveBeenCalled();
    expect(login.guardaSenha()).toBe(false);
  });

  it('falha dentro de entrar aparece na caixa de erro', async () => {
    p.api.mockResolvedValueOnce({ token: 't1', usuario: ANA });
    // `entrar` is awaited inside the same `try` as the request, so its rejection is handled like a
    // refused sign-in.
    entrar.mockRejectedValueOnce(new Error('Disco cheio.'));
    await login.enviarLogin();
    expect(document.getElementById('erro-acesso')!.textContent).toBe('Disco cheio.');
    expect(login.guardaSenha()).toBe(false);
  });

  it('totp_necessario abre o diálogo do código; só dígitos; cinco dígitos não confirmam; seis reenviam com o código', async () => {
    const toast = vi.spyOn(p.VL.ui, 'toast');
    p.api.mockRejectedValueOnce(erroApi(401, { erro: 'totp_necessario', mensagem: 'Informe o código do segundo fator.' }));
    await login.enviarLogin();
    expect(caixaModal().classList.contains('modal-2fa')).toBe(true);
    // The first request carried no code, so the server's message is not shown as a complaint about
    // one.
    expect(caixaModal().querySelector('.nota.perigo')).toBeNull();
    const codigo = caixaModal().querySelector('input')!;
    codigo.value = 'abc12';
    // Assigning `value` fires no event, so the filter that turns `abc12` into `12` has to be
    // triggered by hand.
    codigo.dispatchEvent(new Event('input'));
    expect(codigo.value).toBe('12');
    codigo.value = '12345';
    [...caixaModal().querySelectorAll('button')].find((b) => b.textContent === 'Confirmar')!.click();
    expect(toast).toHaveBeenCalledWith('Digite os 6 dígitos.', 'erro');
    expect(visivel('camada-modal')).toBe(true);

    // This refusal answers a request that did carry a code, so its message must appear in the
    // reopened dialog.
    p.api.mockRejectedValueOnce(erroApi(401, { erro: 'totp_necessario', mensagem: 'Código do segundo fator inválido.' }));
    codigo.value = '123456';
    codigo.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    // The dialog starts the second request without returning a promise, so the test polls for it.
    await vi.waitFor(() => expect(p.api).toHaveBeenCalledTimes(2));
    // The kept copy was dropped at the first refusal; the password here is read again from the
    // form, which was not reset.
    expect(corpoEnviado(1)).toMatchObject({ codigo: '123456', senha: FORTE });
    await vi.waitFor(() => expect(caixaModal().querySelector('.nota.perigo')?.textContent).toBe('Código do segundo fator inválido.'));
  });

  describe('inscrição obrigatória do segundo fator', () => {
    // The enrolment data travels inside the error. Of these fields, the confirmation sends back
    // only `token_inscricao`.
    const RECUSA = erroApi(403, {
      erro: 'totp_cadastro_necessario',
      mensagem: 'Ative o segundo fator para continuar.',
      segredo: 'JBSWY3DPEHPK3PXP',
      otpauth: 'otpauth://totp/Tarvena%20Elobra:Eva?secret=JBSWY3DPEHPK3PXP',
      qr: 'data:image/png;base64,AAAA',
      token_inscricao: 'insc-1',
    });
    const EVA = { id: 4, nome: 'Eva Martins' };
    const ativar = () => [...caixaModal().querySelectorAll('button')].find((b) => b.textContent === 'Confirmar e ativar')!;

    it('ativar: confirma com o token de inscrição, limpa o formulário e entra com a senha guardada', async () => {
      const toast = vi.spyOn(p.VL.ui, 'toast');
      p.api.mockRejectedValueOnce(RECUSA);
      await login.enviarLogin();
      // The one refusal that keeps the password, because the session can still start from the
      // dialog.
      expect(login.guardaSenha()).toBe(true);
      p.api.mockResolvedValueOnce({ token: 't4', usuario: EVA });
      caixaModal().querySelector('input')!.value = '654321';
      ativar().click();
      // The form is reset before the session starts, so this password can only be the kept copy.
      await vi.waitFor(() => expect(entrar).toHaveBeenCalledWith('t4', EVA, FORTE));
      expect(p.api.mock.calls[1][0]).toBe('/api/auth/2fa/confirmar');
      // Exact equality also proves that neither the CPF nor the password is sent again.
      expect(corpoEnviado(1)).toEqual({ token_inscricao: 'insc-1', codigo: '654321' });
      expect(entrada('entrada-cpf').value).toBe('');
      expect(visivel('camada-modal')).toBe(false);
      expect(login.guardaSenha()).toBe(false);
      // Shown only after `entrar` has resolved, hence a separate wait.
      await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('Segundo fator ativado.', 'ok'));
    });

    it('código errado mantém o diálogo; fechar pelo ✕ abandona e limpa a senha guardada', async () => {
      const toast = vi.spyOn(p.VL.ui, 'toast');
      p.api.mockRejectedValueOnce(RECUSA);
      await login.enviarLogin();
      p.api.mockRejectedValueOnce(erroApi(401, { erro: 'codigo_invalido', mensagem: 'Código inválido.' }));
      caixaModal().querySelector('input')!.value = '000000';
      ativar().click();
      await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('Código inválido.', 'erro'));
      expect(ativar().disabled).toBe(false);
      // A wrong code must not drop the password, or a correct second try would start the session
      // without it.
      expect(login.guardaSenha()).toBe(true);
      caixaModal().querySelector<HTMLButtonElement>('.modal-fechar')!.click();
      // Closing runs `aoAbandonar`, which is `tomarSenha` with its result ignored.
      await vi.waitFor(() => expect(login.guardaSenha()).toBe(false));
      expect(entrar).not.toHaveBeenCalled();
    });
  });
});
