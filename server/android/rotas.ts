// What the Android app asks of the server: the published interface bundle (manifest and
// archive, read by the live update without a session) and the push registration of a device.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { falha } from '../falha';
import type { Contexto, Roteador } from '../http/roteador';
import { lerTexto } from '../http/validar';
import type { Servicos } from '../servicos';
import type { PushFcm } from './push_fcm';

/**
 * The shape that scripts/construir.ts writes to `ui.json`; it is cast on reading, with no check of
 * the fields.
 */
interface Publicado {
  versao: string;
  arquivo: string;
  sha256: string;
}

/**
 * With no slash in the allowed characters, a matching name stays inside `pacotes`: "ui-0.1.0.zip"
 * passes, "../ui.json" does not.
 */
const NOME_PACOTE = /^ui-[0-9A-Za-z.+-]{1,40}\.zip$/;

/**
 * Read from disk at each request, so a new build is served without a restart. A missing manifest
 * and one that is not valid JSON both give null, which the routes turn into 404.
 */
function lerPublicado(pasta: string): Publicado | null {
  const manifesto = path.join(pasta, 'pacotes', 'ui.json');
  if (!existsSync(manifesto)) return null;
  try {
    return JSON.parse(readFileSync(manifesto, 'utf8')) as Publicado;
  } catch {
    return null;
  }
}

/** The address the app reaches this server at: the configured one, never the request's Host. */
function origemDoServidor(ctx: Contexto): string {
  const configurada = process.env.VORLA_ENDERECO_PUBLICO?.replace(/\/$/, '');
  // An empty setting also falls back to loopback, with the port this connection came in on, so it
  // is right even when the server took a free port.
  return configurada || `http://127.0.0.1:${ctx.req.socket.localPort ?? ''}`;
}

export function registrarRotasAndroid(r: Roteador, s: Servicos, fcm: PushFcm, pastaCliente: string): void {
  r.rota('GET', '/download/ui/ui.json', (ctx) => {
    const publicado = lerPublicado(pastaCliente);
    if (!publicado) throw falha(404, 'sem_pacote', 'Nenhuma interface publicada: rode make android.');
    ctx.res.setHeader('Cache-Control', 'no-store');
    return {
      versao: publicado.versao,
      url: `${origemDoServidor(ctx)}/download/ui/${publicado.arquivo}`,
      sha256: publicado.sha256,
      apk_minimo: process.env.VORLA_APK_MINIMO ?? '1.0.0',
    };
  });

  r.rota('GET', '/download/ui/:arquivo', (ctx) => {
    const publicado = lerPublicado(pastaCliente);
    const { arquivo } = ctx.params;
    // Only the archive named by the current manifest is served; an older one still in the folder
    // gets 404.
    if (!publicado || !NOME_PACOTE.test(arquivo) || arquivo !== publicado.arquivo) throw falha(404, 'nao_encontrado', 'Pacote não encontrado.');
    const bytes = readFileSync(path.join(pastaCliente, 'pacotes', arquivo));
    // The archive is binary, so this handler writes the response itself instead of returning a
    // value as the manifest route does.
    ctx.res.writeHead(200, {
      'Content-Type': 'application/zip',
      'Content-Length': bytes.length,
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    });
    ctx.res.end(bytes);
  });

  r.rota('POST', '/api/push/fcm/registrar', (ctx) => {
    // The session is required before the body is looked at, so a call without one fails whatever
    // it sends.
    const { sessao, usuario } = s.guarda.exigir(ctx);
    const token = lerTexto(ctx.corpo, 'token', 4096).trim();
    if (!token) throw falha(400, 'dados_invalidos', 'Informe o token do aparelho.');
    const plataforma = lerTexto(ctx.corpo, 'plataforma', 20) || 'android';
    // The session's token is the key in `registrar`: registering again replaces the device, and
    // the end of the session retires it.
    fcm.registrar({ sessao: sessao.token, usuarioId: usuario.id, token, plataforma });
    return { ok: true };
  });
}
