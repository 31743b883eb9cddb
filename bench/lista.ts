// The list after one new message in a list of 1000: the app's update against the floor of
// doing the same work by hand (put the items in order, find the rows whose data changed,
// rebuild those with plain DOM calls, move the rows into place), and the whole rebuild beside it.
import { CONVERSAS, montarCena } from './cena';
import { ate, figurasDe, RODADAS, razoes, resumir, type Medicao } from './medicao';

const QUADRO_MS = 16;

/**
 * Each array has one time in milliseconds per measured round, in the same order, so entries at one
 * index can be divided by each other. linhas counts the rows in the app's own list at the end.
 */
interface Tempos {
  atualizacao: number[];
  piso: number[];
  sabendo: number[];
  inteira: number[];
  linhas: number;
}

/**
 * The fields the floor draws, compares and sorts by. The app's objects are cast to this type
 * through unknown, so the compiler will not notice if their shape moves away from it.
 */
type Item = {
  id: string;
  nome: string;
  cor: string;
  naoLidas: number;
  favorito?: boolean;
  ultimaMensagem: { id: number; de: number; texto: string; criadoEm: string; entregueEm?: string | null } | null;
};

/** Runs inside the page: everything it needs is defined here. */
function medirNaPagina({ rodadas }: { rodadas: number }): Tempos {
  const VL = window.VL!;
  const S = VL.S!;
  const renderLista = VL.ui!.renderLista;
  const caixa = document.getElementById('lista-conversas')!;
  const layout = (el: HTMLElement) => void el.offsetHeight;
  // The outer array is new at each call, but the items in it are the app's own objects, so
  // changing one of them changes what renderLista draws. Its order is that of the stored arrays,
  // not the one on screen.
  const itensDoApp = () => [...S.conversas, ...S.grupos, ...(S.atendimentosChat ?? [])] as unknown as Item[];

  // The floor's own copy of the data and its own rows, laid out beside the app's list.
  const itens: Item[] = structuredClone(itensDoApp());
  // Not copied: the floor reads the same pinned states as the app, by conversation id, and an id
  // with no entry counts as not pinned.
  const estados = S.estadosConversa;
  const piso = document.createElement('div');
  piso.className = caixa.className;
  // The same class and inner size as the app's list, with its own scrolling, so the rows on both
  // sides are laid out in boxes of like dimensions.
  piso.style.cssText = `width:${caixa.clientWidth}px;height:${caixa.clientHeight}px;overflow:auto`;
  caixa.after(piso);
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
  // Builds one complete row from scratch and does not attach it. atualizarPiso and sabendoALinha
  // both use it, so they pay the same price per rebuilt row and differ in how they find and place
  // it.
  const linhaCrua = (c: Item) => {
    const fixada = estados[c.id]?.fixada === true;
    const linha = criar('div', `item-conversa${fixada ? ' fixada' : ''}`);
    linha.dataset.id = c.id;
    const avatar = criar('div', 'item-avatar');
    const circulo = criar('div', 'avatar avatar-48', c.nome.slice(0, 2).toUpperCase());
    circulo.style.width = circulo.style.height = '48px';
    circulo.style.background = `linear-gradient(145deg, ${c.cor}, #183727)`;
    avatar.append(circulo, criar('span', 'selo-online offline'));
    const corpo = criar('div', 'item-corpo');
    const cima = criar('div', 'item-linha');
    if (fixada) cima.appendChild(icone(PINO));
    cima.appendChild(criar('span', 'item-nome', c.nome));
    const quando = c.ultimaMensagem?.criadoEm;
    const d = quando ? new Date(quando) : null;
    const hora = criar('span', 'item-hora', d ? `${dois(d.getDate())}/${dois(d.getMonth() + 1)} às ${dois(d.getHours())}:${dois(d.getMinutes())}` : '');
    if (d) hora.title = `${dois(d.getDate())}/${dois(d.getMonth() + 1)} · ${dois(d.getHours())}:${dois(d.getMinutes())}`;
    cima.appendChild(hora);
    const baixo = criar('div', 'item-previa');
    // User 1 is the page's own, so only a conversation whose last message is outgoing shows marks:
    // two once entregueEm is set, one before that. A message put in by chegar carries the
    // conversation's own id as sender.
    if (c.ultimaMensagem?.de === 1) {
      const ticks = criar('span', 'ticks');
      ticks.appendChild(icone(TIQUE, c.ultimaMensagem.entregueEm ? [-1.6, 2.2] : [0]));
      baixo.appendChild(ticks);
    }
    baixo.appendChild(criar('span', c.naoLidas ? 'item-texto nao-lida' : 'item-texto', c.ultimaMensagem?.texto ?? 'Nenhuma mensagem ainda'));
    if (c.naoLidas) baixo.appendChild(criar('span', 'contador', String(c.naoLidas)));
    corpo.append(cima, baixo);
    linha.append(avatar, corpo);
    // Does nothing on a click; it adds the cost of registering one listener per row to the floor.
    linha.addEventListener('click', () => undefined);
    return linha;
  };
  // The text key that decides whether a row is rebuilt. Missing values are written as "undefined"
  // or "null" and so still compare equal to themselves. The message text is not in it: a new
  // message shows through its id and criadoEm.
  const dadosCrus = (c: Item) => `${c.nome}|${c.naoLidas}|${c.favorito}|${estados[c.id]?.fixada}|${c.ultimaMensagem?.id}|${c.ultimaMensagem?.criadoEm}|${c.ultimaMensagem?.entregueEm}`;
  const colacao = new Intl.Collator('pt-BR');
  // Pinned first, then favourites, then the newest message, then conversations without messages by
  // name. The dates are compared as text, which gives time order for ISO strings of one format,
  // and equal dates keep the array's order because sort is stable.
  const ordem = (a: Item, b: Item) => {
    const fa = estados[a.id]?.fixada === true;
    const fb = estados[b.id]?.fixada === true;
    if (fa !== fb) return fa ? -1 : 1;
    if (!!a.favorito !== !!b.favorito) return a.favorito ? -1 : 1;
    const ta = a.ultimaMensagem?.criadoEm ?? '';
    const tb = b.ultimaMensagem?.criadoEm ?? '';
    if (ta && tb) return ta < tb ? 1 : ta > tb ? -1 : 0;
    if (ta || tb) return ta ? -1 : 1;
    return colacao.compare(a.nome, b.nome);
  };
  const desenhadas = new Map<string, { dados: string; el: HTMLElement }>();
  const atualizarPiso = () => {
    const linhas: HTMLElement[] = [];
    for (const c of [...itens].sort(ordem)) {
      const dados = dadosCrus(c);
      let d = desenhadas.get(c.id);
      // A row is reused while its key is unchanged. On the first call the map is empty, so all the
      // rows are built then, before any timing.
      if (!d || d.dados !== dados) desenhadas.set(c.id, (d = { dados, el: linhaCrua(c) }));
      linhas.push(d.el);
    }
    let lugar = piso.firstChild;
    for (const el of linhas) {
      if (lugar === el) lugar = lugar.nextSibling;
      else piso.insertBefore(el, lugar);
    }
  };
  // By hand, knowing which row changed and that a new message puts it above every other
  // conversation that is neither pinned nor a favourite.
  const naFrente = itens.filter((c) => estados[c.id]?.fixada === true || c.favorito === true).length;
  const sabendoALinha = (item: Item) => {
    const el = linhaCrua(item);
    desenhadas.get(item.id)!.el.remove();
    // Keeps the map in step with the row just placed, so the next atualizarPiso finds an equal key
    // and does not build this row a second time.
    desenhadas.set(item.id, { dados: dadosCrus(item), el });
    // The index points at the first row after the pinned and favourite ones; when there is none,
    // null makes insertBefore append.
    piso.insertBefore(el, piso.children[naFrente] ?? null);
  };
  atualizarPiso();
  renderLista();
  layout(caixa);
  layout(piso);

  // The layout is forced inside the timed part, and only el is asked for it, so each side has to
  // pass the element it has just changed.
  const medir = (fazer: () => void, el: HTMLElement) => {
    const t0 = performance.now();
    fazer();
    layout(el);
    return performance.now() - t0;
  };
  // Each run: a new message for a conversation down the list, which moves it up.
  let novas = 0;
  const chegar = (lista: Item[], deslocamento = 0) => {
    // The index stays within 100 to 899, so the list needs at least 900 items. In the first round
    // novas is 1, which gives 137, or 537 with the offset of 400. Over the eight rounds the two
    // series run from 137 to 396 and from 537 to 796 and never meet.
    const item = lista[100 + ((novas * 37 + deslocamento) % 800)];
    // Each round's message is dated one second after the last, so it sorts above those of earlier
    // rounds. The item is changed in place, which is how the change reaches the list it came from.
    item.ultimaMensagem = { id: 9_000_000 + novas, de: Number(item.id), texto: `Nova mensagem ${novas}`, criadoEm: new Date(Date.UTC(2027, 0, 1) + novas * 1000).toISOString() };
    item.naoLidas += 1;
    return item;
  };

  const atualizacao: number[] = [];
  const cru: number[] = [];
  const sabendo: number[] = [];
  const inteira: number[] = [];
  // Runs one round more than asked; round 0 does all the work but its times are dropped. The same
  // novas serves the app's list and the floor, so both get the same message at the same index.
  for (let r = 0; r <= rodadas; r++) {
    novas++;
    chegar(itensDoApp());
    const a = medir(renderLista, caixa);
    chegar(itens);
    const p = medir(atualizarPiso, piso);
    // Changed outside the clock, like the other arrivals, and at another index, so the row just
    // refreshed by atualizarPiso is not the one moved here.
    const mudado = chegar(itens, 400);
    const s = medir(() => sabendoALinha(mudado), piso);
    // Every row built again: back from a chip that listed none of them.
    S.filtroConversa = 'grupo';
    renderLista();
    S.filtroConversa = 'todas';
    const i = medir(renderLista, caixa);
    if (r === 0) continue;
    atualizacao.push(a);
    cru.push(p);
    sabendo.push(s);
    inteira.push(i);
  }
  piso.remove();
  return { atualizacao, piso: cru, sabendo, inteira, linhas: caixa.querySelectorAll('.item-conversa').length };
}

export const medicaoLista: Medicao = {
  nome: `lista de conversas: uma mensagem nova numa lista de ${CONVERSAS}`,
  async medir(pagina) {
    await montarCena(pagina);
    const t = await pagina.evaluate(medirNaPagina, { rodadas: RODADAS });
    if (t.linhas !== CONVERSAS) throw new Error(`a lista desenhou ${t.linhas} linhas, e não ${CONVERSAS}`);
    // The goals apply to the update and to its ratio over the floor, and are checked on the
    // minimum and on the median separately. The last two pairs are printed without one.
    return [
      ...figurasDe('atualização pela lista', resumir(t.atualizacao), 'ms', ate(QUADRO_MS, `até ${QUADRO_MS} ms, um quadro`)),
      ...figurasDe('piso: o mesmo trabalho à mão (ordem, linhas mudadas refeitas com DOM direto, movidas no lugar)', resumir(t.piso), 'ms'),
      ...figurasDe('razão atualização / piso', resumir(razoes(t.atualizacao, t.piso)), '×', ate(2, 'até 2')),
      ...figurasDe('à mão sabendo qual linha mudou e para onde vai (referência, sem meta)', resumir(t.sabendo), 'ms'),
      ...figurasDe('reconstrução inteira pela lista (todas as linhas refeitas)', resumir(t.inteira), 'ms'),
    ];
  },
};
