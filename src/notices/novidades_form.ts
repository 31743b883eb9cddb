// The form "Nova novidade" of administrators. The day defaults to today in the local calendar.
import { focarDepois } from '../core/foco';
import { LIMITES_NOVIDADE } from '../../contrato/noticias';
import { vl } from '../core/registro';
import { util } from '../core/util';
import { campo, rodapeDoForm } from './formulario';
import { hojeLocal } from './formatos';

/**
 * Builds the publishing form in a modal and sends it as one JSON call. Text limits come from the
 * shared contract, set on the inputs through `entrada`, while the title's minimum is tested when
 * the button is clicked. On success the modal closes and the caller's callback runs, which is how
 * the board reloads; on failure the form stays open with what was typed.
 */
function entrada(maximo: number, placeholder = ''): HTMLInputElement {
  const i = util.el('input');
  i.maxLength = maximo;
  i.placeholder = placeholder;
  return i;
}

export function abrirFormNovidade(aoPublicar: () => void): void {
  const { ui } = vl();
  // Read once at opening, this day is both the field's default and the fallback when the field is
  // cleared, even if midnight passes in between. A date input accepts only the yyyy-mm-dd form.
  const hoje = hojeLocal();
  const versao = entrada(LIMITES_NOVIDADE.versao, '1.18.0');
  const data = util.el('input');
  data.type = 'date';
  data.value = hoje;
  const titulo = entrada(LIMITES_NOVIDADE.titulo, 'Ex.: Atendimento compartilhado');
  const resumo = entrada(LIMITES_NOVIDADE.resumo, 'Uma frase para a lista.');
  const categoria = util.el('select');
  for (const [valor, rotulo] of [['novidade', 'Novidade'], ['melhoria', 'Melhoria'], ['correcao', 'Correção']]) {
    const o = util.el('option', '', rotulo);
    o.value = valor;
    categoria.append(o);
  }
  const corpo = util.el('textarea');
  corpo.rows = 7;
  corpo.placeholder = 'O que mudou e o que a funcionalidade faz. Separe parágrafos com uma linha em branco.';
  const destaque = util.el('input');
  destaque.type = 'checkbox';
  const { rodape, enviar: publicar } = rodapeDoForm('Publicar');
  const marca = util.el('label', 'nc-campo nc-marca');
  marca.append(destaque, ' Destacar no topo');
  const caixa = util.el('div', 'nc-modal-corpo nc-form');
  caixa.append(
    ui.cabecalhoModal('Nova novidade'),
    campo('Versão (opcional)', versao),
    campo('Data', data),
    campo('Título', titulo),
    campo('Resumo', resumo),
    campo('Categoria', categoria),
    campo('Explicação', corpo),
    marca,
    rodape,
  );
  publicar.addEventListener('click', () => void enviar());
  async function enviar(): Promise<void> {
    // Measured after trimming, as it is sent, so a title of three spaces has length 0.
    if (titulo.value.trim().length < LIMITES_NOVIDADE.tituloMinimo) {
      ui.toast('Escreva um título', 'erro');
      return titulo.focus();
    }
    // The lock prevents a second publication from a double click. Only the failure path lifts it,
    // since success closes the form.
    publicar.disabled = true;
    publicar.textContent = 'Publicando…';
    try {
      await vl().api('/api/novidades', {
        method: 'POST',
        body: JSON.stringify({
          versao: versao.value.trim(),
          titulo: titulo.value.trim(),
          resumo: resumo.value.trim(),
          corpo: corpo.value.trim(),
          categoria: categoria.value,
          publicado_em: data.value || hoje,
          destaque: destaque.checked,
        }),
      });
      ui.fecharModal();
      ui.toast('Novidade publicada');
      aoPublicar();
    } catch (e) {
      ui.toast((e as Error).message || 'Não foi possível publicar', 'erro');
      publicar.disabled = false;
      publicar.textContent = 'Publicar';
    }
  }
  ui.abrirModal(caixa, 'nc-modal');
  focarDepois(titulo, 60);
}
