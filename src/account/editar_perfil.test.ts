/*
 * Drives the profile dialog and the external access switch through the page as a person would, by
 * visible labels and clicks, with server answers replaced per address. Each test starts from a
 * page whose profile dialog is already open, sets the answers it needs, clicks, and then compares
 * toasts, requests and shared state. Since saving is asynchronous, results are awaited, while
 * refusals made before any request are checked straight after the click.
 */
import { describe, expect, it, vi } from 'vitest';
import { erroApi, montarPagina, textosDosToasts } from '../../tests/unidade/pagina';

const botao = (rotulo: string) => [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === rotulo)!;
/**
 * Matches the label's first child alone, so the dialog's field is found by its exact caption;
 * hidden fields are found as well.
 */
const campo = (rotulo: string) => [...document.querySelectorAll('#modal-conteudo label')].find((l) => l.firstChild!.textContent === rotulo)!.querySelector('input')!;
const aberto = () => !document.getElementById('camada-modal')!.classList.contains('oculto');
/**
 * Keeps only the profile and password calls, in the order made, so requests from other parts of
 * the page do not disturb the comparison. Bodies are parsed, and a call without one gives null.
 */
const pedidos = (api: ReturnType<typeof montarPagina>['api']) => api.mock.calls.filter(([c]) => c === '/api/auth/eu' || c === '/api/auth/senha').map(([c, o]) => [c, o?.method, JSON.parse((o?.body as string) ?? 'null') as unknown]);

function pagina(usuario: Record<string, unknown> = {}) {
  const p = montarPagina();
  p.S.token = 't';
  p.S.usuario = { id: 1, nome: 'Ana Souza', cargo: 'Chefe de Gabinete', ...usuario };
  Object.assign(p.VL.ponte, { salvarSessao: vi.fn(() => Promise.resolve({ ok: true })) });
  // Answers with the id plus whatever was sent, so the user record that comes back reflects the
  // request. A test may replace this or add other answers before it clicks.
  p.respostas['/api/auth/eu'] = (_c: string, o?: RequestInit) => ({ usuario: { id: 1, ...(JSON.parse(o?.body as string) as object) } });
  p.ui.abrirConfiguracoes();
  botao('Editar').click();
  return p;
}

describe('editar perfil', () => {
  // "Curta#2027a" has 11 characters, one too few. "abcdefghijkl" has 12 but no capital, digit or
  // symbol. "Senha123456!" has the length and the mix, so the obvious word is what refuses it.
  // "Nova#Senha2027" passes the password rule, leaving the empty current password as the reason.
  it.each([
    ['11 caracteres', 'Curta#2027a', 'x', 'A nova senha precisa de 12 caracteres, com maiúscula, minúscula e número ou símbolo'],
    ['só minúsculas', 'abcdefghijkl', 'x', 'A nova senha precisa de 12 caracteres, com maiúscula, minúscula e número ou símbolo'],
    ['palavra óbvia', 'Senha123456!', 'x', 'A nova senha precisa de 12 caracteres, com maiúscula, minúscula e número ou símbolo'],
    ['sem a senha atual', 'Nova#Senha2027', '', 'Informe a senha atual para trocar a senha'],
  ])('%s: recusada antes de qualquer pedido', (_caso, nova, atual, texto) => {
    const { api } = pagina();
    campo('Senha atual').value = atual;
    campo('Nova senha (mínimo 12 caracteres)').value = nova;
    botao('Salvar').click();
    expect(textosDosToasts()).toEqual([texto]);
    expect(pedidos(api)).toEqual([]);
  });

  it('senha atual errada: o perfil fica salvo, o aviso diz que a senha não mudou e o diálogo fica com o que foi digitado', async () => {
    const { S, api, respostas } = pagina();
    respostas['/api/auth/senha'] = erroApi(400, { mensagem: 'A senha atual não confere.' });
    expect(campo('Senha atual').autocomplete).toBe('current-password');
    campo('Nome completo').value = '  Ana Souza Lima ';
    campo('Senha atual').value = 'errada';
    campo('Nova senha (mínimo 12 caracteres)').value = 'Nova#Senha2027';
    botao('Salvar').click();
    // Read in the same turn as the click, before any answer can arrive, so the button must be
    // disabled and relabelled synchronously.
    expect(botao('Salvando…').disabled).toBe(true);
    await vi.waitFor(() => expect(textosDosToasts()).toEqual(['Perfil salvo; a senha não foi alterada: A senha atual não confere.']));
    // The profile goes first and the password second, as two separate requests; that is why a
    // refused password leaves the new name saved. The name typed with surrounding spaces is sent
    // trimmed.
    expect(pedidos(api)).toEqual([
      ['/api/auth/eu', 'PATCH', { nome: 'Ana Souza Lima', cargo: 'Chefe de Gabinete' }],
      ['/api/auth/senha', 'POST', { atual: 'errada', nova: 'Nova#Senha2027' }],
    ]);
    expect(S.usuario?.nome).toBe('Ana Souza Lima');
    // The wrong password is still in its field and the button works again, so the person can
    // correct it and retry.
    expect([aberto(), campo('Senha atual').value, botao('Salvar').disabled]).toEqual([true, 'errada', false]);
  });

  it('conta externa: sem campo de cargo e manda cargo vazio; sem senha nova, fecha com "Perfil atualizado"', async () => {
    // The account starts with a non-empty cargo, so the empty one in the request shows that it is
    // cleared for external accounts and not merely missing.
    const { api } = pagina({ externo: true, cargo: 'algo' });
    expect(campo('Cargo / setor').closest('label')!.hidden).toBe(true);
    botao('Salvar').click();
    await vi.waitFor(() => expect(aberto()).toBe(false));
    expect(pedidos(api)).toEqual([['/api/auth/eu', 'PATCH', { nome: 'Ana Souza', cargo: '' }]]);
    expect(textosDosToasts()).toEqual(['Perfil atualizado']);
  });
});

describe('acesso de usuários externos', () => {
  it('recusado pelo servidor: aviso e a tela refeita mostra o estado guardado, na mesma seção', async () => {
    const { respostas } = pagina();
    // The page helper leaves the profile dialog open; its secondary footer button is pressed
    // before the test moves on to the settings behind it.
    document.querySelector<HTMLButtonElement>('.modal-rodape .botao.secundario')!.click();
    respostas['/api/perfil/acesso-externo'] = erroApi(500, {});
    document.querySelector<HTMLButtonElement>('.config-menu-item[data-secao="privacidade"]')!.click();
    // A function, not a stored element: the refusal redraws the screen, and a switch kept from
    // before would be detached and show the old state.
    const chave = () => document.querySelector<HTMLElement>('.config-secao[data-secao="privacidade"] .interruptor')!;
    chave().click();
    await vi.waitFor(() => expect(textosDosToasts()).toEqual(['Não foi possível salvar agora']));
    expect(chave().classList.contains('ligado')).toBe(false);
    expect(document.querySelector('.config-menu-item.ativo')!.getAttribute('data-secao')).toBe('privacidade');
  });

  it('aceito: o registro em memória e a descrição seguem o servidor', async () => {
    const { S, respostas } = pagina();
    respostas['/api/perfil/acesso-externo'] = { aberto: true };
    // The privacy section is not selected here; click() works on it all the same, because hidden
    // sections are already built.
    document.querySelector<HTMLElement>('.config-secao[data-secao="privacidade"] .interruptor')!.click();
    await vi.waitFor(() => expect(textosDosToasts()).toEqual(['Acesso externo liberado']));
    expect(S.usuario?.abertoExterno).toBe(true);
    // Looked up after the toast, by its heading, so the description is read from what is on screen
    // once the answer has been applied.
    const grupo = [...document.querySelectorAll('.grupo-config')].find((g) => g.querySelector('h4')!.textContent === 'Acesso de usuários externos')!;
    expect(grupo.querySelector('small')!.textContent).toMatch(/^Ligado:/);
  });
});
