// The settings group "Chaves de IA": the person's own provider keys. A key is sent once, when it
// is added, and never held or shown again: the list shows only its last four characters.
import { motivoDoServidor } from '../core/api';
import { vl } from '../core/registro';
import { util } from '../core/util';
import { botaoConfig, grupoConfig, linhaConfig } from './linhas_config';

type Provedor = 'groq' | 'gemini';
/**
 * All fields are unknown, so each use narrows its value first: provedor by comparison, rotulo and
 * mascarada by typeof, ativa by === true, id through String.
 */
interface ChaveListada {
  id?: unknown;
  provedor?: unknown;
  rotulo?: unknown;
  mascarada?: unknown;
  ativa?: unknown;
}

/**
 * Least length, counted after trimming, that the save button accepts: 19 characters give the toast
 * and no request, 20 are sent.
 */
const MIN_CHAVE = 20;
const NOMES: Record<Provedor, { curto: string; longo: string; dica: string }> = {
  groq: { curto: 'Groq', longo: 'Groq (transcrição)', dica: 'gsk_…' },
  gemini: { curto: 'Gemini', longo: 'Gemini (funções de IA)', dica: 'AIza…' },
};
/**
 * Anything that is not exactly 'groq', undefined included, takes the Gemini names, so a row has a
 * label whatever the provider field holds.
 */
const nomes = (p: unknown) => NOMES[p === 'groq' ? 'groq' : 'gemini'];

/** Whatever the server sends, no more than the last four characters reach the screen. */
export function mascarar(mascaradaDoServidor: unknown): string {
  const texto = typeof mascaradaDoServidor === 'string' ? mascaradaDoServidor : '';
  // Text ending in "wxyz" gives "••••wxyz"; text shorter than four characters is kept whole, so
  // "ab" gives "••••ab", and a value that was not a string leaves the four dots alone.
  return `••••${texto.slice(-4)}`;
}

function linhaDaChave(c: ChaveListada, recarregar: () => Promise<void>): HTMLElement {
  const { ui } = vl();
  const { curto } = nomes(c.provedor);
  const rotulo = typeof c.rotulo === 'string' ? c.rotulo.trim() : '';
  const mascara = mascarar(c.mascarada);
  // Encoded because it becomes one segment of the request path: a slash or question mark inside an
  // id would otherwise change which address is called.
  const id = encodeURIComponent(String(c.id));
  // Only the boolean true counts as active; 1 or "true" draws the row as disabled and makes the
  // button offer to activate it.
  const ativa = c.ativa === true;
  // The label and the PATCH body both come from the state this row was drawn with. The row never
  // flips itself: success reloads the whole list, which draws a new row, and a refusal leaves this
  // one as it is beside a toast.
  const trocar = botaoConfig(ativa ? 'Desativar' : 'Ativar', 'secundario', () => {
    void vl()
      .api(`/api/ia/chaves/${id}`, { method: 'PATCH', body: JSON.stringify({ ativa: !ativa }) })
      .then(recarregar, (e: unknown) => ui.toast(motivoDoServidor(e, 'Falha ao alterar a chave'), 'erro'));
  });
  const remover = botaoConfig('Remover', 'perigo', () =>
    ui.modalConfirmar({
      titulo: 'Remover chave',
      texto: `A chave ${mascara} (${curto}) será removida da sua conta.`,
      rotuloConfirmar: 'Remover',
      perigo: true,
      // The promise is returned so that the confirmation dialog can follow the call. A refused
      // DELETE is turned into a toast here and does not reach the dialog as a rejection.
      aoConfirmar: () =>
        vl()
          .api(`/api/ia/chaves/${id}`, { method: 'DELETE' })
          .then(recarregar, (e: unknown) => ui.toast(motivoDoServidor(e, 'Falha ao remover a chave'), 'erro')),
    }),
  );
  return linhaConfig(rotulo ? `${curto} · ${rotulo}` : curto, ativa ? mascara : `${mascara} · desativada`, trocar, remover);
}

export function modalAdicionarChave(provedor: Provedor): void {
  const { ui } = vl();
  const { longo, dica } = NOMES[provedor];
  const rotulo = util.el('input');
  rotulo.type = 'text';
  rotulo.maxLength = 80;
  rotulo.placeholder = 'Ex.: chave pessoal, trabalho…';
  const chave = util.el('input');
  chave.type = 'password';
  chave.autocomplete = 'off';
  chave.spellcheck = false;
  chave.placeholder = dica;
  const campo = (texto: string, entrada: HTMLInputElement) => {
    const l = util.el('label', 'campo');
    l.append(util.el('span', undefined, texto), entrada);
    return l;
  };
  const corpo = util.el('div', 'modal-corpo');
  corpo.append(
    campo('Nome para identificar (opcional)', rotulo),
    campo(`Chave da ${longo}`, chave),
    util.el('p', 'nota', 'A chave fica guardada cifrada e nunca é mostrada de volta. Só os quatro últimos caracteres aparecem na lista.'),
  );
  // Closing alone would not refresh the screen behind; opening settings again redraws it, and if
  // its panel is still showing it keeps the section and scroll.
  const cancelar = botaoConfig('Cancelar', 'secundario', () => {
    ui.fecharModal();
    ui.abrirConfiguracoes();
  });
  const salvar = botaoConfig('Salvar chave', 'primario', () => {
    const texto = chave.value.trim();
    if (texto.length < MIN_CHAVE) return ui.toast('Cole a chave completa do provedor.', 'erro');
    // Disabled before the request leaves, so a second click cannot post the same key twice. Only
    // the failure branch enables it again, since success closes the dialog.
    salvar.disabled = true;
    void vl()
      .api('/api/ia/chaves', { method: 'POST', body: JSON.stringify({ provedor, rotulo: rotulo.value.trim(), chave: texto }) })
      .then(
        () => {
          // Emptied before the dialog goes away, so the input element no longer holds the key even
          // if something still refers to it.
          chave.value = '';
          ui.fecharModal();
          ui.toast('Chave salva');
          // Redrawing settings builds this group again, and that build fetches the list, which is
          // how the new key gets its row.
          ui.abrirConfiguracoes();
        },
        (e: unknown) => {
          // The input is left untouched on failure, so the person can correct the key or retry
          // without pasting it again.
          salvar.disabled = false;
          ui.toast(motivoDoServidor(e, 'Não foi possível salvar a chave'), 'erro');
        },
      );
  });
  const rodape = util.el('div', 'modal-rodape');
  rodape.append(cancelar, salvar);
  const conteudo = util.el('div');
  conteudo.append(ui.cabecalhoModal(`Adicionar chave — ${longo}`), corpo, rodape);
  ui.abrirModal(conteudo, 'estreito');
}

export function grupoChavesIA(): HTMLElement {
  const g = grupoConfig('Chaves de IA');
  const lista = util.el('div', 'lista-chaves');
  // Serves both the first load and the reload passed to each row. Emptying the list first keeps
  // rows of an earlier load from staying beside the new ones. Errors end in the catch, so callers
  // need no handler of their own.
  async function carregar(): Promise<void> {
    lista.replaceChildren();
    try {
      const { chaves } = await vl().api<{ chaves?: ChaveListada[] }>('/api/ia/chaves');
      const todas = Array.isArray(chaves) ? chaves : [];
      if (!todas.length) lista.appendChild(util.el('p', 'nota', 'Nenhuma chave sua cadastrada ainda.'));
      else lista.append(...todas.map((c) => linhaDaChave(c, carregar)));
    } catch (e) {
      lista.replaceChildren(util.el('p', 'nota perigo', motivoDoServidor(e, 'Não foi possível carregar as chaves.')));
    }
  }
  g.append(
    util.el('p', 'nota', 'A transcrição dos áudios usa a Groq. As funções de IA usam o Gemini. Cadastre as suas chaves — quantas quiser. Sem chave própria, a transcrição usa a chave do sistema.'),
    lista,
    linhaConfig(
      'Adicionar chave',
      'Groq para transcrever áudios; Gemini para as funções de IA.',
      botaoConfig('Groq', 'secundario', () => modalAdicionarChave('groq')),
      botaoConfig('Gemini', 'secundario', () => modalAdicionarChave('gemini')),
    ),
  );
  // Not awaited: the group is returned at once with an empty list, and the rows are put into that
  // same element when the answer arrives.
  void carregar();
  return g;
}
