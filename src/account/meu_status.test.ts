/*
 * Exercises the status settings group through its DOM: each case sets the signed-in user, builds
 * the group with montarMeuStatus and then reads or drives the result. The shared pagina helper
 * puts the user in place before building, because the fields and the preview are filled from it at
 * that moment. Preview cases only read text, while the save and clear cases register an answer for
 * the recess request before clicking. The save case holds that answer back so the waiting state
 * can be seen first.
 */
import { describe, expect, it, vi } from 'vitest';
import { adiada, montarPagina, textosDosToasts } from '../../tests/unidade/pagina';
import { montarMeuStatus } from './meu_status';

/**
 * Matches the exact label, so the save button is found as "Salvando…" only while a request is
 * pending.
 */
const botao = (g: HTMLElement, rotulo: string) => [...g.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === rotulo)!;
/**
 * Document order matters to the callers: index 0 is the first day and index 1 the last.
 */
const datas = (g: HTMLElement) => [...g.querySelectorAll<HTMLInputElement>('input[type="date"]')];

function pagina(usuario: Record<string, unknown> = {}) {
  const p = montarPagina();
  p.S.usuario = { id: 1, nome: 'Ana Souza', cor: '#123456', statusManual: '', ...usuario };
  const receberFerias = vi.fn();
  // The group calls noticias through optional chaining, so without this stub the agenda notice
  // would be skipped silently.
  Object.assign(p.VL, { noticias: { receberFerias } });
  return { ...p, receberFerias, g: montarMeuStatus() };
}

describe('grupo "Meu status"', () => {
  it.each([
    [{ statusManual: 'ocupado' }, 'Assim os outros veem você: Ocupado'],
    [{ statusManual: 'estranho' }, 'Assim os outros veem você: Online (automático)'],
    [{ recesso: true, recessoAte: '2027-01-20', recessoMsg: ' <b>no interior</b> ' }, 'Assim os outros veem você: Recesso — até 20/01/2027.“<b>no interior</b>”'],
    [{ recesso: true, recessoAte: '2027-01-20', recessoMsg: '' }, 'Assim os outros veem você: Recesso — até 20/01/2027.'],
    [{ recessoDe: '2027-02-01', recessoAte: '2027-02-10' }, 'Assim os outros veem você: Online (automático) agora; de recesso de 01/02/2027 a 10/02/2027.'],
  ])('prévia de %j', (usuario, texto) => {
    const { g } = pagina(usuario);
    const previa = g.querySelector('.rec-previa')!;
    // The line break adds nothing to textContent, hence the opening quote right after the full
    // stop.
    expect(previa.textContent).toBe(texto);
    expect(previa.querySelector('b')).toBeNull();
  });

  it.each([
    ['2027-01-10', '', 'Escolha o primeiro e o último dia'],
    ['2027-01-10', '2027-01-09', 'O último dia precisa ser depois do primeiro'],
  ])('de %s a "%s": recusado sem pedido', (de, ate, texto) => {
    const { g, api } = pagina();
    [datas(g)[0].value, datas(g)[1].value] = [de, ate];
    botao(g, 'Salvar período').click();
    expect(textosDosToasts()).toEqual([texto]);
    expect(api).not.toHaveBeenCalled();
  });

  it('salvar: os dois botões esperam a resposta; o registro, a prévia e a agenda seguem o servidor', async () => {
    const { g, S, respostas, receberFerias, api } = pagina();
    const resposta = adiada<unknown>();
    // Given as a function returning a pending promise, so the request stays open until resolver is
    // called.
    respostas['/api/perfil/recesso'] = () => resposta.promessa;
    // The same day twice is a valid one-day period; only an earlier last day is refused.
    [datas(g)[0].value, datas(g)[1].value] = ['2027-01-05', '2027-01-05'];
    g.querySelector('textarea')!.value = 'Volto dia 6';
    botao(g, 'Salvar período').click();
    // Can be checked straight after the click, because aplicar runs synchronously up to its first
    // await.
    expect([botao(g, 'Salvando…').disabled, botao(g, 'Limpar').disabled]).toEqual([true, true]);
    resposta.resolver({ recesso: true, de: '2027-01-05', ate: '2027-01-05', mensagem: 'Volto dia 6' });
    // The toast is the last step of a successful save, so once it appears the user, preview and
    // agenda have been updated.
    await vi.waitFor(() => expect(textosDosToasts()).toEqual(['Período de recesso salvo']));
    expect(JSON.parse(api.mock.calls[0][1]!.body as string)).toEqual({ de: '2027-01-05', ate: '2027-01-05', mensagem: 'Volto dia 6' });
    expect(S.usuario).toMatchObject({ recesso: true, recessoDe: '2027-01-05', recessoAte: '2027-01-05', recessoMsg: 'Volto dia 6' });
    expect(g.querySelector('.rec-previa')!.textContent).toBe('Assim os outros veem você: Recesso — até 05/01/2027.“Volto dia 6”');
    expect(receberFerias).toHaveBeenCalledWith({ usuarioId: 1, nome: 'Ana Souza', cor: '#123456', de: '2027-01-05', ate: '2027-01-05' });
    expect(botao(g, 'Limpar').disabled).toBe(false);
  });

  it('"Limpar" sem nada salvo manda o período vazio e diz que foi removido', async () => {
    const { g, respostas, api } = pagina();
    // The server answers null for cleared days, while the request below carries empty strings.
    respostas['/api/perfil/recesso'] = { recesso: false, de: null, ate: null, mensagem: '' };
    botao(g, 'Limpar').click();
    await vi.waitFor(() => expect(textosDosToasts()).toEqual(['Período de recesso removido']));
    expect(JSON.parse(api.mock.calls[0][1]!.body as string)).toEqual({ de: '', ate: '', mensagem: '' });
  });

  it('o recado para em 140 e o contador acompanha', () => {
    const { g } = pagina({ recessoMsg: 'x'.repeat(140) });
    expect([g.querySelector('textarea')!.maxLength, g.querySelector('.rec-contador')!.textContent]).toEqual([140, '140/140']);
  });
});
