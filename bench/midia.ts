// Opening a conversation whose 120 drawn messages include 40 voice messages and 20 videos,
// against the same conversation with text only. Covers and durations must load lazily, so
// the media may not make the opening more than 1.5× slower. Runs alternate between the two
// conversations; every media run uses file ids not seen before, so no cover comes from a cache.
import { readFileSync } from 'node:fs';
import type { Medicao } from './medicao';

const RODADAS = 9;
const TOTAL = 120;
const META = 1.5;

interface Tempos {
  texto: number[];
  midia: number[];
  textoQuadro: number[];
  midiaQuadro: number[];
  players: number;
  videos: number;
}

const base64 = (arquivo: string) => readFileSync(new URL(`../server/midia_demo/${arquivo}`, import.meta.url)).toString('base64');

/** Runs inside the page: everything it needs is defined here. */
async function medirNaPagina({ rodadas, total, voz, video }: { rodadas: number; total: number; voz: string; video: string }): Promise<Tempos> {
  const VL = window.VL!;
  const S = VL.S!;
  const renderMensagens = VL.ui!.renderMensagens as (lista: unknown[], opcoes?: { naoLidas?: number }) => void;
  for (const id of ['tela-app', 'conversa']) document.getElementById(id)?.classList.remove('oculto');
  document.getElementById('tela-acesso')?.classList.add('oculto');
  const timeline = document.getElementById('mensagens')!;

  const blob = (b64: string, tipo: string) => URL.createObjectURL(new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], { type: tipo }));
  const enderecos = { voz: blob(voz, 'audio/webm'), video: blob(video, 'video/webm') };
  VL.garantirMidia = (m) => Promise.resolve(m?.arquivo?.mime.startsWith('audio/') ? enderecos.voz : enderecos.video);

  S.usuario = { id: 1, nome: 'Ana Souza', cor: '#1f4834' };
  const contato = { id: '2', tipo: 'pessoa' as const, nome: 'Bruno Lima', cor: '#22aa66' };
  S.conversas = [contato];
  S.porId = new Map([['2', contato]]);
  S.atual = '2';
  const inicio = Date.UTC(2026, 0, 5, 12);
  const conversa = (comMidia: boolean, rodada: number) =>
    Array.from({ length: total }, (_, i) => {
      const de = Math.floor(i / 3) % 2 ? 1 : 2;
      // Of every six messages: two voice notes and one video.
      const tipo = !comMidia ? 'texto' : i % 6 < 2 ? 'audio' : i % 6 === 2 ? 'video' : 'texto';
      const arquivoId = `r${rodada}-${i}`;
      return {
        id: i + 1,
        de,
        para: 3 - de,
        tipo,
        texto: tipo === 'texto' ? `Mensagem ${i} sobre o protocolo da secretaria, com um texto de tamanho comum` : '',
        criadoEm: new Date(inicio + i * 50_000).toISOString(),
        entregueEm: new Date(inicio + i * 50_000 + 800).toISOString(),
        ...(tipo === 'audio' && { arquivo: { id: arquivoId, nome: `audio-${i}.webm`, mime: 'audio/webm', tamanho: 5839 }, duracao: 6 }),
        ...(tipo === 'video' && { arquivo: { id: arquivoId, nome: `video-${i}.webm`, mime: 'video/webm', tamanho: 3799 } }),
      };
    });

  const quadro = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  // What the previous opening started after its first frame (sources, covers) ends first.
  const sossego = () => new Promise<void>((r) => setTimeout(r, 400));
  let vez = 0;
  /** The drawing and layout of the opening, and the time until its first frame has passed. */
  async function abrir(comMidia: boolean): Promise<[number, number]> {
    const lista = conversa(comMidia, ++vez);
    S.mensagens.set('2', lista as never);
    localStorage.removeItem('rerezidiv:miniaturas');
    timeline.replaceChildren();
    await sossego();
    await quadro();
    const t0 = performance.now();
    renderMensagens(lista, { naoLidas: total + vez });
    void timeline.offsetHeight;
    const desenho = performance.now() - t0;
    await quadro();
    return [desenho, performance.now() - t0];
  }

  await abrir(false);
  await abrir(true);
  const tempos: Tempos = { texto: [], midia: [], textoQuadro: [], midiaQuadro: [], players: 0, videos: 0 };
  for (let i = 0; i < rodadas; i++) {
    const [t, tq] = await abrir(false);
    const [m, mq] = await abrir(true);
    tempos.texto.push(t);
    tempos.textoQuadro.push(tq);
    tempos.midia.push(m);
    tempos.midiaQuadro.push(mq);
  }
  tempos.players = timeline.querySelectorAll('.bolha-audio').length;
  tempos.videos = timeline.querySelectorAll('.bolha-video').length;
  return tempos;
}

const minimo = (xs: number[]) => Math.min(...xs);
const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export const medicaoMidia: Medicao = {
  nome: `mídia: abrir uma conversa de ${TOTAL} mensagens com 40 áudios e 20 vídeos, contra só texto (${RODADAS} rodadas alternadas)`,
  async medir(pagina) {
    await pagina.waitForFunction(() => typeof window.VL?.ui?.renderMensagens === 'function' && !!window.VL.S);
    const t = await pagina.evaluate(medirNaPagina, {
      rodadas: RODADAS,
      total: TOTAL,
      voz: base64('audio-1767261600000.webm'),
      video: base64('video-reuniao.webm'),
    });
    if (t.players !== 40 || t.videos !== 20) throw new Error(`desenhou ${t.players} áudios e ${t.videos} vídeos, e não 40 e 20`);
    return [
      { rotulo: 'só texto, desenhar e dispor: mínimo', valor: minimo(t.texto), unidade: 'ms' },
      { rotulo: 'só texto, desenhar e dispor: mediana', valor: mediana(t.texto), unidade: 'ms' },
      { rotulo: 'com mídia, desenhar e dispor: mínimo', valor: minimo(t.midia), unidade: 'ms' },
      { rotulo: 'com mídia, desenhar e dispor: mediana', valor: mediana(t.midia), unidade: 'ms' },
      { rotulo: `razão mídia / texto, mínimos (meta: até ${META.toLocaleString('pt-BR')})`, valor: minimo(t.midia) / minimo(t.texto), unidade: '×' },
      { rotulo: `razão mídia / texto, medianas (meta: até ${META.toLocaleString('pt-BR')})`, valor: mediana(t.midia) / mediana(t.texto), unidade: '×' },
      { rotulo: 'até o primeiro quadro, medianas: só texto', valor: mediana(t.textoQuadro), unidade: 'ms' },
      { rotulo: 'até o primeiro quadro, medianas: com mídia', valor: mediana(t.midiaQuadro), unidade: 'ms' },
    ];
  },
};
