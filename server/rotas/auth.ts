// Sign-in with CPF, password and second factor; registration; second-factor enrolment;
// password requests; the current person; sign-out.
import type { Sessao } from '../../contrato/registros';
import {
  ERRO_TOTP_CADASTRO,
  ERRO_TOTP_NECESSARIO,
  type DadosInscricao2fa,
  type RespostaEu,
  type RespostaSolicitarSenha,
} from '../../contrato/rotas';
import { senhaForte } from '../../contrato/senha';
import { cpfValido } from '../auth/cpf';
import { acessoCerto, exigirTentativasLivres, falhaDeAcesso, origemDoPedido } from '../auth/tentativas';
import { conferirSenha, gerarHash, HASH_FICTICIO } from '../auth/senhas';
import { enderecoOtpauth, novoSegredo, passoDoCodigo, qrDoEndereco } from '../auth/totp';
import { novoToken, usuarioPublico } from '../dados/loja';
import { CORES, perfilNovo } from '../dados/semente';
import type { UsuarioInterno } from '../dados/tipos';
import { falha } from '../falha';
import type { Roteador } from '../http/roteador';
import { lerBooleano, lerTexto, somenteDigitos, type Corpo } from '../http/validar';
import type { Servicos } from '../servicos';
import { descartarInscricoes2fa, guardarInscricao2fa, guardarPedidoSenha, guardarUsuario, inscricao2fa } from '../dados/pessoas';

/**
 * Turns authentication request bodies into sessions or thrown refusals, through handlers bound to
 * their paths at the end. Sign-in, registration and second-factor confirmation all finish in the
 * same session opener. An account in the "cadastro" state gets no session from sign-in: the 403
 * carries a secret and a token, and the confirmation route looks the pending enrolment up by that
 * token before opening the session. Accounts, enrolments and password requests live in the store
 * reached through s.loja, not in this module.
 */
const VALIDADE_INSCRICAO_MS = 10 * 60_000;

/**
 * Does no checking of its own, so callers must have settled identity first. The client gets the
 * usuarioPublico view, not the internal record with its password hash.
 */
function iniciarSessao(s: Servicos, usuario: UsuarioInterno): Sessao {
  return { token: s.loja.abrirSessao(usuario.id).token, usuario: usuarioPublico(usuario) };
}

/**
 * Checks the digit count only: 000.000.000-00 gets through as eleven zeros. Registration adds the
 * cpfValido check; sign-in simply finds no account.
 */
function lerCpf(corpo: Corpo): string {
  const cpf = somenteDigitos(lerTexto(corpo, 'cpf', 20));
  if (cpf.length !== 11) throw falha(400, 'cpf_invalido', 'Informe os 11 dígitos do CPF.');
  return cpf;
}

/** The enrolment refusal: a fresh secret, its QR code and a token to confirm it with. */
async function exigirInscricao(s: Servicos, usuario: UsuarioInterno): Promise<never> {
  const segredo = novoSegredo();
  const token = novoToken();
  // Must come before the new enrolment is stored, or it would be discarded too. Each new refusal
  // thus invalidates the person's earlier tokens.
  descartarInscricoes2fa(s.loja, usuario.id);
  guardarInscricao2fa(s.loja, { token, usuarioId: usuario.id, segredo, expiraEm: Date.now() + VALIDADE_INSCRICAO_MS });
  const otpauth = enderecoOtpauth(segredo, usuario.perfil.nome);
  const dados: Omit<DadosInscricao2fa, 'erro' | 'mensagem'> = {
    segredo,
    otpauth,
    qr: await qrDoEndereco(otpauth),
    token_inscricao: token,
  };
  // Thrown after the enrolment is stored, with the data as extra fields of the refusal. The
  // function never returns normally, so sign-in cannot go on past it.
  throw falha(403, ERRO_TOTP_CADASTRO, 'Ative o segundo fator para continuar.', { ...dados });
}

/** Accepts a code only once: its time step must come after the last one accepted for this secret. */
function aceitarCodigo(totp: { segredo: string; ultimoPasso?: number }, codigo: string): boolean {
  const passo = passoDoCodigo(totp.segredo, codigo);
  // Null means the code matched no step. Before any acceptance the floor is -1, so step 0 would
  // pass; after step 100 is accepted, 99 and 100 are refused and 101 passes.
  if (passo === null || passo <= (totp.ultimoPasso ?? -1)) return false;
  // Written onto the object passed in, so callers must pass the one the account keeps, or the code
  // could be used again.
  totp.ultimoPasso = passo;
  return true;
}

async function entrar(s: Servicos, corpo: Corpo, origem: string): Promise<Sessao> {
  const cpf = lerCpf(corpo);
  const senha = lerTexto(corpo, 'senha', 200);
  const codigo = lerTexto(corpo, 'codigo', 20).trim();
  if (!senha) throw falha(400, 'senha_ausente', 'Informe a senha.');
  const usuario = s.loja.usuarioPorCpf(cpf);
  exigirTentativasLivres(s, 'acesso', cpf, origem, usuario?.id);
  // An unknown CPF is still compared, against a dummy hash, so a password check runs either way.
  // The next line then gives one answer for both failures.
  const confere = await conferirSenha(senha, usuario?.senhaHash ?? HASH_FICTICIO);
  if (!usuario || !confere) throw falhaDeAcesso(s, 'acesso', cpf, origem, falha(401, 'credenciais_invalidas', 'CPF ou senha incorretos.'));
  if (usuario.totp.estado === 'cadastro') return exigirInscricao(s, usuario);
  // An "inativo" account skips this block and needs only the password. The code is examined only
  // once the password has matched, so a wrong password does not use up a time step.
  if (usuario.totp.estado === 'ativo' && !aceitarCodigo(usuario.totp, codigo)) {
    // The client reopens its code dialog on this code, for a missing and for a wrong code alike;
    // only a wrong code counts as a failed attempt (the first step sends none).
    if (!codigo) throw falha(401, ERRO_TOTP_NECESSARIO, 'Informe o código do segundo fator.');
    throw falhaDeAcesso(s, 'acesso', cpf, origem, falha(401, ERRO_TOTP_NECESSARIO, 'Código do segundo fator inválido ou já usado.'));
  }
  // Reached only when password and any required code have both passed; a right password with a
  // wrong code is not recorded as a success.
  acessoCerto(s, 'acesso', cpf, origem, usuario.id);
  return iniciarSessao(s, usuario);
}

/**
 * "  Ana   Lima " becomes "Ana Lima", so padding cannot help a name reach the five-character
 * minimum.
 */
function normalizarNome(nome: string): string {
  return nome.trim().replace(/\s+/g, ' ');
}

async function registrar(s: Servicos, corpo: Corpo): Promise<Sessao> {
  const cpf = lerCpf(corpo);
  const senha = lerTexto(corpo, 'senha', 200);
  const nome = normalizarNome(lerTexto(corpo, 'nome', 200));
  const externo = lerBooleano(corpo, 'externo');
  // An external account has its cargo left unread and stored empty, which is why the length check
  // below applies to internal accounts alone.
  const cargo = externo ? '' : lerTexto(corpo, 'cargo', 200).trim();
  if (!cpfValido(cpf)) throw falha(400, 'cpf_invalido', 'CPF inválido: confira os dígitos.');
  if (externo && !lerBooleano(corpo, 'aceite_lgpd')) {
    throw falha(400, 'aceite_necessario', 'Para criar a conta externa, leia o aviso sobre o CPF e marque o aceite.');
  }
  if (!senhaForte(senha)) {
    throw falha(400, 'senha_fraca', 'A senha precisa de 12 caracteres, com maiúscula, minúscula e número ou símbolo.');
  }
  if (nome.length < 5 || nome.length > 120) throw falha(400, 'nome_invalido', 'Informe seu nome completo.');
  if (!externo && (cargo.length < 3 || cargo.length > 120)) {
    throw falha(400, 'cargo_invalido', 'Informe o seu cargo ou setor (ex.: Procurador Municipal).');
  }
  // Checked before hashing to spare that cost when the CPF is already taken.
  if (s.loja.usuarioPorCpf(cpf)) throw falha(409, 'cpf_cadastrado', 'Já existe uma conta com este CPF. Use "Entrar".');
  const senhaHash = await gerarHash(senha);
  // Checked again: another registration of the same CPF may have finished while hashing.
  if (s.loja.usuarioPorCpf(cpf)) throw falha(409, 'cpf_cadastrado', 'Já existe uma conta com este CPF. Use "Entrar".');
  // No await may come between the second CPF check and guardarUsuario: while this stretch runs
  // without a pause, no other registration can slip in.
  const id = s.loja.proximoId('usuario');
  const agora = new Date().toISOString();
  const usuario: UsuarioInterno = {
    id,
    perfil: perfilNovo(id, nome, cargo, CORES[id % CORES.length], externo),
    cpf,
    senhaHash,
    totp: { estado: 'inativo' },
    criadoEm: agora,
    aceiteLgpdEm: externo ? agora : null,
  };
  guardarUsuario(s.loja, usuario);
  return iniciarSessao(s, usuario);
}

function confirmar2fa(s: Servicos, corpo: Corpo): Sessao {
  const token = lerTexto(corpo, 'token_inscricao', 200);
  const codigo = lerTexto(corpo, 'codigo', 20).trim();
  const inscricao = inscricao2fa(s.loja, token);
  // Unknown token, expired enrolment and vanished account all leave usuario undefined and share
  // one refusal.
  const usuario = inscricao && inscricao.expiraEm > Date.now() ? s.loja.usuario(inscricao.usuarioId) : undefined;
  if (!inscricao || !usuario) throw falha(400, 'inscricao_invalida', 'A ativação expirou. Entre novamente.');
  // Starts without ultimoPasso, so any matching step is accepted. aceitarCodigo records the step
  // on this same object, which then becomes usuario.totp, so the confirming code cannot be
  // replayed at sign-in. A wrong code throws before the account changes, leaving the enrolment
  // usable until it expires.
  const ativo = { estado: 'ativo' as const, segredo: inscricao.segredo, desde: new Date().toISOString() };
  if (!aceitarCodigo(ativo, codigo)) throw falha(401, 'codigo_invalido', 'Código inválido.');
  usuario.totp = ativo;
  descartarInscricoes2fa(s.loja, usuario.id);
  return iniciarSessao(s, usuario);
}

function solicitarSenha(s: Servicos, corpo: Corpo): RespostaSolicitarSenha {
  const identificador = lerTexto(corpo, 'identificador', 200).trim();
  if (identificador.length < 5 || identificador.length > 80) {
    throw falha(400, 'identificador_invalido', 'Informe o nome completo ou o CPF.');
  }
  // The same answer whether or not an account matches, so the form reveals nobody.
  guardarPedidoSenha(s.loja, { identificador, criadoEm: new Date().toISOString() });
  return { ok: true, mensagem: 'Pedido registrado. O administrador vai gerar uma senha temporária e repassar para você.' };
}

export function registrarRotasAuth(r: Roteador, s: Servicos): void {
  r.rota('POST', '/api/auth/login', (ctx) => entrar(s, ctx.corpo, origemDoPedido(ctx.req)));
  r.rota('POST', '/api/auth/registrar', (ctx) => registrar(s, ctx.corpo));
  r.rota('POST', '/api/auth/2fa/confirmar', (ctx) => confirmar2fa(s, ctx.corpo));
  r.rota('POST', '/api/auth/solicitar-senha', (ctx) => solicitarSenha(s, ctx.corpo));
  r.rota('GET', '/api/auth/eu', (ctx): RespostaEu => ({ usuario: usuarioPublico(s.guarda.exigir(ctx).usuario) }));
  r.rota('POST', '/api/auth/sair', (ctx) => {
    // The session comes from the guard, not from the body, and its one token drives all three
    // clean-ups: stored session, push registration and live connection.
    const { sessao } = s.guarda.exigir(ctx);
    s.loja.revogarSessao(sessao.token);
    s.push.esquecerSessao(sessao.token);
    s.hub.desconectarToken(sessao.token);
    return { ok: true };
  });
}
