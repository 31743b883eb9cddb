// Sending a capture (a circular video or a photo). One whose upload fails is kept in memory and
// tried again with the same upload key, so the server stores it once however many tries it takes;
// it goes to the conversation it was taken in, and only while the same person is signed in.
import { textoChave } from '../core/chaves';
import { vl } from '../core/registro';
import { novoClienteId, type Extras } from '../messaging/upload';

export const ESPERAS_MS = [3_000, 10_000, 30_000, 60_000];

export interface Captura {
  dados: Blob;
  nome: string;
  mime: string;
  duracao: number;
  extras?: Extras;
}

interface Guardada extends Captura {
  clienteId: string;
  chave: string;
  pessoa: string;
}

const pessoaAtual = (): string => String(vl().S.usuario?.id ?? '');

export function criarEnvioCaptura({ esperas = ESPERAS_MS }: { esperas?: number[] } = {}) {
  const guardadas: Guardada[] = [];
  let tentativas = 0;
  let relogio: ReturnType<typeof setTimeout> | undefined;
  let tentando = false;

  async function subir(c: Guardada): Promise<boolean> {
    const VL = vl();
    const arquivo = await VL.enviarMidia(c.dados, c.nome, c.mime, c.duracao, c.extras ?? {}, c.clienteId, c.chave).catch(() => undefined);
    return !!arquivo;
  }

  function agendar(): void {
    clearTimeout(relogio);
    relogio = undefined;
    if (!guardadas.length) return;
    const espera = esperas[Math.min(Math.max(0, tentativas - 1), esperas.length - 1)];
    relogio = setTimeout(() => void tentarDeNovo(), espera);
  }

  /** The kept captures, oldest first; those of another person are dropped unsent. */
  async function tentarDeNovo(): Promise<void> {
    // Offline, the next try waits for the device to come back online.
    if (tentando || navigator.onLine === false) return;
    tentando = true;
    try {
      while (guardadas.length) {
        const c = guardadas[0];
        if (c.pessoa !== pessoaAtual()) {
          guardadas.shift();
          continue;
        }
        if (!(await subir(c))) {
          tentativas++;
          break;
        }
        guardadas.shift();
        tentativas = 0;
      }
    } finally {
      tentando = false;
      agendar();
    }
  }

  /** Sends it now; on a failure keeps it for the next tries and answers false. */
  async function enviarCaptura(captura: Captura): Promise<boolean> {
    const guardada: Guardada = {
      ...captura,
      clienteId: novoClienteId(),
      chave: textoChave(vl().S.atual),
      pessoa: pessoaAtual(),
    };
    // Behind those still kept, so captures arrive in the order they were taken.
    guardadas.push(guardada);
    if (!tentando) await tentarDeNovo();
    return !guardadas.includes(guardada);
  }

  window.addEventListener('online', () => void tentarDeNovo());

  return { enviarCaptura, pendentes: () => guardadas.length };
}
