// The person's own account: name and role, the password (the current one must be right), and
// whether people from outside the city hall may reach them.
import { senhaForte } from '../../contrato/senha';
import { gerarHash, conferirSenha } from '../auth/senhas';
import { usuarioPublico } from '../dados/loja';
import { falha } from '../falha';
import type { Roteador } from '../http/roteador';
import { lerBooleano, lerTexto } from '../http/validar';
import type { Servicos } from '../servicos';
import type { Presenca } from '../tempo-real/presenca';
import { emRecesso } from '../dados/recesso';
import { idsDosUsuarios } from '../dados/pessoas';

/**
 * Registers the routes through which signed-in people change their own record. Each takes the user
 * from the guard, reads and checks the body, and only then writes to that user object, so a
 * refused request leaves it as it was. The recess is the one change announced from here: presence
 * is re-evaluated and an event goes to every user. External accounts are refused the recess and
 * the external access setting, and their role is saved empty.
 */
const DIA_ISO = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;
const LIMITE_RECADO = 140;

export function registrarRotasPerfil(r: Roteador, s: Servicos, presenca: Presenca): void {
  r.rota('POST', '/api/perfil/recesso', (ctx) => {
    const { usuario } = s.guarda.exigir(ctx);
    if (usuario.perfil.externo) throw falha(403, 'sem_permissao', 'Contas externas não têm recesso.');
    const de = lerTexto(ctx.corpo, 'de', 20);
    const ate = lerTexto(ctx.corpo, 'ate', 20);
    // Read with a wider cap than the real limit, so that a message of 141 characters reaches the
    // check below and gets its own error.
    const mensagem = lerTexto(ctx.corpo, 'mensagem', 1000).trim();
    // Clearing takes both dates empty. With just one filled in, this is false and the empty one
    // fails the date pattern.
    const limpar = !de && !ate;
    if (!limpar && (!DIA_ISO.test(de) || !DIA_ISO.test(ate))) throw falha(400, 'datas_invalidas', 'Escolha o primeiro e o último dia.');
    // Days written as year, month and day at fixed width sort as text in date order, so no parsing
    // is needed. Equal days pass: a recess may last one day.
    if (!limpar && ate < de) throw falha(400, 'datas_invalidas', 'O último dia precisa ser depois do primeiro.');
    if (mensagem.length > LIMITE_RECADO) throw falha(400, 'mensagem_longa', `A mensagem de férias tem no máximo ${LIMITE_RECADO} caracteres.`);
    const p = usuario.perfil;
    p.recessoDe = limpar ? null : de;
    p.recessoAte = limpar ? null : ate;
    p.recessoMsg = limpar ? null : mensagem;
    // Derived from the two dates just stored, so it has to come after them. A period that starts
    // next month is kept with the flag false.
    p.recesso = emRecesso(p.recessoDe, p.recessoAte);
    // The others see the recess (or its end) as the presence word at once.
    presenca.reavaliar(usuario.id);
    // The dates are included only when a period is set; an event without them tells clients that
    // the recess was cleared.
    const periodo = { usuarioId: usuario.id, nome: p.nome, cor: p.cor, ...(p.recessoDe ? { de: p.recessoDe, ate: p.recessoAte } : {}) };
    for (const id of idsDosUsuarios(s.loja)) s.hub.emitirParaUsuario(id, 'noticia:ferias', periodo);
    return { recesso: p.recesso, de: p.recessoDe, ate: p.recessoAte, mensagem: p.recessoMsg ?? '' };
  });

  r.rota('PATCH', '/api/auth/eu', (ctx) => {
    const { usuario } = s.guarda.exigir(ctx);
    // Spaces are collapsed before the length is measured, so padding cannot bring a short name up
    // to the minimum of five.
    const nome = lerTexto(ctx.corpo, 'nome', 200).trim().replace(/\s+/g, ' ');
    // For external accounts the role in the request is not even read; an empty one is stored.
    const cargo = usuario.perfil.externo ? '' : lerTexto(ctx.corpo, 'cargo', 200).trim();
    if (nome.length < 5 || nome.length > 120) throw falha(400, 'nome_invalido', 'Informe seu nome completo.');
    if (cargo.length > 120) throw falha(400, 'cargo_invalido', 'O cargo ou setor tem no máximo 120 caracteres.');
    usuario.perfil.nome = nome;
    usuario.perfil.cargo = cargo;
    return { usuario: usuarioPublico(usuario) };
  });

  r.rota('POST', '/api/auth/senha', async (ctx) => {
    const { usuario } = s.guarda.exigir(ctx);
    const atual = lerTexto(ctx.corpo, 'atual', 200);
    const nova = lerTexto(ctx.corpo, 'nova', 200);
    // The current password is checked before the new one is judged, so a wrong current password
    // gets that answer even when the new one is weak too.
    if (!(await conferirSenha(atual, usuario.senhaHash))) throw falha(400, 'senha_atual_incorreta', 'A senha atual não confere.');
    if (!senhaForte(nova)) throw falha(400, 'senha_fraca', 'A senha precisa de 12 caracteres, com maiúscula, minúscula e número ou símbolo.');
    // The hash is replaced only once the new one is ready; if hashing fails, the old password
    // stays in force.
    usuario.senhaHash = await gerarHash(nova);
    return { ok: true };
  });

  r.rota('POST', '/api/perfil/acesso-externo', (ctx) => {
    const { usuario } = s.guarda.exigir(ctx);
    if (usuario.perfil.externo) throw falha(403, 'sem_permissao', 'Só contas da Prefeitura liberam o acesso externo.');
    usuario.perfil.abertoExterno = lerBooleano(ctx.corpo, 'aberto');
    return { aberto: usuario.perfil.abertoExterno };
  });
}
