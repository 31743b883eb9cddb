// The browser's Web Push subscription: made at sign-in (when notifications are already allowed)
// and on the worker's request, posted to the server for this session, and cancelled on the
// device at sign-out so that the next person here receives nothing of the previous one.
import type { PedidoInscricaoPush, RespostaChavePush } from '../../contrato/push';
import { vl } from '../core/registro';
import { ESCOPO_TRABALHADOR, noNavegador, SCRIPT_TRABALHADOR } from './service_worker';

/** The server's key, base64url (RFC 4648, padding optional), as the bytes the browser takes. */
export function bytesDeBase64Url(texto: string): Uint8Array<ArrayBuffer> {
  const base64 = texto.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(texto.length / 4) * 4, '=');
  const binario = atob(base64);
  const bytes = new Uint8Array(binario.length);
  for (let i = 0; i < binario.length; i++) bytes[i] = binario.charCodeAt(i);
  return bytes;
}

function comPush(): boolean {
  return noNavegador() && 'PushManager' in window;
}

function pedidoDe(inscricao: PushSubscription): PedidoInscricaoPush {
  const json = inscricao.toJSON();
  return { endpoint: inscricao.endpoint, keys: { p256dh: json.keys?.p256dh ?? '', auth: json.keys?.auth ?? '' } };
}

export async function ativarPush(): Promise<void> {
  if (!comPush()) return;
  const VL = vl();
  try {
    const { ativo, chave } = await VL.api<Partial<RespostaChavePush>>('/api/push/chave');
    if (ativo !== true || typeof chave !== 'string' || !chave) return;
    // Asking is left to the person's own gesture (the invitation card, the settings button).
    if (Notification.permission !== 'granted') return;
    await navigator.serviceWorker.register(SCRIPT_TRABALHADOR, { scope: ESCOPO_TRABALHADOR });
    const registro = await navigator.serviceWorker.ready;
    const inscricao =
      (await registro.pushManager.getSubscription()) ??
      (await registro.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: bytesDeBase64Url(chave) }));
    await VL.api('/api/push/inscrever', { method: 'POST', body: JSON.stringify(pedidoDe(inscricao)) });
  } catch (e) {
    console.warn('[push] não foi possível ativar:', e instanceof Error ? e.message : String(e));
  }
}

/** Sign-out: the device's subscription ends (the server forgets it with the session). */
export async function cancelarPush(): Promise<void> {
  if (!comPush()) return;
  try {
    const registro = await navigator.serviceWorker.getRegistration(ESCOPO_TRABALHADOR);
    const inscricao = await registro?.pushManager.getSubscription();
    await inscricao?.unsubscribe();
  } catch (e) {
    console.warn('[push] não foi possível cancelar:', e instanceof Error ? e.message : String(e));
  }
}
