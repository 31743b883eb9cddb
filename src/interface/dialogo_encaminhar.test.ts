/*
 * Checks the forward dialog at two levels. The table tests call the text helpers directly, with no
 * page. The dialog tests go through montar, which fills the lists with three people and one group
 * and adds small DOM readers, then act by clicks and input events. The sending test replaces the
 * request with a stub, so it checks the arguments passed and what the page does after the answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { EU, msg } from '../../tests/unidade/conversa';
import { montarPagina, textosDosToasts } from '../../tests/unidade/pagina';
import { previaDaMensagem, textoDoResultado } from './dialogo_encaminhar';

describe('prévia e resultado', () => {
  // 200 characters are cut to 90 plus the ellipsis, a file name wins over the caption, and an
  // empty text gives the generic word.
  it.each([
    [{ texto: 'x'.repeat(200) }, `${'x'.repeat(90)}…`],
    [{ texto: '  várias\n\n  linhas  ' }, 'várias linhas'],
    [{ texto: 'legenda', arquivo: { id: 1, nome: 'praça.jpg', mime: 'image/jpeg', tamanho: 1 } }, '📎 praça.jpg'],
    [{ texto: '' }, 'Mensagem'],
  ])('prévia de %j', (campos, esperado) => {
    expect(previaDaMensagem(campos)).toBe(esperado);
  });

  // A shortfall sets ok to false and drops the message count: six messages to 0 of 3 read in the
  // same form as one message to 1 of 2.
  it.each([
    [{ enviados: 2, total: 2, mensagens: 3 }, '3 mensagens encaminhadas para 2 conversas', true],
    [{ enviados: 1, total: 1, mensagens: 3 }, '3 mensagens encaminhadas para 1 conversa', true],
    [{ enviados: 1, total: 1, mensagens: 1 }, 'Encaminhado', true],
    [{ enviados: 3, total: 3, mensagens: 1 }, 'Encaminhado para 3', true],
    [{ enviados: 1, total: 2, mensagens: 1 }, 'Encaminhado para 1 de 2', false],
    [{ enviados: 0, total: 3, mensagens: 6 }, 'Encaminhado para 0 de 3', false],
  ])('resultado %j', (resultado, texto, ok) => {
    expect(textoDoResultado(resultado)).toEqual({ texto, ok });
  });
});

function montar() {
  const pagina = montarPagina();
  pagina.ui.atualizarContatos([
    { id: '2', tipo: 'pessoa', nome: 'Bruno Lima' },
    { id: '3', tipo: 'pessoa', nome: 'Álvaro Dias' },
    { id: '4', tipo: 'pessoa', nome: 'Eva Martins' },
  ]);
  pagina.ui.atualizarGrupos([{ id: 7, nome: 'Gabinete', cor: '#123456', membros: [] }]);
  // Queried at each call, because a search replaces the rows.
  const nomes = () => [...document.querySelectorAll('.encaminhar-destino .encaminhar-nome')].map((n) => n.textContent);
  const destino = (nome: string) => [...document.querySelectorAll<HTMLElement>('.encaminhar-destino')].find((d) => d.textContent?.includes(nome))!;
  const busca = (texto: string) => {
    const campo = document.querySelector<HTMLInputElement>('.encaminhar-busca')!;
    campo.value = texto;
    // Setting the value from code fires no input event, so it is sent by hand.
    campo.dispatchEvent(new Event('input'));
  };
  const enviar = () => document.querySelector<HTMLButtonElement>('.encaminhar-enviar')!;
  return { ...pagina, nomes, destino, busca, enviar };
}

describe('diálogo de encaminhar', () => {
  it('lista grupos e pessoas por nome; a busca ignora maiúsculas mas não acentos; as escolhas ficam', () => {
    const { ui, nomes, destino, busca, enviar } = montar();
    ui.abrirEncaminhar(msg({ de: EU.id }));
    expect(document.querySelector('#modal-conteudo h3')!.textContent).toBe('Encaminhar para');
    expect(document.querySelector('.encaminhar-previa')).toBeNull();
    expect(nomes()).toEqual(['Álvaro Dias', 'Bruno Lima', 'Eva Martins', 'Gabinete']);
    expect([enviar().disabled, enviar().textContent]).toEqual([true, 'Encaminhar']);
    for (const nome of ['Eva', 'Gabinete', 'Bruno']) destino(nome).click();
    // Lowercased, this is 'alvaro', which 'álvaro dias' does not contain.
    busca('ALVARO');
    expect(nomes()).toEqual([]);
    expect(document.querySelector('.encaminhar-vazio')!.textContent).toBe('Nenhum contato encontrado.');
    busca('álv');
    expect(nomes()).toEqual(['Álvaro Dias']);
    busca('');
    // The rows were rebuilt by the searches, so three marks prove that the choices live outside
    // them.
    expect(document.querySelectorAll('.encaminhar-destino.escolhido')).toHaveLength(3);
    expect([enviar().disabled, enviar().textContent]).toEqual([false, 'Encaminhar para 3 conversas']);
  });

  it('envia na ordem das escolhas, fecha, avisa e sai da seleção', async () => {
    const { ui, VL, S, destino, enviar } = montar();
    S.atual = '2';
    const lista = [msg({ id: 1 }), msg({ id: 2 })];
    S.mensagens.set('2', lista);
    // One destination of two is reported as reached, so the partial wording is expected.
    VL.encaminharPara = vi.fn(() => Promise.resolve({ enviados: 1, total: 2, mensagens: 2 }));
    ui.entrarSelecao();
    ui.abrirEncaminhar(lista);
    destino('Gabinete').click();
    destino('Bruno').click();
    enviar().click();
    // The label changes within the click itself, before the answer arrives.
    expect(enviar().textContent).toBe('Encaminhando…');
    await vi.waitFor(() => expect(textosDosToasts()).toEqual(['Encaminhado para 1 de 2']));
    // The group comes first because it was clicked first; its id 7 travels as 'g7'.
    expect(VL.encaminharPara).toHaveBeenCalledWith(['g7', '2'], lista);
    expect(document.getElementById('camada-modal')!.classList.contains('oculto')).toBe(true);
    expect(ui.selecaoAtiva()).toBe(false);
  });
});
