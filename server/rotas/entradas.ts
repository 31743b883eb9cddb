// Public contact entries ("Fale com a Prefeitura"): one per destination, the person or a
// sector they belong to, each with its public address and a QR image of it.
import { randomBytes } from 'node:crypto';
import QRCode from 'qrcode';
import type { EntradaPublica, UsuarioInterno } from '../dados/tipos';
import { falha } from '../falha';
import type { Contexto, Roteador } from '../http/roteador';
import { lerBooleano, lerInteiro, lerTexto } from '../http/validar';
import type { Servicos } from '../servicos';
import { hoje, registrarPaginaPublica } from './entrada_publica';
import { entradasDe, guardarEntrada } from '../dados/pessoas';
import { setorPorId, setoresDoMembro } from '../dados/setores';

/**
 * Lists what the person may publish, themselves first and then their sectors. It feeds the choices
 * sent to the client and is also the permission check of the creation route, so adding an option
 * here grants the right to publish it.
 */
function opcoes(s: Servicos, usuario: UsuarioInterno) {
  const setores = setoresDoMembro(s.loja, usuario.id);
  return [{ tipo: 'pessoa' as const, id: usuario.id, nome: usuario.perfil.nome }, ...setores.map((x) => ({ tipo: 'setor' as const, id: x.id, nome: x.nome }))];
}

/**
 * Shapes an entry for its owner: the link and its QR image are made anew at each call, and a
 * destination no longer found gets an empty name.
 */
async function publica(s: Servicos, e: EntradaPublica) {
  const link = `${s.enderecoPublico}/e/${e.codigo}`;
  const nome = e.destino.tipo === 'setor' ? setorPorId(s.loja, e.destino.id)?.nome : s.loja.usuario(e.destino.id)?.perfil.nome;
  // Reads without creating the day, unlike the counting on the public page, so a day with no
  // visits shows zeros and stores nothing.
  const dia = e.porDia[hoje()] ?? { acessos: 0, conversas: 0 };
  return {
    codigo: e.codigo,
    link,
    qr: await QRCode.toDataURL(link, { margin: 1, width: 240 }),
    destino: { ...e.destino, nome: nome ?? '' },
    ativo: e.ativo,
    conversas: e.conversas,
    acessosHoje: dia.acessos,
    conversasHoje: dia.conversas,
  };
}

export function registrarRotasEntradas(r: Roteador, s: Servicos): void {
  registrarPaginaPublica(r, s);
  // Each route below starts here: the guard settles who is calling, then external accounts are
  // refused.
  const interno = (ctx: Contexto) => {
    const { usuario } = s.guarda.exigir(ctx);
    if (usuario.perfil.externo) throw falha(403, 'sem_permissao', 'Só contas da Prefeitura publicam entradas.');
    return usuario;
  };
  const minhas = (usuario: UsuarioInterno) => entradasDe(s.loja, usuario.id);

  r.rota('GET', '/api/falar/entradas', async (ctx) => {
    const usuario = interno(ctx);
    return { entradas: await Promise.all(minhas(usuario).map((e) => publica(s, e))), opcoes: opcoes(s, usuario) };
  });

  r.rota('POST', '/api/falar/entradas', async (ctx) => {
    const usuario = interno(ctx);
    const tipo = lerTexto(ctx.corpo, 'destino_tipo', 20);
    const id = lerInteiro(ctx.corpo, 'destino_id', 1, Number.MAX_SAFE_INTEGER);
    // Only a destination the person may publish: themselves, or a sector they belong to.
    if (!opcoes(s, usuario).some((o) => o.tipo === tipo && o.id === id)) throw falha(403, 'destino_invalido', 'Você não pode publicar este destino.');
    // A repeat finds the existing entry and returns it as it stands, with its code and figures,
    // even when it is switched off.
    let entrada = entradasDe(s.loja, usuario.id).find((e) => e.destino.tipo === tipo && e.destino.id === id);
    if (!entrada) {
      // Nine random bytes make twelve base64url characters, which need no escaping in the path.
      // The cast on tipo holds because the check above matched it against an option.
      entrada = { codigo: randomBytes(9).toString('base64url'), usuarioId: usuario.id, destino: { tipo: tipo as 'pessoa' | 'setor', id }, ativo: true, conversas: 0, porDia: {} };
      guardarEntrada(s.loja, entrada);
    }
    return { entrada: await publica(s, entrada) };
  });

  r.rota('POST', '/api/falar/entradas/:codigo/ativo', async (ctx) => {
    const usuario = interno(ctx);
    const entrada = minhas(usuario).find((e) => e.codigo === ctx.params.codigo);
    if (!entrada) throw falha(404, 'nao_encontrada', 'Entrada não encontrada.');
    // Only this flag changes. The public page reads it at each request, so a closed entry answers
    // 410 and can be reopened later under the same code.
    entrada.ativo = lerBooleano(ctx.corpo, 'ativo');
    return { entrada: await publica(s, entrada) };
  });
}
