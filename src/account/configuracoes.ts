// The settings screen: a panel of the main pane, built anew at every opening from the shared
// state, its groups sorted into sections by their headings. The account group signs out (and
// erases this device's history); the device group erases everything this device keeps.
import { vl } from '../core/registro';
import { avatar } from '../interface/avatar';
import { chamar } from '../core/chamar';
import { blocoFoto } from './foto';

type Secao = 'conta' | 'aparencia' | 'privacidade' | 'aparelho' | 'sistema';

// Menu order, label and the heading prefixes that send a group there; the last takes the rest.
const SECOES: { chave: Secao; rotulo: string; prefixos: string[] }[] = [
  { chave: 'conta', rotulo: 'Conta', prefixos: ['minha conta', 'meu status', 'meu expediente'] },
  { chave: 'aparencia', rotulo: 'Aparência', prefixos: ['aparência'] },
  { chave: 'privacidade', rotulo: 'Privacidade', prefixos: ['entradas públicas', 'segurança', 'acesso de usuários externos'] },
  { chave: 'aparelho', rotulo: 'Aparelho', prefixos: ['preferências', 'armazenamento', 'aplicativo neste', 'este aparelho', 'chamadas'] },
  { chave: 'sistema', rotulo: 'Sistema', prefixos: [] },
];

const TEXTO_SAIR =
  'Ao sair, o histórico guardado neste aparelho é apagado (ele volta do servidor no próximo acesso). Em aparelho compartilhado, isso é o que impede outra pessoa de ler suas conversas.';
const TEXTO_APAGAR = 'O histórico guardado aqui será removido. Ao reabrir, o app baixa do servidor o que ainda existir.';

const $ = (id: string): HTMLElement | null => document.getElementById(id);

export function secaoDoTitulo(titulo: string): Secao {
  const t = titulo.trim().toLowerCase();
  return SECOES.find((s) => s.prefixos.some((p) => t.startsWith(p)))?.chave ?? 'sistema';
}

function botao(rotulo: string, classe: string, aoClicar: () => void): HTMLButtonElement {
  const b = vl().util.el('button', `botao ${classe} pequeno`, rotulo);
  b.type = 'button';
  b.addEventListener('click', aoClicar);
  return b;
}

function grupo(titulo: string): HTMLElement {
  const g = vl().util.el('section', 'grupo-config');
  g.appendChild(vl().util.el('h4', undefined, titulo));
  return g;
}

function linha(titulo: string, descricao: string, ...controles: HTMLElement[]): HTMLElement {
  const { util } = vl();
  const l = util.el('div', 'linha-config');
  const texto = util.el('div', 'texto');
  texto.append(util.el('strong', undefined, titulo), util.el('small', undefined, descricao));
  l.append(texto, ...controles);
  return l;
}

/** A row whose danger button asks first, in a dialog titled as the row, confirmed by the button's label. */
function linhaPerigosa(titulo: string, descricao: string, rotulo: string, pergunta: { texto: string; aoConfirmar: () => unknown }): HTMLElement {
  return linha(
    titulo,
    descricao,
    botao(rotulo, 'perigo', () => vl().ui.modalConfirmar({ titulo, texto: pergunta.texto, rotuloConfirmar: rotulo, perigo: true, aoConfirmar: pergunta.aoConfirmar })),
  );
}

function montarMinhaConta(): HTMLElement {
  const { S, util } = vl();
  const g = grupo('Minha conta');
  const pessoa = S.usuario;
  const topo = util.el('div', 'linha-config conta-topo');
  topo.appendChild(avatar(pessoa?.nome, pessoa?.cor, 48, pessoa?.avatar || ''));
  const texto = util.el('div', 'texto');
  texto.appendChild(util.el('strong', undefined, pessoa?.nome || '—'));
  if (pessoa?.cargo) texto.appendChild(util.el('small', undefined, pessoa.cargo));
  topo.appendChild(texto);
  g.appendChild(topo);
  // The photo row; a finished change rebuilds the screen so every row shows the new picture.
  g.appendChild(blocoFoto(() => vl().ui.abrirConfiguracoes?.()));
  g.appendChild(
    linhaPerigosa(
      'Sair da conta',
      'Você continua conectado neste aparelho até sair. Ao sair, o histórico guardado aqui é apagado.',
      'Sair',
      { texto: TEXTO_SAIR, aoConfirmar: () => vl().sairDaConta?.({ apagarHistorico: true }) },
    ),
  );
  return g;
}

async function apagarDadosDoAparelho(): Promise<void> {
  const { ponte } = vl();
  // Nothing of this device may stay half erased behind a page that looks signed in.
  try {
    await ponte.apagarDados?.();
  } finally {
    window.location.reload();
  }
}

function montarGrupoAparelho(): HTMLElement {
  const g = grupo('Este aparelho');
  g.appendChild(
    linhaPerigosa(
      'Apagar dados deste aparelho',
      'Remove o histórico cifrado, rascunhos e a fila de envio. O servidor não muda.',
      'Apagar',
      { texto: TEXTO_APAGAR, aoConfirmar: apagarDadosDoAparelho },
    ),
  );
  return g;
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

/** The groups in their fixed order, sorted into sections; only sections with groups get a menu button. */
export function montarConfiguracoes(): HTMLElement {
  const { util } = vl();
  const grupos = [montarMinhaConta(), montarGrupoAparelho()];
  const raiz = util.el('div', 'config-secoes config-conteudo');
  const menu = util.el('nav', 'config-menu');
  menu.setAttribute('aria-label', 'Seções das configurações');
  const area = util.el('div', 'config-area');
  for (const { chave, rotulo } of SECOES) {
    const daSecao = grupos.filter((g) => secaoDoTitulo(g.querySelector('h4')?.textContent ?? '') === chave);
    if (!daSecao.length) continue;
    const secao = util.el('div', 'config-secao oculto');
    secao.dataset.secao = chave;
    secao.append(...daSecao);
    area.appendChild(secao);
    const item = util.el('button', 'config-menu-item', rotulo);
    item.type = 'button';
    item.dataset.secao = chave;
    item.addEventListener('click', () => abrirSecao(raiz, chave));
    menu.appendChild(item);
  }
  raiz.append(menu, area);
  abrirSecao(raiz, 'conta');
  return raiz;
}

export function criarConfiguracoes() {
  function abrirConfiguracoes(): void {
    window.VORLA_FECHAR_WHATSAPP?.();
    chamar('noticias', 'fechar');
    const painel = $('config-painel');
    const corpo = $('config-corpo');
    if (!painel || !corpo) return;
    corpo.replaceChildren(montarConfiguracoes());
    painel.classList.remove('oculto');
    $('painel-vazio')?.classList.add('oculto');
    document.body.classList.add('config-aberta');
    corpo.scrollTop = 0;
  }

  function fecharConfiguracoes(): void {
    $('config-painel')?.classList.add('oculto');
    document.body.classList.remove('config-aberta');
    if (!vl().S.atual) $('painel-vazio')?.classList.remove('oculto');
  }

  return { abrirConfiguracoes, modalConfig: abrirConfiguracoes, fecharConfiguracoes };
}
