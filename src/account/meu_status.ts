// The settings group "Meu status": how the others see the person now, and the recess period
// (vacation days and an optional message) that the server reports to everyone while it lasts.
import { motivoDoServidor } from '../core/api';
import { vl } from '../core/registro';
import { grupoConfig, linhaConfig } from './linhas_config';

/**
 * Serves both as the textarea's maxLength, which limits typing but not values set by script, and
 * as the counter's total.
 */
const LIMITE_RECADO = 140;
/**
 * Label and CSS class by saved choice. The empty key means no manual choice and shares its class
 * with "online".
 */
const ROTULOS: Record<string, [string, string]> = {
  '': ['Online (automático)', 'online'],
  online: ['Online', 'online'],
  ausente: ['Ausente', 'ausente'],
  ocupado: ['Ocupado', 'ocupado'],
  offline: ['Aparecer offline', 'offline'],
};

/**
 * Fields stay unknown because the answer is not taken at its word: aplicar narrows each one before
 * it reaches the user or the inputs.
 */
interface RespostaRecesso {
  recesso?: unknown;
  de?: unknown;
  ate?: unknown;
  mensagem?: unknown;
}

/** "2027-01-05" as "05/01/2027"; anything else shows as nothing. */
export function diaNaTela(iso: unknown): string {
  // Works on the text alone, with no Date, so a time zone cannot shift the day.
  const partes = typeof iso === 'string' ? iso.split('-') : [];
  return partes.length === 3 ? partes.reverse().join('/') : '';
}

/** The preview, built from text nodes only: days and message are never read as markup. */
export function previaDoStatus(): HTMLElement {
  const { S, util } = vl();
  const u = S.usuario;
  const p = util.el('p', 'nota rec-previa');
  // An active recess hides the manual choice. Otherwise a missing choice counts as '', and a value
  // absent from the table, such as "estranho", also falls back to the automatic entry.
  const [rotulo, classe] = u?.recesso ? ['Recesso', 'recesso'] : (ROTULOS[u?.statusManual ?? ''] ?? ROTULOS['']);
  p.append('Assim os outros veem você: ', util.el('strong', `rec-status ${classe}`, rotulo));
  const ate = diaNaTela(u?.recessoAte);
  // An active recess shows its last day and message; when it is not active but both days are
  // saved, the current status is followed by the period. A message of spaces only is left out.
  if (u?.recesso) {
    if (ate) p.append(` — até ${ate}.`);
    const recado = (u.recessoMsg ?? '').trim();
    if (recado) p.append(util.el('br'), util.el('em', undefined, `“${recado}”`));
  } else if (u?.recessoDe && u.recessoAte) {
    p.append(' agora; ', util.el('strong', 'rec-status recesso', 'de recesso'), ` de ${diaNaTela(u.recessoDe)} a ${ate}.`);
  }
  return p;
}

function campoData(rotulo: string, valor: string | null | undefined): { campo: HTMLElement; entrada: HTMLInputElement } {
  const { util } = vl();
  const campo = util.el('label', 'rec-campo');
  const entrada = util.el('input');
  entrada.type = 'date';
  entrada.value = valor ?? '';
  // The input sits inside its label, which names it without needing an id.
  campo.append(util.el('span', undefined, rotulo), entrada);
  return { campo, entrada };
}

/**
 * Fills the fields from the user once, at build time. Later changes go through aplicar, which the
 * two buttons share along with the inputs and the preview held in this closure.
 */
export function montarMeuStatus(): HTMLElement {
  const { S, util } = vl();
  const u = S.usuario;
  const g = grupoConfig('Meu status');
  const linha = linhaConfig(
    'Período de recesso (férias)',
    'Enquanto o período estiver valendo, quem te procura vê "recesso" (roxo) no lugar de online ou ausente. O período aparece na Agenda, para todo mundo ver, com o seu nome.',
  );
  linha.classList.add('rec-linha');
  const de = campoData('Primeiro dia', u?.recessoDe);
  const ate = campoData('Último dia', u?.recessoAte);
  const datas = util.el('div', 'rec-datas');
  datas.append(de.campo, ate.campo);

  const contador = util.el('span', 'rec-contador');
  const recado = util.el('textarea');
  recado.rows = 2;
  recado.maxLength = LIMITE_RECADO;
  recado.placeholder = 'Ex.: estou no interior com sinal ruim. Urgência: falar com o setor pelo ramal 4321.';
  recado.value = u?.recessoMsg ?? '';
  recado.setAttribute('aria-label', 'Mensagem de férias (opcional)');
  const contar = () => (contador.textContent = `${recado.value.length}/${LIMITE_RECADO}`);
  // Setting value from script fires no input event, so the count has to be refreshed by hand here
  // and wherever else the code writes the message.
  contar();
  recado.addEventListener('input', contar);
  const rotulo = util.el('div', 'rec-rotulo');
  rotulo.append(util.el('span', undefined, 'Mensagem de férias (opcional)'), contador);
  const blocoRecado = util.el('div', 'rec-recado');
  blocoRecado.append(rotulo, recado, util.el('p', 'rec-nota', 'Aparece para quem abrir a conversa com você durante o período. Sem período, nada é mostrado.'));

  const salvar = util.el('button', 'botao primario pequeno', 'Salvar período');
  const limpar = util.el('button', 'botao secundario pequeno', 'Limpar');
  salvar.type = limpar.type = 'button';
  const acoes = util.el('div', 'rec-acoes');
  acoes.append(salvar, limpar);
  // Reassigned on every successful save, so that the next replaceWith acts on the node that is
  // actually in the page.
  let previa = previaDoStatus();

  // Sends the given days with whatever message is in the textarea at that moment, then makes the
  // screen follow the answer rather than what was typed.
  async function aplicar(diaDe: string, diaAte: string): Promise<void> {
    const VL = vl();
    // Both wait for the answer: a late save must not undo a clear, nor a clear a save.
    salvar.disabled = limpar.disabled = true;
    salvar.textContent = 'Salvando…';
    try {
      const r = await VL.api<RespostaRecesso>('/api/perfil/recesso', { method: 'POST', body: JSON.stringify({ de: diaDe, ate: diaAte, mensagem: recado.value }) });
      // Anything but a non-empty string becomes null, so an empty day and a missing day are
      // treated alike.
      const texto = (v: unknown) => (typeof v === 'string' && v ? v : null);
      const pessoa = VL.S.usuario;
      // Read after the wait: with nobody signed in by then, no user is recreated and the agenda is
      // not told.
      if (pessoa) {
        VL.S.usuario = { ...pessoa, recesso: r.recesso === true, recessoDe: texto(r.de), recessoAte: texto(r.ate), recessoMsg: texto(r.mensagem) ?? '' };
      }
      de.entrada.value = texto(r.de) ?? '';
      ate.entrada.value = texto(r.ate) ?? '';
      recado.value = texto(r.mensagem) ?? '';
      contar();
      // Must come after S.usuario is replaced, since previaDoStatus reads the period from there.
      const nova = previaDoStatus();
      previa.replaceWith(nova);
      previa = nova;
      VL.ui.atualizarMeuStatus();
      if (pessoa) vl().noticias?.receberFerias({ usuarioId: pessoa.id, nome: pessoa.nome, cor: pessoa.cor, de: texto(r.de), ate: texto(r.ate) });
      // The first day in the answer picks the wording, not the button that was pressed.
      VL.ui.toast(texto(r.de) ? 'Período de recesso salvo' : 'Período de recesso removido');
    } catch (e) {
      VL.ui.toast(motivoDoServidor(e, 'Não foi possível salvar o período'), 'erro');
    } finally {
      // Runs on success and on failure alike, so a refused request can be tried again.
      salvar.disabled = limpar.disabled = false;
      salvar.textContent = 'Salvar período';
    }
  }

  salvar.addEventListener('click', () => {
    const { ui } = vl();
    if (!de.entrada.value || !ate.entrada.value) return ui.toast('Escolha o primeiro e o último dia', 'erro');
    // Date inputs hold year-month-day with fixed widths, so comparing text compares days:
    // "2027-01-09" is less than "2027-01-10". Equal days pass.
    if (ate.entrada.value < de.entrada.value) return ui.toast('O último dia precisa ser depois do primeiro', 'erro');
    void aplicar(de.entrada.value, ate.entrada.value);
  });
  limpar.addEventListener('click', () => {
    // Emptied before the call because aplicar reads the message from the textarea itself.
    de.entrada.value = ate.entrada.value = recado.value = '';
    contar();
    void aplicar('', '');
  });

  const periodo = util.el('div', 'rec-periodo');
  periodo.append(datas, blocoRecado, acoes, util.el('p', 'rec-nota', 'Fora do período, seu status volta ao automático (online/ausente). Mensagens e chamadas continuam chegando normalmente.'));
  g.append(linha, periodo, previa);
  return g;
}
