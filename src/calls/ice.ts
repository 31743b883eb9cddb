// The ICE servers of a call: the server's list when it hands one out, else the build's default
// STUN hosts (a build setting: VITE_STUN_PADRAO, host names separated by commas; empty for none).
import type { IceServer } from '../core/tipos';

const HOSTS_PADRAO = import.meta.env.VITE_STUN_PADRAO ?? 'stun.l.google.com,stun1.l.google.com';

function stunPadrao(): RTCIceServer[] {
  const urls = HOSTS_PADRAO.split(',')
    .map((h) => h.trim())
    .filter(Boolean)
    .map((h) => `stun:${h}:19302`);
  return urls.length ? [{ urls }] : [];
}

export function servidoresIce(lista: IceServer[] | undefined): RTCIceServer[] {
  return Array.isArray(lista) && lista.length ? lista : stunPadrao();
}
