// A person's own AI provider keys. A key arrives once, is kept encrypted (AES-256-GCM under a
// key from the setting VORLA_CHAVE_CIFRA, else one drawn per process) and is only ever
// answered masked.
import { createCipheriv, randomBytes, randomUUID, scryptSync } from 'node:crypto';
import type { ChaveIa } from '../dados/tipos';
import { falha } from '../falha';
import type { Roteador } from '../http/roteador';
import { lerBooleano, lerTexto } from '../http/validar';
import type { Servicos } from '../servicos';
import { chaveIaDe, chavesIaDe, guardarChaveIa, removerChaveIa } from '../dados/pessoas';

const PROVEDORES = ['groq', 'gemini'] as const;
const MIN_CHAVE = 20;

/**
 * With the setting present, scrypt turns it and the fixed salt into the same 32 bytes at every
 * start, the length AES-256 needs, so stored keys stay readable across restarts. Changing the
 * setting or the salt leaves earlier ciphertexts undecryptable, as does a restart when the key was
 * drawn at random.
 */
const segredo = process.env.VORLA_CHAVE_CIFRA ? scryptSync(process.env.VORLA_CHAVE_CIFRA, 'rerezidiv-chaves-ia', 32) : randomBytes(32);

/**
 * Returns nonce, authentication tag and ciphertext, in that order, each in base64 and joined by
 * dots. A dot is not in the base64 alphabet, so splitting on it gives back exactly three parts.
 * The 12-byte nonce is drawn anew per call because GCM breaks down when one key meets the same
 * nonce twice.
 */
function cifrar(texto: string): string {
  const iv = randomBytes(12);
  const cifra = createCipheriv('aes-256-gcm', segredo, iv);
  const dados = Buffer.concat([cifra.update(texto, 'utf8'), cifra.final()]);
  // The tag exists once final() has run, so this line has to follow the concat above.
  return [iv, cifra.getAuthTag(), dados].map((b) => b.toString('base64')).join('.');
}

/**
 * The eight bullets are a fixed number, so the mask tells nothing about the key's real length.
 */
export function mascarada(final: string): string {
  return `••••••••${final}`;
}

/**
 * Picks the answer's fields by name, so the ciphertext and the owner's id stay on the server even
 * if ChaveIa gains fields.
 */
function publica(c: ChaveIa) {
  return { id: c.id, provedor: c.provedor, rotulo: c.rotulo, mascarada: mascarada(c.final), ativa: c.ativa };
}

export function registrarRotasChavesIa(r: Roteador, s: Servicos): void {
  const dono = (ctx: Parameters<Servicos['guarda']['exigir']>[0]) => {
    const { usuario } = s.guarda.exigir(ctx);
    if (usuario.perfil.externo) throw falha(403, 'sem_permissao', 'Contas externas não cadastram chaves de IA.');
    return usuario.id;
  };
  // Looks the key up under the caller's own id, so an id that finds nothing there ends in a 404
  // before PATCH or DELETE touches a record.
  const daPessoa = (id: string, usuarioId: number) => {
    const c = chaveIaDe(s.loja, usuarioId, id);
    if (!c) throw falha(404, 'nao_encontrada', 'Chave não encontrada.');
    return c;
  };

  r.rota('GET', '/api/ia/chaves', (ctx) => {
    const eu = dono(ctx);
    return { chaves: chavesIaDe(s.loja, eu).map(publica) };
  });

  r.rota('POST', '/api/ia/chaves', (ctx) => {
    const eu = dono(ctx);
    // The cast merely satisfies the compiler; the list check below is what refuses an unknown
    // provider at run time.
    const provedor = lerTexto(ctx.corpo, 'provedor', 20) as ChaveIa['provedor'];
    if (!PROVEDORES.includes(provedor)) throw falha(400, 'provedor_invalido', 'Provedor desconhecido.');
    const chave = lerTexto(ctx.corpo, 'chave', 500).trim();
    // Measured after trim: 19 characters padded with spaces are still refused, 20 pass.
    if (chave.length < MIN_CHAVE) throw falha(400, 'chave_invalida', 'Cole a chave completa do provedor.');
    // The last four characters are kept in clear beside the ciphertext, so masking a key later
    // needs no decryption.
    const nova: ChaveIa = { id: randomUUID(), usuarioId: eu, provedor, rotulo: lerTexto(ctx.corpo, 'rotulo', 80).trim(), cifrada: cifrar(chave), final: chave.slice(-4), ativa: true };
    guardarChaveIa(s.loja, nova);
    return { chave: publica(nova) };
  });

  r.rota('PATCH', '/api/ia/chaves/:id', (ctx) => {
    const c = daPessoa(ctx.params.id, dono(ctx));
    c.ativa = lerBooleano(ctx.corpo, 'ativa');
    return { chave: publica(c) };
  });

  r.rota('DELETE', '/api/ia/chaves/:id', (ctx) => {
    const c = daPessoa(ctx.params.id, dono(ctx));
    removerChaveIa(s.loja, c);
    return { ok: true };
  });
}
