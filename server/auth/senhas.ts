// Passwords are kept only as scrypt hashes: "scrypt$N$r$p$salt$hash", salt and hash in base64.
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const PARAMETROS = { N: 16384, r: 8, p: 1 };
const TAMANHO = 32;

function derivar(senha: string, sal: Buffer, opcoes: ScryptOptions): Promise<Buffer> {
  return new Promise((resolver, rejeitar) => {
    scrypt(senha, sal, TAMANHO, opcoes, (erro, chave) => (erro ? rejeitar(erro) : resolver(chave)));
  });
}

function formatar(sal: Buffer, chave: Buffer): string {
  const { N, r, p } = PARAMETROS;
  return ['scrypt', N, r, p, sal.toString('base64'), chave.toString('base64')].join('$');
}

export async function gerarHash(senha: string): Promise<string> {
  const sal = randomBytes(16);
  return formatar(sal, await derivar(senha, sal, PARAMETROS));
}

/** For the seed, built once at start-up. */
export function gerarHashSincrono(senha: string): string {
  const sal = randomBytes(16);
  return formatar(sal, scryptSync(senha, sal, TAMANHO, PARAMETROS));
}

export async function conferirSenha(senha: string, hash: string): Promise<boolean> {
  const [nome, N, r, p, sal, chave] = hash.split('$');
  if (nome !== 'scrypt' || !chave) return false;
  const esperada = Buffer.from(chave, 'base64');
  const obtida = await derivar(senha, Buffer.from(sal, 'base64'), { N: Number(N), r: Number(r), p: Number(p) });
  return obtida.length === esperada.length && timingSafeEqual(obtida, esperada);
}

/** Checked when the CPF is unknown, so that a wrong CPF takes as long as a wrong password. */
export const HASH_FICTICIO = gerarHashSincrono(randomBytes(12).toString('hex'));
