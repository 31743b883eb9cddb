// Redrawing a 1000-conversation list whole (order, filters, rows) against building the same
// rows by hand with plain DOM calls, in the page's own list element.
import type { Medicao } from './medicao';

const TOTAL = 1000;
const RODADAS = 7;
const QUADRO_MS = 16;

interface Tempos {
  listaMs: number;
  diretoMs: number;
  linhas: number;
}

/** Runs inside the page: everything it needs is defined here. */
function medirNaPagina({ total, rodadas }: { total: number; rodadas: number }): Tempos {
  const VL = window.VL!;
  const S = VL.S!;
  const renderLista = VL.ui!.renderLista;
  document.getElementById('tela-app')?.classList.remove('oculto');
  document.getElementById('tela-acesso')?.classList.add('oculto');
  const caixa = document.getElementById('lista-conversas')!;

  S.usuario = { id: 1, nome: 'Ana Souza', cor: '#1f4834' };
  const inicio = Date.UTC(2026, 0, 5, 12);
  const nomes = ['Ana', 'Bruno', 'Carla', 'Diego', 'Érica', 'Fábio', 'Gustavo', 'Helena', 'Íris', 'João'];
  const sobrenomes = ['Souza', 'Lima', 'Dias', 'Rocha', 'Martins', 'Nunes', 'Prado', 'Alves'];
  const item = (i: number) => {
    const de = i % 3 ? i + 2 : 1;
    return {
      id: String(i + 2),
      nome: `${nomes[i % nomes.length]} ${sobrenomes[i % sobrenomes.length]} ${i}`,
      cor: '#2f6fde',
      naoLidas: i % 7 === 0 ? i % 5 : 0,
      favorito: i % 50 === 0,
      setores: [{ nome: 'Protocolo Geral' }],
      ultimaMensagem:
        i % 9 === 8
          ? null
          : { id: 5000 + i, de, para: de === 1 ? i + 2 : 1, tipo: 'texto', texto: `Mensagem ${i} sobre o protocolo da secretaria`, criadoEm: new Date(inicio - i * 97_000).toISOString(), entregueEm: i % 2 ? new Date(inicio).toISOString() : null },
    };
  };
  const pessoas = Array.from({ length: total - 40 }, (_, i) => item(i));
  const grupos = Array.from({ length: 25 }, (_, i) => ({ ...item(total + i), id: `g${i + 1}`, grupoId: i + 1, tipo: 'grupo', nome: `Grupo ${i}` }));
  const casos = Array.from({ length: 15 }, (_, i) => ({ ...item(2 * total + i), id: `a${i + 1}`, atendimentoId: i + 1, tipo: 'atendimento', nome: `Atendimento ${i}`, prioridade: 'alta', nomeSetor: 'Obras' }));
  S.conversas = pessoas as never;
  S.porId = new Map(pessoas.map((p) => [p.id, p])) as never;
  S.grupos = grupos as never;
  S.atendimentosChat = casos as never;
  S.setoresChat = [];
  S.estadosConversa = Object.fromEntries(pessoas.filter((_, i) => i % 40 === 0).map((p, i) => [p.id, { fixada: true, silenciada: i % 2 === 0 }]));
  S.filtro = '';
  S.filtroConversa = 'todas';
  const todos = [...pessoas, ...grupos, ...casos];

  // The raw baseline: the same rows, avatars, pins, times, ticks, previews and counters, built straight.
  const SVG = 'http://www.w3.org/2000/svg';
  const PINO = 'M16 3v2h-1v6l2 3v2h-4.2v5h-1.6v-5H7v-2l2-3V5H8V3h8z';
  const TIQUE = 'M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4L9 16.2z';
  const dois = (n: number) => String(n).padStart(2, '0');
  const criar = (tag: string, classe: string, texto?: string) => {
    const e = document.createElement(tag);
    e.className = classe;
    if (texto !== undefined) e.textContent = texto;
    return e;
  };
  const icone = (d: string, copias: number[] = [0]) => {
    const svg = document.createElementNS(SVG, 'svg');
    svg.setAttribute('viewBox', '0 0 24 24');
    svg.setAttribute('class', 'icone');
    for (const dx of copias) {
      const p = document.createElementNS(SVG, 'path');
      p.setAttribute('d', d);
      if (dx) p.setAttribute('transform', `translate(${dx} 0)`);
      svg.appendChild(p);
    }
    return svg;
  };
  const direto = () => {
    const parte = document.createDocumentFragment();
    for (const c of todos) {
      const estado = S.estadosConversa[c.id] ?? {};
      const linha = criar('div', `item-conversa${estado.fixada ? ' fixada' : ''}`);
      linha.dataset.id = c.id;
      const avatar = criar('div', 'item-avatar');
      const circulo = criar('div', 'avatar avatar-48', c.nome.slice(0, 2).toUpperCase());
      circulo.style.width = circulo.style.height = '48px';
      circulo.style.background = `linear-gradient(145deg, ${c.cor}, #183727)`;
      avatar.append(circulo, criar('span', 'selo-online offline'));
      const corpo = criar('div', 'item-corpo');
      const cima = criar('div', 'item-linha');
      if (estado.fixada) cima.appendChild(icone(PINO));
      cima.appendChild(criar('span', 'item-nome', c.nome));
      const quando = c.ultimaMensagem?.criadoEm;
      const d = quando ? new Date(quando) : null;
      const hora = criar('span', 'item-hora', d ? `${dois(d.getDate())}/${dois(d.getMonth() + 1)} às ${dois(d.getHours())}:${dois(d.getMinutes())}` : '');
      if (d) hora.title = `${dois(d.getDate())}/${dois(d.getMonth() + 1)} · ${dois(d.getHours())}:${dois(d.getMinutes())}`;
      cima.appendChild(hora);
      const baixo = criar('div', 'item-previa');
      if (c.ultimaMensagem?.de === 1) {
        const ticks = criar('span', 'ticks');
        ticks.appendChild(icone(TIQUE, c.ultimaMensagem.entregueEm ? [-1.6, 2.2] : [0]));
        baixo.appendChild(ticks);
      }
      baixo.appendChild(criar('span', c.naoLidas ? 'item-texto nao-lida' : 'item-texto', c.ultimaMensagem?.texto ?? 'Nenhuma mensagem ainda'));
      if (c.naoLidas) baixo.appendChild(criar('span', 'contador', String(c.naoLidas)));
      corpo.append(cima, baixo);
      linha.append(avatar, corpo);
      linha.addEventListener('click', () => undefined);
      parte.appendChild(linha);
    }
    const rolagem = caixa.scrollTop;
    caixa.replaceChildren(parte);
    caixa.scrollTop = rolagem;
  };

  const medir = (fazer: () => void) => {
    const t0 = performance.now();
    fazer();
    void caixa.offsetHeight;
    return performance.now() - t0;
  };
  const mediana = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)];

  medir(renderLista);
  medir(direto);
  const lista: number[] = [];
  const cru: number[] = [];
  for (let i = 0; i < rodadas; i++) {
    lista.push(medir(renderLista));
    cru.push(medir(direto));
  }
  renderLista();
  return { listaMs: mediana(lista), diretoMs: mediana(cru), linhas: caixa.querySelectorAll('.item-conversa').length };
}

export const medicaoLista: Medicao = {
  nome: `lista de conversas: redesenhar ${TOTAL} conversas inteiras`,
  async medir(pagina) {
    await pagina.waitForFunction(() => typeof window.VL?.ui?.renderLista === 'function' && !!window.VL.S);
    const { listaMs, diretoMs, linhas } = await pagina.evaluate(medirNaPagina, { total: TOTAL, rodadas: RODADAS });
    if (linhas !== TOTAL) throw new Error(`a lista desenhou ${linhas} linhas, e não ${TOTAL}`);
    return [
      { rotulo: `pela lista, com ordem e filtros (meta: menos de ${QUADRO_MS} ms, um quadro)`, valor: listaMs, unidade: 'ms' },
      { rotulo: 'DOM direto, as mesmas linhas', valor: diretoMs, unidade: 'ms' },
      { rotulo: 'razão lista / direto (meta: até 2)', valor: listaMs / diretoMs, unidade: '×' },
    ];
  },
};
