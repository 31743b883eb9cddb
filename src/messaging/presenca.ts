// The person's own activity report: measured every 15 s and on visibility and focus changes,
// sent only when it changes, and sent again at every connection.
import { ouvirPlugin, plugin } from '../core/ponte_celular';
import { vl } from '../core/registro';

const PERIODO_MS = 15_000;
const OCIOSO_MS = 300_000;
const OCIOSO_S = 300;
const ENTRADAS = ['mousemove', 'mousedown', 'keydown', 'touchstart', 'wheel'] as const;

export interface Presenca {
  /** Forgets what was reported, starts the sampler when it is not running and measures once. */
  reiniciarPresenca: () => void;
  medirPresenca: () => Promise<void>;
}

export function criarPresenca(): Presenca {
  let relogio: ReturnType<typeof setInterval> | undefined;
  let ultimaAtividade: boolean | null = null;
  let ultimaEntrada = Date.now();

  async function estaAtivo(): Promise<boolean> {
    const { ponte } = vl();
    if (ponte.ocio) {
      try {
        return (await ponte.ocio()) < OCIOSO_S;
      } catch {
        return true;
      }
    }
    return document.visibilityState !== 'hidden' && window.VORLA_APP_ATIVO !== false && Date.now() - ultimaEntrada < OCIOSO_MS;
  }

  async function medirPresenca(): Promise<void> {
    const ativo = await estaAtivo();
    // Read at the moment of sending: a channel that sign-out closed is gone from the state.
    const canal = vl().S.socket;
    if (ativo === ultimaAtividade || !canal?.connected) return;
    ultimaAtividade = ativo;
    canal.emit('presenca:atividade', { ativo });
  }

  function iniciar(): void {
    if (relogio !== undefined) return;
    if (!vl().ponte.ocio) {
      for (const tipo of ENTRADAS) window.addEventListener(tipo, () => (ultimaEntrada = Date.now()), { passive: true });
      document.addEventListener('visibilitychange', () => void medirPresenca());
      window.addEventListener('focus', () => void medirPresenca());
      // The Android app coming back to the front: the channel comes back at once, not at its next try.
      ouvirPlugin(plugin('App'), 'estado', (e) => {
        const { S } = vl();
        if ((e as { ativo?: boolean } | undefined)?.ativo === true && S.token && S.socket && !S.socket.connected) S.socket.connect();
        void medirPresenca();
      });
    }
    relogio = setInterval(() => void medirPresenca(), PERIODO_MS);
  }

  function reiniciarPresenca(): void {
    ultimaAtividade = null;
    iniciar();
    void medirPresenca();
  }

  return { reiniciarPresenca, medirPresenca };
}
