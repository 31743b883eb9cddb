// A burst of 500 incoming messages, each in its own task as the channel delivers them, into
// the open conversation while it holds 5000, in a list of 1000: main-thread time per message
// against the same burst drawn by hand as plain bubbles batched per frame into a 120-row
// timeline, as the app batches them, and how many times the vault
// rewrote the conversation's record, counted once every write has ended.
import { GUARDADAS, montarCena } from './cena';
import { ate, figurasDe, RODADAS, razoes, resumir, type Figura, type Medicao } from './medicao';

const SURTO = 500;
const PAUSA_MS = 250;

interface Rodada {
  porMensagemMs: number;
  pisoMs: number;
  gravacoes: number;
  permitidas: number;
  guardadas: number;
  desenhadas: number;
}

/** Runs inside the page: everything it needs is defined here. */
async function medirNaPagina({ guardadas, surto, rodadas, pausaMs }: { guardadas: number; surto: number; rodadas: number; pausaMs: number }): Promise<Rodada[]> {
  const VL = window.VL!;
  const { cofre, ponte } = VL as Required<typeof VL>;
  const timeline = document.getElementById('mensagens')!;
  const inicio = Date.UTC(2026, 0, 5, 12);
  const mensagem = (i: number, de: number) => ({
    id: i + 1,
    de,
    para: de === 1 ? 0 : 1,
    tipo: 'texto' as const,
    texto: `Mensagem ${i} sobre o protocolo da secretaria, com um texto de tamanho comum`,
    criadoEm: new Date(inicio + i * 50_000).toISOString(),
  });
  const quadro = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

  let gravacoes = 0;
  let contado = '';
  const gravar = cofre.gravar.bind(cofre);
  cofre.gravar = (nome, valor) => {
    if (nome === contado) gravacoes++;
    return gravar(nome, valor);
  };
  const receber = VL.receberMensagem as (m: unknown) => Promise<void>;

  const pelaApp = async (k: string) => {
    const de = Number(k);
    await ponte.historicoSalvar(k, Array.from({ length: guardadas }, (_, i) => mensagem(i, i % 3 ? de : 1)));
    await ponte.historicoEsvaziar!();
    // The burst arrives for a person reading at the end: a conversation with unread messages
    // would open on its divider, away from the end, where the rows are kept and the bar shows.
    const item = VL.ui!.contatoPorId(k);
    if (item) item.naoLidas = 0;
    await VL.ui!.abrirConversa(k);
    if (timeline.scrollHeight - timeline.scrollTop - timeline.clientHeight > 1) throw new Error('a conversa não abriu no fim');
    const chegadas = Array.from({ length: surto }, (_, i) => mensagem(guardadas + i, de));
    gravacoes = 0;
    contado = 'conversa:' + k;
    const feitos: Promise<void>[] = [];
    const t0 = performance.now();
    await new Promise<void>((resolve) => {
      const canal = new MessageChannel();
      let i = 0;
      canal.port1.onmessage = () => {
        feitos.push(receber(chegadas[i++]));
        if (i < surto) canal.port2.postMessage(0);
        else resolve();
      };
      canal.port2.postMessage(0);
    });
    await Promise.all(feitos);
    await quadro();
    void timeline.offsetHeight;
    const porMensagemMs = (performance.now() - t0) / surto;
    const desenhadas = timeline.querySelectorAll(':scope > .linha-mensagem').length;
    await ponte.historicoEsvaziar!();
    const duracao = performance.now() - t0;
    contado = '';
    const guardado = (await ponte.historicoLer(k)) ?? [];
    return { porMensagemMs, gravacoes, permitidas: 1 + Math.floor(duracao / pausaMs), guardadas: guardado.length, desenhadas };
  };

  // The floor does the app's work with plain DOM: the same burst, one message per task, each a
  // plain bubble gathered until the next frame, where the frame's bubbles go in together, the
  // timeline keeps its last 120 rows and goes to its end (one layout per frame, as the app).
  const piso = async () => {
    const parte0 = document.createDocumentFragment();
    for (let i = 0; i < 120; i++) parte0.appendChild(window.bolhaCrua!(mensagem(i, 2 + (i % 2)), 1));
    timeline.replaceChildren(parte0);
    void timeline.offsetHeight;
    let parte = document.createDocumentFragment();
    let pedido = 0;
    const descarregar = () => {
      pedido = 0;
      timeline.appendChild(parte);
      parte = document.createDocumentFragment();
      while (timeline.childElementCount > 120) timeline.firstElementChild!.remove();
      timeline.scrollTop = timeline.scrollHeight;
    };
    const t0 = performance.now();
    await new Promise<void>((resolve) => {
      const canal = new MessageChannel();
      let i = 0;
      canal.port1.onmessage = () => {
        parte.appendChild(window.bolhaCrua!(mensagem(guardadas + i++, 2), 1));
        pedido ||= requestAnimationFrame(descarregar);
        if (i < surto) canal.port2.postMessage(0);
        else resolve();
      };
      canal.port2.postMessage(0);
    });
    await quadro();
    void timeline.offsetHeight;
    return (performance.now() - t0) / surto;
  };

  const resultado: Rodada[] = [];
  for (let r = 0; r <= rodadas; r++) {
    const app = await pelaApp(String(5 + r * 11));
    const p = await piso();
    if (r > 0) resultado.push({ ...app, pisoMs: p });
  }
  cofre.gravar = gravar;
  return resultado;
}

export const medicaoRecepcao: Medicao = {
  nome: `recepção: surto de ${SURTO} mensagens, uma por tarefa, na conversa aberta com ${GUARDADAS}, lista de 1000 conversas`,
  async medir(pagina) {
    await montarCena(pagina);
    const rodadas = await pagina.evaluate(medirNaPagina, { guardadas: GUARDADAS, surto: SURTO, rodadas: RODADAS, pausaMs: PAUSA_MS });
    for (const r of rodadas) if (r.guardadas !== GUARDADAS) throw new Error(`o cofre guardou ${r.guardadas} mensagens`);
    const app = rodadas.map((r) => r.porMensagemMs);
    const piso = rodadas.map((r) => r.pisoMs);
    const maisGravacoes = rodadas.reduce((pior, r) => (r.gravacoes - r.permitidas > pior.gravacoes - pior.permitidas ? r : pior));
    const gravacoes: Figura = {
      rotulo: `gravações do registro da conversa, na rodada mais perto do limite (sem juntar: ${SURTO}; permitidas nela: ${maisGravacoes.permitidas})`,
      valor: maisGravacoes.gravacoes,
      unidade: '',
      meta: { texto: `no máximo uma a cada ${PAUSA_MS} ms`, cumpre: rodadas.every((r) => r.gravacoes <= r.permitidas) },
    };
    const linhas = Math.max(...rodadas.map((r) => r.desenhadas));
    return [
      ...figurasDe('tempo por mensagem recebida', resumir(app), 'ms'),
      ...figurasDe('piso: o mesmo surto em bolhas de DOM direto, juntadas por quadro numa linha do tempo de 120', resumir(piso), 'ms'),
      ...figurasDe('razão por mensagem / piso', resumir(razoes(app, piso)), '×', ate(2, 'até 2')),
      gravacoes,
      { rotulo: 'linhas na linha do tempo depois do surto, na rodada com mais', valor: linhas, unidade: '', meta: { texto: 'a janela de 120', cumpre: linhas <= 120 } },
    ];
  },
};
