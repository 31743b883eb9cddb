/*
 * Drives the signing dialog through the page's own elements, then checks separately which
 * validation address is shown. Replies are registered by path in `respostas`, so a test decides
 * how and when the signing request ends. The submit tests start from `abrir`, which leaves the
 * dialog open with its password field and button at hand.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Mensagem } from '../core/tipos';
import { adiada, erroApi, montarPagina } from '../../tests/unidade/pagina';
import { validacaoMostrada } from './assinatura';

const SERVIDOR = 'https://mensageiro.almarena.gov.br';
const MENSAGEM: Mensagem = { id: 41, de: 1, para: 2, tipo: 'texto', texto: 'Parecer', criadoEm: '2027-01-01T10:00:00Z' };
const ASSINATURA = { codigo: 'AB12-CD34', signatario: { nome: 'Ana Souza' }, criadoEm: '2027-01-01T10:05:00Z', hashConteudo: 'f'.repeat(64) };

function abrir() {
  const pagina = montarPagina();
  // The messaging unit, which marks the bubble, is not on this page.
  pagina.VL.aplicarAssinatura = vi.fn();
  pagina.ui.modalAssinar(MENSAGEM);
  const campo = document.querySelector<HTMLInputElement>('#modal-conteudo input[type="password"]')!;
  const botao = [...document.querySelectorAll<HTMLButtonElement>('#modal-conteudo .modal-rodape button')].find((b) => b.textContent === 'Assinar')!;
  return { ...pagina, campo, botao };
}

/**
 * Other requests made by the page are filtered out, so the counts below concern signing alone.
 */
const chamadasDeAssinar = (api: ReturnType<typeof vi.fn>) => api.mock.calls.filter(([c]) => String(c).includes('/assinar'));

describe('diálogo de assinatura', () => {
  it('senha vazia não envia; Enter e o botão juntos assinam uma vez só, com a senha como digitada', async () => {
    const { campo, botao, api, respostas, VL } = abrir();
    campo.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(document.querySelector('.erro-assinar')?.textContent).toBe('Digite a sua senha.');
    expect(chamadasDeAssinar(api)).toHaveLength(0);

    // The reply is held back so that Enter and the click both arrive while the first request is
    // still running.
    const resposta = adiada<unknown>();
    respostas['/api/mensagens/41/assinar'] = () => resposta.promessa;
    // Two spaces count as a typed password: only an empty field is refused, and the body must
    // carry them untrimmed.
    campo.value = '  ';
    campo.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    botao.click();
    expect(chamadasDeAssinar(api)).toHaveLength(1);
    expect(JSON.parse(String(chamadasDeAssinar(api)[0][1]?.body))).toEqual({ senha: '  ' });
    expect([botao.disabled, botao.textContent]).toEqual([true, 'Assinando…']);
    resposta.resolver({ assinatura: ASSINATURA });
    await vi.waitFor(() => expect(document.querySelector('.codigo-assinatura')?.textContent).toBe('AB12-CD34'));
    expect(campo.value).toBe('');
    expect(VL.aplicarAssinatura).toHaveBeenCalledWith(VL.S.atual, { id: 41, assinatura: ASSINATURA });
  });

  it('recusa: o texto do servidor na linha de erro, a senha fica e o botão volta', async () => {
    const { campo, botao, respostas } = abrir();
    respostas['/api/mensagens/41/assinar'] = erroApi(403, { erro: 'senha_incorreta', mensagem: 'Senha incorreta.' });
    campo.value = 'errada';
    botao.click();
    await vi.waitFor(() => expect(document.querySelector('.erro-assinar')?.textContent).toBe('Senha incorreta.'));
    // A refusal other than the pending terms keeps the dialog open, so the person can correct the
    // password and try again.
    expect([botao.disabled, botao.textContent, campo.value]).toEqual([false, 'Assinar', 'errada']);
  });

  it('uma mensagem já assinada não abre o diálogo', () => {
    const { ui } = montarPagina();
    ui.modalAssinar({ ...MENSAGEM, assinatura: ASSINATURA });
    expect(document.querySelector('#modal-conteudo input[type="password"]')).toBeNull();
  });

  it.each([
    ['no servidor configurado, como veio', `${SERVIDOR}/validar/AB12-CD34`, `${SERVIDOR}/validar/AB12-CD34`],
    ['de outra origem, trocado pelo endereço do servidor', 'https://golpe.example/validar/AB12-CD34', `${SERVIDOR}/validar/AB12-CD34`],
    ['que não é endereço', 'javascript:alert(1)', `${SERVIDOR}/validar/AB12-CD34`],
  ])('endereço de validação %s', (_caso, urlValidacao, mostrado) => {
    // The configured server ends in a slash here, yet the expected addresses have a single one
    // before "validar".
    montarPagina().S.config.servidor = `${SERVIDOR}/`;
    // The `javascript:` case does parse as a URL; it is turned down because its origin is the
    // string "null", which differs from the server's. The catch branch is not what rejects it.
    expect(validacaoMostrada({ ...ASSINATURA, urlValidacao })).toBe(mostrado);
  });
});
