// The jump to a message 1,200 back in a conversation whose device history holds only the
// opening's page: from `irParaMensagem` to the message drawn and highlighted (12 older pages
// walked, each merged into memory and the vault, then the widened window drawn once: the
// message, the 20 before it and the 1,200 after it), against the floor of the same 12 history
// pages fetched and parsed and the same 1,221 rows drawn as plain bubbles. The pages come from a server in the page (a `fetch`
// that answers history paths from memory), so both sides pay the same answer and the figure
// is the client's own work.
import { montarCena } from './cena';
import { ate, figurasDe, RODADAS, razoes, resumir, type Medicao } from './medicao';

const TOTAL = 1400;
const ATRAS = 1200;
const PAGINAS = 12;

interface Tempos {
  salto: number[];
  piso: number[];
  linhas: number;
}

/** Runs inside the page: everything it needs is defined here. */
async function medirNaPagina({ total, atras, paginas, rodadas }: { total: number; atras: number; paginas: number; rodadas: number }): Promise<Tempos> {
  const VL = window.VL!;
  const inicio = Date.UTC(2026, 0, 5, 12);
  const conversas = new Map<string, { id: string; de: number; para: number; tipo: 'texto'; texto: string; criadoEm: string }[]>();
  const chaves = Array.from({ length: rodadas + 1 }, (_, r) => String(5 + r * 11));
  for (const k of chaves) {
    conversas.set(
      k,
      Array.from({ length: total }, (_, i) => {
        const de = Math.floor(i / 3) % 2 ? 1 : Number(k);
        return { id: `${k}-${i + 1}`, de, para: de === 1 ? Number(k) : 1, tipo: 'texto', texto: `Mensagem ${i} sobre o protocolo da secretaria, com um texto de tamanho comum`, criadoEm: new Date(inicio + i * 50_000).toISOString() };
      }),
    );
  }
  const original = window.fetch.bind(window);
  window.fetch = (entrada: RequestInfo | URL, opcoes?: RequestInit) => {
    const url = new URL(typeof entrada === 'string' ? entrada : entrada instanceof URL ? entrada.href : entrada.url, location.href);
    const achado = /^\/api\/conversas\/(\d+)\/mensagens$/.exec(url.pathname);
    const lista = achado && conversas.get(achado[1]);
    if (!lista) return original(entrada, opcoes);
    const antes = url.searchParams.get('antes');
    const limite = Number(url.searchParams.get('limite') ?? 100);
    const anteriores = antes ? lista.filter((m) => m.criadoEm < antes) : lista;
    return Promise.resolve(new Response(JSON.stringify({ mensagens: anteriores.slice(-limite) }), { headers: { 'Content-Type': 'application/json' } }));
  };

  const timeline = document.getElementById('mensagens')!;
  let linhas = 0;
  const pelaTela = async (k: string) => {
    await VL.ui!.abrirConversa(k);
    const alvo = `${k}-${total - atras}`;
    const t0 = performance.now();
    const achou = await VL.ui!.irParaMensagem(k, alvo, { instantaneo: true });
    void timeline.offsetHeight;
    const ms = performance.now() - t0;
    if (!achou) throw new Error('o salto não achou a mensagem');
    linhas = timeline.querySelectorAll(':scope > .linha-mensagem').length;
    return ms;
  };
  // The same pages fetched and read, then the same rows the app draws (the message, the 20
  // before it and the 1,200 after it) as plain bubbles, laid out once.
  const piso = async (k: string) => {
    const lista = conversas.get(k)!;
    const t0 = performance.now();
    let antes = lista[total - 100].criadoEm;
    const lidas: { criadoEm: string }[][] = [];
    for (let p = 0; p < paginas; p++) {
      const r = await fetch(`/api/conversas/${k}/mensagens?limite=100&antes=${encodeURIComponent(antes)}`);
      const { mensagens } = (await r.json()) as { mensagens: { criadoEm: string }[] };
      lidas.unshift(mensagens);
      antes = mensagens[0].criadoEm;
    }
    const todas = [...lidas.flat(), ...lista.slice(total - 100)] as typeof lista;
    const alvo = total - atras - 1;
    const parte = document.createDocumentFragment();
    for (const m of todas.slice(alvo - 20, alvo + atras + 1)) parte.appendChild(window.bolhaCrua!(m, 1));
    timeline.replaceChildren(parte);
    void timeline.offsetHeight;
    return performance.now() - t0;
  };

  const salto: number[] = [];
  const cru: number[] = [];
  for (const [r, k] of chaves.entries()) {
    const s = await pelaTela(k);
    const p = await piso(k);
    if (r === 0) continue;
    salto.push(s);
    cru.push(p);
  }
  await VL.ponte!.historicoEsvaziar?.();
  window.fetch = original;
  return { salto, piso: cru, linhas };
}

export const medicaoSalto: Medicao = {
  nome: `salto: de irParaMensagem à mensagem ${ATRAS} atrás desenhada e destacada (${PAGINAS} páginas anteriores, mesclas, redesenho final)`,
  async medir(pagina) {
    await montarCena(pagina);
    const t = await pagina.evaluate(medirNaPagina, { total: TOTAL, atras: ATRAS, paginas: PAGINAS, rodadas: RODADAS });
    if (t.linhas !== ATRAS + 21) throw new Error(`o salto desenhou ${t.linhas} linhas, e não ${ATRAS + 21}`);
    return [
      ...figurasDe('pelo salto', resumir(t.salto), 'ms'),
      ...figurasDe(`piso: ${PAGINAS} páginas de 100 do histórico buscadas e lidas, ${ATRAS + 21} bolhas de DOM direto desenhadas`, resumir(t.piso), 'ms'),
      ...figurasDe('razão salto / piso', resumir(razoes(t.salto, t.piso)), '×', ate(6, 'até 6×')),
    ];
  },
};
