// The person's own account: the status choice, the profile photo and the versioned terms of
// use. Each change is told to the person's other devices and to whoever may see them.
import { podemConversar } from '../dados/acesso';
import { usuarioPublico } from '../dados/loja';
import type { UsuarioInterno } from '../dados/tipos';
import { falha } from '../falha';
import type { Contexto, Roteador } from '../http/roteador';
import { lerBooleano, lerTexto } from '../http/validar';
import type { Servicos } from '../servicos';
import type { Presenca } from '../tempo-real/presenca';
import { guardarFoto } from './arquivos';
import { aceiteTermoUso, guardarAceiteTermoUso, idsDosUsuarios, termoUso } from '../dados/pessoas';

export const STATUS_VALIDOS = ['', 'online', 'ausente', 'ocupado', 'offline'] as const;

export function termoPendente(s: Servicos, usuarioId: number): boolean {
  return aceiteTermoUso(s.loja, usuarioId)?.versao !== termoUso(s.loja).versao;
}

/** The person's changed fields to their other devices and to everyone who may talk with them. */
export function anunciarPessoa(s: Servicos, usuario: UsuarioInterno, campos: Record<string, unknown>): void {
  const dados = { id: usuario.id, ...campos };
  for (const outro of idsDosUsuarios(s.loja)) {
    if (outro === usuario.id || podemConversar(s.loja, usuario.id, outro)) s.hub.emitirParaUsuario(outro, 'usuario:atualizado', dados);
  }
}

function ipDe(ctx: Contexto): string {
  return ctx.req.socket.remoteAddress ?? '';
}

export function registrarRotasConta(r: Roteador, s: Servicos, presenca: Presenca): void {
  const quem = (ctx: Contexto) => s.guarda.exigir(ctx).usuario;

  r.rota('POST', '/api/perfil/status', (ctx) => {
    const usuario = quem(ctx);
    const status = lerTexto(ctx.corpo, 'status', 20);
    if (!(STATUS_VALIDOS as readonly string[]).includes(status)) throw falha(400, 'dados_invalidos', 'Status inválido.');
    usuario.perfil.statusManual = status || null;
    // The choice itself is the person's own: only their devices hear it; the others see the presence.
    s.hub.emitirParaUsuario(usuario.id, 'usuario:atualizado', { id: usuario.id, statusManual: usuario.perfil.statusManual });
    const estado = presenca.reavaliar(usuario.id);
    return { status, estado };
  });

  function trocarAvatar(usuario: UsuarioInterno, avatar: string | null) {
    usuario.perfil.avatar = avatar;
    anunciarPessoa(s, usuario, { avatar });
    return { usuario: usuarioPublico(usuario) };
  }

  r.rota(
    'POST',
    '/api/perfil/avatar',
    async (ctx) => {
      const usuario = quem(ctx);
      const foto = await guardarFoto(s, ctx, usuario.id, 'avatar', { usuarioId: usuario.id });
      return trocarAvatar(usuario, `/arquivos/${foto.id}`);
    },
    { corpo: 'cru' },
  );

  r.rota('DELETE', '/api/perfil/avatar', (ctx) => trocarAvatar(quem(ctx), null));

  r.rota('GET', '/api/termo-uso', (ctx) => ({ pendente: termoPendente(s, quem(ctx).id), ...termoUso(s.loja) }));

  r.rota('POST', '/api/termo-uso/aceitar', (ctx) => {
    const usuario = quem(ctx);
    if (!lerBooleano(ctx.corpo, 'aceite')) throw falha(400, 'dados_invalidos', 'Marque o aceite do termo.');
    // Only the version in force can be accepted: an old dialog cannot stand for a newer text.
    const { versao } = termoUso(s.loja);
    if (lerTexto(ctx.corpo, 'versao', 40) !== versao) {
      throw falha(409, 'versao_desatualizada', 'O termo mudou enquanto você lia. Abra-o de novo para ler a versão atual.');
    }
    const dispositivo = String(ctx.req.headers['user-agent'] ?? '').slice(0, 300);
    guardarAceiteTermoUso(s.loja, usuario.id, { versao, em: new Date().toISOString(), ip: ipDe(ctx), dispositivo });
    return { ok: true, versao };
  });
}
