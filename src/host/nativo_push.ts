// Push registration of the Android shell: with the app closed its realtime channel is gone, so
// messages, notices and calls reach the phone as pushes sent to this device's registration
// token. The token is told to the server once for each session the page sees; the server ties
// it to that session and forgets it at sign-out.
import { ouvirPlugin, pluginCarregado, textoDoErro } from '../core/ponte_celular';
import { registro } from '../core/registro';
import type { DadosDoToque, Notificacoes } from './nativo_notificacoes';

/**
 * The session token is polled, so a sign-in may be noticed up to this long after it happens.
 */
export const VIGIA_SESSAO_MS = 5000;

interface DadosPush extends DadosDoToque {
  deNome?: string;
  chamadaTipo?: string;
}

interface Dependencias {
  servidor: string;
  notificacoes: Pick<Notificacoes, 'prepararNotificacoes' | 'rotearToque'>;
  tocarChamada: (dados: { chamadaId: string; nome: string; tipoChamada: string }) => unknown;
  chamadaTocando: () => boolean;
}

/**
 * Reads the registry afresh on every call; an empty string means there is no session, including
 * while the registry has no S yet.
 */
const tokenDaSessao = (): string => registro().S?.token ?? '';

/**
 * Tap events nest the data under notificacao and received events carry it directly, so both places
 * are tried in that order. An event with neither gives an empty object, which callers can read
 * without checks.
 */
function dadosDe(evento: unknown): DadosPush {
  const alvo = evento as { notificacao?: { dados?: DadosPush }; dados?: DadosPush } | undefined;
  return alvo?.notificacao?.dados ?? alvo?.dados ?? {};
}

export function criarPush({ servidor, notificacoes, tocarChamada, chamadaTocando }: Dependencias) {
  // The last session token for which registration was started, not necessarily one the server
  // accepted.
  let ultimoToken = '';
  let ouvintesLigados = false;

  // The session is read when the device token arrives, which may be some time after registration
  // was requested. If the user has signed out meanwhile, nothing is sent.
  async function avisarServidor(tokenAparelho: string): Promise<void> {
    const sessao = tokenDaSessao();
    if (!sessao) {
      console.warn('[fcm] token do aparelho chegou sem sessão; o próximo acesso registra de novo');
      return;
    }
    try {
      const resposta = await fetch(`${servidor}/api/push/fcm/registrar`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${sessao}` },
        body: JSON.stringify({ token: tokenAparelho, plataforma: 'android' }),
      });
      // An answer that is not JSON becomes an empty object, so the status below is still reported.
      const corpo: unknown = await resposta.json().catch(() => ({}));
      // Only an accepted registration counts as done; a refusal is told as such.
      if (resposta.ok) console.info('[fcm] aparelho registrado', corpo);
      else console.warn(`[fcm] o servidor recusou o registro (${resposta.status})`, corpo);
    } catch (e) {
      console.warn('[fcm] falha ao avisar o servidor:', textoDoErro(e));
    }
  }

  function aoReceber(evento: unknown): void {
    const dados = dadosDe(evento);
    // A call that is already ringing is not started a second time.
    if (dados.tipo !== 'chamada' || chamadaTocando()) return;
    tocarChamada({ chamadaId: String(dados.chamadaId ?? ''), nome: String(dados.deNome ?? ''), tipoChamada: String(dados.chamadaTipo ?? '') });
  }

  function ligarOuvintes(push: NonNullable<ReturnType<typeof pluginCarregado<'Push'>>>): void {
    // The device token comes through this event, not as the result of registrar, so the server is
    // told from here.
    ouvirPlugin(push, 'registro', (e) => void avisarServidor(String((e as { valor?: string } | undefined)?.valor ?? '')));
    ouvirPlugin(push, 'erroRegistro', (e) => console.warn('[fcm] Firebase recusou o registro:', (e as { erro?: unknown } | undefined)?.erro ?? e));
    // With false, the router opens the call link even without an id and leaves the local call
    // notice alone.
    ouvirPlugin(push, 'toque', (e) => notificacoes.rotearToque(dadosDe(e), false));
    ouvirPlugin(push, 'recebida', aoReceber);
  }

  async function registrarFcm(): Promise<void> {
    const push = pluginCarregado('Push');
    if (!push) return;
    try {
      let permissao = await push.verificarPermissao?.();
      if (permissao?.receber !== 'granted') permissao = await push.pedirPermissao?.();
      if (permissao?.receber !== 'granted') {
        console.warn('[fcm] permissão de notificação não concedida');
        return;
      }
      // Listeners go on before registrar is called, so that its answer finds them in place. The
      // flag keeps a later session from attaching a second set.
      if (!ouvintesLigados) {
        ouvintesLigados = true;
        ligarOuvintes(push);
      }
      await push.registrar?.();
    } catch (e) {
      console.warn('[fcm] indisponível:', textoDoErro(e));
    }
  }

  function olharSessao(): void {
    const token = tokenDaSessao();
    // Signing out does not clear ultimoToken: the sequence A, empty, A registers once, while A,
    // empty, B registers twice.
    if (!token || token === ultimoToken) return;
    // Stored before the asynchronous work starts, so a check that runs while the permission prompt
    // is open does not begin the same registration again. A failed attempt is likewise not
    // repeated by the watch for that token.
    ultimoToken = token;
    void notificacoes.prepararNotificacoes();
    void registrarFcm();
  }

  // Meant to be called once per page, since each call starts another interval and none is cleared.
  // The immediate look registers an existing session without waiting 5 s.
  function vigiarSessaoParaFcm(): void {
    olharSessao();
    setInterval(olharSessao, VIGIA_SESSAO_MS);
  }

  return { vigiarSessaoParaFcm, registrarFcm };
}
