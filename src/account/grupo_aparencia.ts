// The group "Aparência e acessibilidade": the account's look, shown at once on every screen of
// the page and stored on the server (so it follows the person to every device).
import type { Aparencia } from '../../contrato/rotas';
import { APARENCIA_PADRAO } from '../../contrato/rotas';
import { registro, vl } from '../core/registro';
import { salvarAparencia } from './aparencia';
import { grupoConfig, linhaConfig, linhaInterruptor } from './linhas_config';

/**
 * Limits seletor to the two fields whose value is picked from a fixed set of strings; the name
 * also becomes the key of the saved patch.
 */
type Campo = 'letra' | 'tema';

const LETRAS_UI: [string, string][] = [
  ['normal', 'Normal'],
  ['grande', 'Grande'],
  ['maior', 'Maior'],
];
const TEMAS_UI: [string, string][] = [
  ['auto', 'Automático'],
  ['escuro', 'Escuro'],
  ['claro', 'Claro'],
];
/**
 * Each number is the largura that gets saved. It becomes text as the option's value, and the
 * change handler turns it back into a number.
 */
const LARGURAS_UI: [number, string][] = [
  [460, 'Compacta'],
  [620, 'Confortável'],
  [760, 'Ampla'],
];

/**
 * Callers pass just the field that changed. The request still carries the whole record, so a patch
 * must not be taken for the full body.
 */
function salvar(patch: Partial<Aparencia>): void {
  void salvarAparencia(patch);
}

/** Three buttons, the current one marked; a click moves the mark at once and saves. */
function seletor(campo: Campo, opcoes: [string, string][], atual: string, rotulo: string): HTMLElement {
  const { util } = vl();
  const caixa = util.el('div', 'seletor-letra');
  caixa.setAttribute('role', 'group');
  caixa.setAttribute('aria-label', rotulo);
  for (const [valor, texto] of opcoes) {
    const b = util.el('button', valor === atual ? 'botao-letra ativo' : 'botao-letra', texto);
    b.type = 'button';
    b.setAttribute('aria-pressed', String(valor === atual));
    b.addEventListener('click', () => {
      // Goes through all the buttons instead of remembering the previous one, so exactly one ends
      // up marked: with Normal marked, a click on Grande clears Normal and marks Grande. The class
      // and aria-pressed change together, so that sight and screen reader agree.
      for (const outro of caixa.querySelectorAll('.botao-letra')) {
        outro.classList.toggle('ativo', outro === b);
        outro.setAttribute('aria-pressed', String(outro === b));
      }
      // The computed key makes the patch: campo 'letra' with valor 'grande' gives { letra:
      // 'grande' }.
      salvar({ [campo]: valor });
    });
    caixa.appendChild(b);
  }
  return caixa;
}

function listaDeLargura(atual: number): HTMLSelectElement {
  const { util } = vl();
  const lista = util.el('select', 'selecao-config');
  lista.setAttribute('aria-label', 'Largura da conversa');
  for (const [valor, texto] of LARGURAS_UI) {
    const opcao = util.el('option', undefined, texto);
    opcao.value = String(valor);
    lista.appendChild(opcao);
  }
  // A width the screen does not offer (set elsewhere) marks no option.
  lista.value = LARGURAS_UI.some(([v]) => v === atual) ? String(atual) : '';
  // An option's value is text, so '460' is saved as the number 460.
  lista.addEventListener('change', () => salvar({ largura: Number(lista.value) }));
  return lista;
}

export function montarAparencia(): HTMLElement {
  const { util } = vl();
  // Read once, when the group is built; from then on each control follows its own clicks. The
  // default look serves when the record has none.
  const a = (registro().aparencia) ?? APARENCIA_PADRAO;
  const g = grupoConfig('Aparência e acessibilidade');
  g.append(
    util.el('p', 'nota', 'Estas escolhas ficam na sua conta: valem no computador, na web e no celular.'),
    linhaConfig('Tamanho do texto', 'Vale para mensagens, listas e menus.', seletor('letra', LETRAS_UI, a.letra, 'Tamanho do texto')),
    linhaConfig('Cor do aplicativo', 'Automático segue o aparelho; se ele não informar, o aplicativo abre no claro.', seletor('tema', TEMAS_UI, a.tema, 'Cor do aplicativo')),
    linhaInterruptor('Alto contraste', 'Bordas e textos mais fortes, para quem tem baixa visão.', a.contraste, (v) => salvar({ contraste: v })),
    linhaInterruptor('Reduzir animações', 'Sem transições e sem movimentos — ajuda quem sente tontura com animação.', a.semAnimacao, (v) => salvar({ semAnimacao: v })),
    linhaInterruptor('Espaçamento e toque', 'Linhas mais altas e botões maiores, para tela sensível ou mão trêmula.', a.espaco, (v) => salvar({ espaco: v })),
    linhaConfig('Largura da conversa', 'Linha mais curta cansa menos a vista na leitura de mensagens longas.', listaDeLargura(Number(a.largura))),
  );
  return g;
}
