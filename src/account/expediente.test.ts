/*
 * Exercises the mandatory office hours dialog and the "Meu expediente" settings group through the
 * same buttons and radios a person uses. pagina() prepares an internal, connected user who still
 * owes the dialog, and tests override those fields to reach other cases. The answer for
 * /api/expediente goes into respostas before the save click, and the tests then compare the body
 * sent, the user record in S and the text on screen. Saving is asynchronous, so its outcome is
 * polled, while refusals by the editor are asserted straight after the click.
 */
import { describe, expect, it } from 'vitest';
import { adiada, erroApi, montarPagina, textosDosToasts } from '../../tests/unidade/pagina';

/**
 * Two turns for each of days 1 to 5, ten in all, in the order the editor is expected to send them.
 */
const PADRAO = [1, 2, 3, 4, 5].flatMap((dia) => [
  { dia, inicio: '07:30', fim: '11:30' },
  { dia, inicio: '13:00', fim: '17:00' },
]);
/**
 * Bodies of the office hours calls alone, parsed back from JSON. An empty list proves nothing was
 * sent, and its length counts the saves.
 */
const corpoEnviado = (api: ReturnType<typeof montarPagina>['api']) =>
  api.mock.calls.filter(([c]) => c === '/api/expediente').map(([, o]) => JSON.parse(o?.body as string) as unknown);
/**
 * Matches the exact label, so a button that is saving is found as "Salvando…" and not by its usual
 * name. The result can be undefined despite the !, which is why the polls use ?. on it.
 */
const botao = (rotulo: string) => [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === rotulo)!;
const escolher = (valor: string) => {
  const r = document.querySelector<HTMLInputElement>(`#modal-conteudo .exp-modo input[value="${valor}"]`)!;
  r.checked = true;
  // Setting checked from code fires no event, so the change has to be dispatched by hand for the
  // editor to notice.
  r.dispatchEvent(new Event('change'));
};
const aberto = () => !document.getElementById('camada-modal')!.classList.contains('oculto');

/**
 * The overrides are spread last, so a test can replace any default, including
 * expedienteConfigurado.
 */
function pagina(usuario: Record<string, unknown> = {}) {
  const p = montarPagina();
  p.S.token = 't';
  p.S.usuario = { id: 4, nome: 'Eva Martins', expedienteConfigurado: false, ...usuario };
  return p;
}

describe('diálogo obrigatório de expediente', () => {
  // Each row breaks one of the conditions for the dialog and leaves the others met, so a dropped
  // check shows up in its own row.
  it.each([
    ['conta externa', { externo: true }, 't'],
    ['expediente já definido', { expedienteConfigurado: true }, 't'],
    ['ninguém conectado', {}, null],
  ])('%s: não abre', (_caso, usuario, token) => {
    const { S, ui } = pagina(usuario);
    S.token = token;
    expect(ui.modalExpedienteObrigatorio()).toBe(false);
    expect(aberto()).toBe(false);
    // Falsy rather than false: the function returns before it touches the flag, which may never
    // have been set.
    expect(S.expedienteObrigatorio).toBeFalsy();
  });

  it('segura a tela, não abre duas vezes, e salvar sem mudar manda o horário padrão', async () => {
    const { S, ui, api, respostas } = pagina();
    const salvo = { modo: 'horario', turnos: PADRAO };
    respostas['/api/expediente'] = { expediente: salvo, descricao: 'Seg a sex, 07:30–11:30 e 13:00–17:00' };
    expect(ui.modalExpedienteObrigatorio()).toBe(true);
    // The flag set by the first call makes the second return false, even though the user is still
    // without office hours.
    expect(ui.modalExpedienteObrigatorio()).toBe(false);
    expect(document.querySelector('#modal-conteudo h3')!.textContent).toBe('Defina seu expediente');
    expect(document.querySelector('#modal-conteudo .modal-fechar')).toBeNull();
    expect(document.getElementById('modal-conteudo')!.className).toBe('modal estreito');
    // While the dialog is owed, neither closing the modal nor opening another one may replace it;
    // the heading below has to be unchanged.
    ui.fecharModal();
    ui.modalConfirmar({ titulo: 'Outro', texto: '?', aoConfirmar: () => undefined });
    expect(document.querySelector('#modal-conteudo h3')!.textContent).toBe('Defina seu expediente');

    botao('Salvar e continuar').click();
    // The first click has already disabled and relabelled the same button, so this is the second
    // half of a double click. The single body expected below shows it sent nothing.
    botao('Salvando…').click();
    await expect.poll(() => aberto()).toBe(false);
    expect(corpoEnviado(api)).toEqual([salvo]);
    expect(S.expedienteObrigatorio).toBe(false);
    // The record takes the server's copy and description, and expedienteConfigurado becomes true,
    // so the dialog is not owed again.
    expect(S.usuario).toMatchObject({ expediente: salvo, expedienteConfigurado: true, expedienteDescricao: 'Seg a sex, 07:30–11:30 e 13:00–17:00' });
    expect(textosDosToasts()).toContain('Expediente salvo');
  });

  // Choosing this mode does not clear the suggested turns: the body carries them along, and it is
  // the server that answers with an empty list.
  it('"Sem expediente" manda os mesmos dez turnos com o modo sem expediente', async () => {
    const { ui, api, respostas } = pagina();
    respostas['/api/expediente'] = { expediente: { modo: 'sem_expediente', turnos: [] }, descricao: '' };
    ui.modalExpedienteObrigatorio();
    escolher('sem_expediente');
    botao('Salvar e continuar').click();
    await expect.poll(() => aberto()).toBe(false);
    expect(corpoEnviado(api)).toEqual([{ modo: 'sem_expediente', turnos: PADRAO }]);
  });

  // The editor is asked for a problem before anything is read or sent, so no polling is needed
  // here.
  it('um problema no editor aparece na caixa vermelha e nada é enviado', () => {
    const { ui, api } = pagina();
    ui.modalExpedienteObrigatorio();
    botao('Limpar dias').click();
    botao('Salvar e continuar').click();
    const erro = document.querySelector<HTMLElement>('#modal-conteudo .nota.perigo')!;
    expect([erro.hidden, erro.textContent]).toEqual([false, 'Marque ao menos um dia com horário ou escolha “Sem expediente”.']);
    expect(corpoEnviado(api)).toEqual([]);
  });

  // The first error carries a message from the server, which is shown as it is. The second has
  // none, so the dialog falls back to its own text.
  it.each([
    ['com a mensagem do servidor', erroApi(400, { erro: 'dados_invalidos', mensagem: 'Expediente inválido.' }), 'Expediente inválido.'],
    ['sem rede', new TypeError('Failed to fetch'), 'Não foi possível salvar o expediente.'],
  ])('falha %s: a caixa vermelha diz por quê, o botão volta e o diálogo segue devido', async (_caso, erro, texto) => {
    const { S, ui, respostas } = pagina();
    respostas['/api/expediente'] = erro;
    ui.modalExpedienteObrigatorio();
    botao('Salvar e continuar').click();
    // During the save this label does not exist and the lookup gives undefined, so the poll passes
    // once the button is both renamed and enabled.
    await expect.poll(() => botao('Salvar e continuar')?.disabled).toBe(false);
    expect(document.querySelector('#modal-conteudo .nota.perigo')!.textContent).toBe(texto);
    // expedienteObrigatorio stays true after a failure, which keeps the dialog in force until a
    // save succeeds.
    expect([aberto(), S.expedienteObrigatorio, S.usuario?.expedienteConfigurado]).toEqual([true, true, false]);
  });
});

describe('grupo "Meu expediente"', () => {
  // Looks the element up on each call, so it reads the text as it is at that moment.
  const hoje = () => document.querySelector('.exp-hoje')!.textContent;

  // The order of precedence: a description wins, an empty one gives way to the mode, and with
  // neither the text says there are no office hours.
  it.each([
    [{ expedienteDescricao: 'Atende de manhã.' }, 'Hoje: Atende de manhã.'],
    [{ expediente: { modo: 'horario', turnos: [] }, expedienteDescricao: '' }, 'Hoje: Horário definido'],
    [{}, 'Hoje: Sem expediente (recebe a qualquer momento)'],
  ])('"Hoje:" de %j', (usuario, texto) => {
    const { ui } = pagina({ expedienteConfigurado: true, ...usuario });
    ui.abrirConfiguracoes();
    expect(hoje()).toBe(texto);
  });

  it('salva uma vez só, redesenha "Hoje:" com a descrição do servidor e mantém o editor', async () => {
    const { ui, api, respostas } = pagina({ expedienteConfigurado: true, expediente: { modo: 'horario', turnos: PADRAO } });
    // The answer is held back until resolver is called, which gives the test time to click again
    // and inspect the button mid-save.
    const resposta = adiada<unknown>();
    respostas['/api/expediente'] = () => resposta.promessa;
    ui.abrirConfiguracoes();
    const editor = document.querySelector('.exp-editor')!;
    botao('Salvar expediente').click();
    botao('Salvando…').click();
    expect(botao('Salvando…').disabled).toBe(true);
    // With an empty description the line is built from the mode, hence "Horário definido" below.
    resposta.resolver({ expediente: { modo: 'horario', turnos: PADRAO }, descricao: '' });
    await expect.poll(() => botao('Salvar expediente')?.disabled).toBe(false);
    expect(corpoEnviado(api)).toHaveLength(1);
    expect(hoje()).toBe('Hoje: Horário definido');
    // toBe compares the node itself: a rebuilt editor with equal content would fail.
    expect(document.querySelector('.exp-editor')).toBe(editor);
    expect(textosDosToasts()).toContain('Expediente salvo');
  });

  it('recusado pelo servidor: o aviso diz por quê e o editor fica como estava', async () => {
    const { S, ui, respostas } = pagina({ expedienteConfigurado: true, expedienteDescricao: 'Antes.' });
    respostas['/api/expediente'] = erroApi(400, { mensagem: 'Turnos inválidos.' });
    ui.abrirConfiguracoes();
    // Unlike setting checked, click() on a radio also fires its change event.
    document.querySelector<HTMLInputElement>('.exp-modo input[value="horario"]')!.click();
    // Taken after the mode was changed, so the comparison covers the unsaved arrangement and not
    // the initial one.
    const antes = document.querySelector('.exp-editor')!.innerHTML;
    botao('Salvar expediente').click();
    await expect.poll(() => textosDosToasts()).toContain('Turnos inválidos.');
    expect(document.querySelector('.exp-editor')!.innerHTML).toBe(antes);
    // The user record is assigned after the answer arrives, so a refusal leaves both it and the
    // "Hoje:" line untouched.
    expect([hoje(), S.usuario?.expedienteDescricao]).toEqual(['Hoje: Antes.', 'Antes.']);
  });

  it('com um problema, o aviso mostra e nada é enviado', () => {
    const { ui, api } = pagina({ expedienteConfigurado: true });
    ui.abrirConfiguracoes();
    // This user has no stored hours and the editor starts without office hours, so the timed mode
    // must be chosen before missing days count as a problem.
    document.querySelector<HTMLInputElement>('.exp-modo input[value="horario"]')!.click();
    botao('Limpar dias').click();
    botao('Salvar expediente').click();
    expect(textosDosToasts()).toContain('Marque ao menos um dia com horário ou escolha “Sem expediente”.');
    expect(corpoEnviado(api)).toEqual([]);
  });
});
