/*
 * Opens the three dialogs on a built page and compares their title, subtitles and note lines as
 * plain text. The readers below query the modal at each call, so they follow whichever dialog is
 * open. The message dialog is reached through the menu of a rendered bubble, the other two by
 * direct calls. Much of what is checked is how missing or invalid fields are worded.
 */
import { describe, expect, it, vi } from 'vitest';
import { msg } from '../../tests/unidade/conversa';
import { montarPagina } from '../../tests/unidade/pagina';

const titulo = () => document.querySelector('#modal-conteudo h3')!.textContent;
const subs = () => [...document.querySelectorAll('#modal-conteudo .perfil-sub')].map((s) => s.textContent);
const linhas = () => [...document.querySelectorAll('#modal-conteudo .nota-linha')].map((s) => s.textContent);

describe('cartão da pessoa', () => {
  it('autor externo com cargo e sem setores: o cargo, "Conta externa" e só a linha do cargo', () => {
    const { ui } = montarPagina();
    // The spaces around the cargo must go, and with no sectors, presence or date the other note
    // lines must be left out.
    ui.abrirPerfilPessoa({ id: 9, nome: 'Diego Rocha', cargo: ' Fornecedor ', externo: true });
    expect([titulo(), subs(), linhas()]).toEqual(['Perfil', ['Fornecedor', 'Conta externa'], ['Cargo: Fornecedor']]);
  });

  it('só com nome, ou sem ninguém: "Usuário do Tarvena Elobra" e nenhuma nota; o nome é texto', () => {
    const { ui } = montarPagina();
    // The name holds markup on purpose: it has to show as characters, so no img element may exist.
    ui.abrirPerfilPessoa({ nome: '<img src=x onerror=alert(1)>' });
    expect([subs(), document.querySelector('#modal-conteudo .nota'), document.querySelector('#modal-conteudo img')]).toEqual([['Usuário do Tarvena Elobra'], null, null]);
    ui.abrirPerfilPessoa(null);
    expect(document.querySelector('#modal-conteudo .perfil-nome')!.textContent).toBe('Contato');
  });
});

describe('informações da mensagem', () => {
  it('entregue mas não lida; uma hora inválida mostra "—"', () => {
    const { ui, VL } = montarPagina();
    // 12:07 UTC is expected as 09:07, so the test relies on a device zone three hours behind UTC.
    // 'ontem' does not parse as a date and must give the dash.
    const m = msg({ id: 5, de: 1, criadoEm: '2030-12-05T12:07:00.000Z', entregueEm: '2030-12-05T12:08:00.000Z', lidaEm: 'ontem' });
    VL.S.atual = '2';
    VL.S.mensagens.set('2', [m]);
    ui.atualizarContatos([{ id: '2', tipo: 'pessoa', nome: 'Bruno' }]);
    ui.renderMensagens([m]);
    document.querySelector<HTMLElement>('#mensagens .gatilho-menu')!.click();
    document.querySelector<HTMLElement>('.menu-mensagem [data-acao="informacoes"]')!.click();
    // Retried until the title appears, so the lines are read once the dialog is up.
    return vi.waitFor(() => expect(titulo()).toBe('Informações da mensagem')).then(() => {
      expect(linhas()).toEqual(['Enviada: 05/12 às 09:07', 'Entregue: 05/12 às 09:08', 'Visualizada: —']);
    });
  });
});

describe('perfil do contato', () => {
  it('sem cargo, setores nem data; o favorito desliga o botão até o fim e repinta', async () => {
    const { ui, api } = montarPagina();
    ui.atualizarContatos([{ id: '2', tipo: 'pessoa', nome: 'Bruno Lima' }]);
    const item = ui.contatoPorId('2')!;
    ui.modalPerfilContato(item);
    // Unlike the person card, this profile keeps its three rows and fills the gaps with words.
    expect([titulo(), subs(), linhas()]).toEqual(['Perfil do contato', ['Usuário do Tarvena Elobra'], ['Setor(es): não definido', 'Situação: offline', 'No Tarvena Elobra desde: —']]);
    const botao = document.querySelector<HTMLButtonElement>('#modal-conteudo [data-papel="favorito"]')!;
    expect(botao.textContent).toBe('Favoritar contato');
    botao.click();
    // The first click has disabled the button, so this one must start no second request.
    botao.click();
    expect(botao.disabled).toBe(true);
    await vi.waitFor(() => expect(botao.textContent).toBe('Remover dos favoritos'));
    expect(botao.disabled).toBe(false);
    expect(api.mock.calls.filter(([caminho]) => caminho.includes('/favorito'))).toHaveLength(1);
  });

  it('externo com cargo: "Usuário externo" no lugar do cargo', () => {
    const { ui } = montarPagina();
    ui.atualizarContatos([{ id: '5', tipo: 'pessoa', nome: 'Diego', cargo: 'Fornecedor', externo: true }]);
    ui.modalPerfilContato(ui.contatoPorId('5')!);
    // Here being external replaces the cargo, while the person card shows both.
    expect(subs()).toEqual(['Usuário externo']);
  });
});
