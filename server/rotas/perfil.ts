// The person's own account: name and role, the password (the current one must be right), and
// whether people from outside the city hall may reach them.
import { senhaForte } from '../../contrato/senha';
import { gerarHash, conferirSenha } from '../auth/senhas';
import { usuarioPublico } from '../dados/loja';
import { falha } from '../http/falha';
import type { Roteador } from '../http/roteador';
import { lerBooleano, lerTexto } from '../http/validar';
import type { Servicos } from '../servicos';

export function registrarRotasPerfil(r: Roteador, s: Servicos): void {
  r.rota('PATCH', '/api/auth/eu', (ctx) => {
    const { usuario } = s.guarda.exigir(ctx);
    const nome = lerTexto(ctx.corpo, 'nome', 200).trim().replace(/\s+/g, ' ');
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
    if (!(await conferirSenha(atual, usuario.senhaHash))) throw falha(400, 'senha_atual_incorreta', 'A senha atual não confere.');
    if (!senhaForte(nova)) throw falha(400, 'senha_fraca', 'A senha precisa de 12 caracteres, com maiúscula, minúscula e número ou símbolo.');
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
