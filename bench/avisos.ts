// Opening the Avisos tab over a feed of 500 notices (with photos, files, extra recipients,
// reactions and comments): from the area's opening to every card drawn and laid out, against
// the floor of the same answer fetched and parsed and the same cards built by hand with plain
// DOM calls. The answer comes from a server in the page (a `fetch` that answers the feed from
// memory), so both sides pay it and the figure is the client's own work.
import { montarCena } from './cena';
import { ate, figurasDe, RODADAS, razoes, resumir, type Medicao } from './medicao';

/**
 * Sets both the number of notices built in the page and the card count that `medir` insists on
 * afterwards, so the two cannot drift apart.
 */
const AVISOS = 500;

/**
 * The two arrays are filled together, one pair per counted run, so the same index in both belongs
 * to the same run. `cartoes` is counted once, after the last run.
 */
interface Tempos {
  abertura: number[];
  piso: number[];
  cartoes: number;
}

/** Runs inside the page: everything it needs is defined here. */
async function medirNaPagina({ total, rodadas }: { total: number; rodadas: number }): Promise<Tempos> {
  const VL = window.VL!;
  const noticias = VL.noticias!;
  const emojis = ['👍', '❤️', '😂', '😮', '👏'];
  // Forty authors take turns, with ids 2 to 41: notices 0 and 40 share author 2. Id 1 is left out
  // because `montarCena` signs in as user 1, which agrees with `proprio: false` below.
  const pessoa = (i: number) => ({ id: 2 + (i % 40), nome: `Pessoa ${i % 40} Souza`, cargo: 'Assessoria', cor: '#2f6fde', avatar: null, externo: false });
  // Newest first, with ids running from `total` down to 1, and the extras spread by remainders so
  // the mix repeats identically between runs. Notice 15 has a PDF, 15 views, a delete button,
  // three reactions with totals 1, 2 and 3 and three comments; notice 20 has a photo and an extra
  // recipient but no reactions or comments.
  const avisos = Array.from({ length: total }, (_, i) => ({
    id: total - i,
    titulo: `Aviso ${i} sobre o expediente da secretaria`,
    texto: `Texto do aviso ${i}.\nCom uma segunda linha de explicação para todos os servidores.`,
    arquivo: i % 5 === 0 ? { id: `f${i}`, nome: i % 10 === 0 ? `foto-${i}.jpg` : `pauta-${i}.pdf`, mime: i % 10 === 0 ? 'image/jpeg' : 'application/pdf', tamanho: 2048 } : null,
    autor: pessoa(i),
    criadoEm: new Date(Date.UTC(2026, 11, 1) - i * 3_600_000).toISOString(),
    podeExcluir: i % 3 === 0,
    proprio: false,
    visualizacoes: i % 3 === 0 ? i : undefined,
    destinos: i % 4 === 0 ? [{ tipo: 'setor', id: 1, nome: 'Protocolo Geral' }] : [],
    reacoes: emojis.slice(0, i % 4).map((emoji, j) => ({ emoji, total: j + 1, minha: j === 0 })),
    comentarios: Array.from({ length: i % 4 }, (_, j) => ({ id: i * 10 + j, autor: { id: 3, nome: 'Carla Dias' }, texto: `Comentário ${j} do aviso ${i}`, criadoEm: '2026-11-30T10:00:00' })),
  }));
  // Serialised once, outside the clock. Both sides still pay for parsing, because they receive
  // text and not objects.
  const corpo = JSON.stringify({ avisos });
  // Bound because the native `fetch` throws when called with a `this` other than the window. It is
  // also what gets put back at the end.
  const original = window.fetch.bind(window);
  window.fetch = (entrada: RequestInfo | URL, opcoes?: RequestInit) => {
    const url = new URL(typeof entrada === 'string' ? entrada : entrada instanceof URL ? entrada.href : entrada.url, location.href);
    // A new Response per call, since a body can be read only once. Comparing `pathname` lets the
    // feed match whatever query string comes with it.
    if (url.pathname === '/api/noticias/avisos') return Promise.resolve(new Response(corpo, { headers: { 'Content-Type': 'application/json' } }));
    // Other API calls get an empty object at once, so no server's delay enters the figure.
    // Requests outside `/api/` still go to the real `fetch`.
    if (url.pathname.startsWith('/api/')) return Promise.resolve(new Response('{}', { headers: { 'Content-Type': 'application/json' } }));
    return original(entrada, opcoes);
  };

  const lista = document.getElementById('nc-lista-avisos')!;
  // Closing the area and emptying the list happen before the clock starts, so a run cannot find
  // the previous run's cards in place and clearing 500 of them is not charged to the opening.
  const pelaTela = async () => {
    noticias.fechar();
    lista.replaceChildren();
    const t0 = performance.now();
    noticias.abrir();
    await noticias.carregar();
    // Reading `offsetHeight` forces the pending layout to happen now. Without it the browser could
    // lay the cards out after the clock was read, and the figure would miss that work.
    void lista.offsetHeight;
    return performance.now() - t0;
  };

  // The floor: the same cards, by hand, in a box beside the app's list.
  const piso = document.createElement('div');
  // The same class as the app's list, so rules written for that class style the floor's cards too
  // and the layout cost stays comparable.
  piso.className = lista.className;
  lista.after(piso);
  const criar = (tag: string, classe: string, texto?: string) => {
    const e = document.createElement(tag);
    e.className = classe;
    if (texto !== undefined) e.textContent = texto;
    return e;
  };
  // Builds one card with the class names the page's styles work on, but attaches no listeners and
  // keeps no state: this is the bare cost of the elements.
  const cartaoCru = (a: (typeof avisos)[number]) => {
    const card = criar('article', 'nc-aviso');
    card.dataset.aviso = String(a.id);
    const topo = criar('div', 'nc-aviso-topo');
    const autor = criar('button', 'nc-autor');
    const disco = criar('span', 'avatar avatar-40', a.autor.nome.slice(0, 2).toUpperCase());
    disco.style.background = a.autor.cor;
    const textos = criar('span', 'nc-autor-textos');
    textos.append(criar('strong', 'nc-autor-nome', a.autor.nome), criar('span', 'nc-autor-cargo', a.autor.cargo));
    autor.append(disco, textos);
    // Day and month are cut straight from the ISO text, with no Date object: '2026-12-01T…' gives
    // '01/12'.
    topo.append(autor, criar('span', 'nc-quando', a.criadoEm.slice(8, 10) + '/' + a.criadoEm.slice(5, 7)));
    card.append(topo, criar('h3', 'nc-aviso-titulo', a.titulo), criar('p', 'nc-aviso-texto', a.texto));
    if (a.arquivo) {
      const b = criar('button', a.arquivo.mime.startsWith('image/') ? 'nc-foto' : 'nc-arquivo', a.arquivo.mime.startsWith('image/') ? undefined : a.arquivo.nome);
      if (a.arquivo.mime.startsWith('image/')) {
        const img = document.createElement('img');
        // Lazy loading keeps photos far from the view from being requested as soon as the card is
        // attached. One notice in ten has a photo, 50 of the 500.
        img.loading = 'lazy';
        img.src = `/arquivos/${a.arquivo.id}?t=bench`;
        b.appendChild(img);
      }
      card.appendChild(b);
    }
    if (a.destinos.length) card.appendChild(criar('p', 'nc-destinos', `🔔 Notificação extra para ${a.destinos[0].nome}`));
    const interacoes = criar('div', 'nc-interacoes');
    const reacoes = criar('div', 'nc-reacoes');
    // The five chips are drawn whether or not anyone reacted. Notice 3 gets three chips with
    // totals 1, 2 and 3, then two plain ones.
    for (const emoji of emojis) {
      const r = a.reacoes.find((x) => x.emoji === emoji);
      const chip = criar('button', r ? 'nc-chip tem' : 'nc-chip', emoji);
      chip.dataset.emoji = emoji;
      if (r) chip.appendChild(criar('b', '', String(r.total)));
      reacoes.appendChild(chip);
    }
    interacoes.append(reacoes, criar('button', 'nc-comentar', a.comentarios.length ? `Comentar (${a.comentarios.length})` : 'Comentar'));
    const bloco = criar('div', a.comentarios.length ? 'nc-comentarios tem' : 'nc-comentarios');
    const linhas = criar('div', 'nc-comentarios-lista');
    for (const c of a.comentarios) {
      const linha = criar('div', 'nc-comentario');
      const l = criar('div', 'nc-comentario-linha');
      l.append(criar('strong', '', c.autor.nome), criar('span', 'nc-comentario-texto', c.texto), criar('button', 'nc-link', 'Responder'), criar('span', 'nc-comentario-quando', '30/11, 10:00'));
      linha.appendChild(l);
      linhas.appendChild(linha);
    }
    const form = criar('form', 'nc-comentar-form');
    form.append(criar('input', 'nc-comentario-entrada'), criar('button', 'botao primario', 'Enviar'));
    bloco.append(linhas, criar('div', 'nc-resposta oculto'), form);
    const rodape = criar('footer', 'nc-rodape');
    rodape.append(criar('button', 'nc-link', 'Responder'), criar('button', 'nc-link', 'Encaminhar'));
    if (a.podeExcluir) rodape.appendChild(criar('button', 'nc-link perigo', 'Excluir'));
    card.append(interacoes, bloco, rodape);
    return card;
  };
  // Goes through the same replaced `fetch` and parses the same text as the app, so the two sides
  // differ in how the cards are built and inserted.
  const aMao = async () => {
    piso.replaceChildren();
    const t0 = performance.now();
    const r = await fetch('/api/noticias/avisos');
    const { avisos: lidos } = (await r.json()) as { avisos: typeof avisos };
    // Cards are gathered in a fragment and enter the page in a single insertion, so the live
    // document changes once and not 500 times.
    const pedacos = document.createDocumentFragment();
    for (const a of lidos) pedacos.appendChild(cartaoCru(a));
    piso.appendChild(pedacos);
    void piso.offsetHeight;
    return performance.now() - t0;
  };

  const abertura: number[] = [];
  const cru: number[] = [];
  // Runs `rodadas + 1` times and drops run 0, which pays for cold code and styles: with 5 rounds,
  // 6 are run and 5 kept. Alternating the sides makes a slow spell on the machine fall on both.
  for (let r = 0; r <= rodadas; r++) {
    const a = await pelaTela();
    const p = await aMao();
    if (r === 0) continue;
    abertura.push(a);
    cru.push(p);
  }
  // `pelaTela` empties the list at its start and not at its end, so the last run's cards are still
  // here to count. The floor's box is a sibling, so its cards stay out of the count.
  const cartoes = lista.querySelectorAll('.nc-aviso').length;
  piso.remove();
  window.fetch = original;
  return { abertura, piso: cru, cartoes };
}

export const medicaoAvisos: Medicao = {
  nome: `avisos: abrir a aba Avisos com ${AVISOS} avisos (reações e comentários)`,
  async medir(pagina) {
    await montarCena(pagina);
    // The function is sent to the page as source text and cannot see this module's constants, so
    // they travel as its argument.
    const t = await pagina.evaluate(medirNaPagina, { total: AVISOS, rodadas: RODADAS });
    // A list drawn in part would look fast, so a wrong count fails the benchmark before it reports
    // a time.
    if (t.cartoes !== AVISOS) throw new Error(`a aba desenhou ${t.cartoes} avisos, e não ${AVISOS}`);
    return [
      ...figurasDe('abertura da aba pela área', resumir(t.abertura), 'ms'),
      ...figurasDe('piso: a mesma resposta lida e os mesmos cartões feitos à mão com DOM direto', resumir(t.piso), 'ms'),
      ...figurasDe('razão abertura / piso', resumir(razoes(t.abertura, t.piso)), '×', ate(1.5, 'até 1,5')),
    ];
  },
};
