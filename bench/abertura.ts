// Opening a conversation whose device history holds 5000 messages, in a list of 1000: from
// `abrirConversa` to the rows drawn, against the floor of reading the same vault record with
// plain IndexedDB and WebCrypto calls, parsing it and drawing the newest 120 bubbles by hand.
import { GUARDADAS, montarCena } from './cena';
import { ate, figurasDe, RODADAS, razoes, resumir, type Medicao } from './medicao';

interface Tempos {
  abertura: number[];
  piso: number[];
  linhas: number;
}

/** Runs inside the page: everything it needs is defined here. */
async function medirNaPagina({ guardadas, rodadas }: { guardadas: number; rodadas: number }): Promise<Tempos> {
  const VL = window.VL!;
  const { ponte } = VL as Required<typeof VL>;
  const timeline = document.getElementById('mensagens')!;
  const inicio = Date.UTC(2026, 0, 5, 12);
  const lista = Array.from({ length: guardadas }, (_, i) => {
    const de = Math.floor(i / 3) % 2 ? 1 : 2;
    return {
      id: i + 1,
      de,
      para: 3 - de,
      tipo: 'texto' as const,
      texto: `Mensagem ${i} sobre o protocolo da secretaria, com um texto de tamanho comum`,
      criadoEm: new Date(inicio + i * 50_000).toISOString(),
      entregueEm: i % 4 ? new Date(inicio + i * 50_000 + 800).toISOString() : null,
      lidaEm: i % 8 ? null : new Date(inicio + i * 50_000 + 5_000).toISOString(),
      respostaA: i % 10 === 9 ? i - 4 : null,
    };
  });
  // One conversation per run and side, each read from the vault once: a record read again
  // comes from the store's cache, and the side reading second would be measured warm.
  const chaves = Array.from({ length: rodadas + 1 }, (_, r) => String(3 + r * 7));
  const chavesDoPiso = chaves.map((k) => 'piso-' + k);
  for (const k of [...chaves, ...chavesDoPiso]) await ponte.historicoSalvar(k, lista);
  await ponte.historicoEsvaziar!();
  for (const k of chaves) VL.esquecerConversa!(k);

  const bd = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open('rerezidiv-cofre');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB falhou'));
  });
  const ler = <T>(nome: string) =>
    new Promise<T>((resolve, reject) => {
      const req = bd.transaction('cofre', 'readonly').objectStore('cofre').get(nome);
      req.onsuccess = () => resolve(req.result as T);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB falhou'));
    });
  // The app holds its key in memory too.
  const { chave } = await ler<{ chave: CryptoKey }>('chave');

  const desenhado = () =>
    new Promise<void>((resolve) => {
      const observador = new MutationObserver(() => {
        if (timeline.querySelectorAll(':scope > .linha-mensagem').length < 120) return;
        observador.disconnect();
        resolve();
      });
      observador.observe(timeline, { childList: true });
    });
  let linhas = 0;
  const pelaAbertura = async (k: string) => {
    timeline.replaceChildren();
    const pronto = desenhado();
    const t0 = performance.now();
    const fim = VL.ui!.abrirConversa(k);
    await pronto;
    void timeline.offsetHeight;
    const ms = performance.now() - t0;
    linhas = timeline.querySelectorAll('.linha-mensagem').length;
    // The server's page (none here) is not part of the figure.
    await fim;
    return ms;
  };
  const dois = (n: number) => String(n).padStart(2, '0');
  const piso = async (k: string) => {
    timeline.replaceChildren();
    const t0 = performance.now();
    const registro = await ler<{ iv: Uint8Array<ArrayBuffer>; dados: ArrayBuffer }>('conversa:' + k);
    const claro = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: registro.iv }, chave, registro.dados);
    const mensagens = JSON.parse(new TextDecoder().decode(claro)) as typeof lista;
    const parte = document.createDocumentFragment();
    let dia = '';
    for (const m of mensagens.slice(-120)) {
      const d = new Date(m.criadoEm);
      const deste = `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
      if (deste !== dia) {
        const sep = document.createElement('div');
        sep.className = 'separador-data';
        sep.textContent = `${dois(d.getDate())}/${dois(d.getMonth() + 1)}/${d.getFullYear()}`;
        parte.appendChild(sep);
        dia = deste;
      }
      parte.appendChild(window.bolhaCrua!(m, 1));
    }
    timeline.replaceChildren(parte);
    timeline.scrollTop = timeline.scrollHeight;
    void timeline.offsetHeight;
    return performance.now() - t0;
  };

  const abertura: number[] = [];
  const cru: number[] = [];
  for (const [r, k] of chaves.entries()) {
    const a = await pelaAbertura(k);
    const p = await piso(chavesDoPiso[r]);
    if (r === 0) continue;
    abertura.push(a);
    cru.push(p);
  }
  bd.close();
  return { abertura, piso: cru, linhas };
}

export const medicaoAbertura: Medicao = {
  nome: `abertura: de abrirConversa às linhas desenhadas, histórico de ${GUARDADAS} mensagens no cofre, lista de 1000 conversas`,
  async medir(pagina) {
    await montarCena(pagina);
    const t = await pagina.evaluate(medirNaPagina, { guardadas: GUARDADAS, rodadas: RODADAS });
    if (t.linhas !== 120) throw new Error(`a abertura desenhou ${t.linhas} linhas, e não 120`);
    return [
      ...figurasDe('pela abertura', resumir(t.abertura), 'ms'),
      ...figurasDe('piso: ler, decifrar e interpretar o registro, desenhar 120 bolhas com DOM direto', resumir(t.piso), 'ms'),
      ...figurasDe('razão abertura / piso', resumir(razoes(t.abertura, t.piso)), '×', ate(1.5, 'até 1,5')),
    ];
  },
};
