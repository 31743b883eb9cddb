// Opening a conversation whose 120 drawn messages include 40 voice messages and 20 videos,
// against the same conversation with text only, both from abrirConversa to the rows drawn.
// Covers and durations must load lazily, so the media may not make the opening more than
// 1.5x slower. Runs alternate between the two; every media run uses file ids not seen before,
// so no cover comes from a cache, and each opening's loads end before the next one starts.
import { readFileSync } from 'node:fs';
import { montarCena } from './cena';
import { ate, figurasDe, RODADAS, razoes, resumir, type Medicao } from './medicao';

const TOTAL = 120;

interface Tempos {
  texto: number[];
  midia: number[];
  players: number;
  videos: number;
}

const base64 = (arquivo: string) => readFileSync(new URL(`../server/midia_demo/${arquivo}`, import.meta.url)).toString('base64');

/** Runs inside the page: everything it needs is defined here. */
async function medirNaPagina({ rodadas, total, voz, video }: { rodadas: number; total: number; voz: string; video: string }): Promise<Tempos> {
  const VL = window.VL!;
  const { ponte } = VL as Required<typeof VL>;
  const timeline = document.getElementById('mensagens')!;
  const blob = (b64: string, tipo: string) => URL.createObjectURL(new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], { type: tipo }));
  const enderecos = { voz: blob(voz, 'audio/webm'), video: blob(video, 'video/webm') };
  VL.garantirMidia = (m) => Promise.resolve(m?.arquivo?.mime.startsWith('audio/') ? enderecos.voz : enderecos.video);

  const inicio = Date.UTC(2026, 0, 5, 12);
  const conversa = (comMidia: boolean, rodada: number) =>
    Array.from({ length: total }, (_, i) => {
      const de = Math.floor(i / 3) % 2 ? 1 : 2;
      // Of every six messages: two voice notes and one video.
      const tipo: 'texto' | 'audio' | 'video' = !comMidia ? 'texto' : i % 6 < 2 ? 'audio' : i % 6 === 2 ? 'video' : 'texto';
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
  // One conversation per run and side, each read from the vault at its opening.
  const chave = (comMidia: boolean, r: number) => String(500 + 2 * r + (comMidia ? 1 : 0));
  for (let r = 0; r <= rodadas; r++) for (const comMidia of [false, true]) await ponte.historicoSalvar(chave(comMidia, r), conversa(comMidia, r));
  await ponte.historicoEsvaziar!();
  for (let r = 0; r <= rodadas; r++) for (const comMidia of [false, true]) VL.esquecerConversa!(chave(comMidia, r));

  const desenhado = () =>
    new Promise<void>((resolve) => {
      const observador = new MutationObserver(() => {
        if (timeline.querySelectorAll(':scope > .linha-mensagem').length < total) return;
        observador.disconnect();
        resolve();
      });
      observador.observe(timeline, { childList: true });
    });
  // What the previous opening started after its first frame (sources, covers) ends first.
  const sossego = () => new Promise<void>((r) => setTimeout(() => requestAnimationFrame(() => setTimeout(r, 0)), 400));
  async function abrir(k: string): Promise<number> {
    timeline.replaceChildren();
    await sossego();
    const pronto = desenhado();
    const t0 = performance.now();
    const fim = VL.ui!.abrirConversa(k);
    await pronto;
    void timeline.offsetHeight;
    const ms = performance.now() - t0;
    // The server's page (none here) is not part of the figure.
    await fim;
    return ms;
  }

  const tempos: Tempos = { texto: [], midia: [], players: 0, videos: 0 };
  for (let r = 0; r <= rodadas; r++) {
    const t = await abrir(chave(false, r));
    const m = await abrir(chave(true, r));
    if (r === 0) continue;
    tempos.texto.push(t);
    tempos.midia.push(m);
  }
  tempos.players = timeline.querySelectorAll('.bolha-audio').length;
  tempos.videos = timeline.querySelectorAll('.bolha-video').length;
  return tempos;
}

export const medicaoMidiaBolhas: Medicao = {
  nome: `mídia nas bolhas: abrir uma conversa de ${TOTAL} mensagens com 40 áudios e 20 vídeos, contra a mesma só com texto`,
  async medir(pagina) {
    await montarCena(pagina);
    const t = await pagina.evaluate(medirNaPagina, {
      rodadas: RODADAS,
      total: TOTAL,
      voz: base64('audio-1767261600000.webm'),
      video: base64('video-reuniao.webm'),
    });
    if (t.players !== 40 || t.videos !== 20) throw new Error(`desenhou ${t.players} áudios e ${t.videos} vídeos, e não 40 e 20`);
    return [
      ...figurasDe('só texto', resumir(t.texto), 'ms'),
      ...figurasDe('com mídia', resumir(t.midia), 'ms'),
      ...figurasDe('razão mídia / texto', resumir(razoes(t.midia, t.texto)), '×', ate(1.5, 'até 1,5')),
    ];
  },
};
