/*
 * Drives the sign-in dialogs through a real DOM: a fresh page is built before each test, a dialog
 * is opened in it, and what landed in `#modal-conteudo` is read or clicked. Server traffic goes
 * through the mock `p.api`, so a test decides whether a request succeeds or fails and can inspect
 * its body. The QR address check is also tested directly, as a plain function.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { prepararPagina, type PaginaDeTeste } from '../../tests/unidade/acesso';
import { dadosDaInscricao, enderecoQrSeguro, modalCadastro2fa, modalEsqueciSenha } from './dialogos_acesso';

let p: PaginaDeTeste;
beforeEach(() => {
  p = prepararPagina();
});

const caixa = () => document.getElementById('modal-conteudo')!;
/**
 * Matches the whole label, so a button whose text changes to "Enviando…" is no longer found under
 * its old name; the tests use this to follow its state.
 */
const botao = (rotulo: string) => [...caixa().querySelectorAll('button')].find((b) => b.textContent === rotulo);

describe('origem do QR da inscrição', () => {
  it.each([
    ['data:image/png;base64,iVBOR', 'data:image/png;base64,iVBOR'],
    ['DATA:image/png;base64,iVBOR', 'DATA:image/png;base64,iVBOR'],
    ['https://chat.almarena.test/api/qr/1.png', 'https://chat.almarena.test/api/qr/1.png'],
    ['/api/qr/1.png', 'https://chat.almarena.test/api/qr/1.png'],
    ['https://qr.exemplo.com/?data=otpauth://totp/x?secret=ABC', null],
    ['//qr.exemplo.com/1.png', null],
    ['http://chat.almarena.test/api/qr/1.png', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
    ['', null],
  ])('%s', (qr, esperado) => {
    expect(enderecoQrSeguro(qr)).toBe(esperado);
  });
});

describe('diálogo de inscrição por tipo de ponteiro', () => {
  const DADOS = dadosDaInscricao({
    segredo: 'JBSWY3DPEHPK3PXP',
    otpauth: 'otpauth://totp/x?secret=JBSWY3DPEHPK3PXP',
    qr: 'data:image/png;base64,AAAA',
    token_inscricao: 'i1',
  });

  function abrirCom(grosso: boolean, dados = DADOS): void {
    // The stub must be in place before the dialog opens, because the pointer is read once, while
    // the content is built.
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: q === '(pointer: coarse)' && grosso }));
    modalCadastro2fa(dados, { aoAtivar: vi.fn(), aoAbandonar: vi.fn() });
  }

  it('computador: QR e segredo, sem o endereço otpauth', () => {
    abrirCom(false);
    const img = caixa().querySelector('img')!;
    expect([img.src, img.alt]).toEqual(['data:image/png;base64,AAAA', 'QR Code para adicionar a conta no aplicativo autenticador']);
    expect(caixa().querySelector('.segredo-2fa')!.textContent).toBe('JBSWY3DPEHPK3PXP');
    expect(caixa().querySelector('.otpauth-2fa')).toBeNull();
    expect(botao('Cancelar')).toBeUndefined();
  });

  // Two separate routes to the same text-only dialog: a coarse pointer drops a valid QR, and a
  // fine pointer still drops one from another host.
  it.each([
    ['celular', true, DADOS],
    ['QR de outro servidor', false, { ...DADOS, qr: 'https://qr.exemplo.com/q.png' }],
  ])('%s: sem imagem, com segredo e endereço otpauth', (_caso, grosso, dados) => {
    abrirCom(grosso, dados);
    expect(caixa().querySelector('img')).toBeNull();
    expect(caixa().querySelector('.otpauth-2fa')!.textContent).toBe('otpauth://totp/x?secret=JBSWY3DPEHPK3PXP');
    expect(caixa().querySelector('.nota')!.textContent).toMatch(/^A partir de agora, todo acesso exige/);
  });
});

describe('pedido de nova senha', () => {
  function pedir(identificador: string): void {
    modalEsqueciSenha();
    caixa().querySelector('input')!.value = identificador;
    botao('Pedir nova senha')!.click();
  }

  it('identificador curto é recusado sem chamar o servidor', () => {
    const toast = vi.spyOn(p.VL.ui, 'toast');
    pedir(' Ana ');
    expect(toast).toHaveBeenCalledWith('Informe o nome completo ou o CPF.', 'erro');
    expect(p.api).not.toHaveBeenCalled();
  });

  it('sucesso: resposta do servidor como texto, campo travado e só "Fechar"', async () => {
    p.api.mockResolvedValueOnce({ ok: true, mensagem: '<b>Pedido</b> registrado.' });
    pedir('111.444.777-35');
    // The click runs `enviar` synchronously up to its first await, so the call is already recorded
    // here.
    expect(JSON.parse((p.api.mock.calls[0] as [string, { body: string }])[1].body)).toEqual({ identificador: '111.444.777-35' });
    await vi.waitFor(() => expect(botao('Pedir nova senha')).toBeUndefined());
    const resposta = caixa().querySelector('.resposta-senha')!;
    // The tags must survive as visible characters, with no `b` element created from them.
    expect([resposta.textContent, resposta.querySelector('b'), resposta.classList.contains('perigo')]).toEqual(['<b>Pedido</b> registrado.', null, false]);
    expect(botao('Fechar')).toBeDefined();
    expect(caixa().querySelector('input')!.disabled).toBe(true);
    expect(caixa().querySelector('.campo-caixa')!.classList.contains('travada')).toBe(true);
  });

  it('falha sem texto: mensagem padrão em perigo e o botão volta', async () => {
    // An error with an empty message makes the dialog fall back to its own text.
    p.api.mockRejectedValueOnce(new TypeError(''));
    pedir('Ana Souza');
    expect(botao('Enviando…')!.disabled).toBe(true);
    await vi.waitFor(() => expect(botao('Pedir nova senha')!.disabled).toBe(false));
    const resposta = caixa().querySelector('.resposta-senha')!;
    expect([resposta.textContent, resposta.classList.contains('perigo')]).toEqual(['Não foi possível registrar o pedido agora.', true]);
  });
});
