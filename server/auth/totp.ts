// Second factor: RFC 6238 codes (SHA-1, 6 digits, 30 s), accepted one step either side.
import { Secret, TOTP } from 'otpauth';
import QRCode from 'qrcode';

const EMISSOR = 'Tarvena Elobra';

function totpDe(segredo: string, rotulo: string): TOTP {
  return new TOTP({ issuer: EMISSOR, label: rotulo, secret: Secret.fromBase32(segredo) });
}

export function novoSegredo(): string {
  return new Secret({ size: 20 }).base32;
}

const PERIODO_S = 30;

/**
 * The time step of a valid code, or null. A code is accepted one step either side; the caller
 * refuses a step at or before the last one it accepted, so a code seen once is never good again.
 */
export function passoDoCodigo(segredo: string, codigo: string, agora = Date.now()): number | null {
  if (!/^\d{6}$/.test(codigo)) return null;
  const delta = totpDe(segredo, EMISSOR).validate({ token: codigo, window: 1, timestamp: agora });
  return delta === null ? null : Math.floor(agora / 1000 / PERIODO_S) + delta;
}

export function enderecoOtpauth(segredo: string, rotulo: string): string {
  return totpDe(segredo, rotulo).toString();
}

/** The provisioning address as a PNG data: URL, so no third party ever sees the secret. */
export function qrDoEndereco(endereco: string): Promise<string> {
  return QRCode.toDataURL(endereco, { margin: 1, width: 240 });
}
