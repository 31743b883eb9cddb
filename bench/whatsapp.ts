// The WhatsApp inbox at real sizes, over a stand-in of its REST answers inside the page:
// opening a conversation of 1,200 and of 5,000 messages to its whole answer drawn, and the list
// of 1,000 conversations redrawn after one `wa:mensagem`, each against a floor that builds the
// same elements from the same answer by hand with plain DOM calls, in the same run.
import type { Page } from '@playwright/test';
import { ate, figurasDe, RODADAS, razoes, resumir, type Figura, type Medicao } from './medicao';

/**
 * Milliseconds per measured round: `app[i]` and `piso[i]` come from the same round, so they can be
 * divided pairwise. `linhas` is a count of drawn elements, not a time.
 */
interface Tempos {
  app: number[];
  piso: number[];
  linhas: number;
}

declare global {
  interface Window {
    /**
     * These functions live on `window` because each `evaluate` call passes only serialisable
     * values, while the threads, the list and the floor's boxes must survive between calls. The
     * three that measure return milliseconds.
     */
    waBench?: {
      abrir(id: string): Promise<number>;
      pisoThread(id: string): number;
      lista(): Promise<number>;
      pisoLista(): number;
      linhas(): number;
      itens(): number;
    };
  }
}

/** Runs inside the page: everything it needs is defined here. */
async function montarNaPagina({ tamanhos, conversas }: { tamanhos: number[]; conversas: number }): Promise<void> {
  const VL = window.VL!;
  const S = VL.S!;
  for (const id of ['tela-app']) document.getElementById(id)?.classList.remove('oculto');
  document.getElementById('tela-acesso')?.classList.add('oculto');
  S.token = 'bench';
  const inicio = Date.UTC(2026, 11, 1, 12);
  const autores = ['Rita Campos', 'Paulo Neri', 'Sargento Ivo'];
  // Every fourth message is the user's own, with status alternating between read (0, 8, 16) and
  // delivered (4, 12). The others change author by blocks of three indexes, and 97 seconds
  // separate neighbours, so some rows group and some do not: 1 and 2 share an author, 3 has the
  // next one.
  const mensagensDe = (id: string, n: number) =>
    Array.from({ length: n }, (_, i) => {
      const deMim = i % 4 === 0;
      return {
        id: `${id}-${i}`,
        conversaId: id,
        tipo: 'texto',
        texto: `Mensagem ${i} do plantão, com um texto de tamanho comum para a equipe`,
        deMim,
        status: deMim ? (i % 8 ? 'entregue' : 'lida') : undefined,
        autorNome: deMim ? undefined : autores[Math.floor(i / 3) % 3],
        criadoEm: new Date(inicio + i * 97_000).toISOString(),
      };
    });
  const threads = new Map<string, ReturnType<typeof mensagensDe>>();
  // Two threads per size let successive rounds switch conversation. Insertion order matters below,
  // where the list takes its first ids from these keys.
  for (const n of tamanhos) for (const lado of ['a', 'b']) threads.set(`t${n}${lado}`, mensagensDe(`t${n}${lado}`, n));
  // With two sizes, the first four entries carry thread ids, so they can be clicked open, and the
  // rest run from `c4`. Times fall by one minute per entry, so the list starts with the newest
  // first.
  const lista = Array.from({ length: conversas }, (_, i) => ({
    id: i < tamanhos.length * 2 ? [...threads.keys()][i] : `c${i}`,
    nome: `Contato ${i} da Prefeitura`,
    jid: `55619${String(10_000_000 + i)}@s.whatsapp.net`,
    ehGrupo: i % 9 === 0,
    ultimaEm: new Date(inicio - i * 60_000).toISOString(),
    previa: `Última mensagem ${i}`,
    naoLidas: i % 7 === 0 ? 3 : 0,
    silenciada: i % 31 === 0,
    deMim: i % 5 === 0,
  }));
  // Set by `abrir` and called by the `/lidas` request in `api`: that request is what marks an
  // opening as finished.
  let fimDaAbertura: (() => void) | null = null;
  // Answers by path with the query cut off, so a thread comes back whole whatever limit is asked
  // for. The conversation answer holds `lista` itself, which is how a change made to that array
  // reaches the next reload. An unknown path gets an empty object.
  const api = (caminho: string) => {
    const c = caminho.split('?')[0];
    if (c.endsWith('/lidas')) fimDaAbertura?.();
    const m = /conversas\/([^/]+)\/mensagens$/.exec(c);
    if (m) return Promise.resolve({ mensagens: threads.get(decodeURIComponent(m[1])) ?? [] });
    if (c === '/api/whatsapp/conversas') return Promise.resolve({ conversas: lista });
    if (c === '/api/whatsapp/estado') return Promise.resolve({ ativo: true, status: 'conectado', existe: true });
    if (c === '/api/whatsapp/midia-token') return Promise.resolve({ t: 'bench', exp: new Date(Date.now() + 3_600_000).toISOString() });
    return Promise.resolve({});
  };
  VL.api = api as never;
  // Keeps the handler the client registers for each event, so that `lista` can fire `wa:mensagem`
  // without a network. The stub API and socket must both be in place before `VL.wa.abrir()` runs.
  const ouvintes = new Map<string, (d: unknown) => void>();
  S.socket = { connected: true, on: (ev: string, fn: (d: unknown) => void) => ouvintes.set(ev, fn), off() {}, emit() {} } as never;
  VL.wa!.abrir();
  // `abrir` clicks list items, so setup does not end until the first one is drawn.
  while (!document.querySelector('#wa-lista .wa-item')) await new Promise((r) => setTimeout(r, 10));
  // Reading `offsetHeight` forces the pending layout at once, which brings its cost inside the
  // time being taken.
  const layout = (el: Element) => void (el as HTMLElement).offsetHeight;

  // The floor's own box beside the thread, the same size, and its bubble by hand.
  const caixaPiso = document.createElement('div');
  caixaPiso.className = 'wa-mensagens';
  const pisoLista = document.createElement('div');
  pisoLista.className = 'wa-lista';
  const dois = (n: number) => String(n).padStart(2, '0');
  const el = (tag: string, classe: string, texto?: string) => {
    const e = document.createElement(tag);
    e.className = classe;
    if (texto !== undefined) e.textContent = texto;
    return e;
  };
  // A grouped row leaves out the author's name, and the user's own messages have none to show.
  // Both statuses draw the same two ticks; only the class tells read from delivered.
  const linhaCrua = (m: ReturnType<typeof mensagensDe>[number], agrupada: boolean) => {
    const linha = el('div', `wa-linha ${m.deMim ? 'minha' : 'deles'} ${agrupada ? 'agrupada' : 'primeira'}`);
    linha.dataset.id = m.id;
    const bolha = el('div', 'wa-bolha');
    if (m.autorNome && !agrupada) bolha.appendChild(el('span', 'wa-autor', m.autorNome));
    const texto = el('span', 'wa-texto', m.texto);
    texto.appendChild(el('span', 'wa-espaco-meta'));
    bolha.appendChild(texto);
    const meta = el('span', 'wa-meta');
    const d = new Date(m.criadoEm);
    meta.appendChild(el('span', 'wa-hora', `${dois(d.getHours())}:${dois(d.getMinutes())}`));
    if (m.deMim) meta.appendChild(el('span', m.status === 'lida' ? 'wa-tiques lida' : 'wa-tiques', '✓✓'));
    bolha.append(meta, el('button', 'wa-bolha-menu'));
    linha.appendChild(bolha);
    return linha;
  };

  window.waBench = {
    abrir(id) {
      const t0 = performance.now();
      const feito = new Promise<number>((r) => {
        // The callback is in place before the click, so the request that ends the opening cannot
        // be missed. It clears itself on the first call, so a later `/lidas` does not measure the
        // same opening again.
        fimDaAbertura = () => {
          fimDaAbertura = null;
          layout(document.getElementById('wa-mensagens')!);
          r(performance.now() - t0);
        };
      });
      (document.querySelector(`#wa-lista .wa-item[data-id="${id}"]`) as HTMLElement).click();
      return feito;
    },
    // Replaces what the app drew in the thread pane, so the app's rows have to be counted before
    // this runs.
    pisoThread(id) {
      const thread = document.getElementById('wa-thread')!;
      const t0 = performance.now();
      const ms = threads.get(id)!;
      caixaPiso.replaceChildren();
      // The empty key differs from any day, so the first message gets a separator too.
      let dia = '';
      let antes: (typeof ms)[number] | undefined;
      for (const m of ms) {
        const d = new Date(m.criadoEm);
        const chave = `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
        if (chave !== dia) caixaPiso.appendChild(el('div', 'wa-separador', `${dois(d.getDate())}/${dois(d.getMonth() + 1)}`));
        // A row joins the previous one when day, side and author match and under 180 seconds
        // separate them. Messages 1 and 2 are 97 seconds apart with one author, so 2 is grouped; 3
        // has another author and starts a new group.
        const agrupada = chave === dia && !!antes && antes.deMim === m.deMim && antes.autorNome === m.autorNome && d.getTime() - Date.parse(antes.criadoEm) < 180_000;
        caixaPiso.appendChild(linhaCrua(m, agrupada));
        dia = chave;
        antes = m;
      }
      thread.replaceChildren(caixaPiso);
      caixaPiso.scrollTop = caixaPiso.scrollHeight;
      layout(caixaPiso);
      return performance.now() - t0;
    },
    lista() {
      // One message moves a conversation to the top with a new preview; the event reloads the list.
      const c = lista.splice(500, 1)[0];
      // The text and the time change on each call, so the moved row really differs from the one
      // drawn before. Taking index 500 picks a new conversation each time: first `c500`, then
      // `c499`, since the earlier move shifted the rest down.
      c.previa = `Nova às ${performance.now().toFixed(0)}`;
      c.ultimaEm = new Date().toISOString();
      lista.unshift(c);
      // Timed from the reload's request (after the event's debounce) to the redrawn list laid out.
      return new Promise<number>((r) => {
        let t0 = 0;
        const original = VL.api;
        // Wraps the API only to note when the list is requested; the question mark in the prefix
        // leaves out the paths of single conversations. The observer puts the original back, so
        // wrappers do not pile up over the rounds.
        VL.api = ((caminho: string) => {
          if (caminho.startsWith('/api/whatsapp/conversas?')) t0 = performance.now();
          return (original as unknown as (c: string) => Promise<unknown>)(caminho);
        }) as never;
        const alvo = document.getElementById('wa-lista')!;
        // The first batch of changes to the list's direct children counts as the redraw. It must
        // be observing before the event is fired.
        const observador = new MutationObserver(() => {
          observador.disconnect();
          VL.api = original;
          layout(alvo);
          r(performance.now() - t0);
        });
        observador.observe(alvo, { childList: true });
        ouvintes.get('wa:mensagem')!({ conversaId: c.id });
      });
    },
    pisoLista() {
      const alvo = document.getElementById('wa-lista')!;
      // The box goes in beside the real list, at its height, before the clock starts, so the
      // insertion is not timed. It is removed after the measurement and leaves the next round's
      // page as it was.
      alvo.after(pisoLista);
      pisoLista.style.cssText = `height:${alvo.clientHeight}px;overflow:auto`;
      const t0 = performance.now();
      pisoLista.replaceChildren();
      for (const c of lista) {
        const item = el('button', 'wa-item');
        item.dataset.id = c.id;
        const avatar = el('span', 'wa-avatar', c.nome.slice(0, 2).toUpperCase());
        const foto = document.createElement('img');
        foto.className = 'wa-avatar-img';
        // `loading` is set before `src` so that the image is already lazy when its address is
        // given.
        foto.loading = 'lazy';
        foto.src = `/api/whatsapp/avatar/${encodeURIComponent(c.jid)}?t=bench`;
        avatar.appendChild(foto);
        const corpo = el('span', 'wa-item-corpo');
        const cima = el('span', 'wa-item-linha');
        // Characters 11 to 16 of the ISO text are the hour and minute in UTC:
        // `2026-12-01T12:00:00.000Z` gives `12:00`.
        cima.append(el('span', 'wa-item-nome', c.nome), el('span', 'wa-item-hora', c.ultimaEm.slice(11, 16)));
        const baixo = el('span', 'wa-item-linha');
        baixo.appendChild(el('span', 'wa-item-previa', c.previa));
        if (c.naoLidas) baixo.appendChild(el('span', 'wa-contador', String(c.naoLidas)));
        corpo.append(cima, baixo);
        item.append(avatar, corpo);
        pisoLista.appendChild(item);
      }
      layout(pisoLista);
      const t = performance.now() - t0;
      pisoLista.remove();
      return t;
    },
    // Both counts select by the app's element ids; the floor's boxes carry only the classes, so
    // their rows are not included.
    linhas: () => document.querySelectorAll('#wa-mensagens .wa-linha').length,
    itens: () => document.querySelectorAll('#wa-lista .wa-item').length,
  };
}

async function medirThread(pagina: Page, n: number): Promise<Tempos> {
  const app: number[] = [];
  const piso: number[] = [];
  let linhas = 0;
  // Round 0 warms up both sides and is thrown away, which leaves `RODADAS` pairs. Within a round
  // the order is fixed: open, count, then the floor, which clears the pane.
  for (let r = 0; r <= RODADAS; r++) {
    // Each run switches to the other conversation of that size, so its skeleton and every line are built anew.
    const id = `t${n}${r % 2 ? 'b' : 'a'}`;
    const a = await pagina.evaluate((x) => window.waBench!.abrir(x), id);
    linhas = await pagina.evaluate(() => window.waBench!.linhas());
    const p = await pagina.evaluate((x) => window.waBench!.pisoThread(x), id);
    if (r === 0) continue;
    app.push(a);
    piso.push(p);
  }
  return { app, piso, linhas };
}

function figuras(rotulo: string, t: Tempos): Figura[] {
  return [
    ...figurasDe(rotulo, resumir(t.app), 'ms'),
    ...figurasDe('piso: as mesmas bolhas à mão com DOM direto', resumir(t.piso), 'ms'),
    ...figurasDe('razão app / piso', resumir(razoes(t.app, t.piso)), '×', ate(1.5, 'até 1,5')),
  ];
}

export const medicaoWhatsApp: Medicao = {
  nome: 'WhatsApp: abrir conversas de 1.200 e 5.000 mensagens, e a lista de 1.000 conversas após um wa:mensagem',
  async medir(pagina) {
    // Must finish before any other call, since it creates `window.waBench`. The sizes have to
    // match those in the loop below, as `medirThread` builds its ids from them: 1200 gives
    // `t1200a` and `t1200b`.
    await pagina.evaluate(montarNaPagina, { tamanhos: [1200, 5000], conversas: 1000 });
    const resultado: Figura[] = [];
    for (const n of [1200, 5000]) {
      const t = await medirThread(pagina, n);
      // The floor draws every message, so the ratio means something only if the app drew them all
      // as well.
      if (t.linhas !== n) throw new Error(`a conversa desenhou ${t.linhas} linhas, e não ${n}`);
      resultado.push(...figuras(`abrir a conversa de ${n.toLocaleString('pt-BR')} mensagens até a última bolha desenhada`, t));
    }
    // The thread closed, so the list stands alone beside the welcome pane.
    await pagina.evaluate(() => document.getElementById('wa-thread-voltar')?.click());
    const app: number[] = [];
    const piso: number[] = [];
    for (let r = 0; r <= RODADAS; r++) {
      const a = await pagina.evaluate(() => window.waBench!.lista());
      // Runs after the app's redraw, so the floor builds the list in the same new order.
      const p = await pagina.evaluate(() => window.waBench!.pisoLista());
      if (r === 0) continue;
      app.push(a);
      piso.push(p);
    }
    const itens = await pagina.evaluate(() => window.waBench!.itens());
    if (itens !== 1000) throw new Error(`a lista desenhou ${itens} conversas, e não 1000`);
    // `figuras` words its floor label for bubbles; the replacement names items instead and leaves
    // the other labels unchanged.
    resultado.push(...figuras('a lista de 1.000 conversas redesenhada após um wa:mensagem', { app, piso, linhas: itens }).map((f) => ({ ...f, rotulo: f.rotulo.replace('as mesmas bolhas', 'os mesmos itens') })));
    return resultado;
  },
};
