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

export function codigoValido(segredo: string, codigo: string): boolean {
  return /^\d{6}$/.test(codigo) && totpDe(segredo, EMISSOR).validate({ token: codigo, window: 1 }) !== null;
}

export function enderecoOtpauth(segredo: string, rotulo: string): string {
  return totpDe(segredo, rotulo).toString();
}

/** The provisioning address as a PNG data: URL, so no third party ever sees the secret. */
export function qrDoEndereco(endereco: string): Promise<string> {
  return QRCode.toDataURL(endereco, { margin: 1, width: 240 });
}
