// The settings screen: a panel of the main pane, built anew at every opening from the shared
// state. Each settings group is a unit that registers its builder for one place of the fixed
// order below; which places a person sees (internal accounts, host) is decided here only. The
// groups are then sorted into sections by their headings.
import { $, botao } from '../core/dom';
import { aoEscapar, focar } from '../core/foco';
import { vl } from '../core/registro';

type Secao = 'conta' | 'aparencia' | 'privacidade' | 'aparelho' | 'sistema';

// Menu order, label and the heading prefixes that send a group there; the last takes the rest.
const SECOES: { chave: Secao; rotulo: string; prefixos: string[] }[] = [
  { chave: 'conta', rotulo: 'Conta', prefixos: ['minha conta', 'meu status', 'meu expediente'] },
  { chave: 'aparencia', rotulo: 'Aparência', prefixos: ['aparência'] },
  { chave: 'privacidade', rotulo: 'Privacidade', prefixos: ['entradas públicas', 'segurança', 'acesso de usuários externos'] },
  { chave: 'aparelho', rotulo: 'Aparelho', prefixos: ['preferências', 'armazenamento', 'aplicativo neste', 'este aparelho', 'chamadas'] },
  { chave: 'sistema', rotulo: 'Sistema', prefixos: [] },
];

export type Host = 'navegador' | 'android' | 'desktop';

/** The places of the groups, in build order, with who gets each. */
const LUGARES = [
  { chave: 'minha-conta' },
  { chave: 'aparencia' },
  { chave: 'entradas-publicas', interno: true },
  { chave: 'meu-status', interno: true },
  { chave: 'meu-expediente', interno: true },
  { chave: 'seguranca' },
  { chave: 'acesso-externo', interno: true },
  // The install unit offers its group only where the page is installable.
  { chave: 'aplicativo', hosts: ['navegador', 'android'] },
  { chave: 'este-aparelho' },
  { chave: 'chaves-ia', interno: true },
  { chave: 'armazenamento', hosts: ['desktop'] },
  { chave: 'preferencias' },
  { chave: 'chamadas', hosts: ['android'] },
  { chave: 'ajuda' },
  { chave: 'sobre' },
] as const satisfies readonly { chave: string; interno?: boolean; hosts?: readonly Host[] }[];

export type LugarGrupo = (typeof LUGARES)[number]['chave'];

/** A group's builder: one `grupo-config` element, or nothing when the group has nothing to offer here. */
export type MontarGrupo = (contexto: { host: Host; externo: boolean }) => HTMLElement | null | undefined;

export function secaoDoTitulo(titulo: string): Secao {
  const t = titulo.trim().toLowerCase();
  return SECOES.find((s) => s.prefixos.some((p) => t.startsWith(p)))?.chave ?? 'sistema';
}

export function hostAtual(): Host {
  if (!vl().modoWeb) return 'desktop';
  return window.VORLA_NATIVO ? 'android' : 'navegador';
}

function abrirSecao(raiz: HTMLElement, chave: string): void {
  for (const s of raiz.querySelectorAll<HTMLElement>('.config-secao')) s.classList.toggle('oculto', s.dataset.secao !== chave);
  for (const b of raiz.querySelectorAll<HTMLElement>('.config-menu-item')) {
    const ativo = b.dataset.secao === chave;
    b.classList.toggle('ativo', ativo);
    b.setAttribute('aria-pressed', String(ativo));
  }
  const corpo = $('config-corpo');
  if (corpo) corpo.scrollTop = 0;
}

function ordenarEmSecoes(grupos: HTMLElement[], inicial: string): HTMLElement {
  const { util } = vl();
  const raiz = util.el('div', 'config-secoes config-conteudo');
  const menu = util.el('nav', 'config-menu');
  menu.setAttribute('aria-label', 'Seções das configurações');
  const area = util.el('div', 'config-area');
  for (const { chave, rotulo } of SECOES) {
    const secao = util.el('div', 'config-secao oculto');
    secao.dataset.secao = chave;
    secao.append(...grupos.filter((g) => secaoDoTitulo(g.querySelector('h4')?.textContent ?? '') === chave));
    area.appendChild(secao);
    const item = botao(rotulo, 'config-menu-item');
    item.dataset.secao = chave;
    item.addEventListener('click', () => abrirSecao(raiz, chave));
    menu.appendChild(item);
  }
  raiz.append(menu, area);
  abrirSecao(raiz, SECOES.some((x) => x.chave === inicial) ? inicial : 'conta');
  return raiz;
}

export function criarConfiguracoes() {
  const montadores = new Map<LugarGrupo, MontarGrupo>();

  /** A group unit takes its place; registering the same place again replaces the builder. */
  function registrarGrupoConfig(lugar: LugarGrupo, montar: MontarGrupo): void {
    montadores.set(lugar, montar);
  }

  /** Builds every group this person and host get, in order; one group's failure spares the others. */
  function montarConfiguracoes(inicial: string): HTMLElement {
    const contexto = { host: hostAtual(), externo: vl().S.usuario?.externo === true };
    const grupos: HTMLElement[] = [];
    for (const lugar of LUGARES) {
      if ('interno' in lugar && contexto.externo) continue;
      if ('hosts' in lugar && !(lugar.hosts as readonly Host[]).includes(contexto.host)) continue;
      const montar = montadores.get(lugar.chave);
      try {
        const g = montar?.(contexto);
        if (g) grupos.push(g);
      } catch (erro) {
        console.error(`[configurações] o grupo ${lugar.chave} não pôde ser montado`, erro);
      }
    }
    return ordenarEmSecoes(grupos, inicial);
  }

  let escapeLigado = false;

  function abrirConfiguracoes(): void {
    if (!escapeLigado) {
      escapeLigado = true;
      aoEscapar(() => {
        if ($('config-painel')?.classList.contains('oculto') !== false) return false;
        fecharConfiguracoes();
        focar($('botao-config'));
        return true;
      });
    }
    window.VORLA_FECHAR_WHATSAPP?.();
    vl().noticias?.fechar();
    const painel = $('config-painel');
    const corpo = $('config-corpo');
    if (!painel || !corpo) return;
    // Drawn again while open (after a key is saved, a dialog closes): the person stays where they were.
    const jaAberto = !painel.classList.contains('oculto');
    const secao = jaAberto ? (corpo.querySelector<HTMLElement>('.config-menu-item.ativo')?.dataset.secao ?? 'conta') : 'conta';
    const rolagem = jaAberto ? corpo.scrollTop : 0;
    corpo.replaceChildren(montarConfiguracoes(secao));
    painel.classList.remove('oculto');
    $('painel-vazio')?.classList.add('oculto');
    document.body.classList.add('config-aberta');
    corpo.scrollTop = rolagem;
  }

  function fecharConfiguracoes(): void {
    $('config-painel')?.classList.add('oculto');
    document.body.classList.remove('config-aberta');
    if (!vl().S.atual) $('painel-vazio')?.classList.remove('oculto');
  }

  return { abrirConfiguracoes, modalConfig: abrirConfiguracoes, fecharConfiguracoes, registrarGrupoConfig };
}

export type Configuracoes = ReturnType<typeof criarConfiguracoes>;
